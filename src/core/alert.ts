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
let pending: AlertRequest | null = null;

/** React Native's Alert is empty under react-native-web, so on web AlertHost renders this one. */
export function subscribeAlert(listener: Listener): () => void {
  listeners.add(listener);
  listener(pending);
  return () => {
    listeners.delete(listener);
  };
}

export function closeWebAlert(): void {
  pending = null;
  listeners.forEach((l) => l(null));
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
    pending = request;
    listeners.forEach((l) => l(pending));
    return () => {
      if (pending === request) closeWebAlert();
    };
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
export function confirmText(text: string, onConfirm: () => void): void {
  alertText(text, [
    { text: '取消', style: 'cancel' },
    { text: '确定', onPress: onConfirm },
  ]);
}
