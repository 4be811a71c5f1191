/*
 * Checks the replenishment endpoints from the task lists through generating, editing and
 * submitting a list to withdrawals and counts, comparing replies with what the tables hold. The
 * described suites share one app and database made in the before hook, and bookings of one test
 * remain for the next, so tests that book pick different cabinets through freeDevice. The
 * jsonGoodsList cases mostly call the parser directly. The last test builds its own app on a fresh
 * database and drives it over HTTP with 16 parallel workers, then reconciles stock, ledger and a
 * tally of accepted bookings.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { ReplyOf } from '../../../../contract/api';
import { EndpointPaths, type EndpointKey } from '../../../../contract/endpoints';
import { buildApp } from '../../app';
import type { Db } from '../../db';
import {
  as,
  freshDbPath,
  testApp,
  type Caller,
  type Replied,
  type SentFields,
  type TestApp,
} from '../../testing/helpers';
import { contractReplyCheck } from '../../testing/replyCheck';
import { parseGoodsList } from './rules';

/**
 * The const assertion keeps each value a literal endpoint key, which lets post give the fields and
 * reply type of that one endpoint.
 */
const P = {
  count: 'UrlStatisticTask',
  created: 'UrlTaskCreatedQueryList',
  uncreated: 'UrlTaskUnCreateQueryList',
  order: 'UrlTaskOrder',
  advice: 'UrlTaskSuggestOrder',
  insert: 'UrlTaskReplenishInsert',
  edit: 'UrlTaskReplenishEdit',
  submit: 'UrlTaskReplenishSubmit',
  withdraw: 'UrlTaskStoreRejected',
  stockCount: 'UrlTaskStoreEdit',
  byCode: 'UrlGetDeviceInfoByCode',
  byDevice: 'UrlTaskListByDeviceId',
} as const;

/**
 * Assigned in the before hook, so they may be used inside tests but not while the describe bodies
 * are being read.
 */
let t: TestApp;
let db: Db;
/** The merchant administrator, a clerk and the second merchant's administrator. */
let boss: Caller;
let clerk: Caller;
let other: Caller;

before(async () => {
  t = await testApp();
  db = t.app.ctx.db;
  boss = await as('13800000004', t);
  clerk = await as('13800000006', t);
  other = await as('13800000008', t);
});
const json = (changes: [number, number][]) =>
  JSON.stringify(changes.map(([goodsId, addStore]) => ({ goodsId, addStore })));

/**
 * The cast is unchecked: a query without a row yields undefined, and reading a column of it then
 * throws in the test.
 */
const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T;
const all = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as T[];
/**
 * Reads the stock from the table and not from a reply, so a wrong reply cannot hide a wrong
 * booking.
 */
const store = (device: number, goods: number) =>
  one<{ store: number }>('SELECT store FROM device_goods WHERE device_id = ? AND goods_id = ?', device, goods)
    .store;

/** A main-merchant cabinet without an open list, and some of its goods on sale. */
function freeDevice(skip = 0): { device: number; goods: { id: number; store: number; capacity: number }[] } {
  // Evaluated anew on each call, so skip counts the cabinets free at that moment. A test that left
  // its list open would shift the numbering for later ones; the generate test submits its list,
  // which makes its cabinet free again.
  const devices = all<{ id: number }>(
    `SELECT d.id FROM devices d WHERE d.merchant_id = 1
        AND NOT EXISTS (SELECT 1 FROM replenishments r WHERE r.device_id = d.id AND r.status = 0) ORDER BY d.id`,
  );
  const device = devices[skip]!.id;
  // Ordered by article id, an order the suggestion test also expects of the reply.
  const goods = all<{ id: number; store: number; capacity: number }>(
    'SELECT goods_id AS id, store, capacity FROM device_goods WHERE device_id = ? AND status = 1 ORDER BY goods_id',
    device,
  );
  return { device, goods };
}

