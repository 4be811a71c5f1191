/*
 * Checks the goods rules at two levels: the price and id parsers are called directly, and the rest
 * goes through posted requests made as accounts with different rights. Expected values mostly come
 * from SQL on the same database or from an earlier reply in the same test, so few article or
 * device ids are fixed. Tests that change data read the lists again afterwards to see the effect,
 * and refused requests are compared by their exact message. Within a test the order of requests
 * matters, because later steps build on the state left by earlier ones.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { as, type TestApp } from '../../testing/helpers';
import { NO_RIGHT_TEXT } from '../../rights';
import { MAIN_MERCHANT_ID, SECOND_MERCHANT_ID } from '../core/seed';
import { GoodsTexts, parseGoodsIds, priceCents } from './routes';

/**
 * Database rows and reply items are untyped here, so a misspelled column shows up as a failed
 * assertion, not as a compile error.
 */
type Row = Record<string, any>;

/**
 * Takes the lowest id so repeated calls pick the same cabinet. It throws if the merchant has no
 * device.
 */
const oneDevice = (t: TestApp, merchantId: number) =>
  (
    t.app.ctx.db
      .prepare('SELECT id FROM devices WHERE merchant_id = ? ORDER BY id LIMIT 1')
      .get(merchantId) as Row
  ).id as number;

describe('price and id rules', () => {
  test('prices: digits with at most two decimals, not negative', () => {
    // Expected values are cents. A single decimal means tenths, so 3.5 gives 350 and not 305.
    for (const [text, cents] of [
      ['0', 0],
      ['3', 300],
      ['3.5', 350],
      ['3.50', 350],
      ['12.05', 1205],
      ['0.01', 1],
    ] as const)
      assert.equal(priceCents(text), cents, text);
    // Number() would accept several of these, such as ' 3', '3.', '.5' and '1e3', so the parser
    // has to check the text itself. The last one is all digits and is refused for its size.
    for (const text of ['-1', '3.555', 'abc', '3.', '.5', ' 3', '3 ', '1e3', '3,5', '99999999999'])
      assert.throws(() => priceCents(text), { message: GoodsTexts.badPrice }, text);
  });

  test('goods ids: distinct, in order, digits only', () => {
    // The second 3 is dropped, the first keeps its place, and the result is not sorted.
    assert.deepEqual(parseGoodsIds('3,1,3,2'), [3, 1, 2]);
    assert.throws(() => parseGoodsIds(''), { message: GoodsTexts.noGoods });
    // An empty part between two commas makes the whole list invalid; it is not skipped.
    for (const bad of ['1,,2', '1;2', '-1', 'x'])
      assert.throws(() => parseGoodsIds(bad), { message: GoodsTexts.badIds }, bad);
  });
});

