import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  expectNoOverlay,
  expectTabArea,
  expectText,
  fillSignIn,
  latestSmsCode,
  PHONES,
  screenshot,
  setFault,
  signIn,
  TAB_LABELS,
  until,
  useE2E,
} from './fixtures';

const e2e = useE2E();

describe('sign-in', () => {
  test('the merchant administrator signs in and sees the tab area', async () => {
    const page = await e2e.page();
    await signIn(page, PHONES.merchantAdmin);
    assert.equal(await page.getByPlaceholder('手机号').count(), 0, 'the sign-in screen is gone');
    // The device cookie that keeps this browser's own allowance while strangers guess the password.
    const device = (await page.context().cookies()).find((c) => c.name === 'qv_device');
    assert.ok(device?.httpOnly && device.sameSite === 'Strict', 'an HttpOnly device cookie is kept');
    assert.equal(await page.evaluate(() => document.cookie.includes('qv_device')), false);
    await screenshot(page, 'auth-signed-in-home');
  });

  test('a wrong password shows "手机号或密码错误" and stays on the sign-in screen', async () => {
    const page = await e2e.page();
    await fillSignIn(page, PHONES.operationsManager, 'not-the-password');
    await expectText(page, '手机号或密码错误');
    await expectNoOverlay(page);
    assert.equal(await page.getByPlaceholder('手机号').inputValue(), PHONES.operationsManager);
    await screenshot(page, 'auth-wrong-password');
  });

  test('a signed-in user who reloads the page is still signed in', async () => {
    const page = await e2e.page();
    await signIn(page, PHONES.clerk);
    // From the first frame on: the sign-in field never shows, not even for a moment.
    await page.addInitScript(`(() => {
      new MutationObserver(() => {
        if (document.querySelector('input[placeholder="手机号"]')) window.__signInShown = true;
      }).observe(document, { childList: true, subtree: true });
    })()`);
    await page.reload();
    await expectTabArea(page);
    assert.equal(await page.getByPlaceholder('手机号').count(), 0);
    assert.equal(
      await page.evaluate(() => (window as { __signInShown?: boolean }).__signInShown ?? false),
      false,
      'the sign-in screen flashed before the tab area',
    );
    await screenshot(page, 'auth-reloaded-still-signed-in');
  });
});

/** The computed text colour of a tab's label. */
const labelColour = (page: Page, label: string) =>
  page
    .getByText(label, { exact: true })
    .last()
    .evaluate((el) => getComputedStyle(el).color);

async function expectActiveTab(page: Page, active: string): Promise<void> {
  for (const label of TAB_LABELS)
    assert.equal(
      await labelColour(page, label),
      label === active ? 'rgb(59, 153, 252)' : 'rgb(102, 102, 102)',
      `colour of ${label}`,
    );
}

describe('the tab area', () => {
  test('首页 is active; a pushed screen hides the bar; a new sign-in starts again on 首页', async () => {
    const page = await e2e.page();
    await signIn(page, PHONES.merchantAdmin);
    await expectActiveTab(page, '首页');

    await page.getByRole('button', { name: '订单', exact: true }).click();
    await page.getByRole('heading', { name: '订单列表', exact: true }).waitFor();
    await page.getByRole('tab', { name: '全部' }).waitFor();
    for (const label of TAB_LABELS)
      await page.getByText(label, { exact: true }).last().waitFor({ state: 'hidden' });
    await screenshot(page, 'auth-pushed-screen-no-tab-bar');
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await expectTabArea(page);

    await page.getByText('我的', { exact: true }).last().click();
    await expectActiveTab(page, '我的');
    await page.getByRole('button', { name: '退出登录', exact: true }).click();
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await page.getByPlaceholder('密码', { exact: true }).waitFor();
    assert.equal(await page.getByPlaceholder('手机号').inputValue(), PHONES.merchantAdmin);
    assert.equal(await page.getByPlaceholder('密码', { exact: true }).inputValue(), '');

    await signIn(page, PHONES.merchantAdmin);
    await expectActiveTab(page, '首页');
    await page.getByRole('button', { name: '订单', exact: true }).waitFor({ state: 'visible' });
    assert.equal(await page.getByRole('button', { name: '退出登录', exact: true }).count(), 0);
  });
});

/** Everything the page keeps in localStorage. */
const storage = (page: Page) => page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));