describe('task lists', () => {
  test('counts and pages split the merchant’s cabinets by whether they have an open list', async () => {
    const counts = await boss.post(P.count);
    const total = one<{ n: number }>('SELECT COUNT(*) AS n FROM devices WHERE merchant_id = 1').n;
    assert.equal(counts.data.createFinished + counts.data.unCreate, total);
    // Guards the checks below, since every() passes on an empty array. More than 10 cabinets
    // without a list also means that the second page has rows.
    assert.ok(counts.data.createFinished > 0 && counts.data.unCreate > 10, 'both tabs have rows to page');
    const first = await boss.post(P.uncreated, { start: 0, length: 10 });
    // Starts where the first page ended. With 37 cabinets, say, the pages hold 10 and 27 rows.
    const second = await boss.post(P.uncreated, { start: 10, length: 100 });
    assert.equal(first.data.totalCount, counts.data.unCreate);
    const rows = [...first.data.data, ...second.data.data];
    assert.equal(rows.length, counts.data.unCreate);
    // Together with the length check this shows that the pages neither overlap nor skip: a cabinet
    // on both pages would make the set smaller than the row count.
    assert.equal(new Set(rows.map((r) => r.deviceId)).size, rows.length);
    // The reply's status describes the cabinet and not a list: 1 means no open list, hence the
    // null id, and 0 means one is open.
    assert.ok(rows.every((r) => r.repenishStatus === 1 && r.id === null && typeof r.code === 'string'));
    const created = await boss.post(P.created, { start: 0, length: 40 });
    assert.ok(created.data.data.every((r) => r.repenishStatus === 0 && Number.isInteger(r.id)));
  });

  test('a clerk sees only the cabinets assigned to them; another merchant sees none of ours', async () => {
    const counts = await clerk.post(P.count);
    const assigned = one<{ n: number }>('SELECT COUNT(*) AS n FROM device_staff WHERE account_id = 6').n;
    assert.equal(counts.data.createFinished + counts.data.unCreate, assigned);
    const { device } = freeDevice();
    const advice = await other.post(P.advice, { deviceId: device, start: 0, length: 100 });
    // The cabinet exists but belongs to the first merchant, and the answer is the same as for one
    // that does not exist. The search by code below succeeds with null instead.
    assert.deepEqual([advice.success, advice.errorMessage], [false, '设备不存在']);
    const otherCode = await other.post(P.byCode, {
      code: one<{ code: string }>('SELECT code FROM devices WHERE id = ?', device).code,
    });
    assert.deepEqual([otherCode.success, otherCode.data], [true, null]);
  });

  test('search by code resolves the device, and its row follows its list', async () => {
    const { device } = freeDevice();
    const code = one<{ code: string }>('SELECT code FROM devices WHERE id = ?', device).code;
    const found = await boss.post(P.byCode, { code });
    assert.equal(found.data.id, device);
    // An empty code must find nothing rather than match some cabinet.
    assert.deepEqual((await boss.post(P.byCode, { code: '' })).data, null);
    const rows = await boss.post(P.byDevice, { start: 0, length: 40, deviceId: device });
    assert.deepEqual(
      rows.data.data.map((r) => [r.deviceId, r.repenishStatus]),
      [[device, 1]],
    );
  });
});

