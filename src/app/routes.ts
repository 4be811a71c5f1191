import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type {
  BalanceInfo,
  DeviceRecord,
  Id,
  IncomeDay,
  MessageRow,
  OrderRow,
  ServiceFeeDay,
  StaffAccount,
  UserRecord,
  WithdrawConfig,
  WithdrawLimits,
} from '../../contract/records';
import type { Right } from '../../contract/rights';
import type { WithdrawType } from '../finance/withdrawRules';
import type { AnyLine, DeviceGoodsRecord } from '../replenishment/goodsLines';
import { Session } from '../core/Session';
import { taskEditorLink } from '../replenishment/taskModes';
import { doorMenu, doorWork } from '../replenishment/visitModes';
import { cannot, keptDetail, type AddressParams, type KeptCopy, type Link, type TabPlace } from './address';

/**
 * Every route of the app, one entry each: its title bar text, the params it takes and its place in
 * each stack that shows it (its address there and, in a tab's stack, its right: who may open it, as
 * the menus that lead there ask). The stacks, the param list and each screen's `ScreenProps` are
 * derived from the entries, so a misspelt name, param, parent or right fails `tsc`; how each screen
 * loads is `screenLoaders.ts`, apart from this table so that the screens can take their types from
 * it.
 */

/** The stacks, each with its first screen: the tab's (or the sign-in's) start, at the stack's own address. */
const STACK_STARTS = {
  Home: 'Home',
  Device: 'Device',
  Service: 'Servie',
  My: 'My',
  Auth: 'Login',
} as const;
export type StackName = keyof typeof STACK_STARTS;
/** The tabs' stacks; the sign-in stack is open to everyone and names no rights. */
export type TabStack = Exclude<StackName, 'Auth'>;

/** A route's places: a tab's stack gives each route its address and its right; the sign-in stack an address. */
type Places<P> = { [S in TabStack]?: TabPlace<P> } & { Auth?: Link<P> };

interface RouteEntry<P, A> {
  /** Title bar text; a `title` param (or a web page's `file.title`), where given, wins. */
  title: string;
  /** False for the first screens that draw their own top. */
  titleBar: boolean;
  /** Type only: the params the route takes. */
  readonly paramsType?: [P];
  /**
   * Its place in each stack that shows it: the path pattern (the route's name when left out), the
   * screen under it when the address is opened (a route of the same stack), how its params travel
   * and, in a tab's stack, who may open it.
   */
  at: A;
}

interface RouteOptions {
  titleBar?: boolean;
}

/** The params a rebuild gives back: a route's params, without the screens opened with none. */
type Rebuilt<P> = Exclude<P, undefined>;

/** A route without params. */
function route<const A extends Places<never>>(
  title: string,
  at: A,
  options: RouteOptions = {},
): RouteEntry<undefined, A> {
  return { title, titleBar: options.titleBar ?? true, at };
}

/**
 * A route taking params `P`: `routeWith<P>()(title, at)`. The second call infers the places, which
 * a partly given type argument list would leave at their constraint, their parents unchecked.
 */
function routeWith<P extends object | undefined>() {
  return <const A extends Places<Rebuilt<P>>>(title: string, at: A, options: RouteOptions = {}) =>
    route(title, at as Places<never>, options) as unknown as RouteEntry<P, A>;
}

