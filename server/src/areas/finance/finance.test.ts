/*
 * Checks the money helpers by direct calls and the finance routes through the post function that
 * as(...) returns for a login. Tests that move money also read and write the tables behind the
 * app, so balances are compared in raw fen. Transfers settle when a test moves the clock forward
 * by SETTLE_DELAY_MS and then posts to a route that settles what is due. Exact figures such as
 * 12836.50 come from the seeded data, so a change to the seed can break them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { as, type TestApp } from '../../testing/helpers';
import { NO_RIGHT_TEXT } from '../../rights';
import { bankFeeCents, parseYuan, yuanText } from './money';
import { FinanceTexts, transferFails } from './routes';
import { SETTLE_DELAY_MS } from './seed';

const APPLY = 'UrlPayWithdrawApplyNew';
const BALANCE = 'UrlPayBalanceInfo';
const HISTORY = 'UrlPayWithdrawListNew';
/**
 * This spelling is the key the route is registered under in routes.ts, so the two must stay the
 * same.
 */
const COMPANY = 'UrlPayCompantyIncomeList';

/**
 * Reads the row directly, which settles nothing. Posting to the balance route would first answer
 * due transfers and could change the figures being compared.
 */
function balances(t: TestApp, merchantId: number) {
  return t.app.ctx.db
    .prepare('SELECT ali_cents, wx_cents, card_cents FROM finance_balances WHERE merchant_id = ?')
    .get(merchantId) as { ali_cents: number; wx_cents: number; card_cents: number };
}

/**
 * Column names go into the SQL text because a placeholder can only stand for a value, so the keys
 * must be columns of finance_limits. A merchant without a limits row is left without one.
 */
function setLimits(t: TestApp, merchantId: number, limits: Record<string, number>) {
  for (const [column, cents] of Object.entries(limits))
    t.app.ctx.db
      .prepare(`UPDATE finance_limits SET ${column} = ? WHERE merchant_id = ?`)
      .run(cents, merchantId);
}

describe('money texts', () => {
  test('fen to yuan text and back, without floating point', () => {
    for (const [cents, text] of [
      [0, '0.00'],
      [5, '0.05'],
      [12050, '120.50'],
      [-105, '-1.05'],
      [1283650, '12836.50'],
    ] as const)
      assert.equal(yuanText(cents), text);
    // A single decimal is padded, so ' 60.5 ' gives 60 * 100 + 50 = 6050. A sign, an exponent, a
    // third decimal or a missing whole part gives null.
    for (const [text, cents] of [
      ['60', 6000],
      [' 60.5 ', 6050],
      ['0.07', 7],
      ['100.99', 10099],
      ['50.001', null],
      ['-70', null],
      ['.5', null],
      ['1e3', null],
      ['abc', null],
      ['', null],
    ] as const)
      assert.equal(parseYuan(text), cents, text);
    // A thousandth of 5000 is 5, raised to the minimum of 100; 100000 gives exactly 100; 3000000
    // gives 3000, cut to 2500.
    assert.deepEqual([5000, 100000, 3000000].map(bankFeeCents), [100, 100, 2500]);
    assert.equal(bankFeeCents(500000), 500);
  });
});

describe('balances, receiving accounts and limits', () => {
  test('the main merchant: yuan texts that add up, Alipay and WeChat set up, no preset method', async () => {
    const { post } = await as('13800000004');
    const b = await post(BALANCE);
    // The total includes the card money: 12836.50 + 8420.35 + 1260.00 = 22516.85.
    assert.deepEqual(b.data, {
      remainmoney: '22516.85',
      aliremainmoney: '12836.50',
      wxremainmoney: '8420.35',
      cardRemainMoney: '1260.00',
    });
    const c = (await post('UrlPayWithdrawConfig')).data;
    assert.equal(c.alipayLoginId, 'ludao_retail@163.com');
    assert.ok(c.wechatOpenid && c.wechatAccountRealName && c.wechatPayBankNo);
    // An empty text stands for a NULL preset, which keeps it apart from 0, the preset for WeChat
    // change.
    assert.equal(c.wechatTransferType, '');
    const l = (await post('UrlPayWithdrawMaxSingleAmountLimit')).data;
    assert.equal(l.maxAlipaySingleAmountLimit, '50000.00');
    assert.equal(l.maxUserBankDailyRecvAmountLimit, '50000.00');
  });

  test('the second merchant has its own balances and no receiving account', async () => {
    const { post } = await as('13800000008');
    assert.equal((await post(BALANCE)).data.aliremainmoney, '3210.80');
    const c = await post('UrlPayWithdrawConfig');
    // Having no receiving account is a successful answer with null data; only the application
    // below turns it into a refusal.
    assert.deepEqual([c.success, c.data], [true, null]);
    // 60 yuan is above the minimum of 50, so the request gets as far as the account check.
    const r = await post(APPLY, { transferType: 1, amount: '60', wechatTransferType: '' });
    assert.deepEqual([r.success, r.errorMessage], [false, FinanceTexts.noAccount]);
  });

  test('a replenishment clerk gets no figures and may not withdraw', async () => {
    const { post } = await as('13800000006');
    const b = await post(BALANCE);
    // The balance route answers this role with an empty object instead of an error, unlike the
    // routes in the loop below.
    assert.deepEqual([b.success, b.data], [true, {}]);
    for (const url of ['UrlPayWithdrawConfig', HISTORY, 'UrlPayIncomeList'] as const) {
      const r = await post(url, { start: 0, length: 10 });
      assert.deepEqual([r.success, r.errorMessage], [false, NO_RIGHT_TEXT], url);
    }
    const r = await post(APPLY, { transferType: 1, amount: '60', wechatTransferType: '' });
    assert.deepEqual([r.success, r.errorMessage], [false, NO_RIGHT_TEXT]);
  });
});