describe('lists and bookings', () => {
  test('the suggestion is par minus stock for goods on sale below par', async () => {
    const { device, goods } = freeDevice();
    const res = await boss.post(P.advice, { deviceId: device, start: 0, length: 100 });
    // Goods at or above par are left out and not suggested with 0. A capacity of 10 with 7 in
    // stock gives 3; with 10 in stock there is no line.
    const expected = goods.filter((g) => g.store < g.capacity).map((g) => [g.id, g.capacity - g.store]);
    assert.deepEqual(
      res.data.data.map((l) => [l.productId, l.orderItemNum]),
      expected,
    );
    assert.equal(res.data.totalCount, expected.length);
    // Fails when the cabinet has nothing below par, so two empty lists cannot pass for a correct
    // suggestion.
    const l = res.data.data[0]!;
    assert.ok(l.productCname && l.productImage.includes('/img/goods/') && l.orderItemPrice !== undefined);
  });

  test('generate, edit by differences, submit: the stock rises by exactly the list, once', async () => {
    const { device, goods } = freeDevice();
    const [a, b, c] = goods;
    // Taken before the list is made, as the base for the exact rise checked after submission.
    const before = [a!, b!, c!].map((g) => store(device, g.id));
    const made = await boss.post(P.insert, {
      deviceId: device,
      jsonGoodsList: json([
        [a!.id, 3],
        [b!.id, 2],
      ]),
    });
    assert.equal(made.success, true, made.errorMessage);
    // A cabinet holds at most one open list, so a second insert is refused until the first list is
    // submitted.
    const again = await boss.post(P.insert, { deviceId: device, jsonGoodsList: json([[a!.id, 1]]) });
    assert.deepEqual([again.success, again.errorMessage], [false, '该设备已有未完成的补货清单']);
    // A successful insert returns the id of the new list as its data.
    const id = made.data;
    // A new goods first, then the two lines: one down by 1, one unchanged.
    const edited = await boss.post(P.edit, {
      deviceId: device,
      jsonGoodsList: json([
        [c!.id, 4],
        [a!.id, -1],
        [b!.id, 0],
      ]),
      replenishId: id,
    });
    assert.equal(edited.success, true, edited.errorMessage);
    const list = await boss.post(P.order, { deviceId: device, start: 0, length: 100 });
    assert.equal(list.data.id, id);
    // Edit amounts are differences: a goes from 3 to 2 with -1, b stays at 2 with 0, and c is new
    // with 4. The lines come back in the order of the edit request, so c moves to the front.
    assert.deepEqual(
      list.data.goodsItems.map((l) => [l.productId, l.orderItemNum]),
      [
        [c!.id, 4],
        [a!.id, 2],
        [b!.id, 2],
      ],
    );
    // The list holds 2 of a, so -3 would leave -1. The refusal must not touch the list, which the
    // submission below still books with 2.
    const below = await boss.post(P.edit, {
      deviceId: device,
      jsonGoodsList: json([[a!.id, -3]]),
      replenishId: id,
    });
    assert.deepEqual([below.success, below.errorMessage], [false, '数量不能小于0']);

    const submit = () => boss.post(P.submit, { deviceId: device, replenishId: id, jsonGoodsList: '' });
    // Both requests are started without waiting for a reply, like a double tap on the button. One
    // books the list and the other must find it finished.
    const [first, second] = await Promise.all([submit(), submit()]);
    assert.deepEqual([first.success, second.success], [true, false]);
    assert.equal(second.errorMessage, '补货清单不存在或已完成');
    // The rise equals the edited list, not the inserted one, and is counted once: 2, 2 and 4.
    assert.deepEqual(
      [a!, b!, c!].map((g) => store(device, g.id)),
      [before[0]! + 2, before[1]! + 2, before[2]! + 4],
    );
    assert.deepEqual((await boss.post(P.order, { deviceId: device, start: 0, length: 100 })).data, null);
    // Reads the cabinet's whole ledger, so a second booking of the list would show up as extra
    // rows. This needs a cabinet that had no ledger rows before.
    const rows = all<{ kind: string; account_id: number; replenishment_id: number }>(
      'SELECT kind, account_id, replenishment_id FROM stock_ledger WHERE device_id = ?',
      device,
    );
    assert.deepEqual(
      rows,
      [1, 2, 3].map(() => ({ kind: 'replenish', account_id: 4, replenishment_id: id })),
    );
  });

  test('error 101 lists the goods that the cabinet does not sell, and nothing is written', async () => {
    const { device, goods } = freeDevice(1);
    // Covers goods that are off sale in the cabinet as well as goods it never had, because only
    // rows with status 1 are excluded.
    const off = one<{ id: number; name: string }>(
      `SELECT g.id, g.name FROM goods g WHERE g.id NOT IN (SELECT goods_id FROM device_goods WHERE device_id = ? AND status = 1) ORDER BY g.id`,
      device,
    );
    const lists = one<{ n: number }>('SELECT COUNT(*) AS n FROM replenishments').n;
    const res = await boss.post(P.insert, {
      deviceId: device,
      jsonGoodsList: json([
        [goods[0]!.id, 1],
        [off.id, 2],
      ]),
    });
    assert.equal(res.success, false);
    assert.equal(res.errorCode, 101);
    // Only the offending article is listed; the valid first line does not appear.
    assert.deepEqual(res.data, [{ goodsId: off.id, goodsName: off.name }]);
    // The count covers the whole table, so a list header left behind without lines would also be
    // noticed.
    assert.equal(one<{ n: number }>('SELECT COUNT(*) AS n FROM replenishments').n, lists);
  });

  test('withdraw and count book signed changes; a booking below zero is refused whole', async () => {
    const { device, goods } = freeDevice(2);
    // At least 2 in stock lets the withdrawal of 2 from a and the later count of -1 on b succeed.
    const [a, b] = goods.filter((g) => g.store >= 2);
    const sa = store(device, a!.id);
    const sb = store(device, b!.id);
    const w = await boss.post(P.withdraw, {
      deviceId: device,
      jsonGoodsList: json([
        [a!.id, -2],
        [b!.id, 0],
      ]),
    });
    assert.equal(w.success, true, w.errorMessage);
    assert.equal(store(device, a!.id), sa - 2);
    // The line for b fits and comes first; the one for a asks for one more than is left. With 5 at
    // the start, 3 remain and 4 are requested. The whole booking must fail, so b keeps its stock.
    const tooMuch = await boss.post(P.withdraw, {
      deviceId: device,
      jsonGoodsList: json([
        [b!.id, -1],
        [a!.id, -(sa - 2) - 1],
      ]),
    });
    assert.equal(tooMuch.success, false);
    assert.match(tooMuch.errorMessage, /库存不足，当前库存\d+件$/);
    assert.equal(store(device, b!.id), sb, 'the first line of a refused booking is not kept');
    assert.deepEqual(
      (await boss.post(P.withdraw, { deviceId: device, jsonGoodsList: json([[a!.id, 1]]) })).errorMessage,
      '撤货数量不能为正数',
    );
    // A count also sends a difference and not the counted total: a stands at sa - 2, and adding 5
    // gives sa + 3.
    const c = await boss.post(P.stockCount, {
      deviceId: device,
      jsonGoodsList: json([
        [a!.id, 5],
        [b!.id, -1],
      ]),
    });
    assert.equal(c.success, true, c.errorMessage);
    assert.deepEqual([store(device, a!.id), store(device, b!.id)], [sa + 3, sb - 1]);
    const kinds = all<{ kind: string; change: number }>(
      'SELECT kind, change FROM stock_ledger WHERE device_id = ? ORDER BY id',
      device,
    );
    // The withdrawal line with 0 leaves no ledger row, as the table forbids a change of 0, and
    // neither refused withdrawal appears.
    assert.deepEqual(kinds, [
      { kind: 'withdraw', change: -2 },
      { kind: 'count', change: 5 },
      { kind: 'count', change: -1 },
    ]);
  });

  test('a clerk cannot book a cabinet outside their round', async () => {
    const foreign = one<{ id: number }>(
      'SELECT id FROM devices WHERE merchant_id = 1 AND id NOT IN (SELECT device_id FROM device_staff WHERE account_id = 6) ORDER BY id',
    ).id;
    // An article in stock is chosen so that a shortage cannot be the reason for the refusal.
    const goodsId = one<{ goods_id: number }>(
      'SELECT goods_id FROM device_goods WHERE device_id = ? AND store > 0',
      foreign,
    ).goods_id;
    const res = await clerk.post(P.withdraw, {
      deviceId: foreign,
      jsonGoodsList: json([[goodsId, -1]]),
    });
    assert.deepEqual([res.success, res.errorMessage], [false, '设备不存在']);
  });
});

