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
import {
  cannot,
  deviceOf,
  doorMenu,
  doorWork,
  keptDetail,
  messageDetail,
  messageList,
  orderDetail,
  pageLink,
  profileLink,
  taskEditorLink,
} from './addressKinds';
import type { Link } from './linking';

/**
 * Every route of the app: how its screen loads, its title bar text, the params it takes and its
 * address in each stack.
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
  /**
   * Its address in each stack that shows it: the path pattern, the screen under it when the
   * address is opened, how its params travel. A stack without one uses the route's name; a
   * stack's first screen is at the stack's own address. Who may open it is the rights table's
   * (contract/rights.ts), by the same stack and route.
   */
  at?: Partial<Record<StackKey, Link>>;
}

/** The stacks (see `stacks` below). */
type StackKey = 'Home' | 'Device' | 'Service' | 'My' | 'Auth';
interface RouteOptions {
  titleBar?: boolean;
  at?: Partial<Record<StackKey, Link>>;
}

/** A screen of its area's chunk (the area's screens.ts). */
function of<M, K extends keyof M>(load: () => Promise<M>, name: K) {
  return () => load().then((m) => ({ default: m[name] }));
}

/** A route without params. */
function route<L extends Loader | 'eager'>(
  title: string,
  load: L,
  options: RouteOptions = {},
): RouteEntry<undefined, L> {
  return { load, title, titleBar: options.titleBar ?? true, at: options.at };
}

/**
 * A route taking params `P`: `routeWith<P>()(title, load)`. The second call infers the loader's
 * type, which a partly given type argument list would leave at its default, unchecked.
 */