/** Signs in and answers the token the backend handed out. */
async function signInForToken(page: Page, phone: string): Promise<string> {
  const reply = page.waitForResponse((r) => r.url().endsWith('/merchant/login'));
  await fillSignIn(page, phone);
  const token = ((await (await reply).json()) as { data: { token: string } }).data.token;
  assert.match(token, /^[0-9a-f]{64}$/);
  return token;
}

/** No copy of the token anywhere in localStorage; the user record (for the phone) stays. */
async function expectNoTokenLeft(page: Page, token: string, phone: string): Promise<void> {
  const kept = await storage(page);
  assert.equal(kept.userToken, undefined);
  for (const [key, value] of Object.entries(kept))
    assert.ok(!value.includes(token), `the token is still in "${key}"`);
  assert.equal(JSON.parse(kept.userInfo ?? '{}').userPhone, phone);
}

describe('the session left in the browser', () => {
  test('the stored user record never holds the token; neither sign-out leaves a token behind', async () => {
    const page = await e2e.page();
    const phone = PHONES.merchantAdmin;
    const first = await signInForToken(page, phone);
    await expectTabArea(page);
    const signedIn = await storage(page);
    assert.equal(signedIn.userToken, first);
    assert.equal('token' in JSON.parse(signedIn.userInfo ?? '{}'), false, 'no token in "userInfo"');

    // Sign-out by the user.
    await page.getByText('我的', { exact: true }).last().click();
    await page.getByRole('button', { name: '退出登录', exact: true }).click();
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await page.getByPlaceholder('密码', { exact: true }).waitFor();
    await expectNoTokenLeft(page, first, phone);

    // Silent sign-out: the token check after sign-in fails as if offline, so no logout is sent and
    // the token stays valid on the backend; the browser must keep no copy of it.
    await setFault(e2e.base, '/merchant/checkToken', 'drop');
    const second = await signInForToken(page, phone);
    await page.getByPlaceholder('密码', { exact: true }).waitFor();
    await expectNoTokenLeft(page, second, phone);
    const check = await fetch(`${e2e.base}/merchant/checkToken`, {
      method: 'POST',
      headers: { token: second },
    });
    assert.equal(((await check.json()) as { success: boolean }).success, true, 'the token was still valid');
    await screenshot(page, 'auth-signed-out-no-token-left');
  });
});

describe('password reset', () => {
  test('"忘记密码", code from the outbox, "重置成功", then sign in with the new password', async () => {
    const page = await e2e.page();
    const phone = PHONES.secondClerk;
    await page.getByText('忘记密码', { exact: true }).click();
    await page.getByPlaceholder('请输入您的注册手机号').fill(phone);
    await page.getByText('获取验证码', { exact: true }).click();
    await expectText(page, '验证码发送成功');
    await expectText(page, '59s后重试');
    await screenshot(page, 'auth-reset-countdown');
    const code = await until('a code reached the outbox', () => latestSmsCode(e2e.base, phone), {
      timeout: 2_000,
    });
    await page.getByPlaceholder('请输入验证码').fill(code);
    await page.getByPlaceholder('请输入新密码').fill('freshPass7');
    await page.getByPlaceholder('请确认新密码').fill('freshPass7');
    await page.getByText('重置', { exact: true }).click();
    await expectText(page, '重置成功');
    await page.getByPlaceholder('密码', { exact: true }).waitFor();
    await signIn(page, phone, 'freshPass7');
    await screenshot(page, 'auth-reset-then-signed-in');
  });
});

describe('a broken backend during sign-in', () => {
  for (const mode of ['500', 'badjson', 'hang', 'drop'] as const) {
    test(`${mode}: "网络错误" and the overlay is gone`, async () => {
      const page = await e2e.page();
      await setFault(e2e.base, '/merchant/login', mode);
      await fillSignIn(page, PHONES.merchantAdmin);
      await expectText(page, '网络错误', 8_000);
      await expectNoOverlay(page);
      assert.equal(await page.getByPlaceholder('手机号').count(), 1, 'still on the sign-in screen');
      await screenshot(page, `auth-fault-${mode}`);
      // The fault was used up: the next try signs in.
      await page.getByText('网络错误', { exact: true }).first().waitFor({ state: 'hidden' });
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await expectTabArea(page);
    });
  }
});
