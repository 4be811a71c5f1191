// Sales figures from the orders, for the statistics page and a cabinet's detail.
// Money is what was actually received: payments less refunds, of the orders made in the period.
// Whole days are read from the per-day sales tables the triggers keep (see migrations.ts).
import { assignedTo, seesAllCabinets } from '../../access';
import type { Db } from '../../db';
import { startOfChinaDay, startOfChinaMonth } from './time';

export interface SalesFigure {
  /** Received less refunded, in yuan. */
  amount: number;
  /** Orders paid in full. */
  paidOrders: number;
  /** Every order made, paid or not. */
  orders: number;
}

export interface SalesFigures {
  today: SalesFigure;
  month: SalesFigure;
  total: SalesFigure;
}

/** Whose sales: the merchant's, or for staff roles only the cabinets assigned to the account. */
export interface SalesScope {
  merchantId: number;
  accountId: number;
  roleId: number;
}

const NET = `(SELECT COALESCE(SUM(p.amount_cents), 0) FROM order_payments p WHERE p.order_id = o.id)
           - (SELECT COALESCE(SUM(r.amount_cents), 0) FROM order_refunds r WHERE r.order_id = o.id)`;

/**
 * The days before today come from the per-day sales tables; today, still growing and bounded by
 * the moment asked about, from its own orders (a day's worth, found along the time index).
 */
function figuresSql(days: string, orders: string): string {
  const closedSum = (col: string, from: string) =>
    `COALESCE(SUM(CASE WHEN day_ms >= ${from} THEN ${col} END), 0)`;
  return `WITH closed AS (
            SELECT ${closedSum('net_cents', '@month')} AS month_cents, ${closedSum('paid_orders', '@month')} AS month_paid,
                   ${closedSum('orders', '@month')} AS month_orders, COALESCE(SUM(net_cents), 0) AS total_cents,
                   COALESCE(SUM(paid_orders), 0) AS total_paid, COALESCE(SUM(orders), 0) AS total_orders
              FROM ${days} AND day_ms < @day),
          today AS (
            SELECT COALESCE(SUM(net), 0) AS cents, COALESCE(SUM(pay_status = 1), 0) AS paid, COUNT(*) AS orders
              FROM (SELECT o.pay_status, ${NET} AS net FROM orders o
                     WHERE ${orders} AND o.created_at >= @day AND o.created_at <= @now))
          SELECT t.cents AS today_cents, t.paid AS today_paid, t.orders AS today_orders,
                 c.month_cents + t.cents AS month_cents, c.month_paid + t.paid AS month_paid,
                 c.month_orders + t.orders AS month_orders, c.total_cents + t.cents AS total_cents,
                 c.total_paid + t.paid AS total_paid, c.total_orders + t.orders AS total_orders
            FROM closed c, today t`;
}

type Totals = Record<`${'today' | 'month' | 'total'}_${'cents' | 'paid' | 'orders'}`, number>;

function figures(t: Totals): SalesFigures {
  const one = (k: 'today' | 'month' | 'total'): SalesFigure => ({
    amount: t[`${k}_cents`] / 100,
    paidOrders: t[`${k}_paid`],
    orders: t[`${k}_orders`],
  });
  return { today: one('today'), month: one('month'), total: one('total') };
}

const cache = new WeakMap<Db, Record<string, ReturnType<Db['prepare']>>>();
function statements(db: Db) {
  let s = cache.get(db);
  if (!s) {
    s = {
      merchant: db.prepare(
        figuresSql('sales_days WHERE merchant_id = @merchant', 'o.merchant_id = @merchant'),
      ),
      staff: db.prepare(
        figuresSql(
          `device_sales_days WHERE merchant_id = @merchant AND ${assignedTo('device_id')}`,
          `o.merchant_id = @merchant AND ${assignedTo('o.device_id')}`,
        ),
      ),
      device: db.prepare(
        figuresSql(
          'device_sales_days WHERE device_id = @device AND merchant_id = @merchant',
          'o.merchant_id = @merchant AND o.device_id = @device',
        ),
      ),
    };
    cache.set(db, s);
  }
  return s;
}

function bounds(now: number) {
  return { day: startOfChinaDay(now), month: startOfChinaMonth(now), now };
}

/** Today / this month / all time for what the signed-in account may see. */
export function merchantSales(db: Db, scope: SalesScope, now: number): SalesFigures {
  const s = statements(db);
  const merchantLevel = seesAllCabinets(scope);
  const stmt = merchantLevel ? s.merchant! : s.staff!;
  const params = {
    ...bounds(now),
    merchant: scope.merchantId,
    ...(merchantLevel ? {} : { account: scope.accountId }),
  };
  return figures(stmt.get(params) as Totals);
}

/** Today / this month / all time of one cabinet, counting only the merchant's own orders. */
export function deviceSales(db: Db, merchantId: number, deviceId: number, now: number): SalesFigures {
  return figures(
    statements(db).device!.get({ ...bounds(now), merchant: merchantId, device: deviceId }) as Totals,
  );
}
