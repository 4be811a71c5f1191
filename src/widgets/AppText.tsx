import { Text, type TextProps } from 'react-native';

import { useMoreContrast, withContrast } from '../core/contrast';
import { withTextFont } from '../core/theme';

/**
 * Every text keeps its designed size, whatever the phone's font-size setting, in the app's
 * typeface; with more contrast asked for, in the darker shades of the product's colours.
 */
export function AppText(props: TextProps) {
  const more = useMoreContrast();
  return <Text allowFontScaling={false} {...props} style={withTextFont(withContrast(props.style, more))} />;
}
