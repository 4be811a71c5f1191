import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppConfig } from '../core/AppConfig';
import { postRequest } from '../core/RequestClient';
import { Session } from '../core/Session';
import { signOutCore } from '../core/signOut';
import { CONSENT_KEY } from './consentTexts';

const listeners = new Set<() => void>();

/** Tells the consent gate (on phones) that it must ask again. */
export function onConsentWithdrawn(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * The user takes the consent back: it is forgotten on this install, the user is signed out (the
 * backend told, as at a sign-out), and the consent sheet shows again before anything else runs.
 */
export async function withdrawConsent(): Promise<void> {
  await AsyncStorage.removeItem(CONSENT_KEY).catch(() => {});
  if (Session.UserToken) postRequest(AppConfig.UrlLogout, { token: Session.UserToken });
  await signOutCore();
  listeners.forEach((l) => l());
}
