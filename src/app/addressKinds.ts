// The kinds of address the route table's entries use (routes.ts), each with the right of the
// stack it stands in. A screen handed a callback or a whole record the address does not carry is
// left out when the address is opened; the screen under it shows instead. A kind's rebuild gives
// back the params of the route it stands for (`P`, taken from the entry).
import type { Right } from '../../contract/rights';
import { Session } from '../core/Session';
import { taskEditorMode } from '../replenishment/taskModes';
import { goodsVisitMode, VISIT_MODES } from '../replenishment/visitModes';
import { keptRecord, keepRecord } from '../core/keptCopies';
import type { AddressParams, Link } from './address';

/**
 * A detail whose record no endpoint returns by its id (an order, a staff account) reopens from the
 * copy this browser tab kept when it was shown; without one, the screen under it shows.
 */
export const keptDetail = <P, const L extends Omit<Link, 'toAddress' | 'rebuild'>>(
  kind: string,
  record: string,
  id: string,
  link: L,
) => ({
  ...link,
  toAddress: (p: AddressParams) => {
    const r = p[record] as Record<string, unknown> | undefined;
    const key = r?.[id];
    if (typeof key === 'string' || typeof key === 'number') keepRecord(kind, String(key), r!);
    return { ...p, [id]: key };
  },
  // The copy is the record as the screen was handed it.
  rebuild: (p: AddressParams): P | null => {
    const r = keptRecord(kind, String(p[id]));
    return r ? ({ ...p, [record]: r } as P) : null;
  },
});

export const orderDetail = <P, const Parent extends string, const R extends Right>(
  path: string,
  parent: Parent,
  right: R,
  query: readonly string[] = [],
) =>
  keptDetail<P, { path: string; parent: Parent; query: readonly string[]; right: R }>(
    'order',
    'order',
    'soCode',
    { path, parent, query, right },
  );

/** The cabinet menu at an open door, with the cabinet's code for its 开门; its callback comes from the screen under it. */
export const doorMenu = <P, const Parent extends string, const R extends Right>(
  path: string,
  parent: Parent,
  right: R,
) => ({
  path,
  parent,
  right,
  query: ['code'],
  // The cabinet's id from the path, its code from the query.
  rebuild: (p: AddressParams): P | null => (typeof p.code === 'string' && p.code !== '' ? (p as P) : null),
});

/**
 * The work screens at an open door, rebuilt from their mode: `kind` "out" withdraws (named apart
 * from the scanner's `type` under them, which the address carries too).
 */
export const doorWork = <P, const R extends Right>(path: string, mode: 'goods' | 'count', right: R) =>
  // The cabinet's id from the path, the rest from the mode.
  mode === 'goods'
    ? {
        path,
        parent: 'ReplenishmentMenu' as const,
        right,
        query: ['kind', 'code'],
        toAddress: (p: AddressParams) => ({ ...p, kind: Number(p.type) === 1 ? 'out' : 'in' }),
        rebuild: ({ kind, ...p }: AddressParams) =>
          ({ ...p, ...goodsVisitMode(kind === 'out' ? 1 : 0) }) as P,
      }
    : {
        path,
        parent: 'ReplenishmentMenu' as const,
        right,
        query: ['code'],
        rebuild: (p: AddressParams) => ({ ...p, ...VISIT_MODES.count }) as P,
      };

export const deviceOf = (p: Record<string, unknown>) => ({
  ...p,
  deviceId: (p.device as { id?: unknown })?.id ?? p.deviceId,
});

/** A web page: handed over as a record, so never rebuilt. */
export const pageLink = { path: 'web', rebuild: () => null } as const;

// The message centre opens from the home tab and from the My tab.
export const messageList = { path: 'messages', right: 'everyone' } as const;
export const messageDetail = <P>() =>
  keptDetail<P, { path: string; parent: 'Message'; right: 'everyone' }>('message', 'msg', 'id', {
    path: 'messages/:id',
    parent: 'Message',
    right: 'everyone',
  });

/** The user's own profile: the session's record; the My screen under it hands it its callback. */
export const profileLink = <P>() => ({
  path: 'profile',
  right: 'everyone' as const,
  rebuild: (p: AddressParams) => ({ ...p, userInfo: { ...Session.UserInfo } }) as P,
});

/**
 * A cabinet's replenishment list in the editor, rebuilt from its mode (0 edits the list `replenishId`,
 * 1 generates one from the suggestion); the task lists under it hand it their reload.
 */
export const taskEditorLink = <P, const R extends Right>(right: R) => ({
  path: 'tasks/:deviceId',
  parent: 'TaskList' as const,
  right,
  query: ['type', 'replenishId'],
  numbers: ['type'],
  // The cabinet's id from the path, the rest from the mode.
  rebuild: (p: AddressParams): P | null =>
    p.type === 0 || p.type === 1 ? ({ ...p, ...taskEditorMode(p.type === 0) } as P) : null,
});
