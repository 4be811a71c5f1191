/*
 * Checks the rules for list lines with plain arrays, without rendering a screen: reading a typed
 * quantity, editing a line, comparing lines with a snapshot and building the JSON to send. The
 * same functions run on replenishment lines and on stock lines; only the key set passed in tells
 * them which fields hold the id and the quantity. Edits return new arrays, so several tests reuse
 * their input after a call and rely on it being unchanged.
 */
import {
  dataHasChanged,
  decrease,
  increase,
  jsonGoodsList,
  justifyGoodsCheckState,
  lineFromGoods,
  parseGoodsNum,
  REPLENISH_KEYS,
  snapshotOf,
  STOCK_KEYS,
  stockCountMessage,
  stockCountOrder,
  toggleCheck,
  typeQuantity,
  type ChangeRule,
  type GoodsLine,
} from './goodsLines';

describe('typed quantity', () => {
  // Reading starts right after a lowercase "x" and ends at the first non-digit: 'x1a2' leaves
  // "1a2", of which "1" is taken, while 'xa1' and 'x-3' have no digit in first place and give 0.
  it.each([
    ['x12', 12],
    ['x012', 12],
    ['x-', 0],
    ['x', 0],
    ['', 0],
    ['12', 0],
    ['x1a2', 1],
    ['xa1', 0],
    ['x-3', 0],
    ['x0', 0],
    ['X5', 0],
    [' x5', 0],
    ['x99999999999999999999', Number.MAX_SAFE_INTEGER],
  ])('%p gives %p', (text, qty) => {
    expect(parseGoodsNum(text)).toBe(qty);
  });
});

/**
 * Leaves `isCheck` out altogether when it is not given, like a line the phone has not ticked yet.
 */
const line = (productId: number | string, orderItemNum: number, isCheck?: boolean): GoodsLine => ({
  productId,
  productCname: `商品${String(productId)}`,
  orderItemNum,
  ...(isCheck === undefined ? {} : { isCheck }),
});

describe('jsonGoodsList', () => {
  // Snapshot: goods 1 at 5, goods 2 at 3. Screen: a new goods 9 first, then 2 (unchanged), then 1 (5 → 3).
  const snapshot = [line(1, 5), line(2, 3)];
  // Under 'diff' goods 1 gives 3 - 5 = -2 and goods 9, which the snapshot lacks, its whole 4. The
  // other two rules do not read the snapshot.
  const lines = [line(9, 4), line(2, 3), line(1, 3)];
  it.each<[string, ChangeRule, string]>([
    [
      'differences, whole for new goods',
      'diff',
      '[{"goodsId":9,"addStore":4},{"goodsId":2,"addStore":0},{"goodsId":1,"addStore":-2}]',
    ],
    [
      'whole quantities',
      'whole',
      '[{"goodsId":9,"addStore":4},{"goodsId":2,"addStore":3},{"goodsId":1,"addStore":3}]',
    ],
    [
      'withdrawal, sign reversed',
      'withdraw',
      '[{"goodsId":9,"addStore":-4},{"goodsId":2,"addStore":-3},{"goodsId":1,"addStore":-3}]',
    ],
  ])('%s', (_name, rule, expected) => {
    expect(jsonGoodsList(lines, snapshot, REPLENISH_KEYS, rule)).toBe(expected);
  });

  it('keeps ids as received, sends 0 for lines at 0 and for no change, and never -0', () => {
    const rows = [line('g-7', 0), line(3, 0)];
    expect(jsonGoodsList(rows, [], REPLENISH_KEYS, 'withdraw')).toBe(
      '[{"goodsId":"g-7","addStore":0},{"goodsId":3,"addStore":0}]',
    );
    // The snapshot holds 'g-7' at 2, yet 'whole' still sends its present 0, not -2.
    expect(jsonGoodsList(rows, [line('g-7', 2)], REPLENISH_KEYS, 'whole')).toBe(
      '[{"goodsId":"g-7","addStore":0},{"goodsId":3,"addStore":0}]',
    );
  });

  it('counts stock against the loaded stock by goodsId', () => {
    const loaded = [
      { goodsId: 11, store: 5 },
      { goodsId: 12, store: 0 },
      { goodsId: 13, store: 2 },
    ];
    // Goods 11 gives 2 - 5 = -3. Goods 13 is unchanged but is still sent, with 0, and goods 14 was
    // not loaded, so its full 6 counts.
    const counted = [
      { goodsId: 11, store: 2 },
      { goodsId: 12, store: 4 },
      { goodsId: 13, store: 2 },
      { goodsId: 14, store: 6 },
    ];
    expect(jsonGoodsList(counted, loaded, STOCK_KEYS, 'diff')).toBe(
      '[{"goodsId":11,"addStore":-3},{"goodsId":12,"addStore":4},{"goodsId":13,"addStore":0},{"goodsId":14,"addStore":6}]',
    );
  });

  it('matches a goods id received as a number with the same id as text', () => {
    // Ids are compared as strings, so the snapshot's 5 is found and 7 - 2 = 5. The id sent is the
    // line's own, which is why it stays quoted.
    expect(jsonGoodsList([line('5', 7)], [line(5, 2)], REPLENISH_KEYS, 'diff')).toBe(
      '[{"goodsId":"5","addStore":5}]',
    );
  });
});

