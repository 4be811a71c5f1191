/*
 * Runs requests against the order list and refund endpoints and calls the sales functions
 * directly, comparing the results with figures counted by plain SQL on the same database. One app,
 * its database and a map of session tokens by phone are set up once and shared by the suites.
 * Expected values are mostly recomputed from the orders, payments and refunds, so the seed may
 * change as long as the ids, phones and order states named here still exist. The last suite
 * changes orders, inside a savepoint that it rolls back, so the shared data stays as seeded.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { Db } from '../../db';
import { signedIn, testApp, type TestApp } from '../../testing/helpers';
import { deviceSales, merchantSales } from './sales';
import { startOfChinaDay, startOfChinaMonth } from './time';

const LIST = 'UrlOrderList';
const REFUND = 'UrlOrderRefund';
const ALL = { payStatus: '', isException: 0, cardId: '', account: '' };

let t: TestApp;
let db: Db;
const tokens: Record<string, string> = {};

// The database handle is the app's own, so the SQL counts below see the very rows the endpoints
// read. Sign-in has to finish here because `list` takes a token for granted.
before(async () => {
  t = await testApp();
  db = t.app.ctx.db;
  for (const phone of ['13800000004', '13800000005', '13800000006', '13800000008'])
    tokens[phone] = (await signedIn(t, phone)).token;
});

/**
 * Later spreads win, so a test names only the fields it cares about: `{ start: 20 }` asks for the
 * second page of 20 with the other filters left open.
 */
const list = (phone: string, fields: Record<string, string | number>) =>
  t.post(LIST, { start: 0, length: 20, deviceCode: '', ...ALL, ...fields }, { token: tokens[phone]! });

/**
 * The query must name its single number `n`. An aggregate gives a row in any case, but a query for
 * an id throws here when nothing matches.
 */
const count = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;
const codeOf = (deviceId: number) =>
  (db.prepare('SELECT code FROM devices WHERE id = ?').get(deviceId) as { code: string }).code;

