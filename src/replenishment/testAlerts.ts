import { Alert, Platform } from 'react-native';

import type { AlertButton } from '../core/alert';

/** Records the system alerts of a test; `press` taps a button of the last one. */
export function spyAlerts() {
  const shown: { title: string; message: string; buttons: AlertButton[] }[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    shown.push({ title, message: message ?? '', buttons: (buttons ?? []) as AlertButton[] });
  });
  return {
    shown,
    press: (text: string) => {
      const a = shown[shown.length - 1];
      const b = a?.buttons.find((x) => x.text === text);
      if (!b) throw new Error(`no button ${text} in the last alert`);
      b.onPress?.();
    },
  };
}

/** Where a single-text alert carries its text on this platform. */
export function singleText(text: string) {
  return Platform.OS === 'ios' ? { title: text, message: '' } : { title: '', message: text };
}