describe('withdrawal applications', () => {
  test('refusals, each with its message, and none of them touches the balance', async () => {
    const { t, post } = await as('13800000004');
    // The Alipay single limit of 15000 yuan lies above the balance of 12836.50, so 12836.51 passes
    // the limit and reaches the balance check.
    setLimits(t, 1, { alipay_single_cents: 1_500_000, wx_daily_cents: 600_000 });
    // Only what this test sends counts against today's limit: 5000 yuan to WeChat change first.
    t.app.ctx.db.prepare('DELETE FROM finance_transfers WHERE merchant_id = 1').run();
    assert.equal(
      (await post(APPLY, { transferType: 2, amount: '5000', wechatTransferType: '0' })).success,
      true,
    );
    // Taken after the accepted 5000 yuan, so the comparison at the end covers the refused requests
    // only.
    const before = balances(t, 1);
    // Each row passes the checks that come before the one it aims at. 1000.01 to change fails on
    // the day: 500000 + 100001 is over 600000, with 100000 left. 3500 to the bank card has a daily
    // sum of its own and fails on the balance, since 842035 - 500000 leaves 342035 fen.
    for (const [fields, message] of [
      [{ transferType: 1, amount: '', wechatTransferType: '' }, '提现金额不能为空'],
      [{ transferType: 1, amount: 'abc', wechatTransferType: '' }, FinanceTexts.badAmount],
      [{ transferType: 1, amount: '-70', wechatTransferType: '' }, FinanceTexts.badAmount],
      [{ transferType: 1, amount: '60.001', wechatTransferType: '' }, FinanceTexts.badAmount],
      [{ transferType: 1, amount: '.5', wechatTransferType: '' }, FinanceTexts.badAmount],
      [{ transferType: 1, amount: '0', wechatTransferType: '' }, FinanceTexts.badAmount],
      [{ transferType: 1, amount: '49.99', wechatTransferType: '' }, FinanceTexts.belowMinimum],
      [{ transferType: 1, amount: '15000.01', wechatTransferType: '' }, FinanceTexts.overSingle(1_500_000)],
      // one fen above the Alipay balance of 12836.50
      [{ transferType: 1, amount: '12836.51', wechatTransferType: '' }, FinanceTexts.overBalance],
      [{ transferType: 2, amount: '60', wechatTransferType: '' }, FinanceTexts.noMethod],
      [{ transferType: 2, amount: '5000.01', wechatTransferType: '0' }, FinanceTexts.overSingle(500_000)],
      [
        { transferType: 2, amount: '1000.01', wechatTransferType: '0' },
        FinanceTexts.overDaily(600_000, 100_000),
      ],
      [{ transferType: 2, amount: '3500', wechatTransferType: '1' }, FinanceTexts.overBalance],
      [{ transferType: 3, amount: '60', wechatTransferType: '' }, '提现方式格式不正确'],
    ] as const) {
      const r = await post(APPLY, fields);
      assert.deepEqual([r.success, r.errorMessage], [false, message], JSON.stringify(fields));
    }
    assert.deepEqual(balances(t, 1), before);
  });

  test('an application books the balance and a transfer in progress, which the channel settles later', async () => {
    const { t, post } = await as('13800000004');
    const before = balances(t, 1);
    const ids: number[] = [];
    // Nine applications in a row take nine consecutive ids, so exactly one of them leaves
    // remainder 4 when divided by 9, the case transferFails refuses.
    for (const [type, amount, method] of [
      [1, ' 60 ', ''],
      [2, '100.5', '0'],
      [2, '200', '1'],
      [1, '55.55', ''],
      [2, '70', '0'],
      [1, '80', ''],
      [1, '90', ''],
      [1, '99', ''],
      [1, '51', ''],
    ] as const) {
      const r = await post(APPLY, { transferType: type, amount, wechatTransferType: method });
      assert.equal(r.success, true, r.errorMessage);
      // The application answers with null data, so the new id is read from the table. Requests run
      // one after another here, which makes the highest id the one just added.
      ids.push(
        (t.app.ctx.db.prepare('SELECT MAX(id) AS id FROM finance_transfers').get() as { id: number }).id,
      );
    }
    const after = balances(t, 1);
    assert.equal(before.ali_cents - after.ali_cents, 6000 + 5555 + 8000 + 9000 + 9900 + 5100);
    // The bank transfer takes its full 20000 fen from the balance; its fee comes out of what
    // arrives, not on top.
    assert.equal(before.wx_cents - after.wx_cents, 10050 + 20000 + 7000);
    assert.equal(after.card_cents, before.card_cents);

    // The history also holds seeded transfers, so only the ids made above are looked at.
    const mine = (rows: any[]) => rows.filter((r) => ids.includes(r.id));
    const page = async () => mine((await post(HISTORY, { start: 0, length: 200 })).data.data);
    const pending = await page();
    assert.equal(pending.length, ids.length);
    assert.ok(pending.every((r) => r.status === 0 && r.transferSuccessTime === ''));
    const bank = pending.find((r) => r.wechatTransferType === 1);
    // 20000 / 1000 is 20 fen, raised to the minimum fee of 100, so 199.00 of the 200.00 arrives.
    assert.deepEqual([bank.withdrawAmount, bank.realAmount], ['200.00', '199.00']);

    // Advancing by exactly the delay is enough, because settleDue also takes transfers whose
    // settle_at equals now.
    t.clock.advance(SETTLE_DELAY_MS);
    const settled = await page();
    // Without this check the loop below could pass while seeing only successes or only failures.
    assert.ok(ids.some(transferFails) && !ids.every(transferFails), 'the sample holds both outcomes');
    let returnedAli = 0;
    let returnedWx = 0;
    for (const r of settled) {
      assert.equal(r.status, transferFails(r.id) ? -1 : 1);
      assert.match(r.transferSuccessTime, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      // The refund is summed from the withdrawn amount, not the real one, because the fee also
      // goes back when a transfer fails.
      const cents = parseYuan(r.withdrawAmount)!;
      if (r.status === -1) {
        if (r.transferType === 1) returnedAli += cents;
        else returnedWx += cents;
      }
    }
    const final = balances(t, 1);
    assert.equal(final.ali_cents, after.ali_cents + returnedAli);
    assert.equal(final.wx_cents, after.wx_cents + returnedWx);
    // settling twice returns nothing twice
    await post(BALANCE);
    // The balance route ran settleDue again, but the settled rows no longer have status 0 and are
    // not picked up.
    assert.deepEqual(balances(t, 1), final);
  });

  test('applications at the same time never overdraw the balance', async () => {
    const { t, post } = await as('13800000004');
    // A limit of 0 switches the check off, so the balance is the only thing left that can refuse.
    setLimits(t, 1, { wx_daily_cents: 0, wx_single_cents: 0 });
    const results = await Promise.all(
      Array.from({ length: 12 }, () =>
        post(APPLY, { transferType: 2, amount: '1000', wechatTransferType: '0' }),
      ),
    );
    const granted = results.filter((r) => r.success).length;
    // 842035 fen covers eight times 100000 and leaves 42035, too little for a ninth.
    assert.equal(granted, 8);
    assert.ok(results.filter((r) => !r.success).every((r) => r.errorMessage === FinanceTexts.overBalance));
    assert.equal(balances(t, 1).wx_cents, 842035 - 8 * 100000);
  });
});

describe('records are the merchant own', () => {
  test('the history and income of each merchant, and no other merchant by body fields', async () => {
    const main = await as('13800000004');
    const second = await as('13800000008');
    const mainHistory = (await main.post(HISTORY, { start: 0, length: 40 })).data;
    const secondHistory = (await second.post(HISTORY, { start: 0, length: 40 })).data;
    assert.equal(mainHistory.data.length, 40);
    assert.ok(mainHistory.totalCount > 40);
    // The second merchant's whole history fits on one page, so the id comparison below covers all
    // of it.
    assert.equal(secondHistory.totalCount, secondHistory.data.length);
    assert.ok(new Set(mainHistory.data.map((r: any) => r.status)).size === 3, 'every state is seeded');
    const mainIds = new Set(mainHistory.data.map((r: any) => r.id));
    assert.ok(secondHistory.data.every((r: any) => !mainIds.has(r.id)));

    // The finance handlers take the merchant from the signed-in user; a body that names another
    // one is refused with 403, not quietly ignored.
    const r = await second.post(BALANCE, { merchantId: 1 });
    assert.deepEqual([r.success, r.errorCode], [false, 403]);
  });

  test('income days page newest first and are computed from the orders of that day', async () => {
    const { t, post } = await as('13800000004');
    const first = (await post('UrlPayIncomeList', { start: 0, length: 40 })).data;
    const second = (await post('UrlPayIncomeList', { start: 40, length: 40 })).data;
    assert.equal(first.data.length, 40);
    assert.ok(first.totalCount >= 90);
    const times = [...first.data, ...second.data].map((d: any) => d.dayTime);
    // Compared with a sorted copy across both pages. Together with the uniqueness check this shows
    // that no day is repeated where one page ends and the next begins.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    assert.equal(new Set(times).size, times.length);
    // The day with the largest amount is used so that the comparison with the orders is not zero
    // against zero.
    const busiest = [...first.data].sort(
      (a: any, b: any) => parseYuan(b.orderAmount)! - parseYuan(a.orderAmount)!,
    )[0];
    // The range includes the start of the day and excludes the start of the next, so an order at
    // midnight counts for one day only.
    const { cents } = t.app.ctx.db
      .prepare(
        'SELECT COALESCE(SUM(amount_cents), 0) AS cents FROM orders WHERE merchant_id = 1 AND created_at >= ? AND created_at < ?',
      )
      .get(busiest?.dayTime, Number(busiest?.dayTime) + 86_400_000) as { cents: number };
    assert.ok(cents > 0);
    assert.equal(busiest?.orderAmount, yuanText(cents));
  });
});

describe('company service fees', () => {
  test('days over both merchants, paged by hasNextPage, and one day per merchant', async () => {
    const { t, post } = await as('13800000003');
    const end = t.clock.now();
    const p1 = (await post(COMPANY, { pageNum: 1, pageSize: 40, startDay: 0, endDay: end })).data;
    assert.equal(p1.list.length, 40);
    assert.equal(p1.hasNextPage, true);
    const lastPage = Math.ceil(p1.total / 40);
    // With a total of 95, for example, the last page is 3 and holds 95 - 80 = 15 days.
    const pl = (await post(COMPANY, { pageNum: lastPage, pageSize: 40, startDay: 0, endDay: end })).data;
    assert.equal(pl.hasNextPage, false);
    assert.equal(pl.list.length, p1.total - (lastPage - 1) * 40);

    const day = p1.list.find((d: any) => d.dayNum)!;
    // A date text without a time is parsed as UTC midnight, the same instant that day_utc holds,
    // so using it for both ends selects one day.
    const instant = Date.parse(day.dayNum);
    const shares = (
      await post(COMPANY, { pageNum: 1, pageSize: 40, startDay: instant, endDay: instant, mark: 1 })
    ).data;
    assert.ok(shares.list.length >= 1);
    const sum = shares.list.reduce((s: number, r: any) => s + parseYuan(r.dayAmount)!, 0);
    // The merchants' shares of a day must add up to the figure the day list shows for it.
    assert.equal(yuanText(sum), day.dayAmount);
    const names = new Set<string>();
    // Merchants without a fee on a day are left out of its shares, so the names are gathered over
    // ten days.
    for (const d of p1.list.slice(0, 10)) {
      const at = Date.parse(d.dayNum);
      const s = (await post(COMPANY, { pageNum: 1, pageSize: 40, startDay: at, endDay: at, mark: 1 })).data;
      s.list.forEach((r: any) => names.add(r.fromMerchantName));
    }
    assert.deepEqual([...names].sort(), ['海沧邻里优选便利店', '鹭岛便利·思明运营中心'].sort());
  });

  test('only the company administrator, and a day that is no date is refused', async () => {
    const merchant = await as('13800000004');
    const r = await merchant.post(COMPANY, { pageNum: 1, pageSize: 40, startDay: 0, endDay: Date.now() });
    assert.deepEqual([r.success, r.errorMessage], [false, NO_RIGHT_TEXT]);
    const company = await as('13800000003');
    // Both days are empty, and the start is checked first, so its message is the one returned.
    const bad = await company.post(COMPANY, { pageNum: 1, pageSize: 40, startDay: '', endDay: '', mark: 1 });
    assert.deepEqual([bad.success, bad.errorMessage], [false, '开始日期格式不正确']);
  });
});
