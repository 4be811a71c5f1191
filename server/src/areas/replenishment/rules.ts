// The request field jsonGoodsList: a JSON array of {goodsId, addStore} with whole numbers.
import { CABINET_NOT_FOUND_TEXT } from '../../access';
import { BizError } from '../../envelope';

export const ReplenishTexts = {
  badList: '商品清单格式不正确',
  emptyList: '商品不能为空',
  badGoodsId: '商品编号格式不正确',
  badAmount: '商品数量必须是整数',
  tooLarge: '商品数量超出范围',
  duplicate: '商品清单中有重复的商品',
  tooMany: '一次最多提交500种商品',
  unknownDevice: CABINET_NOT_FOUND_TEXT,
  openExists: '该设备已有未完成的补货清单',
  noList: '补货清单不存在或已完成',
  notInDevice: '商品不在该设备中',
  notOnSale: '商品未上架',
  belowZero: '数量不能小于0',
  withdrawPositive: '撤货数量不能为正数',
} as const;

/**
 * addStore is a signed difference; each route decides which signs it takes.
 */
export interface GoodsChange {
  goodsId: number;
  addStore: number;
}

const MAX_LINES = 500;
const MAX_AMOUNT = 100_000;

/**
 * Accepts whole numbers and their decimal text, so " 12 " gives 12 while "1.5" gives null. Fifteen
 * digits stay below the safe integer limit, so the conversion is exact.
 */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** Parses and checks the whole list before anything is booked; any fault refuses it all. */
export function parseGoodsList(text: unknown, opts: { allowEmpty?: boolean } = {}): GoodsChange[] {
  if (typeof text !== 'string') throw new BizError(ReplenishTexts.badList);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new BizError(ReplenishTexts.badList);
  }
  if (!Array.isArray(parsed)) throw new BizError(ReplenishTexts.badList);
  // Only the submit route passes allowEmpty, where no changes means booking the list unchanged.
  if (parsed.length === 0 && !opts.allowEmpty) throw new BizError(ReplenishTexts.emptyList);
  if (parsed.length > MAX_LINES) throw new BizError(ReplenishTexts.tooMany);
  const seen = new Set<number>();
  return parsed.map((item) => {
    if (!item || typeof item !== 'object' || Array.isArray(item)) throw new BizError(ReplenishTexts.badList);
    const keys = Object.keys(item);
    // Exactly these two keys are accepted; an extra one refuses the list.
    if (keys.length !== 2 || !keys.includes('goodsId') || !keys.includes('addStore'))
      throw new BizError(ReplenishTexts.badList);
    // The cast only satisfies the compiler; the value is still unchecked until wholeNumber has
    // run.
    const goodsId = wholeNumber((item as GoodsChange).goodsId);
    if (goodsId === null || goodsId < 1) throw new BizError(ReplenishTexts.badGoodsId);
    const addStore = wholeNumber((item as GoodsChange).addStore);
    if (addStore === null) throw new BizError(ReplenishTexts.badAmount);
    // The limit applies to both signs: -100000 passes, -100001 does not.
    if (Math.abs(addStore) > MAX_AMOUNT) throw new BizError(ReplenishTexts.tooLarge);
    // Compared after conversion, so 7 and "7" count as duplicates. applyChanges relies on unique
    // ids for its ordering.
    if (seen.has(goodsId)) throw new BizError(ReplenishTexts.duplicate);
    seen.add(goodsId);
    return { goodsId, addStore };
  });
}
