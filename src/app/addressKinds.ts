// The kinds of address the route table's entries use (routes.ts). A screen handed a callback or
// a whole record the address does not carry is left out when the address is opened; the screen
// under it shows instead.
import { Session } from '../core/Session';
import { taskEditorMode } from '../replenishment/taskModes';
import { goodsVisitMode, VISIT_MODES } from '../replenishment/visitModes';
import type { Link } from './linking';
import { keptRecord, keepRecord } from '../core/keptCopies';

export const cannot = { rebuild: () => null } satisfies Partial<Link>;

/**
 * A detail whose record no endpoint returns by its id (an order, a staff account) reopens from the
 * copy this browser tab kept when it was shown; without one, the screen under it shows.
 */
export const keptDetail = (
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
export const orderDetail = (path: string, parent: Link['parent'], query: string[] = []): Link =>
  keptDetail('order', 'order', 'soCode', { path, parent, query });

/** The cabinet menu at an open door, with the cabinet's code for its 开门; its callback comes from the screen under it. */
export const doorMenu = (path: string, parent: Link['parent']): Link => ({
  path,
  parent,
  query: ['code'],
  rebuild: (p) => (typeof p.code === 'string' && p.code !== '' ? p : null),
});
/**
 * The work screens at an open door, rebuilt from their mode: `kind` "out" withdraws (named apart
 * from the scanner's `type` under them, which the address carries too).
 */
export const doorWork = (path: string, mode: 'goods' | 'count'): Link =>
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

export const deviceOf = (p: Record<string, unknown>) => ({
  ...p,
  deviceId: (p.device as { id?: unknown })?.id ?? p.deviceId,
});

/** A web page: handed over as a record, so never rebuilt. */
export const pageLink: Link = { path: 'web', ...cannot };

// The message centre opens from the home tab and from the My tab.
export const messageList: Link = { path: 'messages' };
export const messageDetail: Link = keptDetail('message', 'msg', 'id', {
  path: 'messages/:id',
  parent: 'Message',
});

/** The user's own profile: the session's record; the My screen under it hands it its callback. */
export const profileLink: Link = {
  path: 'profile',
  rebuild: (p) => ({ ...p, userInfo: { ...Session.UserInfo } }),
};

/**
 * A cabinet's replenishment list in the editor, rebuilt from its mode (0 edits the list `replenishId`,
 * 1 generates one from the suggestion); the task lists under it hand it their reload.
 */
export const taskEditorLink: Link = {
  path: 'tasks/:deviceId',
  parent: 'TaskList',
  query: ['type', 'replenishId'],
  numbers: ['type'],
  rebuild: (p) => (p.type === 0 || p.type === 1 ? { ...p, ...taskEditorMode(p.type === 0) } : null),
};
