import { Text, type TextProps } from 'react-native';

/** Every text keeps its designed size, whatever the phone's font-size setting. */
export function AppText(props: TextProps) {
  return <Text allowFontScaling={false} {...props} />;
}
