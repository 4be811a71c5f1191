// Months of sales at every activated cabinet: mostly paid orders, and every kind of unpaid,
// refunded, abnormal-door and unfriendly order the screens tell apart.
import type { Rng } from '../../seed';
import type { SeedContext } from '../types';
import { chinaStamp, DAY_MS, startOfChinaDay } from './time';

/**
 * The seeding loop counts back from 119 to 0, so the window is today plus the 119 days before it.
 */
export const ORDER_DAYS = 120;
/**
 * Customer ids start at 20001, so this value can't collide with one of them.
 */
export const ABNORMAL_DOOR_USER = -100;

/** Reasons as payment channels report them, one of each kind the app distinguishes. */
export const UNPAID_CAUSES: readonly (string | null)[] = [
  '用户账户余额不足',
  '免密支付协议已解除',
  '签约号不存在或已失效',
  '扣款失败，请稍后重试',
  '支付渠道异常',
  '银行处理中，请稍候',
  '',
  null,
  '用户未开通免密支付',
  '订单金额超出单笔限额',
];

interface ShelfItem {
  goods_id: number;
  name: string;
  price: number;
}

interface Draft {
  merchantId: number;
  deviceId: number;
  at: number;
}

const CUSTOMERS = 300;

/**
 * Phones are a three-digit prefix plus eight zero-padded digits, and nothing keeps them unique;
 * about 15% of the customers also get a card.
 */
function customers(rng: Rng): { id: number; phone: string; card: string | null }[] {
  const prefixes = [
    '135',
    '136',
    '137',
    '138',
    '139',
    '150',
    '151',
    '152',
    '158',
    '159',
    '177',
    '186',
    '188',
    '199',
  ];
  return Array.from({ length: CUSTOMERS }, (_, i) => ({
    id: 20001 + i,
    phone: rng.pick(prefixes) + String(rng.int(0, 99_999_999)).padStart(8, '0'),
    card: rng.chance(0.15) ? `QVC${String(rng.int(10_000_000, 99_999_999))}` : null,
  }));
}

/**
 * Without a card, r splits 47% to 1, 47% to 2 and the last 6% to 0. A card holder takes 4 for r
 * below 0.5, which leaves 2 up to 0.94 and 0 above it.
 */
function payMethod(rng: Rng, hasCard: boolean): number {
  if (rng.chance(0.005)) return 3; // a channel the app does not know
  const r = rng.next();
  if (hasCard && r < 0.5) return 4;
  if (r < 0.47) return 1;
  if (r < 0.94) return 2;
  return 0;
}

/**
 * Devices, their goods and the price tables must be filled before this runs. It first collects
 * bare drafts (cabinet and time), sorts them, and only then draws the contents and writes. All
 * choices come from the one rng, so an added or removed draw shifts every later one.
 */
