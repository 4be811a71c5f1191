import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { COLUMN_MAX_WIDTH } from '../core/screenWidth';

/**
 * On a phone the app fills the screen. Tablets and unfolded foldables get the app in a phone's
 * column, centred, as a wide browser window does (DeskColumn.web.tsx): Android 16 ignores the
 * portrait lock on large screens, and the screens are laid out for a phone's width.
 */
export function DeskColumn({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  if (width <= COLUMN_MAX_WIDTH) return <>{children}</>;
  return (
    <View style={styles.desk}>
      <View style={styles.column} testID="deskColumn">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  desk: { flex: 1, alignItems: 'center', backgroundColor: '#e9ecf0' },
  column: { flex: 1, width: COLUMN_MAX_WIDTH, overflow: 'hidden', backgroundColor: '#ffffff' },
});