describe('order list', () => {
  test('pages the merchant’s orders newest first, with every field the screens read', async () => {
    const total = count('SELECT COUNT(*) AS n FROM orders WHERE merchant_id = 1');
    const first = await list('13800000004', {});
    const second = await list('13800000004', { start: 20 });
    assert.equal(first.success, true);
    assert.equal(first.data.totalCount, total);
    const rows = [...first.data.data, ...second.data.data];
    assert.equal(rows.length, 40);
    // Forty distinct codes in forty rows prove that no order is repeated where the first page ends
    // and the second begins.
    assert.equal(new Set(rows.map((r: any) => r.soCode)).size, 40, 'pages do not overlap');
    const times = rows.map((r: any) => r.orderCreateTime);
    // The copy matters: `sort` works in place, so sorting `times` itself would compare the array
    // with itself and pass whatever the order.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    // Sorted pages alone could come from the middle of the list; this ties the first row to the
    // merchant's newest order.
    assert.equal(times[0], count('SELECT MAX(created_at) AS n FROM orders WHERE merchant_id = 1'));
    const row = rows[0]!;
    // Only the presence of the key is checked, so a field such as `casue` may be null and still
    // pass.
    for (const k of [
      'soCode',
      'orderCreateTime',
      'orderAmount',
      'areadyAmount',
      'orderPaymentStatus',
      'orderStatus',
      'operationstatus',
      'orderPaymentMethod',
      'userId',
      'casue',
      'deviceCode',
      'deviceName',
      'userPhone',
    ])
      assert.ok(k in row, k);
    for (const r of rows) {
      // Prices arrive in yuan as floating point, so each is rounded back to whole cents before
      // multiplying: 2.3 * 100 gives 229.99999999999997, which rounds to 230.
      const sum = r.soGoodsItemList.reduce(
        (s: number, g: any) => s + Math.round(g.orderItemPrice * 100) * g.orderItemNum,
        0,
      );
      assert.equal(sum, Math.round(Number(r.orderAmount) * 100), `${r.soCode}: goods add up to the amount`);
      assert.ok(r.soGoodsItemList.every((g: any) => g.productId > 0 && g.productCname && g.orderItemNum > 0));
    }
    // Starting five before the end with a length of 20 must give the five orders left, not an
    // error or a full page.
    const last = await list('13800000004', { start: total - 5 });
    assert.equal(last.data.data.length, 5);
  });

  // Each row pairs the request fields with the SQL condition they should amount to. The last view
  // filters nothing, hence the condition that is true for every order.
  for (const [view, fields, where] of [
    ['未支付', { payStatus: 0 }, 'pay_status = 0'],
    ['非友好', { isException: 2 }, 'is_exception = 2'],
    ['全部 (empty isException)', { isException: '' }, '1 = 1'],
  ] as const) {
    test(`view ${view} filters in SQL`, async () => {
      // 100 is the largest page the endpoint accepts. The row checks below cover that first page,
      // while `totalCount` is checked for the whole view.
      const res = await list('13800000004', { length: 100, ...fields });
      assert.equal(
        res.data.totalCount,
        count(`SELECT COUNT(*) AS n FROM orders WHERE merchant_id = 1 AND ${where}`),
      );
      // More than 20 matches means the view would not fit on one page of the usual length, so the
      // total can't simply be the number of rows returned.
      assert.ok(res.data.totalCount > 20);
      if ('payStatus' in fields) assert.ok(res.data.data.every((r: any) => r.orderPaymentStatus === 0));
      if (fields.isException === 2) assert.ok(res.data.data.every((r: any) => r.isException === 2));
    });
  }

  test('by device code: only that cabinet; an unknown or another merchant’s code finds nothing', async () => {
    const code = codeOf(3);
    const res = await list('13800000004', { deviceCode: code, payStatus: 0 });
    assert.equal(
      res.data.totalCount,
      count('SELECT COUNT(*) AS n FROM orders WHERE device_id = 3 AND pay_status = 0'),
    );
    assert.ok(res.data.data.every((r: any) => r.deviceCode === code && r.orderPaymentStatus === 0));
    // The two codes fail at different points: the first matches no device and the handler returns
    // early, while device 201 is found but has no orders under merchant 1. The answer must look
    // the same.
    for (const other of ['QV999999', codeOf(201)]) {
      const none = await list('13800000004', { deviceCode: other });
      assert.deepEqual(none.data, { data: [], totalCount: 0 }, other);
    }
    // and the second merchant sees only its own
    const second = await list('13800000008', { length: 100 });
    assert.equal(second.data.totalCount, count('SELECT COUNT(*) AS n FROM orders WHERE merchant_id = 2'));
    // Relies on the seed giving the second merchant's cabinets codes that start with QV2.
    assert.ok(second.data.data.every((r: any) => r.deviceCode.startsWith('QV2')));
  });

  test('staff roles see the orders of their own cabinets only', async () => {
    // The account id must be the one that signs in with that phone, as the SQL uses the id and the
    // request uses the phone's token.
    for (const [phone, account] of [
      ['13800000005', 5],
      ['13800000006', 6],
    ] as const) {
      const own = count(
        'SELECT COUNT(*) AS n FROM orders WHERE merchant_id = 1 AND device_id IN (SELECT device_id FROM device_staff WHERE account_id = ?)',
        account,
      );
      const res = await list(phone, { length: 100 });
      assert.equal(res.data.totalCount, own, phone);
      // Without this check the test would also pass if the staff filter did nothing, in a seed
      // where the account had every cabinet.
      assert.ok(own < count('SELECT COUNT(*) AS n FROM orders WHERE merchant_id = 1'));
      // Takes the first cabinet of the same merchant that is not assigned to the account, so the
      // refusal below can only come from the assignment, not from the merchant.
      const foreign = db
        .prepare(
          'SELECT id FROM devices WHERE merchant_id = 1 AND id NOT IN (SELECT device_id FROM device_staff WHERE account_id = ?) ORDER BY id',
        )
        .get(account) as { id: number };
      const none = await list(phone, { deviceCode: codeOf(foreign.id) });
      assert.equal(none.data.totalCount, 0, `${phone} does not see device ${foreign.id}`);
    }
  });

  test('refuses bad fields and a missing token with a clear message', async () => {
    // The values sit just outside what the route accepts: 0 and 500 around a page length of up to
    // 100, 65 characters against a limit of 64, and 1 where only 0, 2 or empty are order types.
    const cases: [Record<string, string | number>, string][] = [
      [{ length: 0 }, '每页条数超出范围'],
      [{ length: 500 }, '每页条数超出范围'],
      [{ start: 'x' }, '起始位置格式不正确'],
      [{ payStatus: 'x' }, '支付状态格式不正确'],
      [{ isException: 1 }, '订单类型格式不正确'],
      [{ deviceCode: 'Q'.repeat(65) }, '设备编码长度不能超过64位'],
    ];
    for (const [fields, message] of cases) {
      const res = await list('13800000004', fields);
      assert.deepEqual([res.success, res.errorMessage], [false, message], JSON.stringify(fields));
    }
    const anonymous = await t.post(LIST, { start: 0, length: 20 });
    assert.deepEqual([anonymous.success, anonymous.errorMessage], [false, '登录已失效，请重新登录']);
  });
});

