// The phone's consent screen (Consent.tsx): where the answer is kept and the screen's title. Beside
// it rather than in it, since Consent.web.tsx (no consent screen in the browser) exports only the gate.

/** Kept for this install only: a new install asks again (AsyncStorage goes with the app, unlike the Keychain). */
export const CONSENT_KEY = 'privacyConsent';
export const CONSENT_TITLE = '服务协议和隐私政策';
