import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Db } from './db';
import { pageWindow, readPage } from './paging';
import { testApp } from './testing/helpers';

describe('pages read from the nearer end', () => {
  const list = Array.from({ length: 47 }, (_, i) => i);
  const page = (start: number, length: number) =>
    readPage(list.length, start, length, (reversed, limit, offset) =>
      (reversed ? [...list].reverse() : list).slice(offset, offset + limit),
    );

  test('every start gives the same rows as reading from the front', () => {
    for (const length of [1, 10, 20, 47, 100])
      for (let start = 0; start <= 60; start++)
        assert.deepEqual(
          page(start, length),
          list.slice(start, start + length),
          `start ${start}, length ${length}`,
        );
  });

  test('the first half reads forwards, the last page backwards', () => {
    assert.deepEqual(pageWindow(47, 0, 20), { newestFirst: true, limit: 20, offset: 0 });
    assert.deepEqual(pageWindow(47, 40, 20), { newestFirst: false, limit: 7, offset: 0 });
    assert.deepEqual(pageWindow(47, 47, 20), { newestFirst: true, limit: 20, offset: 47 });
  });
});

describe('list tallies kept by triggers', () => {
  const tallies: [string, string][] = [
    [
      'SELECT merchant_id, device_id, pay_status, is_exception, n FROM order_counts WHERE n > 0',
      `SELECT merchant_id, device_id, pay_status, is_exception, COUNT(*) AS n FROM orders
        GROUP BY merchant_id, device_id, pay_status, is_exception`,
    ],
    [
      'SELECT merchant_id, n FROM message_counts WHERE n > 0',
      'SELECT merchant_id, COUNT(*) AS n FROM messages GROUP BY merchant_id',
    ],
    [
      'SELECT merchant_id, n FROM finance_income_day_counts WHERE n > 0',
      'SELECT merchant_id, COUNT(*) AS n FROM finance_income_days GROUP BY merchant_id',
    ],
    [
      'SELECT merchant_id, status, n FROM merchant_goods_counts WHERE n > 0',
      'SELECT merchant_id, status, COUNT(*) AS n FROM merchant_goods GROUP BY merchant_id, status',
    ],
    [
      'SELECT device_id, status, n FROM device_goods_counts WHERE n > 0',
      'SELECT device_id, status, COUNT(*) AS n FROM device_goods GROUP BY device_id, status',
    ],
  ];
  const sorted = (db: Db, sql: string) =>
    (db.prepare(sql).all() as Record<string, number>[]).map((r) => JSON.stringify(r)).sort();
  const assertTallied = (db: Db, when: string) => {
    for (const [tally, count] of tallies)
      assert.deepEqual(sorted(db, tally), sorted(db, count), `${when}: ${tally}`);
  };

  test('match the rows after seeding and follow inserts, changes and deletes', async () => {
    const t = await testApp();
    const db = t.app.ctx.db;
    assertTallied(db, 'seeded');

    db.prepare(
      'UPDATE orders SET pay_status = 1, is_exception = 2 WHERE id % 7 = 0 AND pay_status <> 1',
    ).run();
    db.prepare('UPDATE orders SET device_id = (SELECT MIN(id) FROM devices) WHERE id % 11 = 0').run();
    db.prepare('DELETE FROM orders WHERE id % 13 = 0').run();
    db.prepare('UPDATE messages SET merchant_id = 2 WHERE id % 5 = 0').run();
    db.prepare('DELETE FROM messages WHERE id % 9 = 0').run();
    db.prepare('DELETE FROM finance_income_days WHERE day_ms % 3 = 0').run();
    db.prepare('UPDATE merchant_goods SET status = 3 - status WHERE goods_id % 4 = 0').run();
    db.prepare('UPDATE device_goods SET status = 3 - status WHERE goods_id % 3 = 0').run();
    db.prepare('DELETE FROM device_goods WHERE goods_id % 10 = 0').run();
    // an upsert that turns into an update, as putting goods on a cabinet does
    db.prepare(
      `INSERT INTO device_goods (device_id, goods_id, price_cents, store, capacity, status, updated_at)
       SELECT device_id, goods_id, NULL, 0, 10, 1, 0 FROM device_goods WHERE status = 2
       ON CONFLICT (device_id, goods_id) DO UPDATE SET status = 1`,
    ).run();
    assertTallied(db, 'changed');
    await t.app.close();
  });
});
