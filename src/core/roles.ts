import type { RoleId } from '../../contract/records';

/** The roles by name; a user's role is the first element of its `roleIds`. */
export const Role = {
  PlatformAdmin: 1,
  PlatformService: 2,
  EnterpriseAdmin: 3,
  MerchantAdmin: 4,
  OperationsManager: 5,
  ReplenishmentClerk: 6,
} as const;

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

const { PlatformAdmin, EnterpriseAdmin, MerchantAdmin, ReplenishmentClerk } = Role;

/**
 * Who may do what: each right lists the roles that have it; every other role (including an
 * unknown or missing one) has not. The backend enforces the same rules; these only decide what
 * the app shows and which query it sends.
 */
const RIGHTS = {
  /** List the merchant's devices; the other roles list the devices they manage. */
  merchantDevices: [PlatformAdmin, EnterpriseAdmin, MerchantAdmin],
  /** The home screen's full menu. */
  fullHomeMenu: [MerchantAdmin],
  /** The home screen's replenishment clerk's menu. */
  clerkHomeMenu: [ReplenishmentClerk],
  /** The device detail's merchant row. */
  seeDeviceMerchant: [PlatformAdmin, EnterpriseAdmin],
  /** The device detail's menu, lock button, name and address editing and volume sliders. */
  operateDevice: [PlatformAdmin, MerchantAdmin, ReplenishmentClerk],
  /** The income entry of the balance screen opens the company's income. */
  companyIncome: [EnterpriseAdmin],
  /** The My screen's balance row. */
  seeBalance: [PlatformAdmin, EnterpriseAdmin, MerchantAdmin],
  /** The My screen's staff row. */
  manageStaff: [MerchantAdmin],
} satisfies Record<string, readonly RoleId[]>;

export type Right = keyof typeof RIGHTS;

export function may(role: RoleId | undefined, right: Right): boolean {
  return role !== undefined && (RIGHTS[right] as readonly RoleId[]).includes(role);
}

/** The `distinguish` value a staff deletion sends, by role; a role without one may not delete. */
const DELETE_DISTINGUISH: Partial<Record<RoleId, number>> = {
  [PlatformAdmin]: 2,
  [EnterpriseAdmin]: 1,
  [MerchantAdmin]: 0,
};

export function deleteDistinguish(role: RoleId | undefined): number | undefined {
  return role === undefined ? undefined : DELETE_DISTINGUISH[role];
}
