import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { COLUMN_MAX_WIDTH } from '../core/screenWidth';

/**
 * On a phone the app fills the screen. Tablets and unfolded foldables get the app in a phone's
 * column, centred, as a wide browser window does (DeskColumn.web.tsx): Android 16 ignores the
 * portrait lock on large screens, and the screens are laid out for a phone's width.
 *
 * The same two views at every width, only their styles change: an unfold or a split screen dragged
 * across the column's width keeps every screen, typed field and dialog as it was.
 */
export function DeskColumn({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  const wide = width > COLUMN_MAX_WIDTH;
  return (
    <View style={[styles.desk, wide && styles.deskWide]}>
      <View style={[styles.column, wide && styles.columnWide]} testID="deskColumn">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  desk: { flex: 1, alignItems: 'center' },
  deskWide: { backgroundColor: '#e9ecf0' },
  column: { flex: 1, width: '100%' },
  columnWide: { width: COLUMN_MAX_WIDTH, overflow: 'hidden', backgroundColor: '#ffffff' },
});
