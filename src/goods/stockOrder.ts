import type { GoodsRecord } from '../../contract/records';

/**
 * One page of device goods, fullest first: a stable ascending sort by stock, then the whole array
 * reversed, so goods with equal stock end up in the reverse of the reply's order.
 */
export function orderByStock<T extends Pick<GoodsRecord, 'store'>>(rows: T[]): T[] {
  const stock = (r: T) => Number(r.store) || 0;
  return [...rows].sort((a, b) => stock(a) - stock(b)).reverse();
}
