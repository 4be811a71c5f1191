import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * On the web, the gesture handler package's root view is a plain View: its context only guards a
 * check that is skipped on the web. A View here keeps the whole package (and the list components
 * it wraps) off the first screen's bundle; the screens that swipe load it with themselves.
 */
export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}
