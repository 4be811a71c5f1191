import { Alert, Platform } from 'react-native';

export interface AlertButton {
  text: string;
  style?: 'cancel' | 'default' | 'destructive';
  /** The answer a keyboard's Enter gives: emphasised on iOS, focused first in the browser. */
  isPreferred?: boolean;
  onPress?: () => void;
}

export interface AlertRequest {
  title: string;
  message: string;
  buttons: AlertButton[];
}

type Listener = (alert: AlertRequest | null) => void;
const listeners = new Set<Listener>();
// Newest last. A phone's system alerts stack, one over the other; the app's own do the same, so an
// alert that arrives over another (a pushed message over a confirmation) does not wipe it.
let stack: AlertRequest[] = [];
const notify = () => {
  const top = stack[stack.length - 1] ?? null;
  listeners.forEach((l) => l(top));
};

/** React Native's Alert is empty under react-native-web, so on web AlertHost renders this one. */
export function subscribeAlert(listener: Listener): () => void {
  listeners.add(listener);
  listener(stack[stack.length - 1] ?? null);
  return () => {
    listeners.delete(listener);
  };
}

/** Takes one alert away (answered, or its screen went); the one under it shows again. */
export function answerWebAlert(request: AlertRequest): void {
  if (!stack.includes(request)) return;
  stack = stack.filter((r) => r !== request);
  notify();
}

/** Takes every alert away (a sign-out: nothing of the account stays on the screen). */
export function closeWebAlert(): void {
  stack = [];
  notify();
}

/**
 * A system alert that cannot be dismissed by tapping beside it. Returns what takes it away
 * unanswered, for a screen that goes while its alert is up (in the browser, where its back and
 * forward buttons lie outside the page); a phone's alert covers the whole screen until answered,
 * and neither platform lets an app withdraw one, so there it does nothing.
 */
export function showAlert(title: string, message: string, buttons: AlertButton[]): () => void {
  if (Platform.OS === 'web') {
    const request = { title, message, buttons };
    stack = [...stack, request];
    notify();
    return () => answerWebAlert(request);
  }
  Alert.alert(title, message, buttons, { cancelable: false });
  return () => {};
}

/** An alert with a single text: the title on iOS, the message elsewhere (web follows Android). */
export function alertText(text: string, buttons: AlertButton[]): void {
  if (Platform.OS === 'ios') showAlert(text, '', buttons);
  else showAlert('', text, buttons);
}

/** The usual confirmation: "取消" does nothing, "确定" runs onConfirm. */
export function confirmText(text: string, onConfirm: () => void, onCancel?: () => void): void {
  alertText(text, [
    { text: '取消', style: 'cancel', onPress: onCancel },
    { text: '确定', onPress: onConfirm },
  ]);
}
