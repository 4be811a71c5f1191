// Sales figures from the orders, for the statistics page and a cabinet's detail.
// Money is what was actually received: payments less refunds, of the orders made in the period.
import { MERCHANT_LEVEL_ROLES } from '../../auth';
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

function figuresSql(where: string): string {
  const period = (name: string, from: string) =>
    `COALESCE(SUM(CASE WHEN created_at >= ${from} THEN net END), 0) AS ${name}_cents,
     COALESCE(SUM(CASE WHEN created_at >= ${from} AND pay_status = 1 THEN 1 END), 0) AS ${name}_paid,
     COALESCE(SUM(CASE WHEN created_at >= ${from} THEN 1 END), 0) AS ${name}_orders`;
  return `SELECT ${period('today', '@day')}, ${period('month', '@month')}, ${period('total', '0')}
            FROM (SELECT o.created_at, o.pay_status, ${NET} AS net FROM orders o WHERE ${where})
           WHERE created_at <= @now`;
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
      merchant: db.prepare(figuresSql('o.merchant_id = @merchant')),
      staff: db.prepare(
        figuresSql(
          'o.merchant_id = @merchant AND o.device_id IN (SELECT device_id FROM device_staff WHERE account_id = @account)',
        ),
      ),
      device: db.prepare(figuresSql('o.merchant_id = @merchant AND o.device_id = @device')),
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
  const merchantLevel = MERCHANT_LEVEL_ROLES.has(scope.roleId);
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