describe('merchant goods', () => {
  test('the seeded catalogue pages in SQL with counts, pictures and Chinese names; search by name', async () => {
    const { post } = await as('13800000004');
    const on = await post('UrlGoodsSales', { start: 0, length: 60, keywords: '' });
    const off = await post('UrlGoodsOffline', { start: 0, length: 60, keywords: '' });
    assert.ok(on.success && off.success);
    assert.ok(on.data.totalCount + off.data.totalCount >= 130, 'at least 130 articles');
    assert.ok(off.data.totalCount > 0);
    // A full page, so at least 60 articles must be on sale.
    assert.equal(on.data.data.length, 60);
    const g = on.data.data[0]!;
    // The exact set of keys is compared, so an extra field in the reply fails as well as a missing
    // one.
    assert.deepEqual(Object.keys(g).sort(), ['goodsId', 'imageUrl', 'name', 'price', 'sku']);
    assert.match(g.name, /[\u4e00-\u9fa5]/);
    // The first listed article must have a picture for this to match.
    assert.match(g.imageUrl, /^http:\/\/.+\/img\/goods\/\d+\.png$/);
    const last = await post('UrlGoodsSales', { start: 120, length: 60, keywords: '' });
    // The third page holds whatever is left after 120 rows: 10 for a total of 130, none for 100,
    // and 60 for 200.
    assert.equal(last.data.data.length, Math.max(0, Math.min(60, on.data.totalCount - 120)));
    // The search word is cut from a listed name, so at least one match is certain.
    const word = g.name.slice(0, 2);
    const found = await post('UrlGoodsSales', { start: 0, length: 60, keywords: word });
    assert.ok(found.data.data.length > 0 && found.data.data.every((r: Row) => r.name.includes(word)));
    // As unescaped LIKE wildcards these two characters would match every name, so a count of zero
    // shows that they are escaped.
    const none = await post('UrlGoodsSales', { start: 0, length: 60, keywords: '%%' });
    assert.equal(none.data.totalCount, 0, 'a % is searched for literally');
  });

  test('batch on sale moves the goods between the lists in one go, or not at all', async () => {
    const { post } = await as('13800000004');
    const off = await post('UrlGoodsOffline', { start: 0, length: 10, keywords: '' });
    const [a, b] = off.data.data.map((r: Row) => r.goodsId);
    // The first id is valid and the second unknown. The refusal must also leave the valid one off
    // sale, which the unchanged count below confirms.
    const refused = await post('UrlGoodsBatchOnline', { goodsIds: `${a},999999` });
    assert.equal(refused.success, false);
    assert.equal(refused.errorMessage, GoodsTexts.unknownGoods);
    const still = await post('UrlGoodsOffline', { start: 0, length: 10, keywords: '' });
    assert.equal(still.data.totalCount, off.data.totalCount, 'nothing changed by a refused batch');
    assert.ok((await post('UrlGoodsBatchOnline', { goodsIds: `${a},${b}` })).success);
    // The longer page looks past the first ten rows, where the two goods could otherwise remain
    // unseen.
    const after = await post('UrlGoodsOffline', { start: 0, length: 100, keywords: '' });
    assert.equal(after.data.totalCount, off.data.totalCount - 2);
    assert.ok(!after.data.data.some((r: Row) => r.goodsId === a || r.goodsId === b));
  });

  test('price change: valid text is kept as sent, anything else is refused', async () => {
    const { post } = await as('13800000004');
    const on = await post('UrlGoodsSales', { start: 0, length: 1, keywords: '' });
    const id = on.data.data[0]!.goodsId;
    // A missing price has its own message, while a malformed one gets the general price message.
    for (const [price, message] of [
      ['', GoodsTexts.noPrice],
      ['-2', GoodsTexts.badPrice],
      ['2.345', GoodsTexts.badPrice],
      ['两元', GoodsTexts.badPrice],
    ] as const) {
      const res = await post('UrlGoodsEditInfo', { goodsId: id, price });
      assert.deepEqual([res.success, res.errorMessage], [false, message], price);
    }
    assert.ok((await post('UrlGoodsEditInfo', { goodsId: id, price: '4.50' })).success);
    const again = await post('UrlGoodsSales', { start: 0, length: 1, keywords: '' });
    // The trailing zero survives, so the reply carries the text and not a number. Reading row 0
    // again relies on a price change not altering the list order.
    assert.equal(again.data.data[0]!.price, '4.50');
  });

  test('only merchant-level roles change the catalogue', async () => {
    const { post } = await as('13800000006');
    // The exact message matters: it shows the refusal came from the role check and not from the
    // goods id.
    const res = await post('UrlGoodsBatchOnline', { goodsIds: '1' });
    assert.deepEqual([res.success, res.errorMessage], [false, NO_RIGHT_TEXT]);
    const price = await post('UrlGoodsEditInfo', { goodsId: 1, price: '1' });
    assert.equal(price.success, false);
  });
});

