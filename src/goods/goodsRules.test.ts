/*
 * Checks the goods screens' text, selection and ordering helpers against literal results. The
 * device row text is imported from its screen and the ordering from its own module; the others
 * come from the shared goods rules.
 */
import type { GoodsRecord } from '../../contract/records';
import { deviceGoodsDetail } from './DeviceGoods';
import { batchMessage, pricePlaceholder, priceSkuText, tabLabels, toggleSelection } from './goodsRules';
import { orderByStock } from './stockOrder';

/**
 * Unnamed goods get a name from their id, so g(2) is "商品2".
 */
const g = (goodsId: number, name = `商品${goodsId}`): GoodsRecord => ({ goodsId, name });

describe('tab labels', () => {
  // The open tab shows its count even at 0, while the other tab shows one only above 0.
  it.each([
    [0, 12, 0, ['已上架(12)', '未上架']],
    [1, 12, 3, ['已上架(12)', '未上架(3)']],
    [1, 12, 0, ['已上架(12)', '未上架(0)']],
    [1, 0, 3, ['已上架', '未上架(3)']],
    [0, 0, 3, ['已上架(0)', '未上架(3)']],
  ])('tab %p with %p on sale and %p off sale', (tab, left, right, expected) => {
    expect(tabLabels(tab, left, right)).toEqual(expected);
  });
});

describe('batch confirmation message', () => {
  // Goods are listed in the order of selection, not by id, with a semicolon between names but none
  // after the last.
  it.each([
    [[g(1, '可乐')], '共1种商品：\n可乐'],
    [[g(1, '可乐'), g(2, '雪碧')], '共2种商品：\n可乐;\n雪碧'],
    [[g(3, '矿泉水'), g(1, '可乐'), g(2, '雪碧')], '共3种商品：\n矿泉水;\n可乐;\n雪碧'],
  ])('%#', (selection, expected) => {
    expect(batchMessage(selection)).toBe(expected);
  });
});

describe('selection toggle', () => {
  it('appends in tap order and removes by goodsId, even a different copy of the record', () => {
    let s = toggleSelection([], g(2));
    s = toggleSelection(s, g(1));
    expect(s.map((r) => r.goodsId)).toEqual([2, 1]);
    // The list may have been reloaded since the tick, so the same article can be a new object with
    // another name; matching must rest on the id.
    s = toggleSelection(s, { goodsId: 2, name: '重新加载的商品2' });
    expect(s.map((r) => r.goodsId)).toEqual([1]);
  });
});

describe('price texts', () => {
  // The number 0 leaves just the currency sign, but the text "0" is shown, and "2.80" keeps its
  // last zero.
  it.each([
    [3.5, '￥3.5'],
    ['2.80', '￥2.80'],
    [0, '￥'],
    ['0', '￥0'],
    [null, '￥'],
    [undefined, '￥'],
  ])('placeholder for %p is %p', (price, expected) => {
    expect(pricePlaceholder(price)).toBe(expected);
  });

  // A stock of 0 still has to appear on tab 0; tab 1 omits the stock but keeps the blanks before
  // it.
  it.each([
    [{ goodsId: 1, price: 3, sku: '250ml', store: 7 }, 0, '￥3    规格: 250ml    库存: x7'],
    [{ goodsId: 1, price: 3, sku: '250ml', store: 0 }, 0, '￥3    规格: 250ml    库存: x0'],
    [{ goodsId: 1, price: 3, sku: '250ml', store: 7 }, 1, '￥3    规格: 250ml    '],
  ])('device row %p on tab %p', (item, tab, expected) => {
    expect(deviceGoodsDetail(item, tab)).toBe(expected);
  });

  it('merchant row shows the price as received', () => {
    expect(priceSkuText({ goodsId: 1, price: '3.50', sku: '500ml' })).toBe('￥3.50    规格: 500ml');
  });
});

describe('stock order', () => {
  const rows = (stores: number[]) => stores.map((store, i) => ({ goodsId: i + 1, store }));
  // Highest stock comes first, and among equal stocks the later row wins: stores 3, 10, 0, 10 give
  // goods 4, 2, 1, 3.
  it.each([
    [
      [3, 10, 0, 10],
      [4, 2, 1, 3],
    ],
    [
      [5, 5, 5],
      [3, 2, 1],
    ],
    [
      [1, 2, 3],
      [3, 2, 1],
    ],
    [[], []],
  ])('stores %p show goods %p', (stores, expectedIds) => {
    expect(orderByStock(rows(stores)).map((r) => r.goodsId)).toEqual(expectedIds);
  });

  // Array sort and reverse work in place, so ordering without a copy would change the caller's
  // rows and fail here.
  it('leaves the reply untouched', () => {
    const reply = rows([1, 2]);
    orderByStock(reply);
    expect(reply.map((r) => r.goodsId)).toEqual([1, 2]);
  });
});