describe('paid and refunded amounts', () => {
  // Returns the matching order with the lowest id, so repeated runs on the same seed pick the same
  // one. The condition is pasted into the SQL, so pass only fixed text.
  const soCodeWhere = (where: string) =>
    db.prepare(`SELECT so_code, device_id FROM orders o WHERE ${where} ORDER BY id LIMIT 1`).get() as {
      so_code: string;
      device_id: number;
    };

  test('are summed from the order’s payments and refunds', async () => {
    // Each function turns the order's amount in yuan into the expected refunded and paid sums. For
    // an order of 9 yuan, status 4 expects [9, 9] and status 1 expects [0, 9]. The pair of -1
    // marks a partial refund, whose exact size depends on the seed.
    const cases: [string, (amount: number) => [number, number]][] = [
      ['merchant_id = 1 AND order_status = 3', () => [-1, -1]],
      ['merchant_id = 1 AND order_status = 4', (a) => [a, a]],
      ['merchant_id = 1 AND order_status = 1', (a) => [0, a]],
      ['merchant_id = 1 AND pay_status = -1', () => [0, 0]],
    ];
    for (const [where, expected] of cases) {
      const { so_code } = soCodeWhere(where);
      const o = db.prepare('SELECT id, amount_cents FROM orders WHERE so_code = ?').get(so_code) as {
        id: number;
        amount_cents: number;
      };
      const refunded = count(
        'SELECT COALESCE(SUM(amount_cents), 0) AS n FROM order_refunds WHERE order_id = ?',
        o.id,
      );
      const paid = count(
        'SELECT COALESCE(SUM(amount_cents), 0) AS n FROM order_payments WHERE order_id = ?',
        o.id,
      );
      const res = await t.post(REFUND, { soCode: so_code }, { token: tokens['13800000004']! });
      assert.equal(res.success, true, where);
      // The reply must match the table sums in every case; the checks after it confirm that those
      // sums also fit the order's state.
      assert.deepEqual([res.data.tui, res.data.shnegYuAmount], [refunded / 100, paid / 100], where);
      const [tui, shengYu] = expected(o.amount_cents / 100);
      // A negative marker takes the other branch, where the refund has to lie strictly between
      // zero and the sum paid.
      if (tui >= 0) assert.deepEqual([res.data.tui, res.data.shnegYuAmount], [tui, shengYu], where);
      else
        assert.ok(
          Number(res.data.tui) > 0 && Number(res.data.tui) < Number(res.data.shnegYuAmount),
          `${where}: part refunded`,
        );
    }
  });

  test('another merchant’s order, an unassigned cabinet’s order and an unknown number are not found', async () => {
    const foreign = soCodeWhere('merchant_id = 2').so_code;
    const unassigned = soCodeWhere(
      'merchant_id = 1 AND device_id NOT IN (SELECT device_id FROM device_staff WHERE account_id = 6)',
    ).so_code;
    const cases: [string, string][] = [
      ['13800000004', foreign],
      ['13800000006', unassigned],
      ['13800000004', 'SO0000'],
    ];
    // All three get the same text, so the reply doesn't tell an order that exists elsewhere from
    // one that doesn't exist.
    for (const [phone, soCode] of cases) {
      const res = await t.post(REFUND, { soCode }, { token: tokens[phone]! });
      assert.deepEqual([res.success, res.errorMessage], [false, '订单不存在'], `${phone} ${soCode}`);
    }
    // The order refused to the staff account is found by the merchant's account, which shows that
    // the assignment caused the refusal.
    const own = await t.post(REFUND, { soCode: unassigned }, { token: tokens['13800000004']! });
    assert.equal(own.success, true);
    const empty = await t.post(REFUND, { soCode: '' }, { token: tokens['13800000004']! });
    assert.deepEqual([empty.success, empty.errorMessage], [false, '订单编号不能为空']);
  });
});