describe('jsonGoodsList', () => {
  // Pairs of input and expected message. Fields must be exactly goodsId and addStore, the id must
  // be positive, and 1e21 is refused as not being a whole number although it has no fraction.
  const cases: [string, string][] = [
    ['', '商品清单格式不正确'],
    ['{"goodsId":1,"addStore":1}', '商品清单格式不正确'],
    ['[', '商品清单格式不正确'],
    ['[]', '商品不能为空'],
    ['[{"goodsId":1}]', '商品清单格式不正确'],
    ['[{"goodsId":1,"addStore":1,"x":1}]', '商品清单格式不正确'],
    ['[{"goodsId":1,"addStore":1.5}]', '商品数量必须是整数'],
    ['[{"goodsId":1,"addStore":"2a"}]', '商品数量必须是整数'],
    ['[{"goodsId":0,"addStore":1}]', '商品编号格式不正确'],
    ['[{"goodsId":1,"addStore":1e21}]', '商品数量必须是整数'],
    ['[{"goodsId":1,"addStore":100001}]', '商品数量超出范围'],
    ['[{"goodsId":1,"addStore":1},{"goodsId":1,"addStore":2}]', '商品清单中有重复的商品'],
  ];
  // One test per pair, so a failure names its input. Quoting the text with JSON.stringify keeps
  // the empty string visible in the title.
  for (const [text, message] of cases) {
    test(`${JSON.stringify(text)} is refused: ${message}`, () => {
      assert.throws(() => parseGoodsList(text), { message });
    });
  }
  // The parser accepts negative amounts and 0, since edits and counts need them. Limits on the
  // sign belong to the single endpoints, such as withdrawals refusing a positive line.
  test('whole numbers, also as texts, are read', () => {
    assert.deepEqual(parseGoodsList('[{"goodsId":"7","addStore":-3},{"goodsId":8,"addStore":"0"}]'), [
      { goodsId: 7, addStore: -3 },
      { goodsId: 8, addStore: 0 },
    ]);
  });
  test('a refused list books nothing', async () => {
    const { device, goods } = freeDevice(3);
    const before = store(device, goods[0]!.id);
    // The first line is well formed and the second lacks addStore, so an unchanged stock shows
    // that nothing is booked before the whole text has been read.
    const res = await boss.post(P.stockCount, {
      deviceId: device,
      jsonGoodsList: `[{"goodsId":${goods[0]!.id},"addStore":2},{"goodsId":1}]`,
    });
    assert.deepEqual([res.success, res.errorMessage], [false, '商品清单格式不正确']);
    assert.equal(store(device, goods[0]!.id), before);
  });
});

