import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { COLUMN_MAX_WIDTH } from '../core/screenWidth';

/** Dark enough against white and the accent colour alike. */
const FOCUS_RING = '#0b57d0';

// Modals (alerts, sheets, menus, the busy overlay, the picture viewer) are portals at the end of
// the page, outside the column below: one rule keeps them in the same column. react-native-web
// marks every modal's fixed layer with aria-modal.
if (typeof document !== 'undefined' && !document.getElementById('desk-column')) {
  const rule = document.createElement('style');
  rule.id = 'desk-column';
  // Every control shows where the keyboard is, whatever outline its own style removes; inside its
  // box, so a row in a clipped list keeps its ring.
  rule.textContent =
    `[aria-modal="true"]{max-width:${COLUMN_MAX_WIDTH}px;margin-left:auto!important;margin-right:auto!important}` +
    `:focus-visible{outline:2px solid ${FOCUS_RING}!important;outline-offset:-2px!important}`;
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
      {/* The screens are the page's main content (dialogs open as portals beside it). */}
      <View role="main" style={[styles.column, wide && styles.columnWide]}>
        {children}
      </View>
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
