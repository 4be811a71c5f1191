import { useEffect, useRef } from 'react';
import { ActivityIndicator, Modal, Platform, StyleSheet, View } from 'react-native';

import { colors } from '../core/theme';

interface Props {
  visible: boolean;
  /** Runs once the overlay is gone, so a toast or navigation is not swallowed by the closing modal. */
  onHidden?: () => void;
}

/** Transparent layer that takes every touch, with a large white spinner; the back key does nothing. */
export function BusyOverlay({ visible, onHidden }: Props) {
  const onHiddenRef = useRef(onHidden);
  onHiddenRef.current = onHidden;
  const wasVisible = useRef(visible);

  useEffect(() => {
    if (wasVisible.current && !visible && Platform.OS !== 'ios') {
      // Android and web have no onDismiss; the modal is gone after this tick.
      const t = setTimeout(() => onHiddenRef.current?.(), 0);
      wasVisible.current = visible;
      return () => clearTimeout(t);
    }
    wasVisible.current = visible;
  }, [visible]);

  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={() => {}}
      onDismiss={() => onHiddenRef.current?.()}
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