describe('line edits', () => {
  it('plus and minus uncheck the line; minus at 0 is refused and changes nothing', () => {
    const lines = [line(1, 1, true), line(2, 0, true)];
    const up = increase(lines, 0, REPLENISH_KEYS);
    expect(up[0]).toMatchObject({ orderItemNum: 2, isCheck: false });
    // Identity, not equality: an edit keeps the objects of the lines it does not touch.
    expect(up[1]).toBe(lines[1]);
    const down = decrease(lines, 0, REPLENISH_KEYS)!;
    expect(down[0]).toMatchObject({ orderItemNum: 0, isCheck: false });
    // Null lets the caller tell a refused minus from an edit that went through.
    expect(decrease(lines, 1, REPLENISH_KEYS)).toBeNull();
    expect(lines[1]).toEqual(line(2, 0, true));
  });

  it.each([
    [false, false],
    [true, true],
  ])('typing with keepCheck %p leaves isCheck %p', (keepCheck, isCheck) => {
    const typed = typeQuantity([line(1, 5, true)], 0, 'x08', REPLENISH_KEYS, keepCheck);
    expect(typed[0]).toMatchObject({ orderItemNum: 8, isCheck });
  });

  it('edits the quantity field of a stock line and toggles ticks', () => {
    const rows: { goodsId: number; store: number; isCheck?: boolean }[] = [{ goodsId: 1, store: 3 }];
    expect(typeQuantity(rows, 0, 'x', STOCK_KEYS, false)[0]).toEqual({
      goodsId: 1,
      store: 0,
      isCheck: false,
    });
    // A missing tick counts as unticked, so the first toggle gives true and the second false.
    // `rows` itself stays unticked for the next check.
    expect(toggleCheck(toggleCheck(rows, 0), 0)[0]!.isCheck).toBe(false);
    expect(toggleCheck(rows, 0)[0]!.isCheck).toBe(true);
  });

  it('a snapshot does not move with the lines', () => {
    const lines = [line(1, 5)];
    const snap = snapshotOf(lines);
    const edited = increase(lines, 0, REPLENISH_KEYS);
    // Changes the original line in place after both copies were made: the snapshot keeps 5, and
    // the edited line keeps 5 + 1 = 6.
    lines[0]!.orderItemNum = 9;
    expect(snap[0]!.orderItemNum).toBe(5);
    expect(edited[0]!.orderItemNum).toBe(6);
  });
});

describe('check state and changes', () => {
  // An empty list counts as fully checked, and a line without `isCheck` counts as unchecked.
  it.each([
    [[], true],
    [[line(1, 1, true), line(2, 1, true)], true],
    [[line(1, 1, true), line(2, 1)], false],
    [[line(1, 1, false)], false],
  ])('all checked in %j is %p', (lines, expected) => {
    expect(justifyGoodsCheckState(lines)).toBe(expected);
  });

  const snap = [line(1, 5), line(2, 3)];
  // Lines are matched by goods id, so a different order alone is no change.
  it.each([
    ['only ticks', [line(1, 5, true), line(2, 3, true)], false],
    ['changed and changed back', [line(2, 3), line(1, 5)], false],
    ['a quantity differs', [line(1, 4), line(2, 3)], true],
    ['a goods added', [line(7, 1), line(1, 5), line(2, 3)], true],
  ])('%s', (_name, lines, changed) => {
    expect(dataHasChanged(lines, snap, REPLENISH_KEYS)).toBe(changed);
  });
});

describe('stock count', () => {
  it('orders 7, 3, 7, 0 as the second 7, the first 7, 3, 0', () => {
    const rows = [
      { goodsId: 'a', store: 7 },
      { goodsId: 'b', store: 3 },
      { goodsId: 'c', store: 7 },
      { goodsId: 'd', store: 0 },
    ];
    // The ascending sort keeps equal stocks in input order (d, b, a, c); reversing it puts c
    // before a.
    expect(stockCountOrder(rows).map((r) => r.goodsId)).toEqual(['c', 'a', 'b', 'd']);
    expect(rows.map((r) => r.goodsId)).toEqual(['a', 'b', 'c', 'd']);
  });

  it.each([
    [
      [5, 0, 3, 0, 1],
      '共5种商品，其中库存为0的商品有2种.\n注：库存为0的商品，如果不再售卖，请及时下架以提升效率.',
    ],
    [[5, 1], '共2种商品，其中库存为0的商品有0种.'],
  ])('stocks %j', (stocks, message) => {
    // The note about goods at 0 follows on a second line only when at least one stock is 0.
    expect(stockCountMessage(stocks.map((store, i) => ({ goodsId: i, store })))).toBe(message);
  });
});

it('a picked goods becomes a line of one piece, unticked', () => {
  expect(
    lineFromGoods({
      goodsId: 42,
      imageUrl: 'http://p/42.png',
      name: '可乐',
      price: '3.50',
      sku: '330ml',
      store: 9,
    }),
  ).toEqual({
    productId: 42,
    productImage: 'http://p/42.png',
    productCname: '可乐',
    orderItemPrice: '3.50',
    orderItemNum: 1,
  });
});
