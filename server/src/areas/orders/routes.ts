// The order list (three views, by device code) and one order's paid and refunded amounts.
import type { FastifyInstance } from 'fastify';

import { assignedTo, seesAllCabinets } from '../../access';
import type { AuthUser } from '../../user';
import { fail, ok } from '../../envelope';
import { F } from '../../http/fields';
import { route } from '../../http/routes';
import { keyedPager, type KeyedPager } from '../../paging';
import { searchTerm } from '../../search';
import type { AreaContext } from '../types';

export const OrderTexts = {
  notFound: '订单不存在',
} as const;

/**
 * Shape of an `ordersById` row. The cast to it is unchecked, so keep it in step with that SELECT:
 * `paid_cents` is summed from the payments, `code` and `nickName` come from the joined cabinet.
 */
interface OrderDbRow {
  id: number;
  so_code: string;
  created_at: number;
  amount_cents: number;
  paid_cents: number;
  pay_status: number;
  order_status: number;
  operation_status: number;
  pay_method: number;
  is_exception: number;
  user_id: number;
  user_phone: string;
  card_id: string | null;
  casue: string | null;
  code: string;
  nickName: string | null;
}

interface ItemDbRow {
  order_id: number;
  goods_id: number;
  goods_name: string;
  num: number;
  price_cents: number;
}

/**
 * 1250 becomes 12.5; sums are done in whole cents before this division, so fractions don't add up
 * errors.
 */
const yuan = (cents: number): number => cents / 100;

/** Whether the account sees only the cabinets assigned to it (operations managers, clerks). */
const staffScoped = (user: AuthUser): boolean => !seesAllCabinets(user);

const STAFF_DEVICES = assignedTo('o.device_id');
const STAFF_TALLIES = assignedTo('c.device_id');

/**
 * One filter of the order list: on the orders, and on their tallies (null: not tallied); `cabinet`
 * when only the per-cabinet tallies can answer it.
 */
interface Condition {
  row: string;
  tally: string | null;
  cabinet?: true;
}

/**
 * The statements outside the handlers are prepared once, at registration, so the tables must exist
 * by then. Both handlers take the merchant from the signed-in user, never from the request body.
 */
