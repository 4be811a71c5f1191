import type { Right } from '../../contract/rights';
import { keptRecord } from '../core/keptCopies';

/** The params as an address carries them: ids and short texts, before a screen's params are rebuilt. */
export type AddressParams = Record<string, unknown>;

/** The address of one route in one stack; `P` is the route's params, as `rebuild` gives them back. */
export interface Link<P = AddressParams> {
  /**
   * Relative to its tab, with `:name` for the params that travel in the address (ids); the route's
   * name when left out. A stack's first screen is at the stack's own address.
   */
  path?: string;
  /** The screen under this one when the address is opened, given the same address params (a route of the same stack). */
  parent?: string;
  /** Plain params (numbers, short texts) that travel after "?"; every other param stays out. */
  query?: readonly string[];
  /** Params whose address text is a number. */
  numbers?: readonly string[];
  /** The address params of a route whose params hold them elsewhere (e.g. inside a record). */
  toAddress?: (params: AddressParams) => AddressParams;
  /**
   * Params of the screen rebuilt from its address params, or null when they cannot be (a callback
   * or a whole record the address does not carry): the screen is then left out.
   */
  rebuild?: (params: AddressParams) => P | null;
  /** The copy of a record that the screen keeps when it is shown, and its address reopens from. */
  kept?: KeptCopy;
}

/** A record a screen is handed, kept as `kind` by its `id` field, in the param `record`. */
export interface KeptCopy {
  kind: string;
  record: string;
  id: string;
}

/**
 * Who may reach a screen of a tab's stack, as its menus lead there. A route whose right depends on
 * its mode names the param and the right of each value.
 */
export interface ModeRight {
  right: Right;
  /** A param value that calls for another right: the scanner's `type` 1 activates a cabinet. */
  mode?: { param: string; value: number | string; right: Right };
}

/** A route's place in a tab's stack: its address and its right. */
export type TabPlace<P = AddressParams> = Link<P> & ModeRight;

/** A screen that an address cannot rebuild (it is handed a callback or a record): the screen under it shows. */
export const cannot = { rebuild: () => null } satisfies Partial<Link>;

/**
 * A detail whose record no endpoint returns by its id (an order, a staff account): its address
 * carries the record's id, and reopens from the copy this browser tab kept when the screen was
 * shown (`useKeptCopy`); without one, the screen under it shows.
 */
export const keptDetail = <P, const L extends Omit<Link, 'toAddress' | 'rebuild' | 'kept'>>(
  kept: KeptCopy,
  link: L,
) => ({
  ...link,
  kept,
  toAddress: (p: AddressParams) => ({
    ...p,
    [kept.id]: (p[kept.record] as AddressParams | undefined)?.[kept.id],
  }),
  // The copy is the record as the screen was handed it.
  rebuild: (p: AddressParams): P | null => {
    const r = keptRecord(kept.kind, String(p[kept.id]));
    return r ? ({ ...p, [kept.record]: r } as P) : null;
  },
});
