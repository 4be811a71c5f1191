/*
 * Draws one alert at a time as a modal dialog, from state that the alert helper feeds through a
 * subscription. A tap on a button hands the request back to the helper and then runs that button's
 * own callback. The component never clears its state itself: the dialog goes when the helper sends
 * null.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { answerWebAlert, subscribeAlert, type AlertButton, type AlertRequest } from '../core/alert';
import { colors } from '../core/theme';
import { AppText } from './AppText';
import { dialogName } from './dialogName';

/**
 * The preferred answer takes the focus as it is drawn, so that Enter gives it; otherwise the
 * dialog's focus trap starts on the first button.
 */
const focusAtOnce = (button: View | null) => (button as unknown as HTMLElement | null)?.focus?.();

/** Renders the alerts of the alert helper on web, where React Native's Alert does nothing. */
export function AlertHost() {
  const [alert, setAlert] = useState<AlertRequest | null>(null);
  // The effect returns what `subscribeAlert` returns, so that serves as the clean-up on unmount;
  // the empty list keeps one subscription per mount.
  useEffect(() => subscribeAlert(setAlert), []);
  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!alert) return null;
  const press = (b: AlertButton) => {
    // Answered before the callback runs, so a callback that throws or raises another alert finds
    // this one already answered.
    answerWebAlert(alert);
    b.onPress?.();
  };
  // The empty `onRequestClose` leaves the buttons as the dialog's only way to answer. With title
  // '' and message 'Saved', the dialog is named 'Saved'.
  return (
    <Modal
      {...dialogName(alert.title || alert.message || '提示')}
      transparent
      visible
      animationType="fade"
      onRequestClose={() => {}}
    >
      <View style={styles.layer}>
        <View style={styles.box} accessibilityRole="alert">
          {alert.title ? <AppText style={styles.title}>{alert.title}</AppText> : null}
          {alert.message ? <AppText style={styles.message}>{alert.message}</AppText> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((b, i) => (
              <Pressable
                key={b.text + i}
                ref={b.isPreferred ? focusAtOnce : undefined}
                accessibilityRole="button"
                accessibilityLabel={b.text}
                style={[styles.button, i > 0 && styles.buttonLine]}
                onPress={() => press(b)}
              >
                <AppText style={[styles.buttonText, b.style === 'cancel' && styles.cancelText]}>
                  {b.text}
                </AppText>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Buttons share the box's width equally through `flex: 1`: two get 140 each of the 280.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  box: { width: 280, borderRadius: 12, backgroundColor: colors.white, overflow: 'hidden' },
  title: {
    fontSize: 17,
    fontWeight: '600',
    color: colors.text,
    textAlign: 'center',
    marginTop: 20,
    marginHorizontal: 16,
  },
  message: {
    fontSize: 15,
    color: colors.text,
    textAlign: 'center',
    marginTop: 16,
    marginHorizontal: 16,
    lineHeight: 21,
  },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    marginTop: 20,
  },
  button: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  buttonLine: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.line },
  buttonText: { fontSize: 16, color: colors.primary, fontWeight: '600' },
  cancelText: { fontWeight: 'normal', color: colors.subText },
});
