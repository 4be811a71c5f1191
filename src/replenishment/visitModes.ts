// The work screens of an open cabinet, as the replenishment menu opens them; an address rebuilds
// them from the mode alone, so both take their texts from here, and the addresses of the cabinet's
// open door (the route table's kinds, each with the right of its stack).
import type { Right } from '../../contract/rights';
import type { AddressParams } from '../app/address';

export const VISIT_MODES = {
  replenish: { type: 0, title: '补货', subTitle: '当前补货清单', commitTitle: '确认补货' },
  withdraw: { type: 1, title: '撤货', subTitle: '当前撤货清单', commitTitle: '确认撤货' },
  count: { title: '清点库存', subTitle: '库存清单（清点完成后实际库存）', commitTitle: '清点完成' },
} as const;

/** The replenish or withdraw screen of a `type` (1 withdraws; anything else replenishes). */
export const goodsVisitMode = (type: unknown) =>
  Number(type) === 1 ? VISIT_MODES.withdraw : VISIT_MODES.replenish;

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
