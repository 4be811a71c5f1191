/*
 * Checks that withdrawal requests which must fail are refused with the right message and change
 * nothing in the database. The test signs in three accounts on one app, uses up merchant 1's
 * WeChat allowance for the day with withdrawals that succeed, and then hands a table of bad
 * requests to a shared helper. Limits and balance are read from the database beforehand, so
 * amounts and expected texts follow the stored data. The order matters, since the row on the day's
 * limit relies on the allowance being gone.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { Messages } from '../../http/messages';
import { NO_RIGHT_TEXT } from '../../rights';
import { as, testApp } from '../../testing/helpers';
import { assertRefusedUnchanged, refusal } from '../../testing/unchanged';
import { FinanceTexts } from './routes';

test('every refused withdrawal leaves the balance, the transfers and every other table as they were', async () => {
  // The three accounts share this one app, so what any of them does shows in the database checked
  // at the end.
  const t = await testApp();
  const admin = await as('13800000004', t);
  const clerk = await as('13800000006', t);
  const other = await as('13800000008', t); // the second merchant has no withdrawal account
  const db = admin.db;
  const limits = db.prepare('SELECT * FROM finance_limits WHERE merchant_id = 1').get() as {
    wx_single_cents: number;
    wx_daily_cents: number;
  };
  // Read before the WeChat balance is raised. That update leaves ali_cents alone, so ali_cents + 1
  // is still exactly one fen too much.
  const balance = db
    .prepare('SELECT ali_cents, wx_cents FROM finance_balances WHERE merchant_id = 1')
    .get() as {
    ali_cents: number;
    wx_cents: number;
  };
  const yuan = (cents: number) => (cents / 100).toFixed(2);
  const wx = (amount: string) => ({ transferType: 2, wechatTransferType: 0, amount });
  // the day's WeChat allowance used up by withdrawals that went through
  db.prepare('UPDATE finance_balances SET wx_cents = ? WHERE merchant_id = 1').run(limits.wx_daily_cents * 2);
  // Each round takes the single limit or whatever is left: a daily 50,000 fen with a single 20,000
  // gives 200.00, 200.00 and 100.00 yuan. A last remainder under the 50 yuan minimum would be
  // refused, so the limits must not leave one.
  for (let left = limits.wx_daily_cents; left > 0; left -= limits.wx_single_cents) {
    const done = await admin.post('UrlPayWithdrawApplyNew', wx(yuan(Math.min(left, limits.wx_single_cents))));
    // Stops at once with the server's message if a withdrawal fails, since the allowance would
    // then not be used up.
    assert.equal(done.success, true, done.errorMessage);
  }
  // Each request is meant to fail for its own reason: 60 yuan clears the minimum, and 50 is the
  // smallest amount that does. The single-limit row expects its own text although the day's
  // allowance is already spent, so that check must answer before the daily one.
  const rows = [
    refusal({
      why: 'zero',
      as: admin,
      endpoint: 'UrlPayWithdrawApplyNew',
      fields: { transferType: 1, amount: '0' },
      says: FinanceTexts.badAmount,
    }),
    refusal({
      why: 'three decimals',
      as: admin,
      endpoint: 'UrlPayWithdrawApplyNew',
      fields: { transferType: 1, amount: '60.001' },
      says: FinanceTexts.badAmount,
    }),
    refusal({
      why: 'a negative amount',
      as: admin,
      endpoint: 'UrlPayWithdrawApplyNew',
      fields: { transferType: 1, amount: '-60' },
      says: FinanceTexts.badAmount,
    }),
    refusal({
      why: 'below the minimum',
      as: admin,
      endpoint: 'UrlPayWithdrawApplyNew',
      fields: { transferType: 1, amount: '49.99' },
      says: FinanceTexts.belowMinimum,
    }),
    refusal({
      why: 'more than the balance',
      as: admin,
      endpoint: 'UrlPayWithdrawApplyNew',
      fields: { transferType: 1, amount: yuan(balance.ali_cents + 1) },
      says: FinanceTexts.overBalance,
    }),
    refusal({
      why: 'over the single limit',
      as: admin,
      endpoint: 'UrlPayWithdrawApplyNew',
      fields: wx(yuan(limits.wx_single_cents + 1)),
      says: FinanceTexts.overSingle(limits.wx_single_cents),
    }),
    refusal({
      why: "over the day's limit",
      as: admin,
      endpoint: 'UrlPayWithdrawApplyNew',
      fields: wx('50'),
      says: FinanceTexts.overDaily(limits.wx_daily_cents, 0),
    }),
    refusal({
      why: 'no way of payment',
      as: admin,
      endpoint: 'UrlPayWithdrawApplyNew',
      fields: { transferType: 2, amount: '60' },
      says: FinanceTexts.noMethod,
    }),
    refusal({
      why: 'a bad way of payment',
      as: admin,
      endpoint: 'UrlPayWithdrawApplyNew',
      fields: { transferType: 2, wechatTransferType: 3, amount: '60' },
      says: '到账方式格式不正确',
    }),
    refusal({
      why: 'a bad transfer type',
      as: admin,
      endpoint: 'UrlPayWithdrawApplyNew',
      fields: { transferType: 3, amount: '60' },
      says: '提现方式格式不正确',
    }),
    refusal({
      why: 'no account to pay to',
      as: other,
      endpoint: 'UrlPayWithdrawApplyNew',
      fields: { transferType: 1, amount: '60' },
      says: FinanceTexts.noAccount,
    }),
    refusal({
      why: 'no right',
      as: clerk,
      endpoint: 'UrlPayWithdrawApplyNew',
      fields: { transferType: 1, amount: '60' },
      says: NO_RIGHT_TEXT,
    }),
    refusal({
      why: "another merchant's id in the body",
      as: admin,
      endpoint: 'UrlPayWithdrawApplyNew',
      fields: { transferType: 1, amount: '60', merchantId: 2 },
      says: Messages.merchantMismatch,
    }),
  ];
  await assertRefusedUnchanged(db, rows);
});
