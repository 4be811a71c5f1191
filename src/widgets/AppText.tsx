import { Text, type TextProps } from 'react-native';

import { withTextFont } from '../core/theme';

/** Every text keeps its designed size, whatever the phone's font-size setting, in the app's typeface. */
export function AppText(props: TextProps) {
  return <Text allowFontScaling={false} {...props} style={withTextFont(props.style)} />;
}
