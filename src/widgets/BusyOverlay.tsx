import { useEffect, useRef } from 'react';
import { ActivityIndicator, Modal, Platform, StyleSheet, View } from 'react-native';

import { colors } from '../core/theme';

interface Props {
  visible: boolean;
  /** Runs once the overlay is gone, so a toast, alert or navigation is not swallowed by the closing modal. */
  onHidden?: () => void;
}

// iOS reports the end of the fade with onDismiss; the timer only covers a dismissal it never reports.
const HIDE_FALLBACK_MS = Platform.OS === 'ios' ? 400 : 0;

/** Transparent layer that takes every touch, with a large white spinner; the back key does nothing. */
export function BusyOverlay({ visible, onHidden }: Props) {
  const onHiddenRef = useRef(onHidden);
  onHiddenRef.current = onHidden;
  const pending = useRef(false);
  const wasVisible = useRef(visible);

  const runHidden = () => {
    if (!pending.current) return;
    pending.current = false;
    onHiddenRef.current?.();
  };

  useEffect(() => {
    const hiding = wasVisible.current && !visible;
    wasVisible.current = visible;
    if (!hiding) return;
    pending.current = true;
    const t = setTimeout(runHidden, HIDE_FALLBACK_MS);
    return () => clearTimeout(t);
  }, [visible]);

  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={() => {}}
      onDismiss={runHidden}
      statusBarTranslucent
    >
      <View style={styles.layer} accessibilityLabel="加载中">
        <View style={styles.box}>
          <ActivityIndicator size="large" color={colors.white} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  box: {
    width: 90,
    height: 90,
    borderRadius: 10,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default BusyOverlay;
