import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Platform, StyleSheet, View } from 'react-native';

import { runGuarded } from '../core/reportError';
import { colors } from '../core/theme';
import { useLatest } from '../core/useLatest';
import { dialogName } from './dialogName';

interface Props {
  visible: boolean;
  /** Runs once the overlay is gone, so a toast, alert or navigation is not swallowed by the closing modal. */
  onHidden?: () => void;
  /** Runs once the overlay has been put on screen. */
  onShown?: () => void;
}

// iOS reports the end of the fade with onDismiss; the timer only covers a dismissal it never reports.
const HIDE_FALLBACK_MS = Platform.OS === 'ios' ? 400 : 0;

/** Transparent layer that takes every touch, with a large white spinner; the back key does nothing. */
export function BusyOverlay({ visible, onHidden, onShown }: Props) {
  // The modal is mounted from its first show on: most screens are drawn without ever showing it,
  // and it stays mounted afterwards, so its fade-out and dismissal still run.
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);
  const onHiddenRef = useLatest(onHidden);
  const onShownRef = useLatest(onShown);
  const pending = useRef(false);
  const wasVisible = useRef(false);

  const runHidden = useCallback(() => {
    if (!pending.current) return;
    pending.current = false;
    // Run from a timer or the modal's dismissal, where a throw would close a release build.
    runGuarded(onHiddenRef.current);
  }, [onHiddenRef]);

  useEffect(() => {
    const hiding = wasVisible.current && !visible;
    if (visible && !wasVisible.current) onShownRef.current?.();
    wasVisible.current = visible;
    if (!hiding) return;
    pending.current = true;
    const t = setTimeout(runHidden, HIDE_FALLBACK_MS);
    return () => clearTimeout(t);
  }, [onShownRef, runHidden, visible]);

  if (!mounted) return null;
  return (
    <Modal
      {...dialogName('加载中')}
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={() => {}}
      onDismiss={runHidden}
      statusBarTranslucent
    >
      {/* In the browser the dialog carries the name (once: tests wait on it). */}
      <View style={styles.layer} accessibilityLabel={Platform.OS === 'web' ? undefined : '加载中'}>
        <View style={styles.box}>
          <ActivityIndicator size="large" color={colors.white} accessibilityLabel="请稍候" />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The busy overlay of a screen. `hide(then)` runs `then` once the overlay is gone, or at once
 * when a fast reply arrived before the overlay was ever put on screen. `working()` is true from
 * `show` until that follow-up has started: the reply and what it leads to are still to come.
 */
export function useBusyOverlay() {
  const [visible, setVisible] = useState(false);
  const onScreen = useRef(false);
  const then = useRef<(() => void) | null>(null);
  const busy = useRef(false);

  const runThen = useCallback(() => {
    const run = then.current;
    then.current = null;
    busy.current = false;
    runGuarded(run);
  }, []);
  const show = useCallback(() => {
    busy.current = true;
    setVisible(true);
  }, []);
  const hide = useCallback(
    (after?: () => void) => {
      then.current = after ?? null;
      setVisible(false);
      if (!onScreen.current) setTimeout(runThen, 0);
    },
    [runThen],
  );
  const working = useCallback(() => busy.current, []);

  const overlay = (
    <BusyOverlay
      visible={visible}
      onShown={() => {
        onScreen.current = true;
      }}
      onHidden={() => {
        onScreen.current = false;
        runThen();
      }}
    />
  );
  return { visible, show, hide, working, overlay };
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
