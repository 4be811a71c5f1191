/*
 * Drives the sign-in side of the app in a real browser against the backend at e2e.base: signing in
 * and out, reloading, resetting a password, failed logins and short windows. Each test takes a
 * page from e2e.page() and expects it to begin on the sign-in screen. Faults are set on the
 * backend before the request they are to hit, and the same endpoint must answer normally
 * afterwards. The session tests read the token from the login reply and then search localStorage
 * for it, so the page must have settled before each search.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  expectNoOverlay,
  expectTabArea,
  expectText,
  fillSignIn,
  latestSmsCode,
  PHONES,
  screenshot,
  setFault,
  settled,
  signIn,
  TAB_LABELS,
  until,
  setUpE2E,
} from './fixtures';

const e2e = setUpE2E();

describe('sign-in', () => {
  test('the merchant administrator signs in and sees the tab area', async () => {
    const page = await e2e.page();
    await signIn(page, PHONES.merchantAdmin);
    // count() answers at once without retrying, so the screen must already be gone when signIn
    // returns.
    assert.equal(await page.getByPlaceholder('手机号').count(), 0, 'the sign-in screen is gone');
    // The device cookie that keeps this browser's own allowance while strangers guess the password.
    const device = (await page.context().cookies()).find((c) => c.name === 'qv_device');
    assert.ok(device?.httpOnly && device.sameSite === 'Strict', 'an HttpOnly device cookie is kept');
    // document.cookie leaves out HttpOnly cookies, so false here shows from inside the page that
    // scripts cannot read it.
    assert.equal(await page.evaluate(() => document.cookie.includes('qv_device')), false);
    await screenshot(page, 'auth-signed-in-home');
  });

  test('a wrong password shows "手机号或密码错误" and stays on the sign-in screen', async () => {
    const page = await e2e.page();
    await fillSignIn(page, PHONES.operationsManager, 'not-the-password');
    await expectText(page, '手机号或密码错误');
    await expectNoOverlay(page);
    // The typed phone number must survive the refusal; inputValue() also waits for the field, so
    // it fails if the screen has been left.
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
    // An init script runs only in documents loaded after it was added, so it has to be registered
    // before this reload. Its flag lives on the new document's window and is read once the tab
    // area is up.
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
  // Each colour is read once, without retrying, so the bar must already show its final state.
  // Exactly one label may be blue: with 首页 active, 我的 must be grey. The active label has to be one
  // of TAB_LABELS, or every label would be compared with the grey.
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
    // The hidden state is met both by a label that is gone from the DOM and by one that is still
    // mounted but not shown.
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
    // getByRole skips elements hidden from the accessibility tree, so zero means the 我的 screen is
    // not exposed, not that it is unmounted. The wait above keeps the count from being taken
    // before the home tab is drawn.
    assert.equal(await page.getByRole('button', { name: '退出登录', exact: true }).count(), 0);
  });
});

/** Everything the page keeps in localStorage. */
const storage = (page: Page) => page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));

/** Signs in and answers the token the backend handed out. */
async function signInForToken(page: Page, phone: string): Promise<string> {
  // The listener is set up before the form is sent and awaited only afterwards; started later, it
  // could miss a fast reply.
  const reply = page.waitForResponse((r) => r.url().endsWith('/merchant/login'));
  await fillSignIn(page, phone);
  const token = ((await (await reply).json()) as { data: { token: string } }).data.token;
  // Makes sure the token is a real string of 64 hex digits before callers search the storage for
  // it; a missing token would make that search meaningless.
  assert.match(token, /^[0-9a-f]{64}$/);
  return token;
}

/** No copy of the token anywhere in localStorage; the user record (for the phone) stays. */
async function expectNoTokenLeft(page: Page, token: string, phone: string): Promise<void> {
  // This is a single snapshot with no retry, so callers first wait for the sign-in screen to be
  // back.
  const kept = await storage(page);
  assert.equal(kept.userToken, undefined);
  for (const [key, value] of Object.entries(kept))
    assert.ok(!value.includes(token), `the token is still in "${key}"`);
  // A missing record parses as an empty object, so it fails as a wrong phone number rather than as
  // a JSON error.
  assert.equal(JSON.parse(kept.userInfo ?? '{}').userPhone, phone);
}

describe('the session left in the browser', () => {
  test('the stored user record never holds the token; neither sign-out leaves a token behind', async () => {
    const page = await e2e.page();
    const phone = PHONES.merchantAdmin;
    const first = await signInForToken(page, phone);
    await expectTabArea(page);
    const signedIn = await storage(page);
    // Seeing the token stored here gives the later check its worth: its absence after sign-out
    // then means it was removed.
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
    // The sign-in screen stays until the tab area has rendered: the one to wait for is the next.
    const signInScreen = await page.getByPlaceholder('密码', { exact: true }).elementHandle();
    const second = await signInForToken(page, phone);
    // The handle stays bound to the one field that was on screen before signing in, while a
    // locator is looked up afresh each time. Without this step the next wait would match the old
    // field and pass before the silent sign-out had happened.
    await page.waitForFunction((field) => !field?.isConnected, signInScreen);
    await page.getByPlaceholder('密码', { exact: true }).waitFor();
    await expectNoTokenLeft(page, second, phone);
    // Sent from the test process with the token in the header, independent of the browser's
    // storage. It calls the endpoint that was given the fault, so the page's own check must have
    // used that fault up first.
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
    // The reset replaces this account's password; the other tests in this file sign in with other
    // accounts.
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
    // Only a sign-in with the new password shows that the backend took the change, beyond the
    // success message.
    await signIn(page, phone, 'freshPass7');
    await screenshot(page, 'auth-reset-then-signed-in');
  });
});

