import type { RoleId } from '../../contract/records';
import { DELETE_DISTINGUISH, Role } from '../../contract/rights';

// Who may do what is one table that the backend reads too (contract/rights.ts); the app's menus,
// buttons and addresses ask it through `may`, and the screens' rights through `mayReach`
// (src/app/screenRights.ts). This file holds the app's own texts and values of the roles.

const ROLE_TEXTS: Record<number, string> = {
  [Role.PlatformAdmin]: '平台管理员',
  [Role.PlatformService]: '平台客服',
  [Role.EnterpriseAdmin]: '企业管理员',
  [Role.MerchantAdmin]: '商户管理员',
  [Role.OperationsManager]: '运营经理',
  [Role.ReplenishmentClerk]: '补货员',
};

/** The role's name as the My screen shows it. */
export function roleText(role: RoleId | undefined): string {
  return (role !== undefined && ROLE_TEXTS[role]) || '其它';
}

export function deleteDistinguish(role: RoleId | undefined): number | undefined {
  return role === undefined ? undefined : DELETE_DISTINGUISH[role];
}