test('1,000 random bookings from concurrent clients: stock = seed + ledger, never negative, nothing lost', async () => {
  const app = await buildApp({
    dbPath: await freshDbPath(),
    webDir: '/nonexistent',
    demoPassword: 'demo1234',
    checkReply: contractReplyCheck(),
  });
  // Port 0 lets the system choose a free port, so the test does not collide with another running
  // server.
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const sdb = app.ctx.db;
    // Sends a real form post, with every field as text. Login passes an empty token because it has
    // none yet.
    const post = async <K extends EndpointKey>(token: string, endpoint: K, fields: SentFields<K>) => {
      const res = await fetch(address + EndpointPaths[endpoint], {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', token },
        body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
      });
      return (await res.json()) as Replied<ReplyOf<K>>;
    };
    const login = async (phone: string) =>
      (await post('', 'UrlUserLogin', { phone, password: 'demo1234' })).data.token as string;
    const tokens = [await login('13800000004'), await login('13800000006')];
    // Only cabinets assigned to the clerk, so that either account may book each of them. Limiting
    // them to five makes the workers meet on the same stock.
    const devices = (
      sdb
        .prepare(
          `SELECT id FROM devices WHERE merchant_id = 1 AND id IN (SELECT device_id FROM device_staff WHERE account_id = 6) ORDER BY id LIMIT 5`,
        )
        .all() as { id: number }[]
    ).map((d) => d.id);
    // Stock before the first booking, keyed as device:goods. The final check starts from these
    // figures, so they must be read before any worker runs.
    const seedStock = new Map<string, number>();
    const goodsOf = new Map<number, number[]>();
    for (const d of devices) {
      const rows = sdb
        .prepare('SELECT goods_id, store FROM device_goods WHERE device_id = ? AND status = 1')
        .all(d) as { goods_id: number; store: number }[];
      goodsOf.set(
        d,
        rows.map((r) => r.goods_id),
      );
      for (const r of rows) seedStock.set(`${d}:${r.goods_id}`, r.store);
    }
    // Deterministic pseudo-random choices.
    let seed = 20261201;
    // Each call of one() makes all its draws before its first await, so the sequence of planned
    // bookings is the same in each run. Only their interleaving can differ; a draw placed after an
    // await would break that.
    const rand = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    // Sum of the changes that the server accepted, by the same key as seedStock.
    const booked = new Map<string, number>();
    const note = (d: number, changes: [number, number][]) => {
      for (const [g, c] of changes) booked.set(`${d}:${g}`, (booked.get(`${d}:${g}`) ?? 0) + c);
    };
    const one = async () => {
      const d = devices[rand(devices.length)]!;
      const goods = goodsOf.get(d)!;
      const token = tokens[rand(tokens.length)]!;
      // A set is used because a list naming an article twice is refused. The loop can only end if
      // the cabinet has at least n goods on sale, and n goes up to 3.
      const pick = () => {
        const chosen = new Set<number>();
        const n = 1 + rand(3);
        while (chosen.size < n) chosen.add(goods[rand(goods.length)]!);
        return [...chosen];
      };
      // 0 generates or extends a list and submits it, 1 withdraws, 2 counts.
      const kind = rand(3);
      if (kind === 0) {
        const lines = pick().map((g) => [g, 1 + rand(4)] as [number, number]);
        const open = await post(token, P.order, { deviceId: d, start: 0, length: 100 });
        // Another worker may open, edit or submit the cabinet's list between these requests. A
        // refused insert or edit is therefore an expected outcome and ends this round without a
        // tally entry.
        let id = open.data?.id;
        if (!id) {
          const made = await post(token, P.insert, { deviceId: d, jsonGoodsList: json(lines) });
          if (!made.success) return;
          id = made.data;
        } else {
          const edited = await post(token, P.edit, {
            deviceId: d,
            jsonGoodsList: json(lines),
            replenishId: id,
          });
          if (!edited.success) return;
        }
        // What the list holds right now is what a successful submission books.
        const now = await post(token, P.order, { deviceId: d, start: 0, length: 100 });
        const res = await post(token, P.submit, { deviceId: d, replenishId: id, jsonGoodsList: '' });
        // Workers may submit the same list, but only one submission can succeed, so its lines
        // enter the tally once.
        if (res.success && now.data?.id === id) {
          // Another client may have edited between the read and the submission; the ledger decides.
          const rows = sdb
            .prepare('SELECT goods_id, change FROM stock_ledger WHERE replenishment_id = ?')
            .all(id) as { goods_id: number; change: number }[];
          // For lists the tally is copied from the ledger, so it cannot reveal a wrong amount. The
          // query after the loop does that by comparing ledger and list lines.
          note(
            d,
            rows.map((r) => [r.goods_id, r.change]),
          );
        }
        return;
      }
      // Withdrawals run from -1 to -3 and counts from -3 to 3. A count of 0 adds nothing to the
      // tally and needs no ledger row.
      const changes = pick().map((g) => [g, kind === 1 ? -(1 + rand(3)) : rand(7) - 3] as [number, number]);
      const res = await post(token, kind === 1 ? P.withdraw : P.stockCount, {
        deviceId: d,
        jsonGoodsList: json(changes),
      });
      // An accepted booking counts with all its lines, a refused one with none. Shortage is the
      // only refusal allowed here, so any other error fails the test.
      if (res.success) note(d, changes);
      else assert.match(res.errorMessage, /库存不足/);
    };
    const queue = Array.from({ length: 1000 }, (_, i) => i);
    await Promise.all(
      Array.from({ length: 16 }, async () => {
        // shift() takes a number without an await in between, so no two workers get the same one.
        // The comparison with undefined matters because the first number is 0.
        while (queue.shift() !== undefined) await one();
      }),
    );
    for (const [key, seeded] of seedStock) {
      const [d, g] = key.split(':').map(Number) as [number, number];
      const now = (
        sdb.prepare('SELECT store FROM device_goods WHERE device_id = ? AND goods_id = ?').get(d, g) as {
          store: number;
        }
      ).store;
      // An article that was never booked has no rows, and COALESCE turns its missing sum into 0.
      const ledger = (
        sdb
          .prepare(
            'SELECT COALESCE(SUM(change), 0) AS n FROM stock_ledger WHERE device_id = ? AND goods_id = ?',
          )
          .get(d, g) as { n: number }
      ).n;
      assert.ok(now >= 0, `${key} negative`);
      // Catches a lost update: seeded with 10, a withdrawal of 2 and a list line of 3 must leave
      // 11, with a ledger sum of 1. Two bookings overwriting each other would break the equality.
      assert.equal(now, seeded + ledger, `${key}: stock equals seed + ledger`);
      assert.equal(ledger, booked.get(key) ?? 0, `${key}: the ledger holds exactly the accepted bookings`);
    }
    // Each booked list put in exactly its lines, once; an unbooked list put in nothing.
    const mismatched = sdb
      .prepare(
        `SELECT r.id FROM replenishments r
          WHERE r.device_id IN (${devices.join(',')}) AND (
            EXISTS (SELECT goods_id, qty FROM replenishment_items WHERE replenishment_id = r.id AND qty > 0 AND r.status = 1
                    EXCEPT SELECT goods_id, change FROM stock_ledger WHERE replenishment_id = r.id)
            OR EXISTS (SELECT goods_id, change FROM stock_ledger WHERE replenishment_id = r.id
                    EXCEPT SELECT goods_id, qty FROM replenishment_items WHERE replenishment_id = r.id AND r.status = 1))`,
      )
      .all();
    // The first half of the query finds lines of a booked list that the ledger lacks or holds with
    // another amount. The second finds ledger rows that match no line, or whose list is still
    // open.
    assert.deepEqual(mismatched, []);
    const finished = (
      sdb
        .prepare(
          `SELECT COUNT(*) AS n FROM replenishments WHERE status = 1 AND device_id IN (${devices.join(',')})`,
        )
        .get() as { n: number }
    ).n;
    // The equalities above would also hold if nearly everything had been refused, so this and the
    // row count below require that real work took place.
    assert.ok(finished > 20, `lists were booked (${finished})`);
    const rows = (
      sdb
        .prepare(`SELECT COUNT(*) AS n FROM stock_ledger WHERE device_id IN (${devices.join(',')})`)
        .get() as { n: number }
    ).n;
    assert.ok(rows > 300, `bookings went through (${rows} ledger rows)`);
  } finally {
    // Runs after a failed assertion too; a server left listening would keep the test process from
    // ending.
    await app.close();
  }
});