describe('a broken backend during sign-in', () => {
  // Registers one test per fault mode, and all four must end in the same message.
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
      // Only the button is pressed again, so this also needs the phone and password to have stayed
      // in the form after the failure.
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await expectTabArea(page);
    });
  }
});

/**
 * Scrolls a control into view with the mouse wheel, over the form as a user would, and checks that
 * it is then whole inside the window and the one a click there reaches.
 */
async function reach(page: Page, name: string, control: Locator): Promise<void> {
  const size = page.viewportSize()!;
  // Boxes are measured from the top of the window, and a control without a box counts as out of
  // view. In a window 390 high, a control at y 360 with height 44 ends at 404 and fails; after one
  // wheel step of 120 it spans 240 to 284 and passes.
  const inView = async () => {
    const box = await control.boundingBox();
    return !!box && box.y >= 0 && box.y + box.height <= size.height;
  };
  // Wheel events go to whatever lies under the pointer, so it is placed over the middle of the
  // window first.
  await page.mouse.move(size.width / 2, size.height / 2);
  // At most 20 steps of 120 pixels, 2400 in all, so a control that cannot be reached ends in the
  // assertion below instead of an endless loop.
  for (let i = 0; i < 20 && !(await inView()); i++) {
    const box = await control.boundingBox();
    // Scrolls up only when the control starts above the window; one below it, or one without a
    // box, scrolls down.
    await page.mouse.wheel(0, box && box.y < 0 ? -120 : 120);
    // The wheel call returns without waiting for the scrolling to end, so measuring straight away
    // could read an old position.
    await settled(page, { quietMs: 100 });
  }
  assert.ok(await inView(), `${name} cannot be scrolled into the ${size.width}×${size.height} window`);
  const box = (await control.boundingBox())!;
  const hit = await control.evaluate(
    (el, [x, y]) => {
      // The point is the middle of the control: a box at 20, 240 sized 100 by 44 gives 70, 262. A
      // hit on a child such as the button's text counts; an element lying over the control does
      // not.
      const top = document.elementFromPoint(x!, y!);
      return !!top && (el === top || el.contains(top));
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  assert.ok(hit, `${name} is covered at ${size.width}×${size.height}`);
}

describe('short windows', () => {
  const windows = [
    { width: 640, height: 400 }, // a desk browser at 200 % zoom
    { width: 844, height: 390 }, // a phone held sideways
    { width: 853, height: 533 },
  ];
  for (const size of windows) {
    test(`${size.width}×${size.height}: every control of the sign-in and the reset can be reached`, async () => {
      const page = await e2e.page();
      await page.setViewportSize(size);
      await page.getByPlaceholder('手机号').waitFor();
      const signInControls: [string, Locator][] = [
        ['手机号', page.getByPlaceholder('手机号')],
        ['密码', page.getByPlaceholder('密码', { exact: true })],
        ['显示密码', page.getByRole('button', { name: '显示密码' })],
        ['忘记密码', page.getByRole('link', { name: '忘记密码' })],
        ['登录', page.getByRole('button', { name: '登录', exact: true })],
        ['《quillvend服务协议》', page.getByRole('link', { name: '《quillvend服务协议》' })],
      ];
      for (const [name, control] of signInControls) await reach(page, name, control);

      // The loop above ends at the agreement link and nothing resets the scroll position, so this
      // link may be out of view again.
      await reach(page, '忘记密码', page.getByRole('link', { name: '忘记密码' }));
      await page.getByRole('link', { name: '忘记密码' }).click();
      await page.getByPlaceholder('请输入您的注册手机号').waitFor();
      const resetControls: [string, Locator][] = [
        ['返回', page.getByRole('button', { name: '返回' })],
        ...['请输入您的注册手机号', '请输入验证码', '请输入新密码', '请确认新密码'].map(
          (p): [string, Locator] => [p, page.getByPlaceholder(p)],
        ),
        ['获取验证码', page.getByRole('button', { name: '获取验证码' })],
        ['重置', page.getByRole('button', { name: '重置', exact: true })],
      ];
      for (const [name, control] of resetControls) await reach(page, name, control);
      await screenshot(page, `auth-short-window-${size.width}x${size.height}`);

      // And the sign-in works from there: back, then the button where it was scrolled to.
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByPlaceholder('手机号').fill(PHONES.merchantAdmin);
      await page.getByPlaceholder('密码', { exact: true }).fill('demo1234');
      const login = page.getByRole('button', { name: '登录', exact: true });
      // click() would scroll the button into view by itself; reaching it first shows that the
      // wheel alone gets there.
      await reach(page, '登录', login);
      await login.click();
      await expectTabArea(page);
    });
  }
});
