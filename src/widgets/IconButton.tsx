import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type Insets, type StyleProp, type ViewStyle } from 'react-native';

interface Props {
  /** What the button does, in words: the icon shows no text to read. */
  label: string;
  onPress: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  hitSlop?: number | Insets;
  testID?: string;
}

/**
 * A button that shows only an icon. It is never smaller than a fingertip's target (a pointer's
 * too, in the browser, where the slop around it does not count), whatever the icon's size.
 */
export function IconButton({ label, onPress, children, style, hitSlop = 8, testID }: Props) {
  return (
    <Pressable
      style={[styles.button, style]}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={hitSlop}
      onPress={onPress}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

export const ICON_BUTTON_MIN = 32;

const styles = StyleSheet.create({
  button: {
    minWidth: ICON_BUTTON_MIN,
    minHeight: ICON_BUTTON_MIN,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