describe('device goods', () => {
  test('on-sale goods carry stock and the cabinet price; an empty price falls back to the merchant price', async () => {
    const { t, post, db } = await as('13800000004');
    const device = oneDevice(t, MAIN_MERCHANT_ID);
    // Status 1 lists goods on sale in the cabinet and 2 those off sale. Each call reads the
    // current state, so it is repeated after every edit.
    const q = (status: number, length = 100) =>
      post('UrlTaskDeviceGoodsOnline', { deviceId: device, start: 0, length, status, keywords: '' });
    const on = await q(1);
    const off = await q(2);
    assert.ok(on.data.totalCount > 0 && off.data.totalCount > 0);
    const stock = db
      .prepare('SELECT goods_id, store FROM device_goods WHERE device_id = ? AND status = 1')
      .all(device) as Row[];
    assert.equal(on.data.totalCount, stock.length);
    // Rows are matched by goods id, so the order of the SQL result is irrelevant. A listed article
    // with no stock row would throw here.
    for (const r of on.data.data) assert.equal(r.store, stock.find((s) => s.goods_id === r.goodsId)!.store);
    const g = on.data.data[0]!;
    // The merchant price as a number in whole currency units, for example 450 cents as 4.5.
    const merchantPrice =
      (
        db
          .prepare('SELECT price_cents FROM merchant_goods WHERE merchant_id = ? AND goods_id = ?')
          .get(MAIN_MERCHANT_ID, g.goodsId) as Row
      ).price_cents / 100;

    assert.equal(
      (await post('UrlDeviceGoodsEditInfo', { goodsId: g.goodsId, priceOrNull: '9.9', deviceId: device }))
        .success,
      true,
    );
    // A cabinet's own price comes back as the text that was sent. The strict comparison would fail
    // on the number 9.9.
    assert.equal((await q(1)).data.data[0]!.price, '9.9');
    const bad = await post('UrlDeviceGoodsEditInfo', {
      goodsId: g.goodsId,
      priceOrNull: '9.999',
      deviceId: device,
    });
    assert.deepEqual([bad.success, bad.errorMessage], [false, GoodsTexts.badPrice]);
    // Sent while 9.9 is still set, so this clears an existing cabinet price. The fallback checked
    // next is a number, unlike the text returned before.
    assert.equal(
      (await post('UrlDeviceGoodsEditInfo', { goodsId: g.goodsId, priceOrNull: '', deviceId: device }))
        .success,
      true,
    );
    assert.equal((await q(1)).data.data[0]!.price, merchantPrice);
  });

  test('off sale and back on: the goods move between the tabs and keep their stock', async () => {
    const { t, post, db } = await as('13800000004');
    const device = oneDevice(t, MAIN_MERCHANT_ID);
    const q = (status: number) =>
      post('UrlTaskDeviceGoodsOnline', { deviceId: device, start: 0, length: 100, status, keywords: '' });
    const before = await q(1);
    // Keeps the stock figure from before the move for the comparisons at the end.
    const g = before.data.data[0]!;
    assert.ok(
      (await post('UrlDeviceGoodsBatchOffline', { goodsIds: String(g.goodsId), deviceId: device })).success,
    );
    assert.equal((await q(1)).data.totalCount, before.data.totalCount - 1);
    assert.ok((await q(2)).data.data.some((r: Row) => r.goodsId === g.goodsId));
    // The article is already off sale in this cabinet, so a repeat is an error and not a silent
    // success.
    const twice = await post('UrlDeviceGoodsBatchOffline', { goodsIds: String(g.goodsId), deviceId: device });
    assert.deepEqual([twice.success, twice.errorMessage], [false, GoodsTexts.notInDevice]);
    assert.ok(
      (await post('UrlDeviceGoodsBatchOnline', { goodsIds: String(g.goodsId), deviceId: device })).success,
    );
    // Looked up by id because its position in the list may differ after the round trip.
    const back = (await q(1)).data.data.find((r: Row) => r.goodsId === g.goodsId);
    assert.equal(back?.store, g.store);
    // Checks the stored row as well as the reply.
    const store = db
      .prepare('SELECT store FROM device_goods WHERE device_id = ? AND goods_id = ?')
      .get(device, g.goodsId) as Row;
    assert.equal(store.store, g.store);
  });

  test('goods the merchant does not sell cannot go on sale in a cabinet', async () => {
    const { t, post } = await as('13800000004');
    const device = oneDevice(t, MAIN_MERCHANT_ID);
    // Picks an article that is off sale at merchant level, which must block it in the cabinet too.
    const off = await post('UrlGoodsOffline', { start: 0, length: 1, keywords: '' });
    const res = await post('UrlDeviceGoodsBatchOnline', {
      goodsIds: String(off.data.data[0]!.goodsId),
      deviceId: device,
    });
    assert.deepEqual([res.success, res.errorMessage], [false, GoodsTexts.notOnMerchantSale]);
  });

  test("another merchant's cabinet, or one a clerk does not look after, is not found", async () => {
    const owner = await as('13800000004');
    const foreign = oneDevice(owner.t, SECOND_MERCHANT_ID);
    // All four routes must give the same unknown-cabinet message. The goods id 1 is arbitrary,
    // since the device is what gets refused.
    for (const [url, fields] of [
      ['UrlTaskDeviceGoodsOnline', { start: 0, length: 10, status: 1, keywords: '' }],
      ['UrlDeviceGoodsBatchOffline', { goodsIds: '1' }],
      ['UrlDeviceGoodsBatchOnline', { goodsIds: '1' }],
      ['UrlDeviceGoodsEditInfo', { goodsId: 1, priceOrNull: '1' }],
    ] as const) {
      const res = await owner.post(url, { ...fields, deviceId: foreign });
      assert.deepEqual([res.success, res.errorMessage], [false, GoodsTexts.unknownDevice], url);
    }
    const clerk = await as('13800000006');
    // This cabinet belongs to the clerk's own merchant, so the refusal can only rest on the
    // missing device_staff entry. Account 6 has to be the account signed in above.
    const notHis = clerk.db
      .prepare(
        'SELECT id FROM devices WHERE merchant_id = ? AND id NOT IN (SELECT device_id FROM device_staff WHERE account_id = 6) LIMIT 1',
      )
      .get(MAIN_MERCHANT_ID) as Row;
    const his = clerk.db
      .prepare('SELECT device_id AS id FROM device_staff WHERE account_id = 6 LIMIT 1')
      .get() as Row;
    const q = (deviceId: number) =>
      clerk.post('UrlTaskDeviceGoodsOnline', { deviceId, start: 0, length: 10, status: 1, keywords: '' });
    assert.equal((await q(notHis.id)).errorMessage, GoodsTexts.unknownDevice);
    // The same request for an assigned cabinet succeeds, which rules out a clerk being refused
    // everywhere.
    assert.equal((await q(his.id)).success, true);
  });

  test('a field out of range is refused with a clear message', async () => {
    const { t, post } = await as('13800000004');
    const device = oneDevice(t, MAIN_MERCHANT_ID);
    // Only status is out of range, and the expected message must name that field in Chinese.
    const res = await post('UrlTaskDeviceGoodsOnline', {
      deviceId: device,
      start: 0,
      length: 10,
      status: 3,
      keywords: '',
    });
    assert.equal(res.success, false);
    assert.match(res.errorMessage, /商品状态/);
  });
});

