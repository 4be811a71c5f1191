import { AppConfig } from './AppConfig';
import { closeWebAlert, confirmText } from './alert';
import { draftAccount, removeAccountDrafts } from './drafts';
import { forgetKeptRecords } from './keptCopies';
import { unbindPushAccount } from './NativeHost';
import { dropFetchedAhead, NETWORK_ERROR, postRequest } from './RequestClient';
import { switchRoot } from './rootSwitch';
import { Session } from './Session';
import { keepOnlyPhoneInStoredUserInfo, removeStoredToken } from './storage';

/**
 * Shared by both sign-outs: forget the token, unbind push, clear the session, drop the account's
 * list drafts, show Auth.
 */
export async function signOutCore({ keepDrafts = false } = {}): Promise<void> {
  const account = keepDrafts ? null : draftAccount();
  for (const forget of [removeStoredToken, keepOnlyPhoneInStoredUserInfo]) {
    try {
      await forget();
    } catch {
      // a store that cannot be written must not keep the user signed in
    }
  }
  clearSession();
  // After the session is cleared, so that no editor still open can write a draft again.
  if (account !== null) await removeAccountDrafts(account);
  switchRoot('Auth');
}

/**
 * Unbind push and clear the session, with what this tab holds of the account: its kept copies of
 * records, replies fetched ahead and an alert of its screens still open. The shared store is left as it is.
 */
function clearSession(): void {
  unbindPushAccount();
  Session.UserInfo = {};
  Session.UserToken = '';
  forgetKeptRecords();
  dropFetchedAhead();
  closeWebAlert();
}

function leaveSession(): void {
  clearSession();
  switchRoot('Auth');
}

/**
 * The tabs of one browser share the stored token: when another tab signs out (its token removed,
 * or the store cleared), this one follows instead of showing data whose requests fail. It leaves
 * the store alone, where the other tab may already have signed in again.
 */
export function followSignOutInOtherTabs(target: Pick<Window, 'addEventListener' | 'removeEventListener'>) {
  const onStorage = (event: StorageEvent) => {
    if (event.key !== null && event.key !== AppConfig.UserToken) return;
    if (event.newValue || !Session.UserToken) return;
    leaveSession();
  };
  target.addEventListener('storage', onStorage);
  return () => target.removeEventListener('storage', onStorage);
}

/**
 * The backend rejected the token (or could not be asked): sign out at once, silently. When it
 * could not be asked, the account has not ended: its unbooked lists stay for its next sign-in
 * (they are keyed by it, so no other account reads them).
 */
export function signOutTokenRejected(message?: string): Promise<void> {
  return signOutCore({ keepDrafts: message === NETWORK_ERROR });
}

/** The user asked to sign out: confirm, tell the backend without waiting, then sign out. */
export function signOutAsync(): void {
  confirmText('确定退出登录吗?', () => {
    postRequest(AppConfig.UrlLogout, { token: Session.UserToken });
    void signOutCore();
  });
}
