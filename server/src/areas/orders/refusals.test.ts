/*
 * Sends five refund lookups that must be turned down, through three accounts signed in to one test
 * app. The order numbers are read from that app's database first, so they are real orders that the
 * asking account may not see. All rows then go to one assertion together with the database.
 */
import { test } from 'node:test';

import { as, testApp } from '../../testing/helpers';
import { assertRefusedUnchanged, refusal } from '../../testing/unchanged';
import { OrderTexts } from './routes';

test("every refused look at an order's refund leaves every table as it was", async () => {
  const t = await testApp();
  const admin = await as('13800000004', t);
  const clerk = await as('13800000006', t);
  const other = await as('13800000008', t);
  const db = admin.db;
  // `pluck()` makes `get()` return the first column's value, not a row object; with no matching
  // row it is undefined despite the cast.
  const code = (sql: string) => db.prepare(sql).pluck().get() as string;
  const ours = code('SELECT so_code FROM orders WHERE merchant_id = 1 ORDER BY id');
  const theirs = code('SELECT so_code FROM orders WHERE merchant_id = 2 ORDER BY id');
  // The literal 6 has to be the clerk's account id, or this order may be one the clerk can see.
  const unassigned = code(
    'SELECT so_code FROM orders WHERE merchant_id = 1 AND device_id NOT IN (SELECT device_id FROM device_staff WHERE account_id = 6) ORDER BY id',
  );
  const rows = [
    refusal({
      why: "another merchant's order",
      as: admin,
      endpoint: 'UrlOrderRefund',
      fields: { soCode: theirs },
      says: OrderTexts.notFound,
    }),
    refusal({
      why: "another merchant's order",
      as: other,
      endpoint: 'UrlOrderRefund',
      fields: { soCode: ours },
      says: OrderTexts.notFound,
    }),
    refusal({
      why: 'a cabinet not assigned',
      as: clerk,
      endpoint: 'UrlOrderRefund',
      fields: { soCode: unassigned },
      says: OrderTexts.notFound,
    }),
    refusal({
      why: 'unknown order',
      as: admin,
      endpoint: 'UrlOrderRefund',
      fields: { soCode: 'SO-NONE' },
      says: OrderTexts.notFound,
    }),
    refusal({
      why: 'no order number',
      as: admin,
      endpoint: 'UrlOrderRefund',
      fields: { soCode: '' },
      says: '订单编号不能为空',
    }),
  ];
  await assertRefusedUnchanged(db, rows);
});
