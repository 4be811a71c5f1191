// Times the biggest list endpoints on a merchant with ~1,000 rows per list (and 1,000 cabinets) and
// with ~100,000 rows per list (and 10,000 cabinets): first page, a middle page and the last page,
// the device counts and the statistics page, and prints the ratio of the two. Then it measures how
// long a token check waits while three statistics pages load (database calls are synchronous, so a
// slow page stalls every other request). The two merchants' databases are open side by side and
// every figure is the median of runs taken alternately on each, so a busy machine slows both.
// Run: npx tsx server/bench/lists.bench.ts   (ROWS_SMALL / ROWS_LARGE / DEVICES_SMALL /
// DEVICES_LARGE / RUNS override the sizes)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { EndpointPaths } from '../../contract/endpoints';
import { buildApp } from '../src/app';
import type { Db } from '../src/db';

const SMALL = Number(process.env.ROWS_SMALL ?? 1_000);
const LARGE = Number(process.env.ROWS_LARGE ?? 100_000);
const DEVICES_SMALL = Number(process.env.DEVICES_SMALL ?? 1_000);
const DEVICES_LARGE = Number(process.env.DEVICES_LARGE ?? 10_000);
const RUNS = Number(process.env.RUNS ?? 60);
/** A list page or count of the big merchant may take this many times the small one's. */
const LIST_LIMIT = 1.5;
const STAT_LIMIT = 3;
/** How long any request may wait behind statistics pages. */
const WAIT_LIMIT_MS = 20;
const WARMUP = 15;
const PAGE = 20;
const MERCHANT = 1;
const PHONE = '13800000004';
const DAY = 24 * 3600 * 1000;
const CHINA_OFFSET = 8 * 3600 * 1000;
/** The seed lays out its rows relative to the moment of seeding; extra rows go before them. */
const SEEDED_AT = Date.UTC(2026, 11, 1, 2, 0, 0);

const count = (db: Db, sql: string, ...args: unknown[]): number =>
  (db.prepare(sql).get(...args) as { n: number }).n;

/**
 * Brings the merchant's activated cabinets to the target, in every state the counts tell apart:
 * online or not, normal or not, locked, door open.
 */
