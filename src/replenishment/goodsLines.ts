// Lines of the three list screens (list editor, replenish/withdraw, stock count) and the
// `jsonGoodsList` field they send. Pure, so every rule is tested without rendering.
import type { GoodsChange, GoodsRecord, Id, GoodsLine as WireGoodsLine } from '../../contract/records';

/** A line of a replenishment list; `isCheck` stays on the phone. */
export type GoodsLine = WireGoodsLine & { isCheck?: boolean };

/** A device goods record, as the device goods query returns it, with the phone's tick. */
export type DeviceGoodsRecord = GoodsRecord & { isCheck?: boolean };

/** Which fields of a line record hold the goods id, the quantity, the name, the picture and the price. */
export interface LineKeys {
  id: string;
  qty: string;
  name: string;
  image: string;
  price: string;
}

export const REPLENISH_KEYS: LineKeys = {
  id: 'productId',
  qty: 'orderItemNum',
  name: 'productCname',
  image: 'productImage',
  price: 'orderItemPrice',
};

export const STOCK_KEYS: LineKeys = {
  id: 'goodsId',
  qty: 'store',
  name: 'name',
  image: 'imageUrl',
  price: 'price',
};

/** A line of any of the three list screens; `LineKeys` says which fields hold what. */
export type AnyLine = { [field: string]: unknown; isCheck?: boolean };

/**
 * How `addStore` is filled: 'whole' sends each quantity, 'diff' the quantity minus the snapshot's
 * for the same goods (the whole quantity for goods the snapshot lacks), 'withdraw' the quantity negated.
 */
export type ChangeRule = 'whole' | 'diff' | 'withdraw';

export function sameGoods(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b);
}

/** The goods id of a line; every line the backend sends has one. */
export function goodsIdOf(line: AnyLine, keys: LineKeys): Id {
  const id = line[keys.id];
  return typeof id === 'number' || typeof id === 'string' ? id : '';
}

export function quantityOf(line: AnyLine, keys: LineKeys): number {
  const n = Number(line[keys.qty]);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/**
 * The quantity a typed field text stands for: "x" followed by digits is that whole number (leading
 * zeros ignored, reading stops at the first non-digit); anything else is 0.
 */
export function parseGoodsNum(text: string): number {
  if (text.length < 2 || !text.startsWith('x')) return 0;
  const digits = /^\d+/.exec(text.slice(1));
  if (!digits) return 0;
  // A run of digits past the safe range would no longer be sent as a whole number.
  return Math.min(Number(digits[0]), Number.MAX_SAFE_INTEGER);
}

/** A goods chosen in the picker becomes a line of one piece. */
export function lineFromGoods(record: DeviceGoodsRecord): GoodsLine {
  return {
    productId: record.goodsId,
    productImage: record.imageUrl,
    productCname: record.name,
    orderItemPrice: record.price,
    orderItemNum: 1,
  };
}

/** A deep copy: the snapshot never moves with the lines. */
export function snapshotOf<T extends AnyLine>(lines: T[]): T[] {
  return lines.map((l) => ({ ...l }));
}

export function justifyGoodsCheckState(lines: AnyLine[]): boolean {
  return lines.every((l) => l.isCheck === true);
}

/** A line whose goods the snapshot lacks, or whose quantity differs from the snapshot's; ticks are no change. */
export function dataHasChanged(lines: AnyLine[], snapshot: AnyLine[], keys: LineKeys): boolean {
  return lines.some((line) => {
    const before = snapshot.find((s) => sameGoods(s[keys.id], line[keys.id]));
    return !before || quantityOf(before, keys) !== quantityOf(line, keys);
  });
}

export function goodsChanges(
  lines: AnyLine[],
  snapshot: AnyLine[],
  keys: LineKeys,
  rule: ChangeRule,
): GoodsChange[] {
  return lines.map((line) => {
    const qty = quantityOf(line, keys);
    let addStore = qty;
    if (rule === 'withdraw') addStore = qty === 0 ? 0 : -qty;
    else if (rule === 'diff') {
      const before = snapshot.find((s) => sameGoods(s[keys.id], line[keys.id]));
      if (before) addStore = qty - quantityOf(before, keys);
    }
    return { goodsId: goodsIdOf(line, keys), addStore };
  });
}

/** Compact JSON, one {goodsId, addStore} per line in screen order. */
export function jsonGoodsList(
  lines: AnyLine[],
  snapshot: AnyLine[],
  keys: LineKeys,
  rule: ChangeRule,
): string {
  return JSON.stringify(
    goodsChanges(lines, snapshot, keys, rule).map((c) => ({ goodsId: c.goodsId, addStore: c.addStore })),
  );
}

// Line edits return a new array; the edited line is a new object, the others are kept.
function replaceAt<T>(lines: T[], index: number, next: T): T[] {
  return lines.map((l, i) => (i === index ? next : l));
}

export function toggleCheck<T extends AnyLine>(lines: T[], index: number): T[] {
  const line = lines[index];
  if (!line) return lines;
  return replaceAt(lines, index, { ...line, isCheck: !line.isCheck });
}

export function increase<T extends AnyLine>(lines: T[], index: number, keys: LineKeys): T[] {
  const line = lines[index];
  if (!line) return lines;
  return replaceAt(lines, index, { ...line, [keys.qty]: quantityOf(line, keys) + 1, isCheck: false });
}

/** Null when the quantity is already 0: nothing changes and the screen says so. */
export function decrease<T extends AnyLine>(lines: T[], index: number, keys: LineKeys): T[] | null {
  const line = lines[index];
  if (!line) return lines;
  const qty = quantityOf(line, keys);
  if (qty <= 0) return null;
  return replaceAt(lines, index, { ...line, [keys.qty]: qty - 1, isCheck: false });
}

export function typeQuantity<T extends AnyLine>(
  lines: T[],
  index: number,
  text: string,
  keys: LineKeys,
  keepCheck: boolean,
): T[] {
  const line = lines[index];
  if (!line) return lines;
  const next = { ...line, [keys.qty]: parseGoodsNum(text) };
  if (!keepCheck) next.isCheck = false;
  return replaceAt(lines, index, next);
}

/** Highest stock first; goods of equal stock in the reverse of the order received. */
export function stockCountOrder<T extends { store?: unknown }>(rows: T[]): T[] {
  return [...rows].sort((a, b) => (Number(a.store) || 0) - (Number(b.store) || 0)).reverse();
}

export const ZERO_STOCK_NOTE = '注：库存为0的商品，如果不再售卖，请及时下架以提升效率.';

export function stockCountMessage(lines: AnyLine[]): string {
  const zero = lines.filter((l) => quantityOf(l, STOCK_KEYS) === 0).length;
  const text = `共${lines.length}种商品，其中库存为0的商品有${zero}种.`;
  return zero === 0 ? text : `${text}\n${ZERO_STOCK_NOTE}`;
}
