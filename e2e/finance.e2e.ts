/*
 * Walks through the account screens: balances, withdrawals, their history and the income records.
 * The first test is one long journey whose order matters, since the withdrawal of 60 made early on
 * explains both the lower balance and the history entry checked later. Its exact amounts hold only
 * on a freshly seeded database. The second test reads the income records in another role, where
 * days are written differently and the detail names a merchant.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  button,
  expectNoOverlay,
  expectText,
  expectToast,
  firstText,
  PHONES,
  screenshot,
  settled,
  signIn,
  setUpE2E,
} from './fixtures';

// a test-file set-up, not a React hook: renamed so the hooks lint rule leaves it alone
const e2e = setUpE2E();

/**
 * Finding by role skips hidden elements, so the back button of a screen underneath does not
 * compete with the visible one.
 */
const back = (page: Page) => button(page, '返回').click();

/**
 * Starts from the sign-in screen and ends once the balance heading shows.
 */
async function openAccount(page: Page, phone: string) {
  await signIn(page, phone);
  await page.getByText('我的', { exact: true }).last().click();
  await page.getByText('我的账户', { exact: true }).click();
  await expectText(page, '账户余额');
}

test('finance: balance cards, a withdrawal with its checks, history with its notice, income records', async () => {
  const page = await e2e.page();
  await openAccount(page, PHONES.merchantAdmin);
  await expectText(page, '12836.50');
  await expectText(page, '8420.35');
  await expectText(page, '22516.85元');
  await expectText(page, '卡账户金额无法提现');
  assert.equal(await button(page, '卡账户提现').isDisabled(), true);
  await screenshot(page, 'finance-amount');

  // Alipay: the minimum check on the integer value, then an application of 60
  await button(page, '支付宝账户提现').click();
  await expectText(page, '支付宝(ludao_retail@163.com)');
  await expectText(page, '可提现余额12836.50元，每次提现不低于50元');
  const amount = page.getByLabel('提现金额', { exact: true });
  assert.equal(await amount.getAttribute('placeholder'), '单笔限额50000.00元');
  // One cent under the minimum of 50. The refusal leaves the form open, so the same field is
  // filled again.
  await amount.fill('49.99');
  await button(page, '确认提现').click();
  await expectToast(page, '提现金额不能小于50');
  await amount.fill('60');
  await button(page, '确认提现').click();
  await expectNoOverlay(page);
  await expectToast(page, '申请成功');
  // The amount stays in the field after a successful application, and leaving the form takes an
  // explicit step back.
  assert.equal(await amount.inputValue(), '60');
  await back(page);

  // WeChat: no preset method, so a valid amount is refused until one is chosen
  await button(page, '微信账户提现').click();
  await expectText(page, '微信(请选择提现方式)');
  await page.getByLabel('提现金额', { exact: true }).fill('60');
  await button(page, '确认提现').click();
  await expectToast(page, '请先选择提现账号');
  // The row's name joins its label and its value, so finding it also proves that no method has
  // been chosen yet.
  await button(page, '到账账户 微信(请选择提现方式)').click();
  await expectText(page, '请选择到账账户');
  await expectText(page, '银行卡(6222********6789)');
  await expectText(page, '手续费：按单笔金额收取，T+1到账，每笔收取0.1%，最低1元，最高25元。');
  await settled(page);
  await screenshot(page, 'finance-withdraw-sheet');
  await page.getByRole('radio', { name: '微信零钱(林美华)', exact: true }).click();
  await expectText(page, '微信零钱(林美华)');
  // The limits follow the chosen method: this one adds a daily limit to the single one. Read after
  // the choice shows in the form, since getAttribute does not wait for a new value.
  assert.equal(
    await page.getByLabel('提现金额', { exact: true }).getAttribute('placeholder'),
    '单笔限额5000.00元, 单日限额10000.00元',
  );
  await back(page);

  // The balances shown stay those of the last fetch until a refresh.
  await expectText(page, '12836.50');
  await button(page, '刷新').click();
  // 12836.50 less the 60 applied for; the refused attempt took nothing.
  await expectText(page, '12776.50');

  // History: the one-time notice, then the application just made, still with the channel
  await button(page, '提现记录').click();
  await expectText(page, '温馨提示');
  await expectText(page, '由于版本更新, 之前申请的提现记录请前往PC端管理平台上查看, 给您带来不便, 敬请谅解!');
  await button(page, '知道了').click();
  // The notice must be gone before the picture of the list and before the later check that it does
  // not return.
  await page.getByText('温馨提示').waitFor({ state: 'hidden' });
  await expectText(page, '提现方式：支付宝');
  await expectText(page, '60.00元');
  await expectText(page, '转账中');
  await screenshot(page, 'finance-history');
  await back(page);
  await button(page, '提现记录').click();
  await expectText(page, '提现方式：支付宝');
  // Checked only after the list has shown again, because count does not wait and would be 0 on a
  // screen still opening.
  assert.equal(await page.getByText('温馨提示').count(), 0, 'the notice comes once');
  await back(page);

  // Income records and one day's breakdown
  await button(page, '收入明细').click();
  await expectText(page, '入账');
  const day = page.getByRole('button', { name: /^\d{4}\/\d\d\/\d\d / }).first();
  // Read before the click, while the list is still the screen on top.
  const dayTitle = await firstText(day);
  await screenshot(page, 'finance-income');
  await day.click();
  await expectText(page, '明细清单');
  // The list writes days as YYYY/MM/DD and the detail as YYYY-MM-DD, so every slash is replaced.
  await expectText(page, dayTitle.replace(/\//g, '-'));
  await expectText(page, '识别服务费');
  await expectText(page, '当日未支付订单金额');
  await screenshot(page, 'finance-income-detail');
});

test('finance: the company administrator reads service fees per day and per merchant', async () => {
  const page = await e2e.page();
  await openAccount(page, PHONES.companyAdmin);
  await button(page, '收入明细').click();
  await expectText(page, '服务费');
  // This role's list already uses dashes, so the day is compared unchanged.
  const day = page.getByRole('button', { name: /^\d{4}-\d\d-\d\d / }).first();
  const dayNum = await firstText(day);
  await screenshot(page, 'finance-company');
  await day.click();
  // Asked for as a heading because the list row holds the same text and would match before the
  // detail has opened.
  await page.getByRole('heading', { name: dayNum, exact: true }).last().waitFor();
  await expectText(page, '鹭岛便利·思明运营中心');
  await screenshot(page, 'finance-company-detail');
});
