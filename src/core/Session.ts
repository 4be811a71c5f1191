import type { RoleId, UserRecord } from '../../contract/records';

export const Session: { UserToken: string; UserInfo: UserRecord } = {
  UserToken: '',
  UserInfo: {},
};

export function isSignedIn(): boolean {
  return typeof Session.UserToken === 'string' && Session.UserToken.length > 0;
}

/** The signed-in account's id as a text, or null when nobody is signed in: what is kept per account is keyed by it. */
export function signedInAccount(): string | null {
  const account = Session.UserToken ? Session.UserInfo.merchantAccountid : undefined;
  return account === undefined || account === null || account === '' ? null : String(account);
}

/** The user's role is the first element of `roleIds`. */
export function userRole(): RoleId | undefined {
  const roles = Session.UserInfo.roleIds;
  return Array.isArray(roles) ? roles[0] : undefined;
}
