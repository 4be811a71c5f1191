import type { ComponentType } from 'react';

import type { RouteName, ScreenProps } from './routes';

/**
 * How each route's screen loads. Screens off the start path load on first use (the web export
 * splits them out, one chunk per area: the area's screens.ts). The few on it are 'eager': they
 * come in the bundle of their area and are handed to `makeStack` (Login with the sign-in stack,
 * Home with the tab area). A route without a loader fails `tsc` here, naming it.
 */
type Loader = () => Promise<{ default: ComponentType<never> }>;

/** A screen of its area's chunk (the area's screens.ts). */
function of<M, K extends keyof M>(load: () => Promise<M>, name: K) {
  return () => load().then((m) => ({ default: m[name] }));
}

const home = () => import('../home/screens');
const replenishment = () => import('../replenishment/screens');
const goods = () => import('../goods/screens');
const devices = () => import('../devices/screens');
const orders = () => import('../orders/screens');
const staff = () => import('../staff/screens');
const finance = () => import('../finance/screens');

export const loaders = {
  Login: 'eager',
  ForgetPwd: () => import('../auth/ForgetPwd'),
  MyWeb: of(home, 'MyWeb'),
  Home: 'eager',
  Message: of(home, 'Message'),
  MessageDetail: of(home, 'MessageDetail'),
  Servie: of(home, 'Servie'),
  TaskList: of(replenishment, 'TaskList'),
  TaskDetail: of(replenishment, 'TaskDetail'),
  AddGoods: of(replenishment, 'AddGoods'),
  SearchTask: of(replenishment, 'SearchTask'),
  ScanCode: () => import('../replenishment/ScanCode'),
  ReplenishmentMenu: of(replenishment, 'ReplenishmentMenu'),
  ReplenishmentDetail: of(replenishment, 'ReplenishmentDetail'),
  CheckStock: of(replenishment, 'CheckStock'),
  MerchantGoods: of(goods, 'MerchantGoods'),
  DeviceGoods: of(goods, 'DeviceGoods'),
  Device: of(devices, 'Device'),
  Details: () => import('../devices/Details'),
  Stock: of(devices, 'Stock'),
  SelectDevice: of(devices, 'SelectDevice'),
  ConfigDevice: of(devices, 'ConfigDevice'),
  Order: of(orders, 'Order'),
  OrderDetail: of(orders, 'OrderDetail'),
  My: of(staff, 'My'),
  Member: of(staff, 'Member'),
  MemberDetail: of(staff, 'MemberDetail'),
  CreateMember: of(staff, 'CreateMember'),
  ManageDevice: of(staff, 'ManageDevice'),
  AccountInfo: of(staff, 'AccountInfo'),
  Agreements: of(staff, 'Agreements'),
  Amount: of(finance, 'Amount'),
  Withdraw: of(finance, 'Withdraw'),
  Income: of(finance, 'Income'),
  IncomeDetail: of(finance, 'IncomeDetail'),
  WithdrawHistory: of(finance, 'WithdrawHistory'),
  CompanyIncome: of(finance, 'CompanyIncome'),
  CompanyIncomeDetail: of(finance, 'CompanyIncomeDetail'),
} satisfies Record<RouteName, Loader | 'eager'>;

/** Routes whose screen comes with its area's bundle. */
export type EagerRoute = {
  [K in RouteName]: (typeof loaders)[K] extends 'eager' ? K : never;
}[RouteName];

// Each route's loader loads a screen typed for that route: a `Stock` loader that loads `Withdraw`
// names `Stock` in the error here.
type Loaded<K extends RouteName> = (typeof loaders)[K] extends () => Promise<{ default: infer C }>
  ? C
  : 'eager';
type LoadsItsScreen<K extends RouteName> =
  Loaded<K> extends 'eager' ? true : Loaded<K> extends ComponentType<ScreenProps<K>> ? true : K;
const loadersFit: { [K in RouteName]: true } = {} as { [K in RouteName]: LoadsItsScreen<K> };
void loadersFit;
