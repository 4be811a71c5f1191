/** Kept for this install only: a new install asks again (AsyncStorage goes with the app, unlike the Keychain). */
export const CONSENT_KEY = 'privacyConsent';
export const CONSENT_TITLE = '服务协议和隐私协议';
