import type { RoleId, UserRecord } from '../../contract/records';

export const Session: { UserToken: string; UserInfo: UserRecord } = {
  UserToken: '',
  UserInfo: {},
};

export function isSignedIn(): boolean {
  return typeof Session.UserToken === 'string' && Session.UserToken.length > 0;
}

/** The user's role is the first element of `roleIds`. */
export function userRole(): RoleId | undefined {
  const roles = Session.UserInfo.roleIds;
  return Array.isArray(roles) ? roles[0] : undefined;
}
