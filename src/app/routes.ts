import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { Id } from '../../contract/records';
import type { UserRecord } from '../core/Session';
import type { DeviceRecord } from '../devices/DeviceStatus';
import type { ServiceFeeDay } from '../finance/companyPaging';
import type { IncomeDay } from '../finance/Income';
import type { BalanceInfo, WithdrawConfig, WithdrawLimits, WithdrawType } from '../finance/withdrawRules';
import type { MessageRow } from '../home/messageRow';
import type { WebFile } from '../home/MyWeb';
import type { OrderRow } from '../orders/orderTexts';
import type { AnyLine, DeviceGoodsRecord } from '../replenishment/goodsLines';
import type { StaffAccount } from '../staff/staffRules';

/**
 * Every route of the app: how its screen loads, its title bar text, and the params it takes.
 * Adding a screen is one entry here plus its key in the stacks that show it; the param list and
 * each screen's `ScreenProps` are derived from it, so a misspelt name or param fails `tsc`.
 *
 * Screens off the start path load on first use (the web export splits them out). The few on it
 * have 'eager' for a loader: they come in the bundle of their area and are handed to `makeStack`
 * (Login with the sign-in stack, Home with the tab area).
 */
type Loader = () => Promise<{ default: ComponentType<never> }>;

interface RouteEntry<P extends object | undefined, L extends Loader | 'eager' = Loader | 'eager'> {
  load: L;
  /** Title bar text; a `title` param (or a web page's `file.title`), where given, wins. */
  title: string;
  /** False for the first screens that draw their own top. */
  titleBar: boolean;
  /** Type only: the params the route takes. */
  readonly paramsType?: [P];
}

/** A screen of its area's chunk (the area's screens.ts). */
function of<M, K extends keyof M>(load: () => Promise<M>, name: K) {
  return () => load().then((m) => ({ default: m[name] }));
}

function route<P extends object | undefined = undefined, L extends Loader | 'eager' = Loader>(
  title: string,
  load: L,
  options: { titleBar?: boolean } = {},
): RouteEntry<P, L> {
  return { load, title, titleBar: options.titleBar ?? true };
}

/** Header buttons a screen publishes through its params. */
interface HeaderSwitch {
  rightTitle?: string;
  switch?: () => void;
}
/** The goods-line editors publish their asking back handler. */
interface AskingBack {
  onBack?: () => void;
}

interface GoodsLinesParams extends AskingBack {
  deviceId: Id;
  title?: string;
  subTitle?: string;
  commitTitle?: string;
}

interface TaskDetailParams extends GoodsLinesParams {
  replenishId?: Id;
  /** 0: edit a generated list; 1: generate a list from the suggestion. */
  type: number;
  callBack?: () => void;
}

