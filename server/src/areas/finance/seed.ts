// Balances, receiving accounts and limits of the two demo merchants, months of settled income
// days computed from their orders, and withdrawals in every state.
import { DAY_MS, startOfChinaDay } from '../orders/time';
import type { Rng } from '../../seed';
import type { SeedContext } from '../types';
import { bankFeeCents } from './money';

export const MAIN_MERCHANT = 1;
export const SECOND_MERCHANT = 2;
/** Settled days when a merchant has no orders to compute them from. */
const FALLBACK_DAYS = 90;
/**
 * Finished transfers get a settle_at this long after creation, so one created at 10:00 has 10:05.
 */
export const SETTLE_DELAY_MS = 5 * 60 * 1000;

const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** "YYYY-MM-DD" of the China day that starts at dayMs. */
export function chinaDate(dayMs: number): string {
  // dayMs is the instant of midnight in China, which is 16:00 UTC on the previous date. Without
  // the eight added hours, toISOString would print that previous date: the China day 2024-03-01
  // starts at 2024-02-29T16:00Z.
  return new Date(dayMs + CHINA_OFFSET_MS).toISOString().slice(0, 10);
}

/**
 * Amounts in cents, each booked on the day of its own event: order and unpaid on the day the order
 * was created, paidSameDay and before on the day of payment, refund on the day of the refund. One
 * row can therefore mix money from different orders.
 */
interface DayTotals {
  order: number;
  unpaid: number;
  paidSameDay: number;
  before: number;
  refund: number;
}

function emptyTotals(): DayTotals {
  return { order: 0, unpaid: 0, paidSameDay: 0, before: 0, refund: 0 };
}

function dayTotalsFromOrders(ctx: SeedContext, merchantId: number): Map<number, DayTotals> {
  const { db } = ctx;
  const days = new Map<number, DayTotals>();
  // Finds or creates the row of the China day containing t. The returned object is the one held in
  // the map, so callers add to it in place.
  const at = (t: number) => {
    const d = startOfChinaDay(t);
    let row = days.get(d);
    if (!row) days.set(d, (row = emptyTotals()));
    return row;
  };
  const orders = db
    .prepare('SELECT created_at, amount_cents, pay_status FROM orders WHERE merchant_id = ?')
    .all(merchantId) as { created_at: number; amount_cents: number; pay_status: number }[];
  for (const o of orders) {
    const row = at(o.created_at);
    row.order += o.amount_cents;
    // Unpaid money stays in the order total as well; the two figures overlap.
    if (o.pay_status !== 1) row.unpaid += o.amount_cents;
  }
  const payments = db
    .prepare(
      `SELECT p.amount_cents, p.paid_at, o.created_at FROM order_payments p
         JOIN orders o ON o.id = p.order_id WHERE o.merchant_id = ?`,
    )
    .all(merchantId) as { amount_cents: number; paid_at: number; created_at: number }[];
  for (const p of payments) {
    const row = at(p.paid_at);
    // An order created at 23:50 and paid at 00:10 China time counts in order on the first day and
    // in before on the second.
    if (startOfChinaDay(p.created_at) === startOfChinaDay(p.paid_at)) row.paidSameDay += p.amount_cents;
    else row.before += p.amount_cents;
  }
  const refunds = db
    .prepare(
      `SELECT r.amount_cents, r.refunded_at FROM order_refunds r
         JOIN orders o ON o.id = r.order_id WHERE o.merchant_id = ?`,
    )
    .all(merchantId) as { amount_cents: number; refunded_at: number }[];
  for (const r of refunds) at(r.refunded_at).refund += r.amount_cents;
  return days;
}

/**
 * Keys run from 90 days ago to yesterday, each a China midnight like the keys built from orders.
 * Unpaid is at most a fifth of the order total, and since that total is at least 3000, the upper
 * bound (600 or more) stays above the lower bound of 100.
 */
function fallbackTotals(rng: Rng, today: number): Map<number, DayTotals> {
  const days = new Map<number, DayTotals>();
  for (let back = FALLBACK_DAYS; back >= 1; back--) {
    const order = rng.int(3000, 60000);
    const unpaid = rng.chance(0.3) ? rng.int(100, Math.floor(order / 5)) : 0;
    days.set(today - back * DAY_MS, {
      order,
      unpaid,
      paidSameDay: order - unpaid,
      before: rng.chance(0.2) ? rng.int(100, 2000) : 0,
      refund: rng.chance(0.15) ? rng.int(100, 1500) : 0,
    });
  }
  return days;
}

