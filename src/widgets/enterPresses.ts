import { Platform } from 'react-native';

/**
 * Props that let Enter press a link in the browser. react-native-web draws a link without an
 * address as a plain element and leaves Enter on it to the browser, which clicks only real anchors;
 * buttons need none of this.
 */
export function enterPresses(onPress: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (e: { key: string; preventDefault(): void }) => {
      if (e.key !== 'Enter') return;
      e.preventDefault();
      onPress();
    },
  };
}
