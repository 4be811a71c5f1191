import type { RoleId, UserRecord } from '../../contract/records';
export type { RoleId, UserRecord } from '../../contract/records';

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

const ROLE_TEXTS: Record<number, string> = {
  1: '平台管理员',
  2: '平台客服',
  3: '企业管理员',
  4: '商户管理员',
  5: '运营经理',
  6: '补货员',
};

export function roleText(role: RoleId | undefined): string {
  return (role !== undefined && ROLE_TEXTS[role]) || '其它';
}

/** Roles 1, 3 and 4 query the merchant's devices; the others the devices they manage. */
export function isMerchantLevelRole(role: RoleId | undefined): boolean {
  return role === 1 || role === 3 || role === 4;
}