describe('seeded orders', () => {
  test('span months and include every state the screens tell apart', () => {
    const m = 'FROM orders WHERE merchant_id = 1';
    const span = db.prepare(`SELECT MIN(created_at) AS a, MAX(created_at) AS b ${m}`).get() as {
      a: number;
      b: number;
    };
    assert.ok(span.b - span.a > 90 * 24 * 3600 * 1000, 'about four months');
    const kinds: [string, string][] = [
      ['paid', 'pay_status = 1 AND order_status = 1'],
      ['partly refunded', 'pay_status = 1 AND order_status = 3'],
      ['refunded and handled', 'pay_status = 1 AND order_status = 4 AND operation_status = 2'],
      ['in payment', 'pay_status = -1'],
      [
        'partly paid',
        'pay_status = 0 AND id IN (SELECT order_id FROM order_payments) AND operation_status = 0',
      ],
      ['unpaid, charged afterwards', 'pay_status = 0 AND operation_status = 1'],
      ['unpaid, handled', 'pay_status = 0 AND operation_status = 2'],
      ['abnormal door, unfriendly', 'user_id = -100 AND is_exception = 2'],
      ['unfriendly, ordinary customer', 'user_id <> -100 AND is_exception = 2'],
      ['balance too low', "casue LIKE '%余额不足%'"],
      ['agreement ended', "casue LIKE '%协议%' OR casue LIKE '%签约号%'"],
      ['failed', "casue LIKE '%失败%' OR casue LIKE '%异常%'"],
      ['being processed', "pay_status = 0 AND casue LIKE '%处理中%'"],
      ['no reason', "pay_status = 0 AND user_id <> -100 AND (casue IS NULL OR casue = '')"],
      ['another reason', "casue = '用户未开通免密支付'"],
      ...[0, 1, 2, 4, 3].map((p): [string, string] => [`method ${p}`, `pay_method = ${p}`]),
    ];
    // The parentheses are needed because some conditions contain OR. AND binds tighter, so without
    // them the second half would match orders of any merchant.
    for (const [name, where] of kinds) assert.ok(count(`SELECT COUNT(*) AS n ${m} AND (${where})`) > 0, name);
    assert.ok(count(`SELECT COUNT(*) AS n ${m}`) >= 300);
  });
});

describe('sales figures', () => {
  // One second after the newest order, so every seeded order lies in the past and the figures
  // don't depend on the machine's clock.
  const now = () => count('SELECT MAX(created_at) AS n FROM orders') + 1000;
  // Payments less refunds in yuan, summed per order. The inner COALESCE calls turn a missing
  // payment or refund into 0; otherwise the difference would be NULL and the order would drop out
  // of the sum.
  const net = (where: string, ...args: unknown[]) =>
    count(
      `SELECT COALESCE(SUM((SELECT COALESCE(SUM(amount_cents), 0) FROM order_payments WHERE order_id = o.id)
                        - (SELECT COALESCE(SUM(amount_cents), 0) FROM order_refunds WHERE order_id = o.id)), 0) AS n
         FROM orders o WHERE ${where}`,
      ...args,
    ) / 100;

  test('today, this month and in total, net of refunds, in China time', () => {
    const at = now();
    const s = merchantSales(db, { merchantId: 1, accountId: 4, roleId: 4 }, at);
    // A start of 0 is the epoch, so the total has no lower bound in practice.
    const periods: [keyof typeof s, number][] = [
      ['today', startOfChinaDay(at)],
      ['month', startOfChinaMonth(at)],
      ['total', 0],
    ];
    for (const [k, from] of periods) {
      const where = 'merchant_id = 1 AND created_at >= ? AND created_at <= ?';
      // Exact equality works on these fractions because both sides divide the same whole number of
      // cents by 100.
      assert.equal(s[k].amount, net(where, from, at), k);
      assert.equal(s[k].orders, count(`SELECT COUNT(*) AS n FROM orders o WHERE ${where}`, from, at), k);
      assert.equal(
        s[k].paidOrders,
        count(`SELECT COUNT(*) AS n FROM orders o WHERE ${where} AND pay_status = 1`, from, at),
      );
    }
    // The periods must differ in size, or figures returned under the wrong period could still
    // pass.
    assert.ok(s.today.orders > 0 && s.today.orders < s.month.orders && s.month.orders < s.total.orders);
  });

  test('staff see their cabinets’ share; a cabinet’s figures are its own', () => {
    const at = now();
    const merchant = merchantSales(db, { merchantId: 1, accountId: 4, roleId: 4 }, at);
    const staff = merchantSales(db, { merchantId: 1, accountId: 6, roleId: 6 }, at);
    // No time bounds are needed here, since `at` is later than every order.
    assert.equal(
      staff.total.amount,
      net('merchant_id = 1 AND device_id IN (SELECT device_id FROM device_staff WHERE account_id = 6)'),
    );
    assert.ok(staff.total.amount < merchant.total.amount);
    const device = deviceSales(db, 1, 3, at);
    assert.equal(device.total.amount, net('merchant_id = 1 AND device_id = 3'));
    assert.equal(deviceSales(db, 2, 3, at).total.orders, 0, 'not another merchant’s cabinet');
    // the day boundary is China's midnight: a moment before it, today is the day before
    const midnight = startOfChinaDay(at);
    // China is at UTC+8, so adding eight hours and reading the UTC hour gives the hour on a
    // Chinese clock.
    assert.equal(new Date(midnight + 8 * 3600 * 1000).getUTCHours(), 0);
    assert.equal(startOfChinaDay(midnight - 1), midnight - 24 * 3600 * 1000);
  });
});