/** A web page that a screen opens in the app's own frame. */
interface WebFile {
  outLinkUrl: string;
  title?: string;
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

// The kinds of address that several entries share. A screen handed a callback or a whole record the
// address does not carry is left out when the address is opened; the screen under it shows instead.

/** A web page: handed over as a record, so never rebuilt. */
const pageLink = { path: 'web', rebuild: () => null } as const;

// The message centre opens from the home tab and from the My tab.
const messageList = { path: 'messages', right: 'everyone' } as const;
const MESSAGE_COPY: KeptCopy = { kind: 'message', record: 'msg', id: 'id' };
const messageDetail = <P>() =>
  keptDetail<P, { path: string; parent: 'Message'; right: 'everyone' }>(MESSAGE_COPY, {
    path: 'messages/:id',
    parent: 'Message',
    right: 'everyone',
  });

const ORDER_COPY: KeptCopy = { kind: 'order', record: 'order', id: 'soCode' };
const orderDetail = <P, const Parent extends string, const R extends Right>(
  path: string,
  parent: Parent,
  right: R,
  query: readonly string[] = [],
) =>
  keptDetail<P, { path: string; parent: Parent; query: readonly string[]; right: R }>(ORDER_COPY, {
    path,
    parent,
    query,
    right,
  });

export const routes = {
  Login: route('', { Auth: {} }, { titleBar: false }),
  ForgetPwd: route('重置密码', { Auth: { path: 'reset' } }),
  MyWeb: routeWith<{ file: WebFile }>()('', {
    Home: { ...pageLink, right: 'everyone' },
    Service: { ...pageLink, right: 'everyone' },
    My: { ...pageLink, right: 'everyone' },
    Auth: pageLink,
  }),
  Home: route('', { Home: { right: 'everyone' } }, { titleBar: false }),
  Message: route('消息列表', { Home: messageList, My: messageList }),
  MessageDetail: routeWith<{ msg: MessageRow }>()('消息详情', {
    Home: messageDetail(),
    My: messageDetail(),
  }),
  Servie: route('服务', { Service: { right: 'everyone' } }),
  TaskList: route('补货清单', { Home: { path: 'tasks', right: 'taskLists' } }),
  TaskDetail: routeWith<TaskDetailParams>()('修改补货清单', { Home: taskEditorLink('taskLists') }),
  AddGoods: routeWith<
    HeaderSwitch & {
      deviceId: Id;
      fromData?: AnyLine[];
      callBackData?: (chosen: DeviceGoodsRecord[]) => void;
    }
  >()('选择商品', {
    // In the home tab it opens from a list in the editor and at a scanned door alike: an address
    // of its own, under neither. At a door opened from the cabinet it opens only from the goods
    // list there, which a reload shows again (the picker's hand-back cannot be rebuilt).
    Home: { path: 'pick/:deviceId', ...cannot, right: 'taskLists' },
    Device: {
      path: ':deviceId/door/goods/add',
      parent: 'ReplenishmentDetail',
      query: ['kind', 'code'],
      ...cannot,
      right: 'operateDevice',
    },
  }),
  SearchTask: route('搜索补货清单', {
    Home: { path: 'tasks/search', parent: 'TaskList', right: 'taskLists' },
  }),
  /** type 0: open a door by scanning; 1: activate a device. */
  ScanCode: routeWith<{ type?: number } | undefined>()('扫一扫', {
    // Type 1 activates a cabinet; any other address opens the door scanner.
    Home: {
      path: 'scan',
      query: ['type'],
      numbers: ['type'],
      rebuild: (p) => ({ ...p, type: p.type === 1 ? 1 : 0 }),
      right: 'scanDoor',
      mode: { param: 'type', value: 1, right: 'activateDevice' },
    },
  }),
  ReplenishmentMenu: routeWith<{ deviceId: Id; code: string; callBackData?: () => void }>()('扫码开门成功', {
    Home: doorMenu('scan/:deviceId', 'ScanCode', 'scanDoor'),
    Device: doorMenu(':deviceId/door', 'Details', 'operateDevice'),
  }),
  /** type 0: replenish; 1: withdraw. */
  ReplenishmentDetail: routeWith<GoodsLinesParams & { type: number }>()('补货', {
    Home: doorWork('scan/:deviceId/goods', 'goods', 'scanDoor'),
    Device: doorWork(':deviceId/door/goods', 'goods', 'operateDevice'),
  }),
  CheckStock: routeWith<GoodsLinesParams>()('清点库存', {
    Home: doorWork('scan/:deviceId/count', 'count', 'scanDoor'),
    Device: doorWork(':deviceId/door/count', 'count', 'operateDevice'),
  }),
  MerchantGoods: routeWith<Record<string, never> | undefined>()('商户商品管理', {
    Home: { path: 'goods', right: 'merchantGoods' },
  }),
  DeviceGoods: routeWith<{ deviceId: Id }>()('设备商品管理', {
    Home: { path: 'shelf/:deviceId', parent: 'SelectDevice', right: 'shelfGoods' },
    Device: { path: ':deviceId/goods', parent: 'Details', right: 'operateDevice' },
  }),
  Device: routeWith<{ title?: string; switch?: () => void } | undefined>()('总设备', {
    Device: { right: 'everyone' },
  }),
  /** `deviceId` alone when opened from an address; the screen then asks for the record. */
  Details: routeWith<{ device?: DeviceRecord; deviceId?: string; switch?: () => void } | undefined>()(
    '设备详情',
    {
      Device: {
        path: ':deviceId',
        // The cabinet's id from its record, where the screen was handed one.
        toAddress: (p) => ({ ...p, deviceId: (p.device as { id?: unknown } | undefined)?.id ?? p.deviceId }),
        right: 'everyone',
      },
    },
  ),
  Stock: routeWith<{ deviceId: Id; title?: string }>()('商品库存', {
    Device: { path: ':deviceId/stock', parent: 'Details', right: 'operateDevice' },
  }),
  SelectDevice: routeWith<{ nextScreen?: 'DeviceGoods' | 'Details'; title?: string } | undefined>()('', {
    Home: {
      path: 'shelf',
      rebuild: (p) => ({ ...p, nextScreen: 'DeviceGoods', title: '选择设备' }),
      right: 'shelfGoods',
    },
    Device: {
      path: 'search',
      rebuild: (p) => ({ ...p, nextScreen: 'Details', title: '搜索设备' }),
      right: 'everyone',
    },
  }),
  ConfigDevice: routeWith<{ code: string; deviceId: Id; callBackData?: () => void }>()('配置设备', {
    Home: { path: 'scan/:deviceId/config', ...cannot, right: 'activateDevice' },
  }),
  /** type 0: the merchant's orders; 1: one device's. */
  Order: routeWith<{ type?: number; code?: string; deviceId?: Id } | undefined>()('订单列表', {
    Home: { path: 'orders', right: 'everyone' },
    // Always the one cabinet's orders here.
    Device: {
      path: ':deviceId/orders',
      parent: 'Details',
      query: ['code'],
      rebuild: (p) => ({ ...p, type: 1 }),
      right: 'operateDevice',
    },
  }),
  OrderDetail: routeWith<{ order: OrderRow }>()('订单详情', {
    Home: orderDetail('orders/:soCode', 'Order', 'everyone'),
    // The cabinet's code, for the list under it.
    Device: orderDetail(':deviceId/orders/:soCode', 'Order', 'operateDevice', ['code']),
  }),
  My: route('', { My: { right: 'everyone' } }, { titleBar: false }),
  Member: route('人员管理', { My: { path: 'staff', right: 'manageStaff' } }),
  MemberDetail: routeWith<{ member: StaffAccount; callBackData?: () => void }>()('补货员', {
    My: keptDetail(
      { kind: 'member', record: 'member', id: 'id' },
      { path: 'staff/:id', parent: 'Member', right: 'manageStaff' },
    ),
  }),
  CreateMember: routeWith<{ callBackData?: () => void } | undefined>()('补货员', {
    My: { path: 'staff/new', parent: 'Member', right: 'manageStaff' },
  }),
  ManageDevice: routeWith<{ id: Id }>()('管理设备', {
    My: { path: 'staff/:id/devices', parent: 'MemberDetail', right: 'manageStaff' },
  }),
  AccountInfo: routeWith<{ userInfo?: UserRecord; callBackData?: () => void } | undefined>()('编辑个人资料', {
    // The user's own profile: the session's record; the My screen under it hands it its callback.
    My: {
      path: 'profile',
      rebuild: (p) => ({ ...p, userInfo: { ...Session.UserInfo } }),
      right: 'everyone',
    },
  }),
  /** The consent documents again, and the withdrawal of the consent. */
  Agreements: route('协议与隐私', { My: { path: 'agreements', right: 'everyone' } }),
  Amount: route('账户', { My: { path: 'account', right: 'seeBalance' } }),
  Withdraw: routeWith<{
    amount: BalanceInfo | null;
    type: WithdrawType;
    configData: WithdrawConfig;
    limitData: WithdrawLimits | null;
  }>()('提现', { My: { path: 'account/withdraw', parent: 'Amount', ...cannot, right: 'seeBalance' } }),
  Income: route('收入明细', { My: { path: 'account/income', parent: 'Amount', right: 'income' } }),
  IncomeDetail: routeWith<{ income: IncomeDay }>()('明细清单', {
    My: { path: 'account/income/day', parent: 'Income', ...cannot, right: 'income' },
  }),
  WithdrawHistory: route('提现记录', {
    My: { path: 'account/withdrawals', parent: 'Amount', right: 'seeBalance' },
  }),
  CompanyIncome: route('收入明细', {
    My: { path: 'account/fees', parent: 'Amount', right: 'companyIncome' },
  }),
  CompanyIncomeDetail: routeWith<{ income: ServiceFeeDay }>()('', {
    My: { path: 'account/fees/day', parent: 'CompanyIncome', ...cannot, right: 'companyIncome' },
  }),
};

export type RouteName = keyof typeof routes;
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

type At<K extends RouteName> = (typeof routes)[K]['at'];
/** The routes that stand in stack `S`. */
export type RouteIn<S extends StackName> = { [K in RouteName]: S extends keyof At<K> ? K : never }[RouteName];

// The table's facts that the types above cannot carry, each checked here with the route named in
// the error: `Type 'true' is not assignable to type '"…"'`.
type Holds<Wrong> = [Wrong] extends [never] ? true : Wrong;
type ParentOf<L> = L extends { parent: infer Q extends string } ? Q : never;
type WrongParents = {
  [K in RouteName]: {
    [S in keyof At<K> & StackName]: ParentOf<At<K>[S]> extends RouteIn<S>
      ? never
      : `${K} in the ${S} stack: its parent ${ParentOf<At<K>[S]>} is no route of that stack`;
  }[keyof At<K> & StackName];
}[RouteName];
type InNoStack = {
  [K in RouteName]: keyof At<K> extends never ? `${K} stands in no stack` : never;
}[RouteName];
type StartsOutside = {
  [S in StackName]: (typeof STACK_STARTS)[S] extends RouteIn<S>
    ? never
    : `${S}: its first screen has no place in it`;
}[StackName];
const tableHolds: [Holds<WrongParents>, Holds<InNoStack>, Holds<StartsOutside>] = [true, true, true];
void tableHolds;

/** Every route of every stack, the first screen first, then in the table's order. */
export const stacks = Object.fromEntries(
  (Object.keys(STACK_STARTS) as StackName[]).map((s) => [
    s,
    [
      STACK_STARTS[s],
      ...(Object.keys(routes) as RouteName[]).filter(
        (name) => name !== STACK_STARTS[s] && s in routes[name].at,
      ),
    ],
  ]),
) as unknown as { [S in StackName]: readonly [(typeof STACK_STARTS)[S], ...RouteIn<S>[]] };

/** The place of a route in a stack, or none where the stack does not show it. */
export function placeOf<S extends StackName>(
  stack: S,
  name: RouteName,
): Places<AddressParams>[S] | undefined {
  return (routes[name].at as Places<AddressParams>)[stack];
}
