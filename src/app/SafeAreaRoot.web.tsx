import { useMemo, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { COLUMN_MAX_WIDTH } from '../core/screenWidth';

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The page does not ask for `viewport-fit=cover`, so the browser's safe-area insets are always
 * zero: the provider's measuring element and its effects are left off the first frame. The frame
 * is the desk column's.
 */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const frame = useMemo(
    () => ({ x: 0, y: 0, width: Math.min(width, COLUMN_MAX_WIDTH), height }),
    [width, height],
  );
  return (
    <View style={styles.fill}>
      <SafeAreaFrameContext.Provider value={frame}>
        <SafeAreaInsetsContext.Provider value={NO_INSETS}>{children}</SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
