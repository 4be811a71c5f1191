import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { COLUMN_MAX_WIDTH } from '../core/screenWidth';

// Modals (alerts, sheets, menus, the busy overlay, the picture viewer) are portals at the end of
// the page, outside the column below: one rule keeps them in the same column. react-native-web
// marks every modal's fixed layer with aria-modal.
if (typeof document !== 'undefined' && !document.getElementById('desk-column')) {
  const rule = document.createElement('style');
  rule.id = 'desk-column';
  rule.textContent = `[aria-modal="true"]{max-width:${COLUMN_MAX_WIDTH}px;margin-left:auto!important;margin-right:auto!important}`;
  document.head.appendChild(rule);
}

/**
 * On a window wider than a phone the app keeps a phone's width, centred on a quiet background, so
 * rows and bars are not stretched across a desk screen. Below that width nothing changes.
 */
export function DeskColumn({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  const wide = width > COLUMN_MAX_WIDTH;
  return (
    <View style={[styles.desk, wide && styles.deskWide]}>
      <View style={[styles.column, wide && styles.columnWide]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  desk: { flex: 1, alignItems: 'center' },
  deskWide: { backgroundColor: '#e9ecf0' },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, overflow: 'hidden' },
  // A shadow, not a border: the column keeps its whole width for the screens.
  columnWide: { boxShadow: '0 0 18px rgba(0, 0, 0, 0.10)' },
});
