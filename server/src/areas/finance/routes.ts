// Balances, receiving accounts, limits, withdrawal applications with their simulated transfer,
// transfer records, the merchant's income days and the company's service-fee days.
import type { FastifyInstance } from 'fastify';

import type { WithdrawConfig } from '../../../../contract/records';
import type { AuthUser } from '../../user';
import type { Db } from '../../db';
import { ErrorCodes, fail, ok } from '../../envelope';
import { F } from '../../http/fields';
import { route } from '../../http/routes';
import { keyedPager } from '../../paging';
import { may } from '../../rights';
import { DAY_MS, startOfChinaDay } from '../orders/time';
import type { AreaContext } from '../types';
import { bankFeeCents, parseYuan, yuanText } from './money';
import { SETTLE_DELAY_MS } from './seed';

export const FinanceTexts = {
  noAccount: '请先联系客服设置提现账号',
  noMethod: '请选择提现方式',
  badAmount: '提现金额须为正数，最多两位小数',
  belowMinimum: '提现金额不能小于50元',
  overBalance: '提现金额不能大于账户余额',
  // Limits arrive in fen, as the columns store them, and become yuan only here in the text.
  overSingle: (limit: number) => `超过单笔限额${yuanText(limit)}元`,
  // The caller clamps `left` at zero, so the text never offers a negative amount.
  overDaily: (limit: number, left: number) =>
    `超过单日限额${yuanText(limit)}元，今日还可提现${yuanText(left)}元`,
  transferFailed: '收款账户异常，款项已退回',
} as const;

/**
 * In fen, so 5000 is the 50 yuan that the belowMinimum text spells out by hand; the two have to
 * change together.
 */
export const MIN_WITHDRAW_CENTS = 5000;

/** The simulated channel refuses about one transfer in nine, the same ones on every run. */
export function transferFails(id: number): boolean {
  // Ids 4, 13 and 22 fail (13 % 9 = 4) while 9 and 10 go through. The result rests on the id
  // alone, so no outcome has to be stored ahead of settlement.
  return id % 9 === 4;
}

/**
 * A fixed offset is enough, because China keeps UTC+8 all year without daylight saving.
 */
