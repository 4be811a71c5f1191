/*
 * Keeps the current toast text in state and draws it as a dark box. The text flows from
 * subscribeToast through useToastText to ToastBox, which holds no state, so a host can also join
 * the hook and the box under a wrapper of its own.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { subscribeToast } from '../core/toast';
import { AppText } from './AppText';

/** The toast shown now, or null. */
export function useToastText(): string | null {
  const [text, setText] = useState<string | null>(null);
  // Subscribes once per mounted caller; what subscribeToast returns is the effect's cleanup.
  useEffect(() => subscribeToast(setText), []);
  return text;
}

/** The toast itself, centred with a shadow; ToastHost decides where it is mounted. */
export function ToastView() {
  const text = useToastText();
  return text ? <ToastBox text={text} /> : null;
}

/**
 * The layer covers its whole parent, so it must let touches through to the screen below.
 */
export function ToastBox({ text }: { text: string }) {
  return (
    <View style={styles.layer} pointerEvents="none">
      <View style={styles.toast} accessibilityRole="alert" accessibilityLiveRegion="polite">
        <AppText style={styles.text}>{text}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 100000,
    elevation: 100,
  },
  toast: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.8)',
    shadowColor: '#000',
    shadowOpacity: 0.4,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  text: { color: '#fff', fontSize: 15, textAlign: 'center' },
});
