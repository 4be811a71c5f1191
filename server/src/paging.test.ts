/*
 * Checks two shortcuts for long lists against the slow query each replaces: count tables kept by
 * database triggers, and pages found by keys. The first suite changes seeded data in batches and
 * after each batch compares every listed count table with a fresh GROUP BY over its rows. The
 * second fills an in-memory table and compares `keyedPager` with LIMIT/OFFSET on the same rows.
 * One pager lives through all the changes of a paging test, so positions it remembered earlier
 * would show up as wrong pages if it kept them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Db } from './db';
import Database from 'better-sqlite3';

import { NORMAL_SQL } from './areas/devices/rules';
import { keyedPager } from './paging';
import { testApp } from './testing/helpers';

describe('list tallies kept by triggers', () => {
  // Pairs of a query on a count table and the same counts taken from the rows. Both sides must
  // name their columns alike and in the same order, because rows are compared as JSON text. `n >
  // 0` drops groups that have emptied: GROUP BY gives no row for them, while a count table may
  // keep one at zero.
  const tallies: [string, string][] = [
    [
      'SELECT merchant_id, device_id, pay_status, is_exception, n FROM order_counts WHERE n > 0',
      `SELECT merchant_id, device_id, pay_status, is_exception, COUNT(*) AS n FROM orders
        GROUP BY merchant_id, device_id, pay_status, is_exception`,
    ],
    [
      'SELECT merchant_id, pay_status, is_exception, n FROM order_totals WHERE n > 0',
      `SELECT merchant_id, pay_status, is_exception, COUNT(*) AS n FROM orders
        GROUP BY merchant_id, pay_status, is_exception`,
    ],
    [
      'SELECT merchant_id, online, normal, locked, door_open, n FROM device_tallies WHERE n > 0',
      `SELECT d.merchant_id, d.netStatus = 1 AS online, ${NORMAL_SQL} AS normal, d.isForbidden = 1 AS locked,
              d.isOpend = 1 AS door_open, COUNT(*) AS n
         FROM devices d WHERE d.merchant_id IS NOT NULL GROUP BY 1, 2, 3, 4, 5`,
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
  // Sorting the JSON texts makes the comparison independent of the order in which SQLite returns
  // the rows.
  const sorted = (db: Db, sql: string) =>
    (db.prepare(sql).all() as Record<string, number>[]).map((r) => JSON.stringify(r)).sort();
  const assertTallied = (db: Db, when: string) => {
    for (const [tally, count] of tallies)
      assert.deepEqual(sorted(db, tally), sorted(db, count), `${when}: ${tally}`);
  };

  test('match the rows after seeding and follow inserts, changes and deletes', async () => {
    const t = await testApp();
    const db = t.app.ctx.db;
    // Checked before any change, so that a later failure can be put down to the statements in
    // between and not to the seeding.
    assertTallied(db, 'seeded');

    // Changes two grouping columns in one update: a row has to leave its old group and enter the
    // one for status 1 and exception 2, in both order tables.
    db.prepare(
      'UPDATE orders SET pay_status = 1, is_exception = 2 WHERE id % 7 = 0 AND pay_status <> 1',
    ).run();
    // Moves orders between devices only, so `order_counts` has to follow while `order_totals`,
    // which has no device column, has to stay as it was.
    db.prepare('UPDATE orders SET device_id = (SELECT MIN(id) FROM devices) WHERE id % 11 = 0').run();
    db.prepare('DELETE FROM orders WHERE id % 13 = 0').run();
    // one column at a time: each must move the cabinet in the tallies
    for (const set of [
      'netStatus = 1 - netStatus',
      'isOpend = 3 - isOpend',
      'cameraStatus = NULL',
      'isForbidden = 1 - isForbidden',
      'eleStatus = 1 - eleStatus',
    ])
      db.prepare(`UPDATE devices SET ${set} WHERE id % 3 = 0`).run();
    // Cabinets without a merchant are not counted, so binding one has to add it to the tallies;
    // the update after this one takes a cabinet out the same way.
    db.prepare('UPDATE devices SET merchant_id = 1 WHERE merchant_id IS NULL AND id % 2 = 0').run();
    db.prepare(
      'UPDATE devices SET merchant_id = NULL WHERE id = (SELECT MAX(id) FROM devices WHERE merchant_id = 2)',
    ).run();
    // Some of these messages may belong to merchant 2 already; for them the update must leave the
    // count unchanged.
    db.prepare('UPDATE messages SET merchant_id = 2 WHERE id % 5 = 0').run();
    db.prepare('DELETE FROM messages WHERE id % 9 = 0').run();
    db.prepare('DELETE FROM finance_income_days WHERE day_ms % 3 = 0').run();
    // `3 - status` swaps 1 and 2, so goods move between the two groups in both directions within
    // one statement.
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

  test('follow cabinets of every state as they are bound, deleted and bound again', async () => {
    const t = await testApp();
    const db = t.app.ctx.db;
    // cabinets nothing refers to yet (no goods, orders, visits ...), as a new delivery is
    const refs = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[])
      .flatMap((table) =>
        (
          db.prepare('SELECT "table", "from" FROM pragma_foreign_key_list(?)').all(table) as {
            table: string;
            from: string;
          }[]
        )
          .filter((fk) => fk.table === 'devices')
          .map((fk) => `NOT EXISTS (SELECT 1 FROM ${table} r WHERE r.${fk.from} = d.id)`),
      )
      .join(' AND ');
    // `refs` has one NOT EXISTS for each foreign key column pointing at devices, read from the
    // schema itself, so a new table with such a key is respected without a change here. The ids
    // that remain can be deleted without breaking a reference.
    const free = db.prepare(`SELECT id FROM devices d WHERE ${refs} ORDER BY id`).pluck().all() as number[];
    // Four is the number of `states` below; with fewer cabinets some state would not be tried.
    assert.ok(free.length >= 4, `cabinets to delete: ${free.length}`);
    const state = db.prepare(
      `UPDATE devices SET merchant_id = ?, netStatus = ?, eleStatus = ?, cameraStatus = ?, isForbidden = ?,
              isOpend = ? WHERE id = ?`,
    );
    // online and normal, offline, locked with the door open, a broken camera
    const states = [
      [1, 1, 1, 1, 0, 2],
      [1, 0, 1, 1, 0, 2],
      [2, 1, 1, 1, 1, 1],
      [2, 1, 1, 0, 0, 2],
    ];
    // The states are dealt out in turn: cabinets 0 to 3 get one each, and cabinet 4 starts again
    // with the first (4 % 4 = 0).
    free.forEach((id, i) => state.run(...states[i % states.length]!, id));
    assertTallied(db, 'bound');
    const remove = db.prepare('DELETE FROM devices WHERE id = ?');
    // The last cabinet is held back for the other way out, unbinding before deletion.
    for (const id of free.slice(0, -1)) remove.run(id);
    assertTallied(db, 'deleted');
    const last = free[free.length - 1]!;
    // Unbinding already takes the cabinet out of the tallies, so the deletion that follows must
    // not subtract it a second time.
    db.prepare('UPDATE devices SET merchant_id = NULL WHERE id = ?').run(last);
    remove.run(last);
    // Reuses the id of the first cabinet, which the loop above has deleted, with the same values
    // as the first state, so it has to be counted afresh.
    db.prepare(
      `INSERT INTO devices (id, code, merchant_id, netStatus, eleStatus, cameraStatus, isForbidden, isOpend, created_at)
       VALUES (?, 'QV-NEW-1', 1, 1, 1, 1, 0, 2, 0)`,
    ).run(free[0]);
    assertTallied(db, 'one unbound first, then deleted; one added again');
    await t.app.close();
  });
});

describe('pages by keys', () => {
  // Ties on the time are broken by the id, as in the order and message lists (newest first) and
  // the device and goods lists (in the order of their keys).
  for (const descending of [true, false]) {
    const order = descending ? 'DESC' : 'ASC';
    const db = new Database(':memory:');
    // The index runs in the same directions as the list, owner first, so a page can be read along
    // it without sorting.
    db.exec(`CREATE TABLE rows (id INTEGER PRIMARY KEY, owner INTEGER NOT NULL, at INTEGER NOT NULL);
             CREATE INDEX idx_rows ON rows(owner, at ${order}, id ${order});`);
    const insert = db.prepare('INSERT INTO rows (id, owner, at) VALUES (?, ?, ?)');
    // Owner 2 gets 76 of the 230 rows and owner 1 gets 154. Up to four neighbouring ids share a
    // time (4 to 7 all have 1), so the id has to break ties.
    for (let id = 1; id <= 230; id++) insert.run(id, id % 3 === 0 ? 2 : 1, Math.floor(id / 4));
    // A step of 7 instead of the default 500 lets this small table span many remembered positions:
    // owner 1 has exactly 22 blocks of 7 rows.
    const pager = keyedPager(db, {
      from: 'FROM rows WHERE owner = @owner',
      keys: ['at', 'id'],
      descending,
      id: 'id',
      step: 7,
    });
    // The reference answer: the same total order, with OFFSET counting past the earlier rows.
    const byOffset = db
      .prepare(`SELECT id FROM rows WHERE owner = ? ORDER BY at ${order}, id ${order} LIMIT ? OFFSET ?`)
      .pluck();

    test(`any start and length gives the rows that OFFSET gives, also after rows come and go (${order})`, () => {
      const walk = (when: string) => {
        // The starts lie around block edges (6, 7, 8 and 13, 14, 15) and around the end of owner
        // 1's 154 rows. Start 150 falls in block 21, so the pager finds 21 positions, seeks past
        // row 146 and skips 3 more; 400 lies beyond the list and has to give an empty page.
        for (const owner of [1, 2])
          for (const length of [1, 5, 7, 20])
            // out of order on purpose: remembered positions are found as far as asked for
            for (const start of [150, 0, 3, 6, 7, 8, 13, 14, 15, 62, 152, 153, 154, 155, 160, 400])
              assert.deepEqual(
                pager({ owner }, start, length),
                byOffset.all(owner, length, start),
                `${when}: owner ${owner}, start ${start}, length ${length}`,
              );
      };
      walk('first');
      // Every row behind a deleted one moves up, so a page sought from a position remembered in
      // the first walk would start too late.
      db.prepare('DELETE FROM rows WHERE id % 5 = 0').run();
      walk('after deletes');
      for (let id = 231; id < 260; id++) insert.run(id, 1, 40);
      // moved to either end of the order, across remembered positions
      db.prepare('UPDATE rows SET at = at + 1000 WHERE id % 11 = 0').run();
      // Negated times sort below zero, so these rows go to the opposite end from those raised by
      // 1000.
      db.prepare('UPDATE rows SET at = -at WHERE id % 17 = 0').run();
      walk('after inserts and moves');
      // many rows of one time: the id alone orders them
      for (let id = 260; id < 300; id++) insert.run(id, 2, 20);
      walk('after ties on the time');
    });
  }
});