const CHINA_OFFSET_MS = 8 * 3600 * 1000;
function chinaTimeText(t: number): string {
  // Moves the instant forward eight hours and then reads it as UTC, so the server's own time zone
  // plays no part. The first 19 characters drop the milliseconds and the Z: t = 0 gives
  // "1970-01-01 08:00:00".
  return new Date(t + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Status runs from 0 (waiting for the channel) to 1 (completed) or -1 (failed and refunded). A
 * transfer_type of 1 is Alipay and 2 is WeChat; for WeChat, wechat_transfer_type is 0 for the
 * openid account and 1 for the bank card, and for Alipay it is null.
 */
interface TransferRow {
  id: number;
  merchant_id: number;
  transfer_type: number;
  wechat_transfer_type: number | null;
  /**
   * What left the balance, fee included. This is also the amount given back when the transfer
   * fails.
   */
  withdraw_cents: number;
  real_cents: number;
  status: number;
  created_at: number;
  /**
   * Null until settleDue has answered the transfer; set for failures as well as for successes.
   */
  settled_at: number | null;
}

/**
 * Each account may be missing on its own. A withdrawal is refused when the column its method needs
 * is null or empty.
 */
interface ConfigRow {
  alipay_login_id: string | null;
  wechat_openid: string | null;
  wechat_real_name: string | null;
  wechat_bank_no: string | null;
  wechat_transfer_type: number | null;
}

/**
 * All in fen. The withdrawal route reads zero as "no limit", and does the same when the merchant
 * has no row at all.
 */
interface LimitRow {
  alipay_single_cents: number;
  wx_single_cents: number;
  wx_daily_cents: number;
  bank_single_cents: number;
  bank_daily_cents: number;
}

const handlesMoney = (user: AuthUser): boolean => may(user.roleId, 'seeBalance');

/** Answers the transfers whose channel reply is due: completed, or failed with the amount returned. */
export function settleDue(db: Db, now: number): void {
  // Due transfers of every merchant are picked up, whoever asked. No timer runs here: the balance
  // and withdrawal-list routes call this before they read, so a due transfer is settled by the
  // next such request.
  const due = db
    .prepare(
      'SELECT id, merchant_id, transfer_type, withdraw_cents FROM finance_transfers WHERE status = 0 AND settle_at <= ?',
    )
    .all(now) as Pick<TransferRow, 'id' | 'merchant_id' | 'transfer_type' | 'withdraw_cents'>[];
  // The usual case ends here, without opening a write transaction.
  if (due.length === 0) return;
  // `AND status = 0` lets a transfer be settled once only. If it was answered after the list above
  // was read, the update changes no row and the loop below sees that.
  const settle = db.prepare(
    'UPDATE finance_transfers SET status = ?, settled_at = ?, fail_reason = ? WHERE id = ? AND status = 0',
  );
  // Adds to the balance as it stands instead of writing back a value read earlier, so other
  // movements in between are kept.
  const refundAli = db.prepare(
    'UPDATE finance_balances SET ali_cents = ali_cents + ?, updated_at = ? WHERE merchant_id = ?',
  );
  const refundWx = db.prepare(
    'UPDATE finance_balances SET wx_cents = wx_cents + ?, updated_at = ? WHERE merchant_id = ?',
  );
  // Status and refund commit together; a failed transfer can never be stored without its money
  // returned, nor the reverse.
  db.transaction(() => {
    for (const t of due) {
      const fails = transferFails(t.id);
      // For id 13 this stores status -1 with the failure text; for id 14 it stores status 1 and a
      // null reason.
      const { changes } = settle.run(fails ? -1 : 1, now, fails ? FinanceTexts.transferFailed : null, t.id);
      // Refunds only if this call was the one that settled the row. The whole withdraw_cents goes
      // back, fee included, to the balance it was taken from: Alipay for type 1, WeChat otherwise.
      if (changes === 1 && fails)
        (t.transfer_type === 1 ? refundAli : refundWx).run(t.withdraw_cents, now, t.merchant_id);
    }
  })();
}

/**
 * The statements are prepared once at registration and shared by the handlers, so the tables they
 * name must already exist when this is called.
 */
export function financeRoutes(app: FastifyInstance, { db }: AreaContext): void {
  const balanceOf = db.prepare(
    'SELECT ali_cents, wx_cents, card_cents FROM finance_balances WHERE merchant_id = ?',
  );
  const configOf = db.prepare(
    `SELECT alipay_login_id, wechat_openid, wechat_real_name, wechat_bank_no, wechat_transfer_type
       FROM finance_withdraw_configs WHERE merchant_id = ?`,
  );
  const limitsOf = db.prepare(
    `SELECT alipay_single_cents, wx_single_cents, wx_daily_cents, bank_single_cents, bank_daily_cents
       FROM finance_limits WHERE merchant_id = ?`,
  );
  const takeAli = db.prepare(
    'UPDATE finance_balances SET ali_cents = ali_cents - @cents, updated_at = @now WHERE merchant_id = @merchant AND ali_cents >= @cents',
  );
  const takeWx = db.prepare(
    'UPDATE finance_balances SET wx_cents = wx_cents - @cents, updated_at = @now WHERE merchant_id = @merchant AND wx_cents >= @cents',
  );
  // Waiting and completed transfers both use up the day's allowance; failed ones (-1) do not, so a
  // refunded amount can be withdrawn again the same day. The range includes its start and excludes
  // its end, and COALESCE turns a day without transfers into 0.
  const dailyOut = db.prepare(
    `SELECT COALESCE(SUM(withdraw_cents), 0) AS n FROM finance_transfers
      WHERE merchant_id = ? AND transfer_type = 2 AND wechat_transfer_type = ? AND status <> -1 AND created_at >= ? AND created_at < ?`,
  );
  // A transfer starts at status 0 with its settlement time already fixed, which is what settleDue
  // looks for.
  const insertTransfer = db.prepare(
    `INSERT INTO finance_transfers (merchant_id, account_id, transfer_type, wechat_transfer_type, withdraw_cents,
        fee_cents, real_cents, status, created_at, settle_at)
     VALUES (@merchant, @account, @type, @method, @cents, @fee, @real, 0, @now, @settle)`,
  );
  // The id breaks ties between transfers created in the same millisecond, so pages neither repeat
  // nor skip a row.
  const transfers = db.prepare(
    `SELECT id, transfer_type, wechat_transfer_type, withdraw_cents, real_cents, status, created_at, settled_at
       FROM finance_transfers WHERE merchant_id = ?
      ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const transferCount = db.prepare('SELECT COUNT(*) AS n FROM finance_transfers WHERE merchant_id = ?');
  // Finds just the day keys of one page, newest first. A merchant has its days told apart by
  // day_ms, so the same column serves as sort key and id.
  const incomeDayKeys = keyedPager(db, {
    from: 'FROM finance_income_days WHERE merchant_id = @merchant',
    keys: ['day_ms'],
    descending: true,
    id: 'day_ms',
  });
  // `p.key` is the position in the JSON array, so ordering by it keeps the order in which the
  // pager delivered the days.
  const incomeDays = db.prepare(
    `SELECT d.day_ms, d.receive_cents, d.order_cents, d.before_order_cents, d.discount_cents, d.unpaid_cents,
            d.refund_cents, d.channel_fee_cents, d.fen_run_cents
       FROM json_each(@days) p
      -- from the page's days into the table (the planner would otherwise walk the merchant's days)
      CROSS JOIN finance_income_days d ON d.merchant_id = @merchant AND d.day_ms = p.value
      ORDER BY p.key`,
  );
  // Reads a kept tally instead of counting the days; a merchant without a tally row has 0.
  const incomeCount = db.prepare(
    'SELECT COALESCE((SELECT n FROM finance_income_day_counts WHERE merchant_id = ?), 0) AS n',
  );
  // Shared by the two lists and their two counts so that totals and pages cover the same rows.
  // Queries using it must alias the table as `d`. Both ends of the range are included, and days
  // without a fee are left out.
  const COMPANY =
    'd.merchant_id IN (SELECT id FROM merchants WHERE company_id = @company) AND d.day_utc BETWEEN @from AND @to AND d.fen_run_cents > 0';
  // One row per day, summed over the company's merchants. day_num is neither grouped nor
  // aggregated, which SQLite allows by taking it from a row of the group, so rows of one day_utc
  // must share it.
  const feeDays = db.prepare(
    `SELECT d.day_num, SUM(d.fen_run_cents) AS cents FROM finance_income_days d
      WHERE ${COMPANY} GROUP BY d.day_utc ORDER BY d.day_utc DESC LIMIT @size OFFSET @offset`,
  );
  // Counts distinct days, matching the one row per group in feeDays.
  const feeDayCount = db.prepare(
    `SELECT COUNT(DISTINCT d.day_utc) AS n FROM finance_income_days d WHERE ${COMPANY}`,
  );
  // One row per merchant and day; the merchant id settles the order within a day, which paging
  // needs.
  const feeShares = db.prepare(
    `SELECT m.name, d.fen_run_cents AS cents FROM finance_income_days d JOIN merchants m ON m.id = d.merchant_id
      WHERE ${COMPANY} ORDER BY d.day_utc DESC, m.id LIMIT @size OFFSET @offset`,
  );
  const feeShareCount = db.prepare(`SELECT COUNT(*) AS n FROM finance_income_days d WHERE ${COMPANY}`);

  route(app, 'UrlPayBalanceInfo', {}, ({ user, now }) => {
    // Every role asks for it; only the roles that handle money get figures.
    if (!handlesMoney(user)) return ok({});
    // Has to come before the balance is read, so that refunds falling due now are already in the
    // figures.
    settleDue(db, now);
    // A merchant without a balance row sees zeros, not an error.
    const b = (balanceOf.get(user.merchantId) as {
      ali_cents: number;
      wx_cents: number;
      card_cents: number;
    }) ?? {
      ali_cents: 0,
      wx_cents: 0,
      card_cents: 0,
    };
    // The total includes the card balance, which the withdrawal route never draws on, so it can be
    // more than can be withdrawn.
    return ok({
      remainmoney: yuanText(b.ali_cents + b.wx_cents + b.card_cents),
      aliremainmoney: yuanText(b.ali_cents),
      wxremainmoney: yuanText(b.wx_cents),
      cardRemainMoney: yuanText(b.card_cents),
    });
  });

  route(app, 'UrlPayWithdrawConfig', {}, ({ user }) => {
    const c = configOf.get(user.merchantId) as ConfigRow | undefined;
    if (!c) return ok(null);
    // Accounts that are not set are left out of the record instead of being sent as null.
    const record: WithdrawConfig = {};
    if (c.alipay_login_id) record.alipayLoginId = c.alipay_login_id;
    if (c.wechat_openid) {
      record.wechatOpenid = c.wechat_openid;
      record.wechatAccountRealName = c.wechat_real_name ?? '';
    }
    if (c.wechat_bank_no) record.wechatPayBankNo = c.wechat_bank_no;
    // `??` and not `||`, because 0 is a real transfer type and must not turn into the empty
    // string.
    record.wechatTransferType = c.wechat_transfer_type ?? '';
    return ok(record);
  });

  route(app, 'UrlPayWithdrawMaxSingleAmountLimit', {}, ({ user }) => {
    const l = limitsOf.get(user.merchantId) as LimitRow | undefined;
    if (!l) return ok(null);
    return ok({
      maxAlipaySingleAmountLimit: yuanText(l.alipay_single_cents),
      maxSingleAmountLimit: yuanText(l.wx_single_cents),
      maxUserDailyRecvAmountLimit: yuanText(l.wx_daily_cents),
      maxBankSingleAmountLimit: yuanText(l.bank_single_cents),
      maxUserBankDailyRecvAmountLimit: yuanText(l.bank_daily_cents),
    });
  });

  route(
    app,
    'UrlPayWithdrawApplyNew',
    {
      fields: {
        transferType: F.oneOf('提现方式', [1, 2]),
        amount: F.text('提现金额', { min: 1, max: 20 }),
        wechatTransferType: F.numberOrEmpty('到账方式', [0, 1]),
      },
      required: ['transferType', 'amount'],
    },
    ({ user, body, now }) => {
      // Everything from here on counts in fen. An unreadable amount and zero share one message;
      // 49.99 yuan is 4999 fen and falls to the minimum check.
      const cents = parseYuan(body.amount);
      if (cents === null || cents === 0) return fail(FinanceTexts.badAmount);
      if (cents < MIN_WITHDRAW_CENTS) return fail(FinanceTexts.belowMinimum);
      const type = body.transferType as 1 | 2;
      const config = configOf.get(user.merchantId) as ConfigRow | undefined;
      const limits = limitsOf.get(user.merchantId) as LimitRow | undefined;
      let method: 0 | 1 | null = null;
      if (type === 1) {
        // Without a configuration row `config` is undefined, and the optional chaining leads to
        // the same refusal as an empty account.
        if (!config?.alipay_login_id) return fail(FinanceTexts.noAccount);
        if (limits && limits.alipay_single_cents > 0 && cents > limits.alipay_single_cents)
          return fail(FinanceTexts.overSingle(limits.alipay_single_cents));
      } else {
        // Compared with the empty string, not tested for truth, since method 0 is a valid choice.
        const m = body.wechatTransferType ?? '';
        if (m === '') return fail(FinanceTexts.noMethod);
        method = m;
        // The account has to fit the method: openid for 0, bank number for 1.
        if (method === 0 ? !config?.wechat_openid : !config?.wechat_bank_no)
          return fail(FinanceTexts.noAccount);
        // Undefined (no limits row) and 0 both skip the check below. An amount equal to the limit
        // passes.
        const single = method === 0 ? limits?.wx_single_cents : limits?.bank_single_cents;
        if (single && cents > single) return fail(FinanceTexts.overSingle(single));
      }

      // Balance, daily limit and booking in one transaction: the balance update only succeeds
      // while the balance covers the amount, so two applications at once can never overdraw it.
      return db.transaction(() => {
        // Only WeChat withdrawals have daily limits, one for each method, so transfers by openid
        // do not use up the bank allowance.
        if (type === 2 && limits) {
          const daily = method === 0 ? limits.wx_daily_cents : limits.bank_daily_cents;
          if (daily > 0) {
            const dayStart = startOfChinaDay(now);
            const used = (dailyOut.get(user.merchantId, method, dayStart, dayStart + DAY_MS) as { n: number })
              .n;
            // With a limit of 100000 fen and 80000 used, 30000 is refused and 20000 reported as
            // left. The clamp matters when the limit was lowered below what the day already used.
            // Returning from the transaction commits it, but nothing has been written yet.
            if (used + cents > daily) return fail(FinanceTexts.overDaily(daily, Math.max(0, daily - used)));
          }
        }
        const take = type === 1 ? takeAli : takeWx;
        // The update above is itself the balance check. On refusal it has changed nothing, so
        // returning here leaves no trace.
        if (take.run({ cents, now, merchant: user.merchantId }).changes !== 1)
          return fail(FinanceTexts.overBalance);
        // Only bank transfers carry a fee; for Alipay `method` is null and the fee is 0.
        const fee = method === 1 ? bankFeeCents(cents) : 0;
        // The fee comes out of the amount, not on top of it: the balance drops by `cents`, and a
        // fee of 100 on 10000 would leave 9900 to arrive.
        insertTransfer.run({
          merchant: user.merchantId,
          account: user.accountId,
          type,
          method,
          cents,
          fee,
          real: cents - fee,
          now,
          settle: now + SETTLE_DELAY_MS,
        });
        return ok(null);
      })();
    },
  );

  route(
    app,
    'UrlPayWithdrawListNew',
    { fields: F.paging(), required: ['start', 'length'] },
    ({ user, body, now }) => {
      // Settles first so that the statuses and success times below are current.
      settleDue(db, now);
      // The query has LIMIT before OFFSET, so length is passed before start.
      const rows = transfers.all(user.merchantId, body.length, body.start) as TransferRow[];
      return ok({
        data: rows.map((r) => ({
          id: r.id,
          createTime: r.created_at,
          transferType: r.transfer_type,
          wechatTransferType: r.wechat_transfer_type ?? '',
          withdrawAmount: yuanText(r.withdraw_cents),
          realAmount: yuanText(r.real_cents),
          transferSuccessTime: r.settled_at === null ? '' : chinaTimeText(r.settled_at),
          status: r.status,
        })),
        totalCount: (transferCount.get(user.merchantId) as { n: number }).n,
      });
    },
  );

  route(app, 'UrlPayIncomeList', { fields: F.paging(), required: ['start', 'length'] }, ({ user, body }) => {
    const { n } = incomeCount.get(user.merchantId) as { n: number };
    // Paging happens on the keys alone; the full rows are then fetched for those days only. An
    // empty page becomes "[]" and yields no rows.
    const days = incomeDayKeys({ merchant: user.merchantId }, body.start, body.length);
    const rows = incomeDays.all({ merchant: user.merchantId, days: JSON.stringify(days) }) as Record<
      string,
      number
    >[];
    return ok({
      data: rows.map((r) => ({
        dayTime: r.day_ms,
        receiveAmount: yuanText(r.receive_cents!),
        orderAmount: yuanText(r.order_cents!),
        beforeOrderAmount: yuanText(r.before_order_cents!),
        merchantDiscountAmount: yuanText(r.discount_cents!),
        unOrderAmount: yuanText(r.unpaid_cents!),
        refund: yuanText(r.refund_cents!),
        channelFeel: yuanText(r.channel_fee_cents!),
        fenRun: yuanText(r.fen_run_cents!),
      })),
      totalCount: n,
    });
  });

  route(
    app,
    'UrlPayCompantyIncomeList',
    {
      fields: {
        pageNum: F.int('页码', { min: 1, max: 100_000 }),
        pageSize: F.int('每页条数', { min: 1, max: 100 }),
        startDay: F.numberOrEmpty('开始日期'),
        endDay: F.numberOrEmpty('结束日期'),
        mark: F.oneOf('查询方式', [0, 1]),
      },
      required: ['pageNum', 'pageSize', 'startDay', 'endDay'],
    },
    ({ user, body }) => {
      const pageNum = body.pageNum;
      const size = body.pageSize;
      // A day the app could not read is sent empty: refused as a field of the wrong form would be.
      if (body.startDay === '') return fail('开始日期格式不正确', ErrorCodes.invalid);
      if (body.endDay === '') return fail('结束日期格式不正确', ErrorCodes.invalid);
      // A user without a company is looked up as -1, giving an empty list as long as no company
      // has that id. Pages count from 1: page 3 of 20 rows starts at offset 40.
      const params = {
        company: user.companyId ?? -1,
        from: body.startDay,
        to: body.endDay,
        size,
        offset: (pageNum - 1) * size,
      };
      // Mark 1 lists each merchant's share per day; 0 or no mark lists the company's sum per day.
      const perMerchant = body.mark === 1;
      const total = (
        (perMerchant ? feeShareCount : feeDayCount).get({
          company: params.company,
          from: params.from,
          to: params.to,
        }) as {
          n: number;
        }
      ).n;
      // The two views answer differently shaped items, named by merchant or by day, while total
      // and hasNextPage stay the same in form.
      const list = perMerchant
        ? (feeShares.all(params) as { name: string; cents: number }[]).map((r) => ({
            fromMerchantName: r.name,
            dayAmount: yuanText(r.cents),
          }))
        : (feeDays.all(params) as { day_num: string; cents: number }[]).map((r) => ({
            dayNum: r.day_num,
            dayAmount: yuanText(r.cents),
          }));
      // With 20 per page, page 2 has a next page at a total of 41 (40 < 41) but not at 40.
      return ok({ list, total, hasNextPage: pageNum * size < total });
    },
  );
}
