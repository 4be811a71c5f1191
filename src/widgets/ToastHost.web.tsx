import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { COLUMN_MAX_WIDTH } from '../core/screenWidth';
import { ToastView } from './ToastView';

/**
 * Modals are portals at the end of the page; the toast gets its own portal after them, centred in
 * the desk column on a wide window.
 */
export function ToastHost() {
  if (typeof document === 'undefined') return null;
  return createPortal(
    <View style={styles.fixed} pointerEvents="none">
      <ToastView />
    </View>,
    document.body,
  );
}

const styles = StyleSheet.create({
  fixed: {
    position: 'fixed' as 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    maxWidth: COLUMN_MAX_WIDTH,
    marginHorizontal: 'auto',
    zIndex: 100000,
  },
});
