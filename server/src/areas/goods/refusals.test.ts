/*
 * Sends requests that the goods routes must refuse and checks both the message and that the
 * database stays as it was. One app and its seeded data are shared by four signed-in users with
 * different rights. The setup first picks articles and cabinets in known states and adds an
 * article sold only by another merchant. A table of refusals is then built from those ids and
 * handed over in one go, so all setup writes have to be done before the final call.
 */
import { test } from 'node:test';

import { Messages } from '../../http/messages';
import { NO_RIGHT_TEXT } from '../../rights';
import { as, testApp } from '../../testing/helpers';
import { assertRefusedUnchanged, refusal, refusalCabinets } from '../../testing/unchanged';
import { GoodsTexts } from './routes';

test('every refused change of goods and prices leaves every table as it was', async () => {
  const t = await testApp();
  // This user holds every right the table needs, so its refusals come from the data sent and not
  // from the role.
  const admin = await as('13800000004', t);
  // Refused for want of a right both when changing a merchant price and when putting goods into a
  // cabinet.
  const ops = await as('13800000005', t);
  // May put goods into assigned cabinets but not change the merchant's catalogue, so it serves
  // both the "no right" and the "not assigned" rows.
  const clerk = await as('13800000006', t);
  // Belongs to a different merchant; `own` is a foreign cabinet from this user's side.
  const other = await as('13800000008', t);
  const db = admin.db;
  // `own` is the cabinet the valid ids below refer to; `foreign` belongs to another merchant, and
  // `unassigned` is one the clerk has no access to.
  const { own, foreign, unassigned } = refusalCabinets(db);
  // Returns the first column of the first row, hence the ORDER BY in the queries: the same article
  // is picked on every run.
  const one = (sql: string, ...args: unknown[]) => {
    const id = db
      .prepare(sql)
      .pluck()
      .get(...args) as number | undefined;
    // Stops at once if the seed no longer has a fitting row; an undefined id would be refused too,
    // but for the wrong reason.
    if (id === undefined) throw new Error(`no seeded goods for ${sql}`);
    return id;
  };
  const onSale = one(
    'SELECT goods_id FROM merchant_goods WHERE merchant_id = 1 AND status = 1 ORDER BY goods_id',
  );
  // Off sale, so putting it on sale would be a visible change. That makes it the good first id in
  // the batches that must fail as a whole.
  const offSale = one(
    'SELECT goods_id FROM merchant_goods WHERE merchant_id = 1 AND status = 2 ORDER BY goods_id',
  );
  // an article that only the second merchant sells
  const notOurs = Number(
    db
      .prepare(
        `INSERT INTO goods (name, sku, barcode, category, shape, color, retail_price_cents, image_path, created_at)
         VALUES ('海沧特供', '500ml', '6900000000001', '饮料', 'bottle', '#336699', 300, '/img/goods/x.png', 0)`,
      )
      .run().lastInsertRowid,
  );
  // The article now exists and is on sale, but only for merchant 2, so a refusal to merchant 1
  // shows that the catalogue is checked and not just the article's existence.
  db.prepare(
    'INSERT INTO merchant_goods (merchant_id, goods_id, price_cents, status, updated_at) VALUES (2, ?, 300, 1, 0)',
  ).run(notOurs);
  const inCabinet = one(
    'SELECT goods_id FROM device_goods WHERE device_id = ? AND status = 1 ORDER BY goods_id',
    own.id,
  );
  // On sale at the merchant but not in the cabinet: acceptable for going online there, and refused
  // for going offline or for a price change.
  const notInCabinet = one(
    `SELECT goods_id FROM merchant_goods WHERE merchant_id = 1 AND status = 1
        AND goods_id NOT IN (SELECT goods_id FROM device_goods WHERE device_id = ? AND status = 1) ORDER BY goods_id`,
    own.id,
  );
  // Ids are joined in the order given, so `batch(7, 3, 5)` sends goodsIds "3,5".
  const batch = (deviceId: number, ...ids: (number | string)[]) => ({ deviceId, goodsIds: ids.join(',') });
  // In the mixed batches the acceptable id comes first, so a route that wrote as it went without
  // rolling back would leave a change behind. Price rows sit just past the rules: "1.234" has one
  // decimal too many, and "100000.01" is 10000001 fen, one above the maximum. The last row is
  // stopped by the field's own range check, hence its literal text.
  const rows = [
    refusal({
      why: 'an unknown article after a good one',
      as: admin,
      endpoint: 'UrlGoodsBatchOnline',
      fields: { goodsIds: `${offSale},999999` },
      says: GoodsTexts.unknownGoods,
    }),
    refusal({
      why: 'an article only another merchant sells',
      as: admin,
      endpoint: 'UrlGoodsBatchOnline',
      fields: { goodsIds: `${offSale},${notOurs}` },
      says: GoodsTexts.unknownGoods,
    }),
    refusal({
      why: 'a bad list',
      as: admin,
      endpoint: 'UrlGoodsBatchOnline',
      fields: { goodsIds: `${offSale},x` },
      says: GoodsTexts.badIds,
    }),
    refusal({
      why: 'an empty list',
      as: admin,
      endpoint: 'UrlGoodsBatchOnline',
      fields: { goodsIds: '' },
      says: GoodsTexts.noGoods,
    }),
    refusal({
      why: 'no right',
      as: clerk,
      endpoint: 'UrlGoodsBatchOnline',
      fields: { goodsIds: `${offSale}` },
      says: NO_RIGHT_TEXT,
    }),
    refusal({
      why: "another merchant's id in the body",
      as: admin,
      endpoint: 'UrlGoodsBatchOnline',
      fields: { goodsIds: `${offSale}`, merchantId: 2 },
      says: Messages.merchantMismatch,
    }),
    refusal({
      why: 'three decimals',
      as: admin,
      endpoint: 'UrlGoodsEditInfo',
      fields: { goodsId: onSale, price: '1.234' },
      says: GoodsTexts.badPrice,
    }),
    refusal({
      why: 'a negative price',
      as: admin,
      endpoint: 'UrlGoodsEditInfo',
      fields: { goodsId: onSale, price: '-1' },
      says: GoodsTexts.badPrice,
    }),
    refusal({
      why: 'no price',
      as: admin,
      endpoint: 'UrlGoodsEditInfo',
      fields: { goodsId: onSale, price: '' },
      says: GoodsTexts.noPrice,
    }),
    refusal({
      why: "another merchant's article",
      as: admin,
      endpoint: 'UrlGoodsEditInfo',
      fields: { goodsId: notOurs, price: '3' },
      says: GoodsTexts.unknownGoods,
    }),
    refusal({
      why: 'no right',
      as: ops,
      endpoint: 'UrlGoodsEditInfo',
      fields: { goodsId: onSale, price: '3' },
      says: NO_RIGHT_TEXT,
    }),
    refusal({
      why: "an article off the merchant's sale after a good one",
      as: admin,
      endpoint: 'UrlDeviceGoodsBatchOnline',
      fields: batch(own.id, notInCabinet, offSale),
      says: GoodsTexts.notOnMerchantSale,
    }),
    refusal({
      why: 'an unknown article after a good one',
      as: clerk,
      endpoint: 'UrlDeviceGoodsBatchOnline',
      fields: batch(own.id, notInCabinet, 999_999),
      says: GoodsTexts.unknownGoods,
    }),
    refusal({
      why: "another merchant's cabinet",
      as: admin,
      endpoint: 'UrlDeviceGoodsBatchOnline',
      fields: batch(foreign.id, notInCabinet),
      says: GoodsTexts.unknownDevice,
    }),
    refusal({
      why: 'not assigned',
      as: clerk,
      endpoint: 'UrlDeviceGoodsBatchOnline',
      fields: batch(unassigned.id, notInCabinet),
      says: GoodsTexts.unknownDevice,
    }),
    refusal({
      why: 'no right',
      as: ops,
      endpoint: 'UrlDeviceGoodsBatchOnline',
      fields: batch(own.id, notInCabinet),
      says: NO_RIGHT_TEXT,
    }),
    refusal({
      why: 'an article not in the cabinet after one that is',
      as: admin,
      endpoint: 'UrlDeviceGoodsBatchOffline',
      fields: batch(own.id, inCabinet, notInCabinet),
      says: GoodsTexts.notInDevice,
    }),
    refusal({
      why: "another merchant's cabinet",
      as: other,
      endpoint: 'UrlDeviceGoodsBatchOffline',
      fields: batch(own.id, inCabinet),
      says: GoodsTexts.unknownDevice,
    }),
    refusal({
      why: 'unknown cabinet',
      as: admin,
      endpoint: 'UrlDeviceGoodsBatchOffline',
      fields: batch(999_999, inCabinet),
      says: GoodsTexts.unknownDevice,
    }),
    refusal({
      why: 'not in the cabinet',
      as: admin,
      endpoint: 'UrlDeviceGoodsEditInfo',
      fields: { deviceId: own.id, goodsId: notInCabinet, priceOrNull: '2' },
      says: GoodsTexts.notInDevice,
    }),
    refusal({
      why: 'a bad price',
      as: admin,
      endpoint: 'UrlDeviceGoodsEditInfo',
      fields: { deviceId: own.id, goodsId: inCabinet, priceOrNull: '2,5' },
      says: GoodsTexts.badPrice,
    }),
    refusal({
      why: 'too high a price',
      as: admin,
      endpoint: 'UrlDeviceGoodsEditInfo',
      fields: { deviceId: own.id, goodsId: inCabinet, priceOrNull: '100000.01' },
      says: GoodsTexts.badPrice,
    }),
    refusal({
      why: "another merchant's cabinet",
      as: admin,
      endpoint: 'UrlDeviceGoodsEditInfo',
      fields: { deviceId: foreign.id, goodsId: inCabinet, priceOrNull: '2' },
      says: GoodsTexts.unknownDevice,
    }),
    refusal({
      why: 'a bad cabinet id',
      as: admin,
      endpoint: 'UrlDeviceGoodsEditInfo',
      fields: { deviceId: '-1', goodsId: inCabinet, priceOrNull: '2' },
      says: '设备超出范围',
    }),
  ];
  await assertRefusedUnchanged(db, rows);
});
