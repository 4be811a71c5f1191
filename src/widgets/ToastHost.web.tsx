import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { COLUMN_MAX_WIDTH } from '../core/screenWidth';
import { ToastBox, useToastText } from './ToastView';

/**
 * Modals are portals at the end of the page; the toast gets a portal of its own above them, centred
 * in the desk column on a wide window. The portal exists only while a toast shows, so none of it
 * is drawn on the way to the first screen.
 */
export function ToastHost() {
  const text = useToastText();
  if (!text || typeof document === 'undefined') return null;
  return createPortal(
    <View style={styles.fixed} pointerEvents="none">
      <ToastBox text={text} />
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