describe('per-day sales kept by the triggers', () => {
  // Rows with all zeros are skipped: a day whose orders were all moved or deleted may keep an
  // empty row, while the recount has no group for it. A day with orders is never skipped, as its
  // count is at least 1.
  const kept = (table: string, keys: string) =>
    db
      .prepare(
        `SELECT ${keys}, day_ms, net_cents, paid_orders, orders FROM ${table}
          WHERE orders <> 0 OR paid_orders <> 0 OR net_cents <> 0 ORDER BY ${keys}, day_ms`,
      )
      .all();
  // Rebuilds the same rows from the orders. The day start shifts by eight hours, drops the
  // remainder by integer division and shifts back: 57600000 (16:00 UTC) becomes 86400000, exactly
  // one day, and returns to 57600000, midnight in China.
  const recounted = (keys: string) =>
    db
      .prepare(
        `SELECT ${keys}, day_ms, SUM(net) AS net_cents, SUM(pay_status = 1) AS paid_orders, COUNT(*) AS orders
           FROM (SELECT o.*, (o.created_at + 28800000) / 86400000 * 86400000 - 28800000 AS day_ms,
                        (SELECT COALESCE(SUM(amount_cents), 0) FROM order_payments WHERE order_id = o.id)
                      - (SELECT COALESCE(SUM(amount_cents), 0) FROM order_refunds WHERE order_id = o.id) AS net
                   FROM orders o)
          GROUP BY ${keys}, day_ms ORDER BY ${keys}, day_ms`,
      )
      .all();
  const checkTables = (when: string) => {
    assert.deepEqual(kept('sales_days', 'merchant_id'), recounted('merchant_id'), `merchant days ${when}`);
    assert.deepEqual(
      kept('device_sales_days', 'device_id, merchant_id'),
      recounted('device_id, merchant_id'),
      `cabinet days ${when}`,
    );
  };

  test('follow new, moved, repaid, refunded and deleted orders; figures agree with the orders at any moment', () => {
    // Checking before any change shows that a later mismatch comes from the changes and not from
    // the seed.
    checkTables('after seeding');
    db.exec('SAVEPOINT sales');
    try {
      const at = count('SELECT MAX(created_at) AS n FROM orders') + 1000;
      // Insists on a payment row, so that moving, repaying or deleting the order really shifts
      // money between days or cabinets.
      const paidOrder = (where: string) =>
        count(
          `SELECT o.id AS n FROM orders o WHERE ${where}
             AND EXISTS (SELECT 1 FROM order_payments WHERE order_id = o.id) ORDER BY o.id LIMIT 1`,
        );
      // Inserted unpaid on purpose: the update that follows has to raise the day's paid count by
      // itself. With 900 paid and 300 refunded, the order should end up adding 600 cents to its
      // day.
      const fresh = Number(
        db
          .prepare(
            `INSERT INTO orders (so_code, merchant_id, device_id, user_id, created_at, amount_cents, pay_status, pay_method)
             VALUES ('T-NEW', 1, 3, 1, ?, 900, 0, 1)`,
          )
          .run(at - 60_000).lastInsertRowid,
      );
      db.prepare('UPDATE orders SET pay_status = 1, order_status = 3 WHERE id = ?').run(fresh);
      db.prepare('INSERT INTO order_payments (order_id, amount_cents, paid_at) VALUES (?, 900, ?)').run(
        fresh,
        at,
      );
      db.prepare(
        'INSERT INTO order_refunds (order_id, amount_cents, reason, refunded_at) VALUES (?, 300, ?, ?)',
      ).run(fresh, '少出货', at);
      const moved = paidOrder('merchant_id = 1');
      // Changes the day and the cabinet at once, so the order's money and counts must leave one
      // row and arrive in another in both tables.
      db.prepare('UPDATE orders SET created_at = created_at - 3 * 86400000, device_id = 4 WHERE id = ?').run(
        moved,
      );
      const repaid = paidOrder('merchant_id = 1 AND id > ' + moved);
      db.prepare('UPDATE order_payments SET amount_cents = amount_cents + 50 WHERE order_id = ?').run(repaid);
      const refunded = count('SELECT order_id AS n FROM order_refunds ORDER BY id LIMIT 1');
      db.prepare('DELETE FROM order_refunds WHERE order_id = ?').run(refunded);
      // Leaves out the orders already changed above, so the deletion can't undo what those steps
      // are there to test.
      const deleted = paidOrder('merchant_id = 1 AND id NOT IN (' + [moved, repaid, fresh].join(',') + ')');
      // The one-cent refund makes sure the order has both payments and refunds when it is deleted,
      // so both must be taken out of its day.
      db.prepare(
        'INSERT INTO order_refunds (order_id, amount_cents, reason, refunded_at) VALUES (?, 1, ?, ?)',
      ).run(deleted, '', at);
      db.prepare('DELETE FROM orders WHERE id = ?').run(deleted);
      checkTables('after the changes');

      const net = (where: string, ...args: unknown[]) =>
        count(
          `SELECT COALESCE(SUM((SELECT COALESCE(SUM(amount_cents), 0) FROM order_payments WHERE order_id = o.id)
                            - (SELECT COALESCE(SUM(amount_cents), 0) FROM order_refunds WHERE order_id = o.id)), 0) AS n
             FROM orders o WHERE ${where}`,
          ...args,
        ) / 100;
      // now, the last moment of yesterday, and the moment before the newest order
      for (const moment of [at, startOfChinaDay(at) - 1, at - 60_001]) {
        // The last moment is one millisecond before T-NEW was created, so that order must be
        // absent although it falls on the same stretch of orders being read one by one.
        const s = merchantSales(db, { merchantId: 1, accountId: 4, roleId: 4 }, moment);
        const staff = merchantSales(db, { merchantId: 1, accountId: 6, roleId: 6 }, moment);
        const device = deviceSales(db, 1, 3, moment);
        for (const [k, from] of [
          ['today', startOfChinaDay(moment)],
          ['month', startOfChinaMonth(moment)],
          ['total', 0],
        ] as const) {
          const where = 'merchant_id = 1 AND created_at >= ? AND created_at <= ?';
          const mine = 'device_id IN (SELECT device_id FROM device_staff WHERE account_id = 6)';
          assert.equal(s[k].amount, net(where, from, moment), `${k} at ${moment}`);
          assert.equal(s[k].orders, count(`SELECT COUNT(*) AS n FROM orders o WHERE ${where}`, from, moment));
          // Staff and cabinet figures read `device_sales_days`, the merchant's read `sales_days`,
          // so the loop checks both tables at each moment.
          assert.equal(staff[k].amount, net(`${where} AND ${mine}`, from, moment), `staff ${k} at ${moment}`);
          assert.equal(device[k].amount, net(`${where} AND device_id = 3`, from, moment), `cabinet ${k}`);
          assert.equal(
            device[k].paidOrders,
            count(
              `SELECT COUNT(*) AS n FROM orders o WHERE ${where} AND device_id = 3 AND pay_status = 1`,
              from,
              moment,
            ),
          );
        }
      }
    } finally {
      // ROLLBACK TO undoes the changes but leaves the savepoint open; RELEASE closes it. In
      // `finally`, so a failed assertion can't leave altered orders behind.
      db.exec('ROLLBACK TO sales; RELEASE sales');
    }
  });
});