function seedIncomeDays(ctx: SeedContext, merchantId: number): void {
  const { db, rng, now } = ctx;
  const today = startOfChinaDay(now);
  let totals = dayTotalsFromOrders(ctx, merchantId);
  if (totals.size === 0) totals = fallbackTotals(rng, today);
  const insert = db.prepare(
    `INSERT INTO finance_income_days (merchant_id, day_ms, day_num, day_utc, receive_cents, order_cents,
        before_order_cents, discount_cents, unpaid_cents, refund_cents, channel_fee_cents, fen_run_cents)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The fallback guarantees at least one key here. If the earliest key is today, the loop below
  // inserts nothing.
  const first = Math.min(...totals.keys());
  // Every day from the first sale up to yesterday is settled, quiet days included; today is not yet.
  for (let day = first; day < today; day += DAY_MS) {
    const t = totals.get(day) ?? emptyTotals();
    const paid = t.paidSameDay + t.before;
    // Above 2000 cents a tenth is at least 200, so the range starting at 100 is never inverted.
    const discount =
      paid > 2000 && rng.chance(0.25) ? rng.int(100, Math.min(1500, Math.floor(paid / 10))) : 0;
    // Channel fee is 0.6 percent and fen run 2 percent of the money paid that day. With 10000 paid
    // and no refund or discount, that is 60 and 200, leaving 9740 to receive. A refund larger than
    // the day's payments makes receive negative.
    const channelFee = Math.round((paid * 6) / 1000);
    const fenRun = Math.round((paid * 2) / 100);
    const receive = paid - t.refund - discount - channelFee - fenRun;
    const dayNum = chinaDate(day);
    // Date.parse reads a bare date as UTC midnight, so day_utc is eight hours later than day_ms
    // for the same calendar day.
    insert.run(
      merchantId,
      day,
      dayNum,
      Date.parse(dayNum),
      receive,
      t.order,
      t.before,
      discount,
      t.unpaid,
      t.refund,
      channelFee,
      fenRun,
    );
  }
}

/**
 * Type 1 has no method. For type 2, method 1 is the one that carries a bank fee. Status -1 is
 * failed, 0 in progress, 1 settled.
 */
interface SeedTransfer {
  type: 1 | 2;
  method: 0 | 1 | null;
  status: -1 | 0 | 1;
}

function seedTransfers(
  ctx: SeedContext,
  merchantId: number,
  accountId: number,
  count: number,
  withBank: boolean,
): void {
  const { db, rng, now } = ctx;
  const insert = db.prepare(
    `INSERT INTO finance_transfers (merchant_id, account_id, transfer_type, wechat_transfer_type, withdraw_cents,
        fee_cents, real_cents, status, created_at, settle_at, settled_at, fail_reason)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The list is completed before any insert because the spacing of creation times needs its final
  // length.
  const kinds: SeedTransfer[] = [];
  for (let i = 0; i < count; i++) {
    const r = rng.next();
    const type: 1 | 2 = r < 0.45 ? 1 : 2;
    const method: 0 | 1 | null = type === 1 ? null : withBank && rng.chance(0.4) ? 1 : 0;
    kinds.push({ type, method, status: rng.chance(0.1) ? -1 : 1 });
  }
  // The newest ones are still with the payment channel.
  if (withBank) {
    kinds.push({ type: 2, method: 1, status: 0 });
    kinds.push({ type: 1, method: null, status: 0 });
  }
  const span = 110 * DAY_MS;
  kinds.forEach((k, i) => {
    const recent = k.status === 0;
    // Finished transfers are spread evenly over the last 110 days: entry 24 of 48 starts 55 days
    // back, then moves 9 to 20 hours forward. Entries in progress ignore their slot and are
    // minutes old.
    const created = recent
      ? now - rng.int(10, 50) * 60 * 1000
      : now - span + Math.floor((i / kinds.length) * span) + rng.int(9 * 3600, 20 * 3600) * 1000;
    const amount = rng.pick([5000, 8000, 10000, 20000, 30000, 50000]) + rng.pick([0, 0, 50, 1288, 3620]);
    const fee = k.method === 1 ? bankFeeCents(amount) : 0;
    // Failed transfers get a settled_at too; null is kept for those in progress.
    const settledAt = recent ? null : created + rng.int(2, 40) * 60 * 1000;
    insert.run(
      merchantId,
      accountId,
      k.type,
      k.method,
      amount,
      fee,
      amount - fee,
      k.status,
      created,
      // seeded transfers in progress wait on the channel for some hours
      recent ? now + 6 * 3600 * 1000 : created + SETTLE_DELAY_MS,
      settledAt,
      k.status === -1 ? '收款账户异常，款项已退回' : null,
    );
  });
}

/**
 * Orders, payments and refunds must already be in the database, otherwise the income days are
 * invented. The helpers share ctx.rng, so an added or reordered draw shifts the values drawn after
 * it.
 */
export function seedFinance(ctx: SeedContext): void {
  const { db, now } = ctx;
  const balance = db.prepare(
    'INSERT INTO finance_balances (merchant_id, ali_cents, wx_cents, card_cents, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Fixed amounts in cents (1283650 is 12836.50), not derived from the income days or transfers
  // below.
  balance.run(MAIN_MERCHANT, 1283650, 842035, 126000, now);
  balance.run(SECOND_MERCHANT, 321080, 150820, 35600, now);

  // The main merchant has Alipay, WeChat change and a bank card set up and no preset method;
  // the second merchant has no receiving account yet.
  db.prepare(
    `INSERT INTO finance_withdraw_configs (merchant_id, alipay_login_id, wechat_openid, wechat_real_name,
        wechat_bank_no, wechat_transfer_type) VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    MAIN_MERCHANT,
    'ludao_retail@163.com',
    'oQv3x5Jp0LdB8kWm2TnR7yZc4HfE',
    '林美华',
    '6222021001123456789',
    null,
  );

  const limits = db.prepare(
    `INSERT INTO finance_limits (merchant_id, alipay_single_cents, wx_single_cents, wx_daily_cents,
        bank_single_cents, bank_daily_cents) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const m of [MAIN_MERCHANT, SECOND_MERCHANT])
    limits.run(m, 5_000_000, 500_000, 1_000_000, 2_000_000, 5_000_000);

  seedIncomeDays(ctx, MAIN_MERCHANT);
  seedIncomeDays(ctx, SECOND_MERCHANT);
  // Bank transfers and the two in-progress entries exist for this merchant alone, giving 48 rows;
  // the second merchant gets six finished ones.
  seedTransfers(ctx, MAIN_MERCHANT, 4, 46, true);
  seedTransfers(ctx, SECOND_MERCHANT, 8, 6, false);
}