function routeWith<P extends object | undefined>() {
  return <L extends Loader | 'eager'>(title: string, load: L, options: RouteOptions = {}) =>
    route(title, load, options) as unknown as RouteEntry<P, L>;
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
  ForgetPwd: route('重置密码', () => import('../auth/ForgetPwd'), { at: { Auth: { path: 'reset' } } }),
  MyWeb: routeWith<{ file: WebFile }>()(
    '',
    of(() => import('../home/screens'), 'MyWeb'),
    { at: { Home: pageLink, Service: pageLink, My: pageLink, Auth: pageLink } },
  ),
  Home: route('', 'eager', { titleBar: false }),
  Message: route(
    '消息列表',
    of(() => import('../home/screens'), 'Message'),
    { at: { Home: messageList, My: messageList } },
  ),
  MessageDetail: routeWith<{ msg: MessageRow }>()(
    '消息详情',
    of(() => import('../home/screens'), 'MessageDetail'),
    { at: { Home: messageDetail, My: messageDetail } },
  ),
  Servie: route(
    '服务',
    of(() => import('../home/screens'), 'Servie'),
  ),
  TaskList: route(
    '补货清单',
    of(() => import('../replenishment/screens'), 'TaskList'),
    { at: { Home: { path: 'tasks' } } },
  ),
  TaskDetail: routeWith<TaskDetailParams>()(
    '修改补货清单',
    of(() => import('../replenishment/screens'), 'TaskDetail'),
    { at: { Home: taskEditorLink } },
  ),
  AddGoods: routeWith<
    HeaderSwitch & {
      deviceId: Id;
      fromData?: AnyLine[];
      callBackData?: (chosen: DeviceGoodsRecord[]) => void;
    }
  >()(
    '选择商品',
    of(() => import('../replenishment/screens'), 'AddGoods'),
    {
      at: {
        // Opened from a list and from an open door alike: an address of its own, under neither.
        Home: { path: 'pick/:deviceId', ...cannot },
        Device: { path: ':deviceId/door/goods/add', ...cannot },
      },
    },
  ),
  SearchTask: route(
    '搜索补货清单',
    of(() => import('../replenishment/screens'), 'SearchTask'),
    { at: { Home: { path: 'tasks/search', parent: 'TaskList' } } },
  ),
  /** type 0: open a door by scanning; 1: activate a device. */
  ScanCode: routeWith<{ type?: number } | undefined>()('扫一扫', () => import('../replenishment/ScanCode'), {
    at: {
      // Type 1 activates a cabinet; any other address opens the door scanner.
      Home: {
        path: 'scan',
        query: ['type'],
        numbers: ['type'],
        rebuild: (p) => ({ ...p, type: p.type === 1 ? 1 : 0 }),
      },
    },
  }),
  ReplenishmentMenu: routeWith<{ deviceId: Id; code: string; callBackData?: () => void }>()(
    '扫码开门成功',
    of(() => import('../replenishment/screens'), 'ReplenishmentMenu'),
    { at: { Home: doorMenu('scan/:deviceId', 'ScanCode'), Device: doorMenu(':deviceId/door', 'Details') } },
  ),
  /** type 0: replenish; 1: withdraw. */
  ReplenishmentDetail: routeWith<GoodsLinesParams & { type: number }>()(
    '补货',
    of(() => import('../replenishment/screens'), 'ReplenishmentDetail'),
    {
      at: {
        Home: doorWork('scan/:deviceId/goods', 'goods'),
        Device: doorWork(':deviceId/door/goods', 'goods'),
      },
    },
  ),
  CheckStock: routeWith<GoodsLinesParams>()(
    '清点库存',
    of(() => import('../replenishment/screens'), 'CheckStock'),
    {
      at: {
        Home: doorWork('scan/:deviceId/count', 'count'),
        Device: doorWork(':deviceId/door/count', 'count'),
      },
    },
  ),
  MerchantGoods: routeWith<Record<string, never> | undefined>()(
    '商户商品管理',
    of(() => import('../goods/screens'), 'MerchantGoods'),
    { at: { Home: { path: 'goods' } } },
  ),
  DeviceGoods: routeWith<{ deviceId: Id }>()(
    '设备商品管理',
    of(() => import('../goods/screens'), 'DeviceGoods'),
    {
      at: {
        Home: { path: 'shelf/:deviceId', parent: 'SelectDevice' },
        Device: { path: ':deviceId/goods', parent: 'Details' },
      },
    },
  ),
  Device: routeWith<{ title?: string; switch?: () => void } | undefined>()(
    '总设备',
    of(() => import('../devices/screens'), 'Device'),
  ),
  /** `deviceId` alone when opened from an address; the screen then asks for the record. */
  Details: routeWith<{ device?: DeviceRecord; deviceId?: string; switch?: () => void } | undefined>()(
    '设备详情',
    () => import('../devices/Details'),
    { at: { Device: { path: ':deviceId', toAddress: deviceOf } } },
  ),
  Stock: routeWith<{ deviceId: Id; title?: string }>()(
    '商品库存',
    of(() => import('../devices/screens'), 'Stock'),
    { at: { Device: { path: ':deviceId/stock', parent: 'Details' } } },
  ),
  SelectDevice: routeWith<{ nextScreen?: 'DeviceGoods' | 'Details'; title?: string } | undefined>()(
    '',
    of(() => import('../devices/screens'), 'SelectDevice'),
    {
      at: {
        Home: { path: 'shelf', rebuild: (p) => ({ ...p, nextScreen: 'DeviceGoods', title: '选择设备' }) },
        Device: { path: 'search', rebuild: (p) => ({ ...p, nextScreen: 'Details', title: '搜索设备' }) },
      },
    },
  ),
  ConfigDevice: routeWith<{ code: string; deviceId: Id; callBackData?: () => void }>()(
    '配置设备',
    of(() => import('../devices/screens'), 'ConfigDevice'),
    { at: { Home: { path: 'scan/:deviceId/config', ...cannot } } },
  ),
  /** type 0: the merchant's orders; 1: one device's. */
  Order: routeWith<{ type?: number; code?: string; deviceId?: Id } | undefined>()(
    '订单列表',
    of(() => import('../orders/screens'), 'Order'),
    {
      at: {
        Home: { path: 'orders' },
        // Always the one cabinet's orders here.
        Device: {
          path: ':deviceId/orders',
          parent: 'Details',
          query: ['code'],
          rebuild: (p) => ({ ...p, type: 1 }),
        },
      },
    },
  ),
  OrderDetail: routeWith<{ order: OrderRow }>()(
    '订单详情',
    of(() => import('../orders/screens'), 'OrderDetail'),
    {
      at: {
        Home: orderDetail('orders/:soCode', 'Order'),
        // The cabinet's code, for the list under it.
        Device: orderDetail(':deviceId/orders/:soCode', 'Order', ['code']),
      },
    },
  ),
  My: route(
    '',
    of(() => import('../staff/screens'), 'My'),
    { titleBar: false },
  ),
  Member: route(
    '人员管理',
    of(() => import('../staff/screens'), 'Member'),
    { at: { My: { path: 'staff' } } },
  ),
  MemberDetail: routeWith<{ member: StaffAccount; callBackData?: () => void }>()(
    '补货员',
    of(() => import('../staff/screens'), 'MemberDetail'),
    { at: { My: keptDetail('member', 'member', 'id', { path: 'staff/:id', parent: 'Member' }) } },
  ),
  CreateMember: routeWith<{ callBackData?: () => void } | undefined>()(
    '补货员',
    of(() => import('../staff/screens'), 'CreateMember'),
    { at: { My: { path: 'staff/new', parent: 'Member' } } },
  ),
  ManageDevice: routeWith<{ id: Id }>()(
    '管理设备',
    of(() => import('../staff/screens'), 'ManageDevice'),
    { at: { My: { path: 'staff/:id/devices', parent: 'MemberDetail' } } },
  ),
  AccountInfo: routeWith<{ userInfo?: UserRecord; callBackData?: () => void } | undefined>()(
    '编辑个人资料',
    of(() => import('../staff/screens'), 'AccountInfo'),
    { at: { My: profileLink } },
  ),
  Amount: route(
    '账户',
    of(() => import('../finance/screens'), 'Amount'),
    { at: { My: { path: 'account' } } },
  ),
  Withdraw: routeWith<{
    amount: BalanceInfo | null;
    type: WithdrawType;
    configData: WithdrawConfig;
    limitData: WithdrawLimits | null;
  }>()(
    '提现',
    of(() => import('../finance/screens'), 'Withdraw'),
    { at: { My: { path: 'account/withdraw', parent: 'Amount', ...cannot } } },
  ),
  Income: route(
    '收入明细',
    of(() => import('../finance/screens'), 'Income'),
    { at: { My: { path: 'account/income', parent: 'Amount' } } },
  ),
  IncomeDetail: routeWith<{ income: IncomeDay }>()(
    '明细清单',
    of(() => import('../finance/screens'), 'IncomeDetail'),
    { at: { My: { path: 'account/income/day', parent: 'Income', ...cannot } } },
  ),
  WithdrawHistory: route(
    '提现记录',
    of(() => import('../finance/screens'), 'WithdrawHistory'),
    { at: { My: { path: 'account/withdrawals', parent: 'Amount' } } },
  ),
  CompanyIncome: route(
    '收入明细',
    of(() => import('../finance/screens'), 'CompanyIncome'),
    { at: { My: { path: 'account/fees', parent: 'Amount' } } },
  ),
  CompanyIncomeDetail: routeWith<{ income: ServiceFeeDay }>()(
    '',
    of(() => import('../finance/screens'), 'CompanyIncomeDetail'),
    { at: { My: { path: 'account/fees/day', parent: 'CompanyIncome', ...cannot } } },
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

// Each route's loader loads a screen typed for that route: a `Stock` entry whose loader loads
// `Withdraw` names `Stock` in the error here.
type Loaded<K extends RouteName> = (typeof routes)[K]['load'] extends () => Promise<{ default: infer C }>
  ? C
  : 'eager';
type LoadsItsScreen<K extends RouteName> =
  Loaded<K> extends 'eager' ? true : Loaded<K> extends ComponentType<ScreenProps<K>> ? true : K;
const loadersFit: { [K in RouteName]: true } = {} as { [K in RouteName]: LoadsItsScreen<K> };
void loadersFit;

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
} as const satisfies Record<StackKey, readonly [RouteName, ...RouteName[]]>;

export type StackName = keyof typeof stacks;