describe('pictures', () => {
  test('one to three generated pictures per article, a few with none, and none for another merchant', async () => {
    const { t, post, db } = await as('13800000004');
    // Articles without pictures have no group in this result, so their number is the goods total
    // minus the number of groups.
    const counts = db
      .prepare('SELECT goods_id, COUNT(*) AS n FROM goods_images GROUP BY goods_id')
      .all() as Row[];
    const total = (db.prepare('SELECT COUNT(*) AS n FROM goods').get() as Row).n;
    assert.ok(counts.every((c) => c.n >= 1 && c.n <= 3));
    // Every count was just shown to lie between 1 and 3, so three distinct values mean that each
    // occurs.
    assert.ok(new Set(counts.map((c) => c.n)).size === 3, 'one, two and three pictures all occur');
    assert.ok(total - counts.length > 0, 'some articles have no picture');
    const own = db.prepare('SELECT 1 FROM merchant_goods WHERE merchant_id = ? AND goods_id = ?');
    // The article must also be in this merchant's catalogue, as pictures of other goods are
    // refused.
    const threeOwned = counts.find((c) => c.n === 3 && own.get(MAIN_MERCHANT_ID, c.goods_id))!.goods_id;
    const res = await post('UrlGoodsImageUrls', { goodsId: threeOwned });
    assert.equal(res.data.length, 3);
    for (const { imageUrl } of res.data) {
      // Only the path of the returned address is requested, so the host in it plays no part.
      const pic = await t.app.inject({ method: 'GET', url: new URL(imageUrl).pathname });
      assert.equal(pic.statusCode, 200, imageUrl);
      assert.equal(pic.headers['content-type'], 'image/png');
    }
    const without = db
      .prepare(
        'SELECT goods_id FROM merchant_goods WHERE merchant_id = ? AND goods_id NOT IN (SELECT goods_id FROM goods_images) LIMIT 1',
      )
      .get(MAIN_MERCHANT_ID) as Row | undefined;
    assert.ok(without, 'the merchant sells an article without pictures');
    // An owned article without pictures gives an empty list, not an error.
    assert.deepEqual((await post('UrlGoodsImageUrls', { goodsId: without!.goods_id })).data, []);
    const other = await as('13800000008');
    // The article exists but is not in the second merchant's catalogue, and the reply is the
    // unknown-goods message.
    const notTheirs = other.db
      .prepare(
        'SELECT id FROM goods WHERE id NOT IN (SELECT goods_id FROM merchant_goods WHERE merchant_id = ?) LIMIT 1',
      )
      .get(SECOND_MERCHANT_ID) as Row;
    const refused = await other.post('UrlGoodsImageUrls', { goodsId: notTheirs.id });
    assert.deepEqual([refused.success, refused.errorMessage], [false, GoodsTexts.unknownGoods]);
  });
});
