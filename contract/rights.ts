// Who may do what, read by both ends: the app's menus, buttons and addresses, and the backend's
// guards. A right lists the roles whose menus lead to it; a screen (in the app's route table,
// src/app/routes.ts) or an endpoint (below) names its right. Change a right here and both ends
// follow (their table tests check each against this file).
import type { EndpointKey } from './endpoints';
import type { RoleId } from './records';

/** The roles by name; a user's role is the first element of its `roleIds`. */
export const Role = {
  PlatformAdmin: 1,
  PlatformService: 2,
  EnterpriseAdmin: 3,
  MerchantAdmin: 4,
  OperationsManager: 5,
  ReplenishmentClerk: 6,
} as const;

export type RoleName = keyof typeof Role;
/** Every named role, in id order. */
export const ROLES: readonly RoleId[] = Object.values(Role);

const { PlatformAdmin, EnterpriseAdmin, MerchantAdmin, ReplenishmentClerk } = Role;

/** Every role, including one this table does not name (the home screen's short menu). */
const EVERYONE = 'everyone';
type Holders = readonly RoleId[] | typeof EVERYONE;

const union = (...lists: (readonly RoleId[])[]): readonly RoleId[] =>
  ROLES.filter((r) => lists.some((l) => l.includes(r)));

// The home menu's tiles.
const scanDoor: readonly RoleId[] = [MerchantAdmin, ReplenishmentClerk]; // 扫码开门
const merchantGoods: readonly RoleId[] = [MerchantAdmin]; // 商品库
const shelfGoods: readonly RoleId[] = [MerchantAdmin, ReplenishmentClerk]; // 货柜上架
const taskLists: readonly RoleId[] = [MerchantAdmin, ReplenishmentClerk]; // 补货清单
const activateDevice: readonly RoleId[] = [MerchantAdmin]; // 设备激活
// The device detail's title-bar menu (restart, door, stock, orders), lock button, editing, volumes.
const operateDevice: readonly RoleId[] = [PlatformAdmin, MerchantAdmin, ReplenishmentClerk];
// The My screen's rows and the account's income row.
const seeBalance: readonly RoleId[] = [PlatformAdmin, EnterpriseAdmin, MerchantAdmin]; // 我的账户
const companyIncome: readonly RoleId[] = [EnterpriseAdmin]; // 收入明细 opens the company's income
const manageStaff: readonly RoleId[] = [MerchantAdmin]; // 人员管理

export const RIGHTS = {
  /** Every signed-in user: the home tab's short menu (订单, 业绩统计), the device tab, messages, profile. */
  everyone: EVERYONE,
  /** The home screen shows the full menu. */
  fullHomeMenu: [MerchantAdmin],
  /** The home screen shows the replenishment clerk's menu. */
  clerkHomeMenu: [ReplenishmentClerk],
  scanDoor,
  merchantGoods,
  shelfGoods,
  taskLists,
  activateDevice,
  operateDevice,
  /** The device detail's merchant row. */
  seeDeviceMerchant: [PlatformAdmin, EnterpriseAdmin],
  seeBalance,
  companyIncome,
  /** The merchant's own income records: the balance roles whose 收入明细 does not open the company's. */
  income: seeBalance.filter((r) => !companyIncome.includes(r)),
  manageStaff,
  /** The device list and search ask for the merchant's devices; the other roles list the ones they manage. */
  merchantDevices: [PlatformAdmin, EnterpriseAdmin, MerchantAdmin],
  /**
   * A cabinet's door, stock and goods: from the device detail's menu and from the tiles 扫码开门,
   * 货柜上架 and 补货清单.
   */
  cabinetWork: union(operateDevice, scanDoor, shelfGoods, taskLists),
} as const satisfies Record<string, Holders>;

export type Right = keyof typeof RIGHTS;

export function may(role: RoleId | undefined, right: Right): boolean {
  const holders: Holders = RIGHTS[right];
  return holders === EVERYONE || (role !== undefined && holders.includes(role));
}

/** The roles that hold a right, of the named ones. */
export function holders(right: Right): readonly RoleId[] {
  return ROLES.filter((r) => may(r, right));
}

/**
 * The right each endpoint asks of the caller. `changes` marks the writes: the backend refuses a
 * write to every role without the right. Reads without a right of their own ('everyone') answer
 * within the caller's scope (its merchant, its assigned cabinets).
 */