export function seedOrders({ db, rng, now }: SeedContext): void {
  const devices = db
    .prepare(
      `SELECT id, merchant_id, activated_at FROM devices
        WHERE merchant_id IS NOT NULL AND activated_at IS NOT NULL ORDER BY id`,
    )
    .all() as { id: number; merchant_id: number; activated_at: number }[];
  // The cabinet's own price wins, then the merchant's, then the retail price; goods whose status
  // is not 1 are never sold.
  const shelfRows = db
    .prepare(
      `SELECT dg.device_id, dg.goods_id, g.name,
              COALESCE(dg.price_cents, mg.price_cents, g.retail_price_cents) AS price
         FROM device_goods dg
         JOIN devices d ON d.id = dg.device_id
         JOIN goods g ON g.id = dg.goods_id
         LEFT JOIN merchant_goods mg ON mg.merchant_id = d.merchant_id AND mg.goods_id = dg.goods_id
        WHERE dg.status = 1
        ORDER BY dg.device_id, dg.goods_id`,
    )
    .all() as (ShelfItem & { device_id: number })[];
  const shelves = new Map<number, ShelfItem[]>();
  for (const r of shelfRows) {
    const list = shelves.get(r.device_id) ?? [];
    list.push({ goods_id: r.goods_id, name: r.name, price: r.price });
    shelves.set(r.device_id, list);
  }
  const people = customers(rng);

  // Draw the sales day by day; busy sites sell several times a day, quiet ones now and then.
  const drafts: Draft[] = [];
  const today = startOfChinaDay(now);
  for (const d of devices) {
    // Skipping cabinets with nothing on sale is also what makes the non-null lookup of the shelf
    // further down hold.
    if (!shelves.get(d.id)?.length) continue;
    const busy = rng.pick([0.3, 0.5, 0.8, 1.2]);
    for (let back = ORDER_DAYS - 1; back >= 0; back--) {
      const dayStart = today - back * DAY_MS;
      let n = 0;
      // Repeating with chance busy / (busy + 1) gives busy sales a day on average before the cap
      // of 4: for 0.5 the chance is 1/3, and (1/3) / (2/3) = 0.5.
      while (n < 4 && rng.chance(busy / (busy + 1))) n++;
      for (let k = 0; k < n; k++) {
        const at = dayStart + rng.int(7 * 3600, 23 * 3600 - 1) * 1000;
        // Drops hours of today still to come and times before the cabinet was activated.
        if (at > now || at < d.activated_at) continue;
        drafts.push({ merchantId: d.merchant_id, deviceId: d.id, at });
      }
    }
  }
  // Inserting in time order lets ids and the number at the end of so_code rise with created_at;
  // the device id settles ties.
  drafts.sort((a, b) => a.at - b.at || a.deviceId - b.deviceId);

  const insertOrder = db.prepare(
    `INSERT INTO orders (so_code, merchant_id, device_id, user_id, user_phone, card_id, created_at, amount_cents,
        pay_status, order_status, operation_status, pay_method, is_exception, casue)
     VALUES (@so_code, @merchant_id, @device_id, @user_id, @user_phone, @card_id, @created_at, @amount_cents,
        @pay_status, @order_status, @operation_status, @pay_method, @is_exception, @casue)`,
  );
  const insertItem = db.prepare(
    'INSERT INTO order_items (order_id, goods_id, goods_name, num, price_cents) VALUES (?, ?, ?, ?, ?)',
  );
  const insertPayment = db.prepare(
    'INSERT INTO order_payments (order_id, amount_cents, paid_at) VALUES (?, ?, ?)',
  );
  const insertRefund = db.prepare(
    'INSERT INTO order_refunds (order_id, amount_cents, reason, refunded_at) VALUES (?, ?, ?, ?)',
  );

  drafts.forEach((draft, seq) => {
    const shelf = shelves.get(draft.deviceId)!;
    // Shuffles a copy, because the shelf is shared by all orders of the cabinet. A shelf shorter
    // than the number picked just gives fewer lines.
    const lines = rng.shuffle(shelf.slice()).slice(0, rng.pick([1, 1, 1, 2, 2, 3]));
    const items = lines.map((g) => ({ ...g, num: rng.chance(0.8) ? 1 : 2 }));
    const amount = items.reduce((s, i) => s + i.price * i.num, 0);
    const abnormal = rng.chance(0.02);
    const person = rng.pick(people);
    const method = payMethod(rng, !!person.card);
    const row = {
      so_code: `SO${chinaStamp(draft.at)}${String(seq + 1).padStart(5, '0')}`,
      merchant_id: draft.merchantId,
      device_id: draft.deviceId,
      user_id: abnormal ? ABNORMAL_DOOR_USER : person.id,
      user_phone: abnormal ? '' : person.phone,
      card_id: method === 4 ? person.card : null,
      created_at: draft.at,
      amount_cents: amount,
      pay_status: 0,
      order_status: 0,
      operation_status: 0,
      pay_method: method,
      is_exception: abnormal || rng.chance(0.03) ? 2 : 0,
      casue: null as string | null,
    };
    const payments: number[] = [];
    const refunds: [number, string][] = [];
    const r = rng.next();
    if (abnormal) {
      // Goods taken during a door fault: an operator either settles it or charges it later.
      const o = rng.next();
      // 45% are settled, 20% charged and 35% left open; pay_status stays 0 even for the charged
      // ones.
      row.operation_status = o < 0.45 ? 2 : o < 0.65 ? 1 : 0;
      if (row.operation_status === 1) payments.push(amount);
    } else if (r < 0.8) {
      row.pay_status = 1;
      row.order_status = 1;
      payments.push(amount);
      const f = rng.next();
      // A single-line order with f below 0.035 falls through to the full refund.
      if (f < 0.035 && items.length > 1) {
        row.order_status = 3;
        // Refunds one unit of the first line: with 2 × 350 and 1 × 500 the amount is 1200 and 350
        // goes back.
        refunds.push([items[0]!.price, '商品识别有误']);
      } else if (f < 0.07) {
        row.order_status = 4;
        refunds.push([amount, rng.pick(['商品过期', '重复扣款', '顾客投诉，全额退款'])]);
      }
      if (row.order_status !== 1 && rng.chance(0.4)) row.operation_status = 2;
    } else if (r < 0.83 && now - draft.at < 3 * DAY_MS) {
      // still with the payment channel: only recent orders are
      row.pay_status = -1;
      row.casue = '银行处理中';
      if (rng.chance(0.2)) row.operation_status = 1;
    } else if (r >= 0.83 && r < 0.86 && amount > 100) {
      // partly paid: the channel took what the balance allowed
      payments.push(Math.floor(amount / 20) * 10);
      // The payment above is half the amount cut to whole tens of fen: 350 gives floor(17.5) * 10
      // = 170. pay_status stays 0.
      row.casue = '用户账户余额不足，部分扣款成功';
    } else {
      row.casue = rng.pick(UNPAID_CAUSES);
      const o = rng.next();
      row.operation_status = o < 0.25 ? 1 : o < 0.4 ? 2 : 0;
      if (row.operation_status === 1) payments.push(amount);
    }
    // The item, payment and refund rows refer to this id, so the order has to be written first.
    const orderId = Number(insertOrder.run(row).lastInsertRowid);
    for (const i of items) insertItem.run(orderId, i.goods_id, i.name, i.num, i.price);
    // The table refuses payments of 0, so a free order gets no row; the time is capped at now.
    for (const p of payments)
      if (p > 0) insertPayment.run(orderId, p, Math.min(now, draft.at + rng.int(1, 90) * 1000));
    for (const [cents, reason] of refunds)
      if (cents > 0)
        insertRefund.run(orderId, cents, reason, Math.min(now, draft.at + rng.int(1, 72) * 3600 * 1000));
  });
}
