import { AppConfig } from './AppConfig';
import { confirmText } from './alert';
import { unbindPushAccount } from './NativeHost';
import { postRequest } from './RequestClient';
import { switchRoot } from './rootSwitch';
import { Session } from './Session';
import { removeStoredToken, stripTokenFromStoredUserInfo } from './storage';

/** Shared by both sign-outs: forget the token, unbind push, clear the session, show Auth. */
export async function signOutCore(): Promise<void> {
  for (const forget of [removeStoredToken, stripTokenFromStoredUserInfo]) {
    try {
      await forget();
    } catch {
      // a store that cannot be written must not keep the user signed in
    }
  }
  leaveSession();
}

/** Unbind push, clear the session, show Auth: the store is left as it is. */
function leaveSession(): void {
  unbindPushAccount();
  Session.UserInfo = {};
  Session.UserToken = '';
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

/** The backend rejected the token (or could not be asked): sign out at once, silently. */
export function signOutTokenRejected(): Promise<void> {
  return signOutCore();
}

/** The user asked to sign out: confirm, tell the backend without waiting, then sign out. */
export function signOutAsync(): void {
  confirmText('确定退出登录吗?', () => {
    postRequest(AppConfig.UrlLogout, { token: Session.UserToken });
    void signOutCore();
  });
}