export const routes = {
  Login: route('', 'eager', { titleBar: false }),
  ForgetPwd: route('重置密码', () => import('../auth/ForgetPwd')),
  MyWeb: route<{ file: WebFile }>(
    '',
    of(() => import('../home/screens'), 'MyWeb'),
  ),
  Home: route('', 'eager', { titleBar: false }),
  Message: route(
    '消息列表',
    of(() => import('../home/screens'), 'Message'),
  ),
  MessageDetail: route<{ msg: MessageRow }>(
    '消息详情',
    of(() => import('../home/screens'), 'MessageDetail'),
  ),
  Servie: route(
    '服务',
    of(() => import('../home/screens'), 'Servie'),
  ),
  TaskList: route(
    '补货清单',
    of(() => import('../replenishment/screens'), 'TaskList'),
  ),
  TaskDetail: route<TaskDetailParams>(
    '修改补货清单',
    of(() => import('../replenishment/screens'), 'TaskDetail'),
  ),
  AddGoods: route<
    HeaderSwitch & {
      deviceId: Id;
      fromData?: AnyLine[];
      callBackData?: (chosen: DeviceGoodsRecord[]) => void;
    }
  >(
    '选择商品',
    of(() => import('../replenishment/screens'), 'AddGoods'),
  ),
  SearchTask: route(
    '搜索补货清单',
    of(() => import('../replenishment/screens'), 'SearchTask'),
  ),
  /** type 0: open a door by scanning; 1: activate a device. */
  ScanCode: route<{ type?: number } | undefined>('扫一扫', () => import('../replenishment/ScanCode')),
  ReplenishmentMenu: route<{ deviceId: Id; code: string; callBackData?: () => void }>(
    '扫码开门成功',
    of(() => import('../replenishment/screens'), 'ReplenishmentMenu'),
  ),
  /** type 0: replenish; 1: withdraw. */
  ReplenishmentDetail: route<GoodsLinesParams & { type: number }>(
    '补货',
    of(() => import('../replenishment/screens'), 'ReplenishmentDetail'),
  ),
  CheckStock: route<GoodsLinesParams>(
    '清点库存',
    of(() => import('../replenishment/screens'), 'CheckStock'),
  ),
  MerchantGoods: route<Record<string, never> | undefined>(
    '商户商品管理',
    of(() => import('../goods/screens'), 'MerchantGoods'),
  ),
  DeviceGoods: route<{ deviceId: Id }>(
    '设备商品管理',
    of(() => import('../goods/screens'), 'DeviceGoods'),
  ),
  Device: route<{ title?: string; switch?: () => void } | undefined>(
    '总设备',
    of(() => import('../devices/screens'), 'Device'),
  ),
  /** `deviceId` alone when opened from an address; the screen then asks for the record. */
  Details: route<{ device?: DeviceRecord; deviceId?: string; switch?: () => void } | undefined>(
    '设备详情',
    () => import('../devices/Details'),
  ),
  Stock: route<{ deviceId: Id; title?: string }>(
    '商品库存',
    of(() => import('../devices/screens'), 'Stock'),
  ),
  SelectDevice: route<{ nextScreen?: 'DeviceGoods' | 'Details'; title?: string } | undefined>(
    '',
    of(() => import('../devices/screens'), 'SelectDevice'),
  ),
  ConfigDevice: route<{ code: string; deviceId: Id; callBackData?: () => void }>(
    '配置设备',
    of(() => import('../devices/screens'), 'ConfigDevice'),
  ),
  /** type 0: the merchant's orders; 1: one device's. */
  Order: route<{ type?: number; code?: string; deviceId?: Id } | undefined>(
    '订单列表',
    of(() => import('../orders/screens'), 'Order'),
  ),
  OrderDetail: route<{ order: OrderRow }>(
    '订单详情',
    of(() => import('../orders/screens'), 'OrderDetail'),
  ),
  My: route(
    '',
    of(() => import('../staff/screens'), 'My'),
    { titleBar: false },
  ),
  Member: route(
    '人员管理',
    of(() => import('../staff/screens'), 'Member'),
  ),
  MemberDetail: route<{ member: StaffAccount; callBackData?: () => void }>(
    '补货员',
    of(() => import('../staff/screens'), 'MemberDetail'),
  ),
  CreateMember: route<{ callBackData?: () => void } | undefined>(
    '补货员',
    of(() => import('../staff/screens'), 'CreateMember'),
  ),
  ManageDevice: route<{ id: Id }>(
    '管理设备',
    of(() => import('../staff/screens'), 'ManageDevice'),
  ),
  AccountInfo: route<{ userInfo?: UserRecord; callBackData?: () => void } | undefined>(
    '编辑个人资料',
    of(() => import('../staff/screens'), 'AccountInfo'),
  ),
  Amount: route(
    '账户',
    of(() => import('../finance/screens'), 'Amount'),
  ),
  Withdraw: route<{
    amount: BalanceInfo | null;
    type: WithdrawType;
    configData: WithdrawConfig;
    limitData: WithdrawLimits | null;
  }>(
    '提现',
    of(() => import('../finance/screens'), 'Withdraw'),
  ),
  Income: route(
    '收入明细',
    of(() => import('../finance/screens'), 'Income'),
  ),
  IncomeDetail: route<{ income: IncomeDay }>(
    '明细清单',
    of(() => import('../finance/screens'), 'IncomeDetail'),
  ),
  WithdrawHistory: route(
    '提现记录',
    of(() => import('../finance/screens'), 'WithdrawHistory'),
  ),
  CompanyIncome: route(
    '收入明细',
    of(() => import('../finance/screens'), 'CompanyIncome'),
  ),
  CompanyIncomeDetail: route<{ income: ServiceFeeDay }>(
    '',
    of(() => import('../finance/screens'), 'CompanyIncomeDetail'),
  ),
};

export type RouteName = keyof typeof routes;
/** Routes whose screen comes with its area's bundle. */
export type EagerRoute = {
  [K in RouteName]: (typeof routes)[K]['load'] extends 'eager' ? K : never;
}[RouteName];
type ParamsOf<E> = E extends { paramsType?: [infer P] } ? P : never;
/** The param list of every stack: each route's params, from its entry. */
export type RouteParams = { [K in RouteName]: ParamsOf<(typeof routes)[K]> };

/**
 * Props of the screen of route `K`: `navigation.navigate/push('X', params)` is checked for the
 * name and the params, and `route.params` has the route's type. Route names are resolved in the
 * stack the screen was opened in.
 */
export type ScreenProps<K extends RouteName> = NativeStackScreenProps<RouteParams, K>;
/** The navigation of any screen, for helpers that several screens share. */
export type AppNavigation = ScreenProps<RouteName>['navigation'];

// Every route of every stack, in order; the first route is the stack's first screen.
export const stacks = {
  Home: [
    'Home',
    'Message',
    'MessageDetail',
    'MyWeb',
    'TaskList',
    'TaskDetail',
    'AddGoods',
    'MerchantGoods',
    'SelectDevice',
    'DeviceGoods',
    'SearchTask',
    'Order',
    'OrderDetail',
    'ScanCode',
    'ReplenishmentMenu',
    'ReplenishmentDetail',
    'CheckStock',
    'ConfigDevice',
  ],
  Device: [
    'Device',
    'Details',
    'Stock',
    'SelectDevice',
    'Order',
    'OrderDetail',
    'ReplenishmentMenu',
    'ReplenishmentDetail',
    'CheckStock',
    'AddGoods',
    'DeviceGoods',
  ],
  Service: ['Servie', 'MyWeb'],
  My: [
    'My',
    'Amount',
    'Message',
    'Member',
    'MessageDetail',
    'Withdraw',
    'Income',
    'IncomeDetail',
    'WithdrawHistory',
    'MemberDetail',
    'CreateMember',
    'ManageDevice',
    'AccountInfo',
    'CompanyIncome',
    'CompanyIncomeDetail',
    'MyWeb',
  ],
  Auth: ['Login', 'ForgetPwd', 'MyWeb'],
} as const satisfies Record<string, readonly [RouteName, ...RouteName[]]>;

export type StackName = keyof typeof stacks;
