import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  address,
  button,
  expectAddress,
  expectText,
  PHONES,
  screenshot,
  settled,
  signIn,
  setUpE2E,
} from './fixtures';

// a test-file set-up, not a React hook: renamed so the hooks lint rule leaves it alone
const e2e = setUpE2E();

const orderRows = (page: Page) =>
  page.getByRole('button', { name: /^(支付宝用户|微信用户|第三方|卡用户|未知) SO\d+ / });

async function openMy(page: Page) {
  await page.getByText('我的', { exact: true }).last().click();
  await expectText(page, '退出登录');
}

async function signOut(page: Page) {
  await openMy(page);
  await button(page, '退出登录').click();
  await button(page, '确定').click();
  await page.getByPlaceholder('密码', { exact: true }).waitFor();
}

/** The texts of this list that the page shows anywhere, visibly. */
async function shown(page: Page, texts: string[]): Promise<string[]> {
  const seen: string[] = [];
  for (const text of texts)
    if ((await page.getByText(text, { exact: false }).filter({ visible: true }).count()) > 0) seen.push(text);
  return seen;
}

test("the next account in the same tab sees nothing of the previous one's order and staff account", async () => {
  const db = e2e.app.ctx.db;
  const clerk = db
    .prepare('SELECT id, account_name AS name, phone FROM accounts WHERE phone = ?')
    .get(PHONES.clerk) as { id: number; name: string; phone: string };

  const page = await e2e.page();
  await signIn(page, PHONES.merchantAdmin);

  // Merchant A opens an order's detail and a staff account's.
  await button(page, '订单').click();
  await expectText(page, '订单列表');
  const orderRow = orderRows(page).first();
  await orderRow.waitFor();
  const soCode = /SO\d+/.exec((await orderRow.textContent()) ?? '')![0];
  const order = db.prepare('SELECT user_phone AS phone FROM orders WHERE so_code = ?').get(soCode) as {
    phone: string;
  };
  await orderRow.click();
  await expectText(page, '订单详情');
  await expectText(page, soCode);
  const orderAddress = address(page);
  assert.match(orderAddress, /^\/home\/orders\/SO\d+$/);
  await button(page, '返回').click();
  await button(page, '返回').click();
  await expectAddress(page, '/home');

  await openMy(page);
  await page.getByText('人员管理', { exact: true }).click();
  await page.getByRole('button', { name: new RegExp(` ${clerk.phone}$`) }).click();
  await button(page, '可管理设备').waitFor();
  await expectText(page, clerk.phone);
  const staffAddress = address(page);
  assert.equal(staffAddress, `/my/staff/${clerk.id}`);
  await button(page, '返回').click();
  await button(page, '返回').click();
  await expectAddress(page, '/my');

  // A's records, as the tab could keep them: none is left in it after the sign-out. (The buyer's
  // phone may be another merchant's buyer's too, so it is looked for in the store only.)
  const ofA = [soCode, clerk.phone, clerk.name];
  await signOut(page);
  const kept = await page.evaluate(() => Object.values(sessionStorage).join('\n'));
  assert.deepEqual(
    [...ofA, order.phone].filter((value) => value !== '' && kept.includes(value)),
    [],
  );

  // Merchant B signs in in the same tab and opens A's addresses: each shows the screen under it.
  await signIn(page, PHONES.otherMerchantAdmin);
  await page.goto(e2e.base + orderAddress);
  await expectAddress(page, '/home/orders', '订单列表');
  // B's own list has loaded (its newest order, or none).
  const newestOfB = db
    .prepare(
      `SELECT o.so_code AS soCode FROM orders o JOIN accounts a ON a.merchant_id = o.merchant_id
        WHERE a.phone = ? ORDER BY o.created_at DESC, o.id DESC LIMIT 1`,
    )
    .get(PHONES.otherMerchantAdmin) as { soCode: string } | undefined;
  if (newestOfB) await orderRows(page).filter({ hasText: newestOfB.soCode }).waitFor();
  else await expectText(page, '暂无数据');
  await settled(page);
  assert.equal(await page.getByText('订单详情', { exact: true }).filter({ visible: true }).count(), 0);
  assert.deepEqual(await shown(page, ofA), []);
  await screenshot(page, 'shared-tab-order');

  await page.goto(e2e.base + staffAddress);
  await expectAddress(page, '/my/staff', '人员管理');
  await button(page, '添加人员').waitFor();
  await page
    .getByText(/^暂无数据$| 1\d{10}$/)
    .first()
    .waitFor();
  await settled(page);
  assert.equal(await button(page, '可管理设备').filter({ visible: true }).count(), 0);
  assert.deepEqual(await shown(page, ofA), []);
  await screenshot(page, 'shared-tab-staff');
});
