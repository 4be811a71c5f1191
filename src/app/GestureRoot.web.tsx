import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * On the web, the gesture handler package's root view has nothing to do: its context only guards a
 * check that is skipped on the web. Nothing here keeps the whole package (and the list components it
 * wraps) off the first screen's bundle, and a view less off its first frame: the desk column below
 * fills the page itself. The screens that swipe load the package with themselves.
 */
export function GestureRoot({ children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <>{children}</>;
}
