import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

// How far above the screen's bottom edge the screen's content ends: the bottom inset where no tab
// bar lies below. Widgets that follow the keyboard start from there.
const BottomKept = createContext(0);

/** The bottom inset that the screen around a widget already keeps clear. */
export function useBottomKept(): number {
  return useContext(BottomKept);
}

/**
 * The room a tab area's bar takes over the bottom of its stacks' first screens (0 outside the tab
 * area). The bar lies over the screens instead of taking its height from them, so hiding it for a
 * pushed screen leaves the screen below as it was, mid-animation included.
 */
export const TabBarRoom = createContext(0);

/**
 * The frame of every stack screen. The title bar keeps the top inset; this keeps the bottom one
 * (Android's navigation buttons, the iPhone's home indicator) on screens without a tab bar, so
 * bottom buttons and the last rows of lists stay where a finger can reach them. Screens that
 * draw to the bottom edge on purpose (`keepBottom` false) place their controls themselves.
 */
export function SafeScreen({
  keepBottom,
  first,
  children,
}: {
  keepBottom: boolean;
  /** A stack's first screen: the tab bar, where there is one, lies along its bottom. */
  first: boolean;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const tabBar = useContext(TabBarRoom);
  const bottom = first ? tabBar : keepBottom ? insets.bottom : 0;
  return (
    <View style={[styles.screen, { paddingBottom: bottom }]}>
      <BottomKept.Provider value={bottom}>{children}</BottomKept.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
