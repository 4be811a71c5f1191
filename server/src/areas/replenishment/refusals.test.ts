/*
 * Sends one table of requests that must be refused, covering generating, editing and submitting
 * replenishment lists as well as withdrawals and counts, and expects the tables to stay as they
 * were. The queries first pick fitting cabinets and articles from the seeded data; two direct
 * writes then add an article gone off sale under an open list, and a finished list. This setup has
 * to be complete before the table is built, because its ids, names and stock figures go into the
 * requests and the expected texts. Callers, queries and the final check share one app and its
 * database.
 */
import { test } from 'node:test';

import { Messages } from '../../http/messages';
import { NO_RIGHT_TEXT } from '../../rights';
import { as, testApp } from '../../testing/helpers';
import { assertRefusedUnchanged, refusal, refusalCabinets } from '../../testing/unchanged';
import { ReplenishTexts } from './rules';

test('every refused list or stock booking leaves every table as it was', async () => {
  const t = await testApp();
  // The four callers differ in what stops them: ops lacks the right to these endpoints, clerk is
  // account 6 and bound to assigned cabinets, and other belongs to a second merchant.
  const admin = await as('13800000004', t);
  const ops = await as('13800000005', t);
  const clerk = await as('13800000006', t);
  const other = await as('13800000008', t);
  const db = admin.db;
  // Both cabinets are expected to give the same unknownDevice text, so a caller cannot tell a
  // cabinet of another merchant from one that is merely not assigned.
  const { foreign, unassigned } = refusalCabinets(db);
  // Takes the first row only, so the ORDER BY in the queries keeps the pick stable. A missing row
  // throws here with its SQL, instead of surfacing later as an undefined id in some request.
  const get = <T>(sql: string, ...args: unknown[]) => {
    const row = db.prepare(sql).get(...args) as T | undefined;
    if (row === undefined) throw new Error(`nothing seeded for ${sql}`);
    return row;
  };
  const clerkCabinets = 'SELECT device_id FROM device_staff WHERE account_id = 6';
  // a cabinet of the clerk's with an open list, and one without
  const open = get<{ id: number; device: number }>(
    `SELECT id, device_id AS device FROM replenishments WHERE status = 0 AND device_id IN (${clerkCabinets}) ORDER BY id`,
  );
  // Each condition keeps a row of the table from being refused for the wrong reason: no open list,
  // so an insert gets as far as its lines; two articles on sale with more than 2 in stock, so a
  // withdrawal of 1 fits; and one article off sale.
  const free = get<{ id: number }>(
    `SELECT d.id FROM devices d WHERE d.merchant_id = 1 AND d.id IN (${clerkCabinets})
        AND NOT EXISTS (SELECT 1 FROM replenishments r WHERE r.device_id = d.id AND r.status = 0)
        AND (SELECT COUNT(*) FROM device_goods dg WHERE dg.device_id = d.id AND dg.status = 1 AND dg.store > 2) >= 2
        AND EXISTS (SELECT 1 FROM device_goods dg WHERE dg.device_id = d.id AND dg.status = 2) ORDER BY d.id`,
  ).id;
  const stocked = db
    .prepare(
      `SELECT dg.goods_id AS id, g.name, dg.store FROM device_goods dg JOIN goods g ON g.id = dg.goods_id
        WHERE dg.device_id = ? AND dg.status = 1 AND dg.store > 2 ORDER BY dg.goods_id LIMIT 2`,
    )
    .all(free) as { id: number; name: string; store: number }[];
  // The cast to a pair rests on the COUNT(*) >= 2 condition used to choose the cabinet, which has
  // the same filter as this query.
  const [a, b] = stocked as [(typeof stocked)[0], (typeof stocked)[0]];
  // Off sale means the cabinet still has a row for the article, with status 2. The name is needed
  // because the refusal text starts with it.
  const offSale = get<{ id: number; name: string }>(
    `SELECT dg.goods_id AS id, g.name FROM device_goods dg JOIN goods g ON g.id = dg.goods_id
      WHERE dg.device_id = ? AND dg.status = 2 ORDER BY dg.goods_id`,
    free,
  );
  // Unlike offSale, this article has no device_goods row in the cabinet at all, which a withdrawal
  // answers with notInDevice.
  const absent = get<{ id: number }>(
    'SELECT id FROM goods WHERE id NOT IN (SELECT goods_id FROM device_goods WHERE device_id = ?) ORDER BY id',
    free,
  ).id;
  // one line of the open list is no longer on sale in its cabinet
  const stale = get<{ id: number; name: string }>(
    `SELECT ri.goods_id AS id, g.name FROM replenishment_items ri JOIN goods g ON g.id = ri.goods_id
      WHERE ri.replenishment_id = ? AND ri.qty > 0 ORDER BY ri.seq DESC`,
    open.id,
  );
  // Written straight to the table, since the endpoints refuse a line that is off sale. The open
  // list now holds such a line, so both editing that line and submitting the whole list must fail
  // with this article's name.
  db.prepare('UPDATE device_goods SET status = 2 WHERE device_id = ? AND goods_id = ?').run(
    open.device,
    stale.id,
  );
  // Read after the update above, so the stale article cannot be picked. Otherwise the openExists
  // and belowZero rows could meet the off-sale refusal instead.
  const onSaleThere = get<{ id: number }>(
    'SELECT goods_id AS id FROM device_goods WHERE device_id = ? AND status = 1 ORDER BY goods_id',
    open.device,
  ).id;
  // A finished list without lines. Status 1 keeps it outside the unique index on open lists, and
  // the cabinet still counts as having none open.
  const finished = Number(
    db
      .prepare(
        `INSERT INTO replenishments (device_id, status, created_by, created_at, updated_at, finished_by, finished_at)
         VALUES (?, 1, 6, 0, 0, 6, 0)`,
      )
      .run(free).lastInsertRowid,
  );

  // Turns pairs into the request text: list([7, 5]) gives [{"goodsId":7,"addStore":5}].
  const list = (...lines: [goodsId: number, addStore: number][]) =>
    JSON.stringify(lines.map(([goodsId, addStore]) => ({ goodsId, addStore })));
  const on = (deviceId: number, jsonGoodsList: string) => ({ deviceId, jsonGoodsList });
  // Uses the stock read during setup. It stays right for the whole table because no refused
  // request may change it: with 4 in stock, a withdrawal of 5 must still report 4.
  const short = (g: typeof a) => `${g.name}库存不足，当前库存${g.store}件`;
  // Where a row has two lines, the valid one usually comes first, so a handler that wrote line by
  // line without rolling back would leave a trace. The 5 added for a and the 1 withdrawn from it
  // are such lines.
  const rows = [
    refusal({
      why: 'a line off sale',
      as: clerk,
      endpoint: 'UrlTaskReplenishInsert',
      fields: on(free, list([a.id, 5], [offSale.id, 3])),
      says: `${offSale.name}${ReplenishTexts.notOnSale}`,
    }),
    refusal({
      why: 'an unknown article',
      as: clerk,
      endpoint: 'UrlTaskReplenishInsert',
      fields: on(free, list([a.id, 5], [999_999, 1])),
      says: ReplenishTexts.badGoodsId,
    }),
    refusal({
      why: 'a negative line',
      as: clerk,
      endpoint: 'UrlTaskReplenishInsert',
      fields: on(free, list([a.id, 5], [b.id, -1])),
      says: ReplenishTexts.belowZero,
    }),
    refusal({
      why: 'a line twice',
      as: clerk,
      endpoint: 'UrlTaskReplenishInsert',
      fields: on(free, list([a.id, 5], [a.id, 1])),
      says: ReplenishTexts.duplicate,
    }),
    refusal({
      why: 'no list',
      as: clerk,
      endpoint: 'UrlTaskReplenishInsert',
      fields: on(free, '{"goodsId":1}'),
      says: ReplenishTexts.badList,
    }),
    refusal({
      why: 'an empty list',
      as: clerk,
      endpoint: 'UrlTaskReplenishInsert',
      fields: on(free, '[]'),
      says: ReplenishTexts.emptyList,
    }),
    refusal({
      why: 'a list is open',
      as: admin,
      endpoint: 'UrlTaskReplenishInsert',
      fields: on(open.device, list([onSaleThere, 5])),
      says: ReplenishTexts.openExists,
    }),
    refusal({
      why: "another merchant's cabinet",
      as: admin,
      endpoint: 'UrlTaskReplenishInsert',
      fields: on(foreign.id, list([a.id, 5])),
      says: ReplenishTexts.unknownDevice,
    }),
    refusal({
      why: 'not assigned',
      as: clerk,
      endpoint: 'UrlTaskReplenishInsert',
      fields: on(unassigned.id, list([a.id, 5])),
      says: ReplenishTexts.unknownDevice,
    }),
    refusal({
      why: 'no right',
      as: ops,
      endpoint: 'UrlTaskReplenishInsert',
      fields: on(free, list([a.id, 5])),
      says: NO_RIGHT_TEXT,
    }),
    refusal({
      why: "another merchant's id in the body",
      as: clerk,
      endpoint: 'UrlTaskReplenishInsert',
      fields: { ...on(free, list([a.id, 5])), merchantAccountId: 4 },
      says: Messages.merchantMismatch,
    }),
    refusal({
      why: "another cabinet's list",
      as: clerk,
      endpoint: 'UrlTaskReplenishEdit',
      fields: { ...on(free, list([a.id, 5])), replenishId: open.id },
      says: ReplenishTexts.noList,
    }),
    refusal({
      why: 'a finished list',
      as: admin,
      endpoint: 'UrlTaskReplenishEdit',
      fields: { ...on(free, list([a.id, 5])), replenishId: finished },
      says: ReplenishTexts.noList,
    }),
    refusal({
      why: 'a line off sale',
      as: clerk,
      endpoint: 'UrlTaskReplenishEdit',
      fields: { ...on(open.device, list([stale.id, 2])), replenishId: open.id },
      says: `${stale.name}${ReplenishTexts.notOnSale}`,
    }),
    refusal({
      why: 'a line below zero',
      as: clerk,
      endpoint: 'UrlTaskReplenishEdit',
      fields: { ...on(open.device, list([onSaleThere, -100_000])), replenishId: open.id },
      says: ReplenishTexts.belowZero,
    }),
    refusal({
      why: "another merchant's",
      as: other,
      endpoint: 'UrlTaskReplenishEdit',
      fields: { ...on(open.device, list([a.id, 5])), replenishId: open.id },
      says: ReplenishTexts.unknownDevice,
    }),
    refusal({
      why: 'a line no longer on sale',
      as: clerk,
      endpoint: 'UrlTaskReplenishSubmit',
      fields: { deviceId: open.device, replenishId: open.id },
      says: `${stale.name}${ReplenishTexts.notOnSale}`,
    }),
    refusal({
      why: "another cabinet's list",
      as: clerk,
      endpoint: 'UrlTaskReplenishSubmit',
      fields: { deviceId: free, replenishId: open.id },
      says: ReplenishTexts.noList,
    }),
    refusal({
      why: 'a finished list',
      as: admin,
      endpoint: 'UrlTaskReplenishSubmit',
      fields: { deviceId: free, replenishId: finished },
      says: ReplenishTexts.noList,
    }),
    refusal({
      why: 'no right',
      as: ops,
      endpoint: 'UrlTaskReplenishSubmit',
      fields: { deviceId: open.device, replenishId: open.id },
      says: NO_RIGHT_TEXT,
    }),
    refusal({
      why: 'more than the stock, after a line that fits',
      as: clerk,
      endpoint: 'UrlTaskStoreRejected',
      fields: on(free, list([a.id, -1], [b.id, -(b.store + 1)])),
      says: short(b),
    }),
    refusal({
      why: 'a positive line',
      as: clerk,
      endpoint: 'UrlTaskStoreRejected',
      fields: on(free, list([a.id, -1], [b.id, 1])),
      says: ReplenishTexts.withdrawPositive,
    }),
    refusal({
      why: 'an article the cabinet never had',
      as: clerk,
      endpoint: 'UrlTaskStoreRejected',
      fields: on(free, list([a.id, -1], [absent, -1])),
      says: ReplenishTexts.notInDevice,
    }),
    refusal({
      why: "another merchant's cabinet",
      as: admin,
      endpoint: 'UrlTaskStoreRejected',
      fields: on(foreign.id, list([a.id, -1])),
      says: ReplenishTexts.unknownDevice,
    }),
    refusal({
      why: 'no right',
      as: ops,
      endpoint: 'UrlTaskStoreRejected',
      fields: on(free, list([a.id, -1])),
      says: NO_RIGHT_TEXT,
    }),
    refusal({
      why: 'a count below zero, after one that fits',
      as: clerk,
      endpoint: 'UrlTaskStoreEdit',
      fields: on(free, list([b.id, 2], [a.id, -(a.store + 5)])),
      says: short(a),
    }),
    refusal({
      why: 'a fraction',
      as: clerk,
      endpoint: 'UrlTaskStoreEdit',
      fields: on(free, '[{"goodsId":1,"addStore":1.5}]'),
      says: ReplenishTexts.badAmount,
    }),
    refusal({
      why: 'too large a count',
      as: clerk,
      endpoint: 'UrlTaskStoreEdit',
      fields: on(free, list([a.id, 100_001])),
      says: ReplenishTexts.tooLarge,
    }),
    refusal({
      why: 'not assigned',
      as: clerk,
      endpoint: 'UrlTaskStoreEdit',
      fields: on(unassigned.id, list([a.id, 1])),
      says: ReplenishTexts.unknownDevice,
    }),
  ];
  // Rows run against the same database. As long as each refusal changes nothing, no row depends on
  // the ones before it.
  await assertRefusedUnchanged(db, rows);
});
