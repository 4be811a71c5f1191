import type { GoodsRecord } from '../../contract/records';

/** Whether a record with the same goodsId is in the selection. */
export function isSelected(selection: GoodsRecord[], goodsId: GoodsRecord['goodsId']): boolean {
  return selection.some((g) => g.goodsId === goodsId);
}

/** A tap on a row: remove the entry with the row's goodsId, or append the row's record. */
export function toggleSelection(selection: GoodsRecord[], record: GoodsRecord): GoodsRecord[] {
  return isSelected(selection, record.goodsId)
    ? selection.filter((g) => g.goodsId !== record.goodsId)
    : [...selection, record];
}

/**
 * The two tab labels: the tab shown always carries its count, even 0; the other one its last
 * known count, or none while that is 0.
 */
export function tabLabels(selectIndex: number, leftTotalCount: number, rightTotalCount: number): string[] {
  const label = (text: string, count: number, shown: boolean) =>
    shown || count !== 0 ? `${text}(${count})` : text;
  return [
    label('已上架', leftTotalCount, selectIndex === 0),
    label('未上架', rightTotalCount, selectIndex === 1),
  ];
}

/** The batch confirmation message: the count, then the names in selection order, one per line. */
export function batchMessage(selection: GoodsRecord[]): string {
  return `共${selection.length}种商品：\n` + selection.map((g) => g.name ?? '').join(';\n');
}

/** The price field's placeholder: "￥" and the current price, or "￥" alone without one or at the number 0. */
export function pricePlaceholder(price: GoodsRecord['price']): string {
  if (price === undefined || price === null || price === 0) return '￥';
  return `￥${price}`;
}

/** The line under a goods name: price as received, four blanks, the specification. */
export function priceSkuText(record: GoodsRecord): string {
  return `￥${record.price ?? ''}    规格: ${record.sku ?? ''}`;
}