export function ordersRoutes(app: FastifyInstance, { db }: AreaContext): void {
  const deviceByCode = db.prepare('SELECT id FROM devices WHERE code = ?');
  // The ids arrive as one JSON array, so a single statement serves a page of any size.
  const itemsOf = db.prepare(
    `SELECT order_id, goods_id, goods_name, num, price_cents FROM order_items
      WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id`,
  );

  // One statement per combination of filters, each built from fixed fragments, so every view
  // pages in SQL along the index that fits it. The page's orders are found first on the index
  // alone, by keys, then completed.
  type Statement = ReturnType<typeof db.prepare>;
  // Keyed by SQL text without values, which are bound per request. Six optional filters give at
  // most 64 entries; putting a value into a fragment would make the map grow with the requests.
  const listStatements = new Map<string, { ids: KeyedPager; count: Statement }>();
  const listStatement = (conditions: Condition[]) => {
    // The handler pushes its conditions in a fixed order, so the same set of filters yields the
    // same text and finds the same entry.
    const where = conditions.map((c) => c.row).join(' AND ');
    // Filters the tallies cannot answer (card, account) count the orders themselves; without a
    // cabinet filter the merchant's totals answer, however many cabinets it has.
    const tallied = conditions.every((c) => c.tally !== null);
    const perCabinet = conditions.some((c) => c.cabinet);
    const key = `${where}|${tallied}|${perCabinet}`;
    let s = listStatements.get(key);
    if (!s) {
      // A null tally joins as an empty piece and leaves broken SQL, which is harmless because this
      // text is used only when `tallied` is true.
      const tallies = conditions.map((c) => c.tally).join(' AND ');
      s = {
        ids: keyedPager(db, {
          from: `FROM orders o WHERE ${where}`,
          keys: ['o.created_at', 'o.id'],
          descending: true,
          id: 'o.id',
        }),
        count: !tallied
          ? db.prepare(`SELECT COUNT(*) AS n FROM orders o WHERE ${where}`)
          : perCabinet
            ? db.prepare(`SELECT COALESCE(SUM(c.n), 0) AS n FROM order_counts c WHERE ${tallies}`)
            : db.prepare(`SELECT COALESCE(SUM(c.n), 0) AS n FROM order_totals c WHERE ${tallies}`),
      };
      listStatements.set(key, s);
    }
    return s;
  };
  // `page.key` is the position in the JSON array, so sorting by it keeps the order the pager
  // found. `paid_cents` counts payments alone; refunds are not subtracted.
  const ordersById = db.prepare(
    `SELECT o.id, o.so_code, o.created_at, o.amount_cents, o.pay_status, o.order_status, o.operation_status,
            o.pay_method, o.is_exception, o.user_id, o.user_phone, o.card_id, o.casue, d.code, d.nickName,
            (SELECT COALESCE(SUM(p.amount_cents), 0) FROM order_payments p WHERE p.order_id = o.id) AS paid_cents
       FROM json_each(?) page
       JOIN orders o ON o.id = page.value
       JOIN devices d ON d.id = o.device_id
      ORDER BY page.key`,
  );

  route(
    app,
    'UrlOrderList',
    {
      fields: {
        ...F.paging(100),
        deviceCode: F.text('设备编码', { max: 64 }),
        payStatus: F.numberOrEmpty('支付状态', [-1, 0, 1]),
        isException: F.numberOrEmpty('订单类型', [0, 2]),
        cardId: F.text('卡号', { max: 64 }),
        account: F.text('用户账号', { max: 32 }),
      },
      required: ['start', 'length'],
    },
    ({ body, user }) => {
      // This condition is always present, so the WHERE is never empty and every other filter only
      // narrows the merchant's own orders.
      const conditions: Condition[] = [
        { row: 'o.merchant_id = @merchant', tally: 'c.merchant_id = @merchant' },
      ];
      const params: Record<string, unknown> = { merchant: user.merchantId };
      const code = searchTerm(body.deviceCode);
      if (code) {
        // The lookup is not limited to the merchant; another merchant's cabinet is found here, but
        // the merchant condition still applies to its orders.
        const device = deviceByCode.get(code) as { id: number } | undefined;
        if (!device) return ok({ data: [], totalCount: 0 });
        conditions.push({ row: 'o.device_id = @device', tally: 'c.device_id = @device', cabinet: true });
        params.device = device.id;
      }
      // Compared with the empty string because 0 is a real filter value that a truthiness test
      // would drop.
      const payStatus = body.payStatus ?? '';
      if (payStatus !== '') {
        conditions.push({ row: 'o.pay_status = @pay', tally: 'c.pay_status = @pay' });
        params.pay = payStatus;
      }
      // 0 and empty both mean every order
      if (body.isException === 2) conditions.push({ row: 'o.is_exception = 2', tally: 'c.is_exception = 2' });
      const cardId = searchTerm(body.cardId);
      if (cardId) {
        // One null tally is enough to make the total a count over the orders themselves.
        conditions.push({ row: 'o.card_id = @card', tally: null });
        params.card = cardId;
      }
      const account = searchTerm(body.account);
      if (account) {
        conditions.push({ row: 'o.user_phone = @phone', tally: null });
        params.phone = account;
      }
      // Added to a device code filter, not instead of it: a clerk asking for an unassigned cabinet
      // gets an empty list with total 0.
      if (staffScoped(user)) {
        conditions.push({ row: STAFF_DEVICES, tally: STAFF_TALLIES, cabinet: true });
        params.account = user.accountId;
      }

      const s = listStatement(conditions);
      const { n } = s.count.get(params) as { n: number };
      // A start at or past the total skips the pager: with 45 orders, start 45 gives no rows but
      // still reports 45.
      const ids = body.start < n ? s.ids(params, body.start, body.length) : [];
      const rows = ordersById.all(JSON.stringify(ids)) as OrderDbRow[];
      // Groups the goods by order in one query for the whole page; each list keeps the statement's
      // order by item id.
      const items = new Map<number, ItemDbRow[]>();
      if (rows.length) {
        for (const it of itemsOf.all(JSON.stringify(rows.map((r) => r.id))) as ItemDbRow[]) {
          const list = items.get(it.order_id) ?? [];
          list.push(it);
          items.set(it.order_id, list);
        }
      }
      // An order without goods gets an empty list. An empty nickname falls back to the cabinet
      // code just as null does, while `casue` is passed on as null.
      return ok({
        data: rows.map((r) => ({
          soCode: r.so_code,
          orderCreateTime: r.created_at,
          orderAmount: yuan(r.amount_cents),
          areadyAmount: yuan(r.paid_cents),
          orderPaymentStatus: r.pay_status,
          orderStatus: r.order_status,
          operationstatus: r.operation_status,
          orderPaymentMethod: r.pay_method,
          isException: r.is_exception,
          userId: r.user_id,
          userPhone: r.user_phone,
          cardId: r.card_id ?? '',
          casue: r.casue,
          deviceCode: r.code,
          deviceName: r.nickName || r.code,
          soGoodsItemList: (items.get(r.id) ?? []).map((it) => ({
            productId: it.goods_id,
            productCname: it.goods_name,
            orderItemNum: it.num,
            orderItemPrice: yuan(it.price_cents),
          })),
        })),
        totalCount: n,
      });
    },
  );

  // `so_code` is unique across merchants, so at most one row matches.
  const findOrder = db.prepare(
    'SELECT o.id FROM orders o WHERE o.so_code = @code AND o.merchant_id = @merchant',
  );
  const findStaffOrder = db.prepare(
    `SELECT o.id FROM orders o WHERE o.so_code = @code AND o.merchant_id = @merchant AND ${STAFF_DEVICES}`,
  );
  // Two separate subqueries, because joining both tables would multiply rows: payments of 500 and
  // 300 with two refunds would sum to 1600 instead of 800. There is always exactly one result row,
  // with 0 where nothing was paid or refunded.
  const amounts = db.prepare(
    `SELECT (SELECT COALESCE(SUM(amount_cents), 0) FROM order_payments WHERE order_id = @id) AS paid,
            (SELECT COALESCE(SUM(amount_cents), 0) FROM order_refunds WHERE order_id = @id) AS refunded`,
  );

  route(
    app,
    'UrlOrderRefund',
    { fields: { soCode: F.text('订单编号', { min: 1, max: 64 }) }, required: ['soCode'] },
    ({ body, user }) => {
      // The trimmed number is used for the search and returned in the reply.
      const key = { code: body.soCode.trim(), merchant: user.merchantId };
      // Another merchant's order, or a cabinet not assigned to this staff account, is not found.
      const order = (
        staffScoped(user) ? findStaffOrder.get({ ...key, account: user.accountId }) : findOrder.get(key)
      ) as { id: number } | undefined;
      if (!order) return fail(OrderTexts.notFound);
      const { paid, refunded } = amounts.get({ id: order.id }) as { paid: number; refunded: number };
      return ok({ soCode: key.code, tui: yuan(refunded), shnegYuAmount: yuan(paid) });
    },
  );
}