export interface EndpointRight {
  right: Right;
  changes: boolean;
}
const read = (right: Right = 'everyone'): EndpointRight => ({ right, changes: false });
const write = (right: Right): EndpointRight => ({ right, changes: true });

export const EndpointRights: Record<EndpointKey, EndpointRight> = {
  // Sign-in, reset and SMS need no token; every signed-in user signs out and checks its token.
  UrlUserLogin: read(),
  UrlUserResetPwd: read(),
  UrlUserSendSMS: read(),
  UrlLogout: write('everyone'),
  UrlCheckToken: read(),
  UrlStatisticBoxList: read(),
  UrlBoxQueryForMerchant: read('merchantDevices'),
  UrlBoxQueryForSalesManager: read(),
  UrlBoxQueryForOhterSalesManager: read('manageStaff'),
  UrlStatisticBoxSingle: read(),
  UrlBoxQueryDetail: read(),
  UrlGetDeviceInfoByCode: read(),
  UrlBoxUpdateInfo: write('operateDevice'),
  UrlBoxEnable: write('operateDevice'),
  UrlBoxForbid: write('operateDevice'),
  UrlBoxReboot: write('operateDevice'),
  UrlBoxModifyVolume: write('operateDevice'),
  UrlBoxQueryForOhterSalesUnManager: read('manageStaff'),
  UrlAccountBindOrDeleteDevice: write('manageStaff'),
  UrlActiveDeviceByCode: write('activateDevice'),
  UrlSetDeviceConfig: write('activateDevice'),
  UrlGetDeviceVolume: read(),
  UrlTaskOpenDoorByCode: write('cabinetWork'),
  UrlTaskStoreEdit: write('cabinetWork'),
  UrlTaskStoreRejected: write('cabinetWork'),
  UrlTaskOrder: read(),
  UrlTaskReplenishInsert: write('cabinetWork'),
  UrlTaskReplenishSubmit: write('cabinetWork'),
  UrlStatisticTask: read(),
  UrlTaskUnCreateQueryList: read(),
  UrlTaskCreatedQueryList: read(),
  UrlTaskListByDeviceId: read(),
  UrlTaskSuggestOrder: read(),
  UrlTaskReplenishEdit: write('cabinetWork'),
  UrlSendDeviceLocation: write('cabinetWork'),
  UrlGoodsSales: read(),
  UrlGoodsOffline: read(),
  UrlGoodsBatchOnline: write('merchantGoods'),
  UrlGoodsEditInfo: write('merchantGoods'),
  UrlTaskDeviceGoodsOnline: read(),
  UrlDeviceGoodsBatchOnline: write('cabinetWork'),
  UrlDeviceGoodsBatchOffline: write('cabinetWork'),
  UrlDeviceGoodsEditInfo: write('cabinetWork'),
  UrlGoodsImageUrls: read(),
  // Every role's My screen asks for the balance; the ones without the row get no figures.
  UrlPayBalanceInfo: read(),
  UrlPayIncomeList: read('income'),
  UrlPayCompantyIncomeList: read('companyIncome'),
  UrlPayWithdrawConfig: read('seeBalance'),
  UrlPayWithdrawApplyNew: write('seeBalance'),
  UrlPayWithdrawListNew: read('seeBalance'),
  UrlPayWithdrawMaxSingleAmountLimit: read('seeBalance'),
  UrlAccountInsert: write('manageStaff'),
  UrlAccountQuery: read('manageStaff'),
  UrlAccountForbidden: write('manageStaff'),
  UrlAccountEnable: write('manageStaff'),
  UrlAccountDelete: write('manageStaff'),
  UrlUpdateUserInfo: write('everyone'),
  UrlOrderList: read(),
  UrlOrderRefund: read(),
  UrlSystmeMessageList: read(),
  UrlMerchantHelp: read(),
};

/** The refusal of an endpoint whose right the caller's role has not. */
export const NO_RIGHT_TEXT = '您的角色无权进行此操作';

/** The `distinguish` value a staff deletion sends, by role; a role without one may not delete. */
export const DELETE_DISTINGUISH: Readonly<Partial<Record<RoleId, number>>> = {
  [PlatformAdmin]: 2,
  [EnterpriseAdmin]: 1,
  [MerchantAdmin]: 0,
};
