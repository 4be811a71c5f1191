import { Linking } from 'react-native';

import { Session } from '../core/Session';

// On a phone a link that arrives while the sign-in screens show has nowhere to go (they have no
// addresses of the tab area): the latest one is kept, and the tab area opens it after the sign-in,
// as the browser keeps the address it was opened at. The link that started the app is the
// linking's own initial link (linking.ts).
let kept: string | null = null;
let listening = false;

export function noteOpenedAddress(): void {
  if (listening) return;
  listening = true;
  Linking.addEventListener('url', ({ url }) => {
    if (!Session.UserToken) kept = url;
  });
}

/** The link kept while signed out, once. */
export function takeKeptLink(): string | null {
  const url = kept;
  kept = null;
  return url;
}

export function restoreOpenedAddress(): void {}

/** Phones have no address bar. */
export function keepSignInAddress(): () => void {
  return () => {};
}
