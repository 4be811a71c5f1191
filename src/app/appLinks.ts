import { ScreenRights, type ModeRight } from '../../contract/rights';
import { userRole } from '../core/Session';
import { goodsVisitMode, VISIT_MODES } from '../replenishment/visitModes';
import { areaLinking, type Link, type StackAddress, type StackLinks } from './linking';
import { keptRecord, keepRecord } from './reloadCopies';
import { stacks } from './routes';

// The addresses of the tab area. A screen handed a callback or a whole record the address does not
// carry is left out when the address is opened; the screen under it shows instead.
const cannot = { rebuild: () => null } satisfies Partial<Link>;

// Every route of every tab's stack has its right in the table both ends read.
const rights: { [S in keyof typeof ScreenRights]: Record<(typeof stacks)[S][number], ModeRight> } =
  ScreenRights;

/**
 * A detail whose record no endpoint returns by its id (an order, a staff account) reopens from the
 * copy this browser tab kept when it was shown; without one, the screen under it shows.
 */
const keptDetail = (
  kind: string,
  record: string,
  id: string,
  link: Omit<Link, 'toAddress' | 'rebuild'>,
): Link => ({
  ...link,
  toAddress: (p) => {
    const r = p[record] as Record<string, unknown> | undefined;
    const key = r?.[id];
    if (typeof key === 'string' || typeof key === 'number') keepRecord(kind, String(key), r!);
    return { ...p, [id]: key };
  },
  rebuild: (p) => {
    const r = keptRecord(kind, String(p[id]));
    return r ? { ...p, [record]: r } : null;
  },
});
const orderDetail = (path: string, parent: Link['parent'], query: string[] = []): Link =>
  keptDetail('order', 'order', 'soCode', { path, parent, query });

/** The cabinet menu at an open door, with the cabinet's code for its 开门; its callback comes from the screen under it. */
const doorMenu = (path: string, parent: Link['parent']): Link => ({
  path,
  parent,
  query: ['code'],
  rebuild: (p) => (typeof p.code === 'string' && p.code !== '' ? p : null),
});
/**
 * The work screens at an open door, rebuilt from their mode: `kind` "out" withdraws (named apart
 * from the scanner's `type` under them, which the address carries too).
 */
const doorWork = (path: string, mode: 'goods' | 'count'): Link =>
  mode === 'goods'
    ? {
        path,
        parent: 'ReplenishmentMenu',
        query: ['kind', 'code'],
        toAddress: (p) => ({ ...p, kind: Number(p.type) === 1 ? 'out' : 'in' }),
        rebuild: ({ kind, ...p }) => ({ ...p, ...goodsVisitMode(kind === 'out' ? 1 : 0) }),
      }
    : {
        path,
        parent: 'ReplenishmentMenu',
        query: ['code'],
        rebuild: (p) => ({ ...p, ...VISIT_MODES.count }),
      };

// The message centre opens from the home tab and from the My tab.
const messages: StackLinks = {
  Message: { path: 'messages' },
  MessageDetail: {
    path: 'messages/:id',
    parent: 'Message',
    toAddress: (p) => ({ id: (p.msg as { id?: unknown })?.id }),
    ...cannot,
  },
};

const home: StackLinks = {
  ...messages,
  MyWeb: { path: 'web', ...cannot },
  TaskList: { path: 'tasks' },
  SearchTask: { path: 'tasks/search', parent: 'TaskList' },
  TaskDetail: { path: 'tasks/:deviceId', parent: 'TaskList', ...cannot },
  // Opened from a list and from an open door alike: an address of its own, under neither.
  AddGoods: { path: 'pick/:deviceId', ...cannot },
  MerchantGoods: { path: 'goods' },
  SelectDevice: { path: 'shelf', rebuild: (p) => ({ ...p, nextScreen: 'DeviceGoods', title: '选择设备' }) },
  DeviceGoods: { path: 'shelf/:deviceId', parent: 'SelectDevice' },
  Order: { path: 'orders' },
  OrderDetail: orderDetail('orders/:soCode', 'Order'),
  // Type 1 activates a cabinet; any other address opens the door scanner.
  ScanCode: {
    path: 'scan',
    query: ['type'],
    numbers: ['type'],
    rebuild: (p) => ({ ...p, type: p.type === 1 ? 1 : 0 }),
  },
  ReplenishmentMenu: doorMenu('scan/:deviceId', 'ScanCode'),
  ReplenishmentDetail: doorWork('scan/:deviceId/goods', 'goods'),
  CheckStock: doorWork('scan/:deviceId/count', 'count'),
  ConfigDevice: { path: 'scan/:deviceId/config', ...cannot },
};

const deviceOf = (p: Record<string, unknown>) => ({
  ...p,
  deviceId: (p.device as { id?: unknown })?.id ?? p.deviceId,
});

const device: StackLinks = {
  Details: { path: ':deviceId', toAddress: deviceOf },
  Stock: { path: ':deviceId/stock', parent: 'Details' },
  SelectDevice: { path: 'search', rebuild: (p) => ({ ...p, nextScreen: 'Details', title: '搜索设备' }) },
  // Always the one cabinet's orders here.
  Order: {
    path: ':deviceId/orders',
    parent: 'Details',
    query: ['code'],
    rebuild: (p) => ({ ...p, type: 1 }),
  },
  // The cabinet's code, for the list under it.
  OrderDetail: orderDetail(':deviceId/orders/:soCode', 'Order', ['code']),
  ReplenishmentMenu: doorMenu(':deviceId/door', 'Details'),
  ReplenishmentDetail: doorWork(':deviceId/door/goods', 'goods'),
  CheckStock: doorWork(':deviceId/door/count', 'count'),
  AddGoods: { path: ':deviceId/door/goods/add', ...cannot },
  DeviceGoods: { path: ':deviceId/goods', parent: 'Details' },
};

const service: StackLinks = { MyWeb: { path: 'web', ...cannot } };

const my: StackLinks = {
  Amount: { path: 'account' },
  Withdraw: { path: 'account/withdraw', parent: 'Amount', ...cannot },
  Income: { path: 'account/income', parent: 'Amount' },
  IncomeDetail: { path: 'account/income/day', parent: 'Income', ...cannot },
  WithdrawHistory: { path: 'account/withdrawals', parent: 'Amount' },
  CompanyIncome: { path: 'account/fees', parent: 'Amount' },
  CompanyIncomeDetail: { path: 'account/fees/day', parent: 'CompanyIncome', ...cannot },
  ...messages,
  Member: { path: 'staff' },
  CreateMember: { path: 'staff/new', parent: 'Member' },
  MemberDetail: keptDetail('member', 'member', 'id', { path: 'staff/:id', parent: 'Member' }),
  ManageDevice: { path: 'staff/:id/devices', parent: 'MemberDetail' },
  AccountInfo: { path: 'profile', ...cannot },
  MyWeb: { path: 'web', ...cannot },
};

/** The tabs' stacks with their addresses and rights. */
export const tabAddresses = [
  { tab: 'Home', path: 'home', routes: stacks.Home, links: home, rights: rights.Home },
  { tab: 'Device', path: 'devices', routes: stacks.Device, links: device, rights: rights.Device },
  { tab: 'Service', path: 'service', routes: stacks.Service, links: service, rights: rights.Service },
  { tab: 'My', path: 'my', routes: stacks.My, links: my, rights: rights.My },
] as const satisfies readonly StackAddress[];

export const appLinking = areaLinking(tabAddresses, { role: userRole, takesInitialUrl: true });