function topUpDevices(db: Db, target: number): void {
  const have = count(
    db,
    'SELECT COUNT(*) AS n FROM devices WHERE merchant_id = ? AND activated_at IS NOT NULL',
    MERCHANT,
  );
  const firstId = Math.max(
    10_001,
    (db.prepare('SELECT MAX(id) AS m FROM devices').get() as { m: number }).m + 1,
  );
  const insert = db.prepare(
    `INSERT INTO devices (id, merchant_id, code, model, nickName, address, netStatus, eleStatus, cameraStatus,
        isForbidden, isOpend, lockStatus, lastkeepalivetime, activated_at, created_at)
     VALUES (?, ?, ?, 'QV-M3', ?, '厦门市思明区测试路', ?, ?, ?, ?, ?, 2, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < target - have; i++) {
      const id = firstId + i;
      const online = i % 5 !== 0 ? 1 : 0;
      insert.run(
        id,
        MERCHANT,
        `BV${String(id).padStart(7, '0')}`,
        i % 7 === 0 ? null : `测试点位${id}`,
        online,
        i % 11 === 0 ? 0 : 1,
        i % 13 === 0 ? null : i % 17 === 0 ? 2 : 1,
        i % 19 === 0 ? 1 : 0,
        i % 23 === 0 ? 1 : 2,
        SEEDED_AT - (online ? 60_000 : 3 * DAY),
        SEEDED_AT - 30 * DAY,
        SEEDED_AT - 400 * DAY,
      );
    }
  })();
}

/** Brings the merchant's orders to the target: adds orders (one item, a payment when paid) older than the seeded ones. */
function topUpOrders(db: Db, target: number): void {
  let have = count(db, 'SELECT COUNT(*) AS n FROM orders WHERE merchant_id = ?', MERCHANT);
  if (have > target) {
    // The seed alone has more: keep the newest (items, payments and refunds go with their order).
    db.prepare(
      `DELETE FROM orders WHERE id IN (SELECT id FROM orders WHERE merchant_id = ?
        ORDER BY created_at DESC, id DESC LIMIT -1 OFFSET ?)`,
    ).run(MERCHANT, target);
    have = target;
  }
  const devices = db
    .prepare('SELECT id FROM devices WHERE merchant_id = ? AND activated_at IS NOT NULL ORDER BY id')
    .all(MERCHANT) as { id: number }[];
  const goods = db
    .prepare(
      `SELECT mg.goods_id AS id, g.name, mg.price_cents AS price FROM merchant_goods mg
         JOIN goods g ON g.id = mg.goods_id WHERE mg.merchant_id = ? ORDER BY mg.goods_id LIMIT 50`,
    )
    .all(MERCHANT) as { id: number; name: string; price: number }[];
  let at = (db.prepare('SELECT MIN(created_at) AS t FROM orders').get() as { t: number }).t;
  const order = db.prepare(
    `INSERT INTO orders (so_code, merchant_id, device_id, user_id, user_phone, card_id, created_at, amount_cents,
        pay_status, order_status, operation_status, pay_method, is_exception, casue)
     VALUES (?, ?, ?, ?, ?, NULL, ?, ?, ?, ?, 0, ?, ?, ?)`,
  );
  const item = db.prepare(
    'INSERT INTO order_items (order_id, goods_id, goods_name, num, price_cents) VALUES (?, ?, ?, 1, ?)',
  );
  const payment = db.prepare('INSERT INTO order_payments (order_id, amount_cents, paid_at) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (let i = 0; i < target - have; i++) {
      at -= 7 * 60 * 1000 + (i % 13) * 1000;
      const g = goods[i % goods.length]!;
      const paid = i % 10 < 8;
      const id = Number(
        order.run(
          `BX${String(i + 1).padStart(9, '0')}`,
          MERCHANT,
          devices[i % devices.length]!.id,
          20001 + (i % 300),
          `138${10_000_000 + (i % 300)}`,
          at,
          g.price,
          paid ? 1 : 0,
          paid ? 1 : 0,
          1 + (i % 2),
          i % 29 === 0 ? 2 : 0,
          paid ? null : '用户账户余额不足',
        ).lastInsertRowid,
      );
      item.run(id, g.id, g.name, g.price);
      if (paid && g.price > 0) payment.run(id, g.price, at + 5000);
    }
  })();
}

/**
 * Adds goods to the catalogue: the merchant sells them all and one cabinet has them all on sale,
 * so every other cabinet has them all off sale.
 */
function topUpGoods(db: Db, target: number, onDevice: number): void {
  const have = count(
    db,
    'SELECT COUNT(*) AS n FROM device_goods WHERE device_id = ? AND status = 1',
    onDevice,
  );
  const firstId = (db.prepare('SELECT MAX(id) AS m FROM goods').get() as { m: number }).m + 1;
  const goods = db.prepare(
    `INSERT INTO goods (id, name, sku, barcode, category, brand, shape, color, retail_price_cents, image_path, created_at)
     VALUES (?, ?, ?, ?, '饮料', '', 'bottle', '#3a7bd5', ?, ?, ?)`,
  );
  const mine = db.prepare(
    `INSERT INTO merchant_goods (merchant_id, goods_id, price_cents, status, updated_at) VALUES (?, ?, ?, 1, ?)
     ON CONFLICT (merchant_id, goods_id) DO UPDATE SET status = 1`,
  );
  const shelf = db.prepare(
    `INSERT INTO device_goods (device_id, goods_id, price_cents, store, capacity, status, updated_at)
     VALUES (?, ?, NULL, ?, 10, 1, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < target - have; i++) {
      const id = firstId + i;
      const price = 300 + (i % 40) * 50;
      goods.run(
        id,
        `测试饮品${id}号`,
        '500ml',
        `BX${String(id).padStart(11, '0')}`,
        price,
        `/img/goods/${id}.png`,
        SEEDED_AT,
      );
      mine.run(MERCHANT, id, price, SEEDED_AT);
      shelf.run(onDevice, id, i % 10, SEEDED_AT);
    }
  })();
}

function topUpMessages(db: Db, target: number): void {
  const have = count(db, 'SELECT COUNT(*) AS n FROM messages WHERE merchant_id = ?', MERCHANT);
  let at = (db.prepare('SELECT MIN(created_at) AS t FROM messages').get() as { t: number }).t;
  const insert = db.prepare(
    'INSERT INTO messages (merchant_id, msg_type, message, body, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (let i = 0; i < target - have; i++) {
      at -= 3 * 3600 * 1000;
      insert.run(
        MERCHANT,
        i % 3 === 0 ? 0 : 1,
        '设备QV100101柜门未关闭',
        '请尽快前往处理。处理指引见{base}/help/faq/1.html。',
        at,
      );
    }
  })();
}

