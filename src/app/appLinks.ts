import { ScreenRights, type ModeRight } from '../../contract/rights';
import { userRole } from '../core/Session';
import type { OrderRow } from '../orders/orderTexts';
import { areaLinking, type Link, type StackAddress, type StackLinks } from './linking';
import { keptRecord, keepRecord } from './reloadCopies';
import { stacks } from './routes';

// The addresses of the tab area. A screen handed a callback or a whole record the address does not
// carry is left out when the address is opened; the screen under it shows instead.
const cannot = { rebuild: () => null } satisfies Partial<Link>;

// Every route of every tab's stack has its right in the table both ends read.
const rights: { [S in keyof typeof ScreenRights]: Record<(typeof stacks)[S][number], ModeRight> } =
  ScreenRights;

/** An order's detail reopens from the copy this browser tab kept when it was shown (no endpoint returns one order). */
const orderDetail = (path: string, parent: Link['parent'], query: string[] = []): Link => ({
  path,
  parent,
  query,
  toAddress: (p) => {
    const order = p.order as OrderRow | undefined;
    if (order?.soCode !== undefined) keepRecord('order', String(order.soCode), order);
    return { ...p, soCode: order?.soCode };
  },
  rebuild: (p) => {
    const order = keptRecord('order', String(p.soCode));
    return order ? { ...p, order } : null;
  },
});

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
  AddGoods: { path: 'tasks/:deviceId/goods', ...cannot },
  MerchantGoods: { path: 'goods' },
  SelectDevice: { path: 'shelf', query: ['nextScreen', 'title'] },
  DeviceGoods: { path: 'shelf/:deviceId', parent: 'SelectDevice' },
  Order: { path: 'orders' },
  OrderDetail: orderDetail('orders/:soCode', 'Order'),
  ScanCode: { path: 'scan', query: ['type'], numbers: ['type'] },
  ReplenishmentMenu: { path: 'scan/:deviceId', parent: 'ScanCode', ...cannot },
  ReplenishmentDetail: { path: 'scan/:deviceId/goods', ...cannot },
  CheckStock: { path: 'scan/:deviceId/count', ...cannot },
  ConfigDevice: { path: 'scan/:deviceId/config', ...cannot },
};

const deviceOf = (p: Record<string, unknown>) => ({
  ...p,
  deviceId: (p.device as { id?: unknown })?.id ?? p.deviceId,
});

const device: StackLinks = {
  Details: { path: ':deviceId', toAddress: deviceOf },
  Stock: { path: ':deviceId/stock', parent: 'Details' },
  SelectDevice: { path: 'search', query: ['nextScreen', 'title'] },
  // Always the one cabinet's orders here.
  Order: {
    path: ':deviceId/orders',
    parent: 'Details',
    query: ['code'],
    rebuild: (p) => ({ ...p, type: 1 }),
  },
  // The cabinet's code, for the list under it.
  OrderDetail: orderDetail(':deviceId/orders/:soCode', 'Order', ['code']),
  ReplenishmentMenu: { path: ':deviceId/door', parent: 'Details', ...cannot },
  ReplenishmentDetail: { path: ':deviceId/door/goods', ...cannot },
  CheckStock: { path: ':deviceId/door/count', ...cannot },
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
  MemberDetail: {
    path: 'staff/:id',
    parent: 'Member',
    toAddress: (p) => ({ id: (p.member as { id?: unknown })?.id }),
    ...cannot,
  },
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