/** Adds settled days before the first seeded one. */
function topUpIncome(db: Db, target: number): void {
  const have = count(db, 'SELECT COUNT(*) AS n FROM finance_income_days WHERE merchant_id = ?', MERCHANT);
  let day = (
    db.prepare('SELECT MIN(day_ms) AS d FROM finance_income_days WHERE merchant_id = ?').get(MERCHANT) as {
      d: number;
    }
  ).d;
  const insert = db.prepare(
    `INSERT INTO finance_income_days (merchant_id, day_ms, day_num, day_utc, receive_cents, order_cents,
        before_order_cents, discount_cents, unpaid_cents, refund_cents, channel_fee_cents, fen_run_cents)
     VALUES (?, ?, ?, ?, ?, ?, 0, 0, 0, 0, ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < target - have; i++) {
      day -= DAY;
      const dayNum = new Date(day + CHINA_OFFSET).toISOString().slice(0, 10);
      const paid = 5000 + (i % 97) * 100;
      const fee = Math.round((paid * 6) / 1000);
      const fen = Math.round((paid * 2) / 100);
      insert.run(MERCHANT, day, dayNum, Date.parse(dayNum), paid - fee - fen, paid, fee, fen);
    }
  })();
}

interface Case {
  name: string;
  key: keyof typeof EndpointPaths;
  fields: Record<string, string | number>;
  /** A row's identity and its place in the list's order (compared as numbers, ascending). */
  ident: (row: Row) => string;
  rank: (row: Row) => number[];
}

interface World {
  app: FastifyInstance;
  /** The account of the merchant's most frequent customer. */
  customer: string;
  token: string;
  dir: string;
  onDevice: number;
  offDevice: number;
}

async function world(rows: number, devices: number): Promise<World> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-bench-'));
  const dbPath = path.join(dir, 'demo.db');
  const seeded = await buildApp({
    dbPath,
    webDir: '/nonexistent',
    demoPassword: 'demo1234',
    now: () => SEEDED_AT,
  });
  const db = seeded.ctx.db;
  const [onDevice, offDevice] = (
    db
      .prepare(
        'SELECT id FROM devices WHERE merchant_id = ? AND activated_at IS NOT NULL ORDER BY id LIMIT 2',
      )
      .all(MERCHANT) as { id: number }[]
  ).map((d) => d.id) as [number, number];
  // Cabinets first, so that the added orders are spread over all of them.
  topUpDevices(db, devices);
  topUpOrders(db, rows);
  topUpGoods(db, rows, onDevice);
  topUpMessages(db, rows);
  topUpIncome(db, rows);
  const { customer } = db
    .prepare(
      `SELECT user_phone AS customer FROM orders WHERE merchant_id = ? AND user_phone <> ''
        GROUP BY user_phone ORDER BY COUNT(*) DESC, user_phone LIMIT 1`,
    )
    .get(MERCHANT) as { customer: string };
  await seeded.close();
  // A fresh start on the grown database, the way the server would open it.
  const app = await buildApp({ dbPath, webDir: '/nonexistent', demoPassword: 'demo1234' });
  const res = await app.inject({
    method: 'POST',
    url: EndpointPaths.UrlUserLogin,
    payload: { phone: PHONE, password: 'demo1234' },
  });
  const token = res.json().data?.token as string;
  if (!token) throw new Error(`sign-in failed: ${res.body}`);
  return { app, customer, token, dir, onDevice, offDevice };
}

/** A row of a list reply, read by the field names of its case. */
type Row = Record<string, unknown>;
type ListBody = { data: { totalCount: number; data: Row[] } };

async function call(w: World, c: Case, start: number): Promise<{ ms: number; body: ListBody }> {
  const payload = new URLSearchParams(
    Object.entries({ ...c.fields, start, length: PAGE }).map(([k, v]) => [k, String(v)]),
  ).toString();
  const t0 = process.hrtime.bigint();
  const res = await w.app.inject({
    method: 'POST',
    url: EndpointPaths[c.key],
    headers: { 'content-type': 'application/x-www-form-urlencoded', token: w.token },
    payload,
  });
  const ms = Number(process.hrtime.bigint() - t0) / 1e6;
  const body = res.json();
  if (!body.success) throw new Error(`${c.name}: ${body.errorMessage}`);
  return { ms, body };
}

/** Medians of two probes run alternately (small, large, small, ...), so drift on a busy machine hits both. */
async function interleaved(probes: (() => Promise<number>)[]): Promise<number[]> {
  for (let i = 0; i < WARMUP; i++) for (const p of probes) await p();
  const times = probes.map((): number[] => []);
  for (let i = 0; i < RUNS; i++) for (const [k, p] of probes.entries()) times[k]!.push(await p());
  return times.map(sortedMedian);
}

function cases(w: World): Case[] {
  const order = {
    ident: (r: Row) => String(r.soCode),
    rank: (r: Row) => [-Number(r.orderCreateTime)],
  };
  const goods = { ident: (r: Row) => String(r.goodsId), rank: (r: Row) => [Number(r.goodsId)] };
  return [
    { name: 'orders, all', key: 'UrlOrderList', fields: {}, ...order },
    { name: 'orders, paid', key: 'UrlOrderList', fields: { payStatus: '1' }, ...order },
    { name: 'orders, unfriendly', key: 'UrlOrderList', fields: { isException: '2' }, ...order },
    { name: 'orders, one customer', key: 'UrlOrderList', fields: { account: w.customer }, ...order },
    {
      name: 'device goods, on sale',
      key: 'UrlTaskDeviceGoodsOnline',
      fields: { deviceId: w.onDevice, status: 1 },
      ...goods,
    },
    {
      name: 'device goods, off sale',
      key: 'UrlTaskDeviceGoodsOnline',
      fields: { deviceId: w.offDevice, status: 2 },
      ...goods,
    },
    ...(
      [
        ['devices, all', {}],
        ['devices, abnormal', { deviceStatus: 2 }],
        ['devices, locked', { deviceStatus: 3 }],
        ['devices, normal', { deviceStatus: 8 }],
      ] as const
    ).map(([name, fields]): Case => ({
      name,
      key: 'UrlBoxQueryForMerchant',
      fields,
      ident: (r) => String(r.id),
      rank: (r) => [Number(r.id)],
    })),
    {
      name: 'messages',
      key: 'UrlSystmeMessageList',
      fields: {},
      ident: (r) => String(r.id),
      rank: (r) => [-Number(r.createTime), -Number(r.id)],
    },
    {
      name: 'income days',
      key: 'UrlPayIncomeList',
      fields: {},
      ident: (r) => String(r.dayTime),
      rank: (r) => [-Number(r.dayTime)],
    },
  ];
}

/** Requests that are not pages of a list: the device counts and the statistics page. */
interface Single {
  name: string;
  send: (w: World) => Promise<{ statusCode: number; body: string }>;
}

const singles: Single[] = [
  {
    name: 'device counts',
    send: (w) =>
      w.app.inject({ method: 'POST', url: EndpointPaths.UrlStatisticBoxList, headers: { token: w.token } }),
  },
  { name: 'statistics page', send: (w) => statPage(w) },
];

function statPage(w: World) {
  return w.app.inject({ method: 'GET', url: `/pg/stat?token=${encodeURIComponent(w.token)}` });
}

function checkToken(w: World) {
  return w.app.inject({ method: 'POST', url: EndpointPaths.UrlCheckToken, headers: { token: w.token } });
}

async function timeSingle(w: World, s: Single): Promise<number> {
  const t0 = process.hrtime.bigint();
  const res = await s.send(w);
  const ms = Number(process.hrtime.bigint() - t0) / 1e6;
  if (res.statusCode !== 200) throw new Error(`${s.name}: HTTP ${res.statusCode}`);
  if (res.body.startsWith('{') && !JSON.parse(res.body).success) throw new Error(`${s.name}: ${res.body}`);
  return ms;
}

const sortedMedian = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

/**
 * A token check sent while three statistics pages load: how long it takes from its sending to its
 * answer (median and worst of RUNS rounds), next to its time alone.
 */
async function blocking(w: World): Promise<{ alone: number; median: number; worst: number }> {
  const alone: number[] = [];
  const behind: number[] = [];
  for (let i = 0; i < WARMUP + RUNS; i++) {
    let t0 = process.hrtime.bigint();
    await checkToken(w);
    if (i >= WARMUP) alone.push(Number(process.hrtime.bigint() - t0) / 1e6);
    const pages = [statPage(w), statPage(w), statPage(w)];
    t0 = process.hrtime.bigint();
    const res = await checkToken(w);
    const ms = Number(process.hrtime.bigint() - t0) / 1e6;
    await Promise.all(pages);
    if (!res.json().success) throw new Error(`token check: ${res.body}`);
    if (i >= WARMUP) behind.push(ms);
  }
  return { alone: sortedMedian(alone), median: sortedMedian(behind), worst: Math.max(...behind) };
}

function compare(a: number[], b: number[]): number {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i]! - b[i]!;
  return 0;
}

/** Walks every page of every list: the pages must tile the list, in its order, each row once. */
async function checkPages(w: World): Promise<void> {
  for (const c of cases(w)) {
    const total = (await call(w, c, 0)).body.data.totalCount as number;
    const seen = new Set<string>();
    let last: number[] | null = null;
    for (let start = 0; start < total; start += PAGE) {
      const rows = (await call(w, c, start)).body.data.data;
      if (rows.length !== Math.min(PAGE, total - start))
        throw new Error(`${c.name}: page at ${start} has ${rows.length} rows`);
      for (const r of rows) {
        const id = c.ident(r);
        if (seen.has(id)) throw new Error(`${c.name}: ${id} twice`);
        seen.add(id);
        const rank = c.rank(r);
        if (last && compare(rank, last) < 0) throw new Error(`${c.name}: ${id} out of order at ${start}`);
        last = rank;
      }
    }
    if ((await call(w, c, total)).body.data.data.length !== 0)
      throw new Error(`${c.name}: rows past the end`);
    console.log(`checked ${c.name}: ${total} rows in ${Math.ceil(total / PAGE)} pages`);
  }
}

type Page = 'first' | 'middle' | 'last';

type Timings = Map<string, { totals: number[]; ms: number[] }>;

async function measure(worlds: World[]): Promise<Timings> {
  const out: Timings = new Map();
  const perWorld = worlds.map(cases);
  for (const [i, c] of perWorld[0]!.entries()) {
    const mine = perWorld.map((cs) => cs[i]!);
    const totals: number[] = [];
    for (const [k, w] of worlds.entries())
      totals.push((await call(w, mine[k]!, 0)).body.data.totalCount as number);
    const starts = (total: number): Record<Page, number> => ({
      first: 0,
      middle: Math.floor(total / 2 / PAGE) * PAGE,
      last: Math.max(0, Math.ceil(total / PAGE) * PAGE - PAGE),
    });
    for (const page of ['first', 'middle', 'last'] as Page[]) {
      const ms = await interleaved(
        worlds.map((w, k) => async () => (await call(w, mine[k]!, starts(totals[k]!)[page])).ms),
      );
      out.set(`${c.name}|${page}`, { totals, ms });
    }
  }
  for (const s of singles)
    out.set(`${s.name}|`, {
      totals: [],
      ms: await interleaved(worlds.map((w) => () => timeSingle(w, s))),
    });
  return out;
}

async function main(): Promise<void> {
  const worlds: World[] = [];
  for (const [rows, devices] of [
    [SMALL, DEVICES_SMALL],
    [LARGE, DEVICES_LARGE],
  ] as const) {
    const t0 = Date.now();
    worlds.push(await world(rows, devices));
    console.log(
      `database with ~${rows} rows per list and ${devices} cabinets ready in ${Date.now() - t0} ms`,
    );
  }
  await checkPages(worlds[0]!);
  const timings = await measure(worlds);
  const waits = [];
  for (const w of worlds) waits.push(await blocking(w));
  for (const w of worlds) {
    await w.app.close();
    fs.rmSync(w.dir, { recursive: true, force: true });
  }
  const table = [...timings.entries()].map(([k, t]) => {
    const [name, page] = k.split('|') as [string, string];
    const ratio = t.ms[1]! / t.ms[0]!;
    const limit = name === 'statistics page' ? STAT_LIMIT : LIST_LIMIT;
    return {
      endpoint: name,
      page,
      'rows small': t.totals[0] ?? '',
      'ms small': t.ms[0]!.toFixed(3),
      'rows large': t.totals[1] ?? '',
      'ms large': t.ms[1]!.toFixed(3),
      ratio: ratio.toFixed(2),
      limit,
      within: ratio <= limit ? 'yes' : 'NO',
    };
  });
  console.table(table);
  console.table(
    waits.map((x, i) => ({
      merchant: i === 0 ? 'small' : 'large',
      'token check alone, ms': x.alone.toFixed(3),
      'behind 3 statistics pages, median ms': x.median.toFixed(3),
      'worst ms': x.worst.toFixed(3),
      within: x.worst <= WAIT_LIMIT_MS ? 'yes' : 'NO',
    })),
  );
  const failed =
    table.filter((r) => r.within !== 'yes').length + waits.filter((x) => x.worst > WAIT_LIMIT_MS).length;
  console.log(failed ? `${failed} figures over their limit` : 'every figure within its limit');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
