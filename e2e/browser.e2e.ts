import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { installQrCamera, showQr } from './camera';

import {
  address,
  ARTIFACTS,
  expectAddress,
  button,
  expectText,
  fillSignIn,
  goodsLine,
  PHONES,
  qrLink,
  quantityField,
  row,
  screenshot,
  settled,
  startsWith,
  signIn,
  until,
  setUpE2E,
} from './fixtures';

// a test-file set-up, not a React hook: renamed so the hooks lint rule leaves it alone
const e2e = setUpE2E();

const UNCHECKED_QUESTION = '有商品未核对，确定要提交吗?';

function db() {
  return e2e.app.ctx.db;
}

interface Cabinet {
  id: number;
  code: string;
  nickName: string;
}

/**
 * An open cabinet of the merchant with a short list waiting; only the goods of that list stay on
 * sale, so every line of each screen fits on one screen.
 */
function smallCabinet(): Cabinet {
  const d = db()
    .prepare(
      `SELECT d.id, d.code, d.nickName FROM devices d
        WHERE d.merchant_id = 1 AND d.netStatus = 1 AND d.isForbidden = 0 AND d.nickName <> ''
          AND (SELECT COUNT(*) FROM replenishments r JOIN replenishment_items ri ON ri.replenishment_id = r.id
                WHERE r.device_id = d.id AND r.status = 0) BETWEEN 2 AND 6
        ORDER BY d.id LIMIT 1`,
    )
    .get() as Cabinet | undefined;
  assert.ok(d, 'the demo data has an open cabinet with a short list waiting');
  db()
    .prepare(
      `UPDATE device_goods SET status = 2 - (goods_id IN (SELECT ri.goods_id FROM replenishments r
          JOIN replenishment_items ri ON ri.replenishment_id = r.id WHERE r.device_id = ? AND r.status = 0))
        WHERE device_id = ?`,
    )
    .run(d.id, d.id);
  return d;
}

function listGoods(deviceId: number): string[] {
  return (
    db()
      .prepare(
        `SELECT g.name FROM replenishments r JOIN replenishment_items ri ON ri.replenishment_id = r.id
           JOIN goods g ON g.id = ri.goods_id WHERE r.device_id = ? AND r.status = 0 ORDER BY ri.seq`,
      )
      .all(deviceId) as { name: string }[]
  ).map((r) => r.name);
}

function onSaleGoods(deviceId: number): string[] {
  return (
    db()
      .prepare(
        `SELECT g.name FROM device_goods dg JOIN goods g ON g.id = dg.goods_id
          WHERE dg.device_id = ? AND dg.status = 1 ORDER BY dg.goods_id`,
      )
      .all(deviceId) as { name: string }[]
  ).map((r) => r.name);
}

/**
 * Ticks every line but `target`, clicks into `target`'s quantity field, and confirms: the click must
 * leave the line unticked, so the question about unticked lines still comes.
 */
async function clickQuantityThenCommit(page: Page, goods: string[], target: string, commit: RegExp) {
  for (const name of goods) if (name !== target) await goodsLine(page, name, false).click();
  for (const name of goods) if (name !== target) await goodsLine(page, name, true).waitFor();
  const field = quantityField(page, target);
  const before = await field.inputValue();
  await field.click();
  await settled(page);
  assert.equal(await goodsLine(page, target, true).count(), 0, `a click in ${target}'s field ticked it`);
  await goodsLine(page, target, false).waitFor();
  assert.equal(await field.inputValue(), before);
  await page.getByRole('button', { name: commit }).click();
  await expectText(page, UNCHECKED_QUESTION);
  await button(page, '取消').click();
  await goodsLine(page, target, false).waitFor();
}

/** The editors' own back button and their question before leaving. */
async function leaveAsking(page: Page, question: string) {
  await button(page, '返回').click();
  await expectText(page, question);
  await button(page, '确定').click();
}

test('goods lines: a click in a quantity field leaves the line unticked, on every list screen', async () => {
  const cabinet = smallCabinet();
  const list = listGoods(cabinet.id);
  const stock = onSaleGoods(cabinet.id);

  const page = await e2e.page();
  await page.context().grantPermissions(['geolocation'], { origin: e2e.base });
  await page.context().setGeolocation({ latitude: 24.4798, longitude: 118.0894, accuracy: 20 });
  await signIn(page, PHONES.merchantAdmin);

  // The list editor, reached through the search by device code.
  await button(page, '补货清单').click();
  await button(page, '搜索').click();
  await page.getByPlaceholder('请输入设备编码').fill(cabinet.code);
  await page.getByPlaceholder('请输入设备编码').press('Enter');
  await row(page, cabinet.nickName).click();
  await expectText(page, '修改补货清单');
  await clickQuantityThenCommit(page, list, list[0]!, /^确认修改（\d+）$/);
  // Ticks are no change: the editor closes without asking.
  await button(page, '返回').click();
  await expectText(page, '搜索补货清单');

  // At the cabinet, through the remote door of its detail screen.
  await button(page, '返回').click();
  await button(page, '返回').click();
  await page.getByText('设备', { exact: true }).last().click();
  await button(page, '搜索设备').click();
  await page.getByPlaceholder('搜索设备').fill(cabinet.code);
  await button(page, '搜索').click();
  await page.getByText(`设备编码: ${cabinet.code}`, { exact: true }).click();
  await expectText(page, '在线状态');
  await button(page, '更多操作').click();
  await page.getByRole('menuitem', { name: '远程开门' }).click();
  await expectText(page, '确定远程开门吗?');
  await button(page, '确定').click();
  await expectText(page, '扫码开门成功');

  await button(page, '补货').click();
  await expectText(page, '当前补货清单');
  await clickQuantityThenCommit(page, list, list[0]!, /^确认补货（\d+）$/);
  await screenshot(page, 'browser-quantity-click');
  await leaveAsking(page, '当前补货操作未提交，确定返回吗?');

  await button(page, '撤货').click();
  await expectText(page, '当前撤货清单');
  await button(page, '+ 添加').click();
  await expectText(page, '选择商品');
  await page.getByRole('checkbox', { name: startsWith(stock[0]!) }).click();
  await button(page, '确认').click();
  await clickQuantityThenCommit(page, [stock[0]!], stock[0]!, /^确认撤货（1）$/);
  await leaveAsking(page, '当前撤货操作未提交，确定返回吗?');

  await button(page, '清点库存').click();
  await expectText(page, '库存清单（清点完成后实际库存）');
  await clickQuantityThenCommit(page, stock, stock[stock.length - 1]!, /^清点完成（\d+）$/);
  await leaveAsking(page, '当前清点库存操作未提交，确定返回吗?');
  await expectText(page, '扫码开门成功');
});

const DESK = { width: 1280, height: 800 };
const COLUMN = 480;

async function box(page: Page, locator: ReturnType<Page['locator']>) {
  const b = await locator.boundingBox();
  assert.ok(b, 'laid out');
  return b;
}

/** Asserts that a box lies within the centred column of a window `width` wide. */
function assertInColumn(b: { x: number; width: number }, width: number, what: string) {
  const left = Math.max(0, (width - COLUMN) / 2);
  assert.ok(
    b.x >= left - 0.5 && b.x + b.width <= left + Math.min(width, COLUMN) + 0.5,
    `${what} outside the column: ${JSON.stringify(b)}`,
  );
}

test('desk layout: a wide window shows the app in a centred phone-width column, toasts, alerts and menus in it', async () => {
  const page = await e2e.page();
  await page.setViewportSize(DESK);
  // The sign-in screen and its toast.
  await box(page, page.getByPlaceholder('手机号')).then((b) => assertInColumn(b, DESK.width, 'phone field'));
  await button(page, '登录').click();
  const toast = page.getByRole('alert').filter({ hasText: '请输入手机号' });
  await toast.waitFor();
  const toastBox = await box(page, toast);
  assertInColumn(toastBox, DESK.width, 'toast');
  assert.ok(Math.abs(toastBox.x + toastBox.width / 2 - DESK.width / 2) < 1, 'the toast is centred');

  await signIn(page, PHONES.merchantAdmin);
  const carousel = await box(page, page.getByTestId('carousel'));
  assert.deepEqual(
    [carousel.x, carousel.width],
    [(DESK.width - COLUMN) / 2, COLUMN],
    'the carousel spans the column',
  );
  for (const label of ['首页', '我的'])
    assertInColumn(await box(page, page.getByRole('tab', { name: label })), DESK.width, label);
  await page.waitForFunction(() => [...document.querySelectorAll('img')].some((i) => i.naturalWidth > 0));
  await toast.waitFor({ state: 'hidden' });
  // At the window's own size: docs/desk-layout.png is a copy of it.
  await page.screenshot({ path: path.join(ARTIFACTS, 'browser-desk-home.png'), scale: 'css' });

  // A popover menu and an alert over a device's detail.
  await page.getByText('设备', { exact: true }).last().click();
  await page
    .getByText(/^设备编码: /)
    .first()
    .click();
  await expectText(page, '在线状态');
  await button(page, '更多操作').click();
  const menuItem = page.getByRole('menuitem', { name: '远程重启' });
  await menuItem.waitFor();
  assertInColumn(await box(page, menuItem), DESK.width, 'menu');
  const modal = page.locator('[aria-modal="true"]').last();
  assert.deepEqual(
    await modal.boundingBox(),
    { x: (DESK.width - COLUMN) / 2, y: 0, width: COLUMN, height: DESK.height },
    'the menu layer covers the column only',
  );
  await menuItem.click();
  const question = page.getByText('确定重启该设备吗?', { exact: true });
  await question.waitFor();
  await settled(page);
  assertInColumn(await box(page, question), DESK.width, 'alert');
  await page.screenshot({ path: path.join(ARTIFACTS, 'browser-desk-alert.png'), scale: 'css' });

  // A phone-wide window: the layer covers the whole window as before.
  await page.setViewportSize({ width: 390, height: 844 });
  assert.deepEqual(await page.locator('[aria-modal="true"]').last().boundingBox(), {
    x: 0,
    y: 0,
    width: 390,
    height: 844,
  });
  await button(page, '取消').click();
});

const scrollLeft = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => Math.round(el.scrollLeft));

/** Holds the left button down at the middle of `testId`'s pager and moves by `dx` in steps. */
async function mouseDrag(page: Page, testId: string, dx: number) {
  const b = await box(page, page.getByTestId(testId));
  const y = b.y + b.height / 2;
  await page.mouse.move(b.x + b.width / 2, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(b.x + b.width / 2 + (dx * i) / 10, y);
}

async function settlesAt(page: Page, testId: string, left: number) {
  await page.waitForFunction(
    ([id, want]) =>
      Math.abs(document.querySelector(`[data-testid="${id}"]`)!.scrollLeft - (want as number)) < 1,
    [testId, left] as const,
  );
}

test('Chinese pages: the page language is Chinese, texts and fields use the Chinese font stack', async () => {
  const page = await e2e.page();
  await page.getByPlaceholder('手机号').waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CN');
  const fontOf = (l: ReturnType<Page['locator']>) => l.evaluate((el) => getComputedStyle(el).fontFamily);
  for (const [what, el] of [
    ['a text', page.getByText('忘记密码', { exact: true })],
    ['a field', page.getByPlaceholder('手机号')],
  ] as const)
    assert.match(await fontOf(el), /"PingFang SC".*"Noto Sans CJK SC"/, what);
  await signIn(page, PHONES.merchantAdmin);
  assert.match(
    await fontOf(page.getByRole('tab', { name: '我的' }).getByText('我的')),
    /"PingFang SC"/,
    'a tab label',
  );
});

test('mouse: the balance cards and the home carousel follow a drag and settle on a page', async () => {
  const page = await e2e.page();
  await signIn(page, PHONES.merchantAdmin);

  // The carousel, dragged just after it advanced by itself, so that its timer stays out of the way.
  const width = (await box(page, page.getByTestId('carousel'))).width;
  const currentDot = () =>
    page
      .getByTestId(/^carouselDot/)
      .evaluateAll((dots) =>
        dots.findIndex((d) => (d as HTMLElement).dataset.testid === 'carouselDotCurrent'),
      );
  await page.getByTestId('carouselDotCurrent').waitFor();
  const first = await currentDot();
  await until('the carousel advances by itself', async () => (await currentDot()) !== first, { every: 50 });
  const at = await currentDot();
  await settlesAt(page, 'carouselPager', Math.round(at * width));
  assert.equal(await scrollLeft(page, 'carouselPager'), Math.round(at * width));
  const dx = at === 0 ? -120 : 120;
  await mouseDrag(page, 'carouselPager', dx);
  assert.ok(
    Math.abs((await scrollLeft(page, 'carouselPager')) - (at * width - dx)) <= 2,
    'the pictures follow the mouse',
  );
  await page.mouse.up();
  const released = Date.now();
  const landed = at + (dx < 0 ? 1 : -1);
  await settlesAt(page, 'carouselPager', landed * width);
  assert.equal(await currentDot(), landed, 'the dots follow');
  // The next turn comes a whole 3 s after the drag, not on the timer that ran before it.
  await until('the carousel turns again', async () => (await currentDot()) !== landed, { every: 50 });
  assert.ok(Date.now() - released >= 2900, `turned ${Date.now() - released} ms after the drag`);

  // The balance cards of 账户: a short drag springs back, a longer one turns the card; a drag that
  // begins on a card's button does not press it.
  await page.getByText('我的', { exact: true }).last().click();
  await row(page, '我的账户').click();
  await button(page, '支付宝账户提现').waitFor();
  const cards = await box(page, page.getByTestId('balanceCards'));
  await mouseDrag(page, 'balanceCards', -30);
  assert.equal(await scrollLeft(page, 'balanceCards'), 30, 'the cards follow the mouse');
  await page.mouse.up();
  await settlesAt(page, 'balanceCards', 0);
  const withdraw = await box(page, button(page, '支付宝账户提现'));
  await page.mouse.move(withdraw.x + withdraw.width / 2, withdraw.y + withdraw.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++)
    await page.mouse.move(withdraw.x + withdraw.width / 2 - 15 * i, withdraw.y + withdraw.height / 2);
  await page.mouse.up();
  await settlesAt(page, 'balanceCards', Math.round(cards.width));
  await settled(page);
  assert.equal(
    await page.getByRole('heading', { name: '提现', exact: true }).count(),
    0,
    'the drag pressed 提现',
  );
  await button(page, '微信账户提现').waitFor();
  await screenshot(page, 'browser-balance-dragged');
});

/** Presses Tab `count` times; every control that takes the focus must be one the user can see. */
async function tabThrough(page: Page, count: number): Promise<string[]> {
  const reached: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      const r = el.getBoundingClientRect();
      const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return {
        label: el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent ?? '',
        seen: r.width > 0 && r.height > 0 && !!top && (el === top || el.contains(top)),
      };
    });
    if (!focused) continue;
    assert.ok(focused.seen, `the Tab key reached ${focused.label}, which cannot be seen`);
    reached.push(focused.label);
  }
  return reached;
}

test('keyboard: Enter sends the forms from their last field, Tab reaches only what is shown, Enter and Space press', async () => {
  const page = await e2e.page();

  // Reset: Enter in the last field runs the same checks as the button.
  await page.getByRole('link', { name: '忘记密码' }).focus();
  await page.keyboard.press('Enter');
  await page.getByPlaceholder('请确认新密码').focus();
  await page.keyboard.press('Enter');
  await expectText(page, '请填写完整信息');
  await button(page, '返回').focus();
  await page.keyboard.press('Enter');

  // Sign-in by keyboard alone: Enter moves from the phone to the password, and signs in from there.
  await page.getByPlaceholder('手机号').focus();
  await page.keyboard.type(PHONES.merchantAdmin);
  await page.keyboard.press('Enter');
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('placeholder')), '密码');
  await page.keyboard.type('demo1234');
  await page.keyboard.press('Enter');
  await page.getByRole('tab', { name: '我的' }).waitFor();

  // The tab bar by keyboard; then Tab walks the shown tab only, not the home tab under it.
  await page.getByRole('tab', { name: '我的' }).focus();
  await page.keyboard.press('Enter');
  await expectText(page, '退出登录');
  const reached = await tabThrough(page, 14);
  assert.ok(reached.includes('人员管理'), `reached: ${reached.join(', ')}`);
  assert.ok(!reached.includes('扫码开门'), 'the Tab key reached the hidden home tab');

  // Staff creation: Space presses a button, Enter in the password field creates.
  await button(page, '人员管理').focus();
  await page.keyboard.press('Enter');
  await button(page, '添加人员').focus();
  await page.keyboard.press(' ');
  await page.getByPlaceholder('请输入昵称').fill('键盘用户');
  await page.getByPlaceholder('请输入手机号').fill('13700000031');
  await page.getByPlaceholder('请输入7-20位数字与字母组合').fill('abc12345');
  await page.getByPlaceholder('请输入7-20位数字与字母组合').press('Enter');
  await expectText(page, '创建成功');
  await page.getByRole('button', { name: /^键盘用户.* 13700000031$/ }).waitFor();
  await button(page, '返回').click();

  // Withdrawal: Enter in the amount field applies as the button does.
  await row(page, '我的账户').focus();
  await page.keyboard.press('Enter');
  await button(page, '支付宝账户提现').focus();
  await page.keyboard.press('Enter');
  await page.getByLabel('提现金额').focus();
  await page.keyboard.press('Enter');
  await expectText(page, '请输入提现金额');
  await screenshot(page, 'browser-keyboard-withdraw');
});

const orderRows = (page: Page) =>
  page.getByRole('button', { name: /^(支付宝用户|微信用户|第三方|卡用户|未知) SO\d+ / });

test('addresses: screens have readable addresses and titles; reload, back and forward; unknown addresses', async () => {
  const cabinet = db()
    .prepare("SELECT id, code, nickName FROM devices WHERE code = 'QV100101'")
    .get() as Cabinet;
  const page = await e2e.page();
  await signIn(page, PHONES.merchantAdmin);
  await expectAddress(page, '/home', '首页');

  await page.getByText('设备', { exact: true }).last().click();
  await expectAddress(page, '/devices');
  await button(page, '搜索设备').click();
  await page.getByPlaceholder('搜索设备').fill(cabinet.code);
  await button(page, '搜索').click();
  await page.getByText(`设备编码: ${cabinet.code}`, { exact: true }).click();
  await expectText(page, '在线状态');
  await expectAddress(page, `/devices/${cabinet.id}`, cabinet.code);

  // A reload shows the same cabinet again, read afresh.
  await page.reload();
  await expectText(page, '在线状态');
  await expectText(page, cabinet.nickName);
  await expectAddress(page, `/devices/${cabinet.id}`, cabinet.code);

  await button(page, '更多操作').click();
  await page.getByRole('menuitem', { name: '订单列表' }).click();
  await expectAddress(page, `/devices/${cabinet.id}/orders?code=${cabinet.code}`, '订单列表');
  const orderRow = orderRows(page).first();
  const soCode = /SO\d+/.exec((await orderRow.textContent()) ?? '')![0];
  await orderRow.click();
  await expectText(page, '订单详情');
  await expectAddress(page, `/devices/${cabinet.id}/orders/${soCode}?code=${cabinet.code}`, '订单详情');
  await page.reload();
  await expectText(page, soCode);
  await expectText(page, '订单金额');
  await expectAddress(page, `/devices/${cabinet.id}/orders/${soCode}?code=${cabinet.code}`, '订单详情');
  await screenshot(page, 'browser-order-reloaded');

  // Back and forward move through the stack.
  await page.goBack();
  await expectAddress(page, `/devices/${cabinet.id}/orders?code=${cabinet.code}`, '订单列表');
  await orderRows(page).first().waitFor();
  await page.goBack();
  await expectAddress(page, `/devices/${cabinet.id}`, cabinet.code);
  await expectText(page, '在线状态');
  await page.goForward();
  await expectAddress(page, `/devices/${cabinet.id}/orders?code=${cabinet.code}`, '订单列表');
  await orderRows(page).first().waitFor();

  // An order address opened in another browser has no copy of the order: its list shows instead.
  const other = await e2e.page();
  await signIn(other, PHONES.merchantAdmin);
  await other.goto(`${e2e.base}/devices/${cabinet.id}/orders/${soCode}?code=${cabinet.code}`);
  await orderRows(other).first().waitFor();
  await expectAddress(other, `/devices/${cabinet.id}/orders?code=${cabinet.code}`, '订单列表');

  // An unknown address shows the home tab.
  await page.goto(`${e2e.base}/nowhere/at/all`);
  await expectAddress(page, '/home', '首页');
  await button(page, '扫码开门').waitFor();
});

test('addresses: a signed-out visitor signs in and lands on the address, or under it where the role may not go', async () => {
  const cabinet = db().prepare("SELECT id, code FROM devices WHERE code = 'QV100101'").get() as Cabinet;
  const page = await e2e.page();
  await page.goto(`${e2e.base}/devices/${cabinet.id}`);
  await fillSignIn(page, PHONES.merchantAdmin);
  await expectText(page, '在线状态');
  await expectAddress(page, `/devices/${cabinet.id}`, cabinet.code);
  // The title bar's back goes to the cabinet list, as if the cabinet had been opened from there.
  await button(page, '返回').click();
  await expectAddress(page, '/devices');
  await page.getByRole('tab', { name: /^异常\(\d+\)$/ }).waitFor();

  // A clerk may not manage staff: the address shows the screen under it that the clerk may see.
  const clerk = await e2e.page();
  await clerk.goto(`${e2e.base}/my/staff`);
  await fillSignIn(clerk, PHONES.clerk);
  await expectAddress(clerk, '/my', '我的');
  await expectText(clerk, '消息中心');
  // A manager may, and lands there.
  const manager = await e2e.page();
  await manager.goto(`${e2e.base}/my/staff`);
  await fillSignIn(manager, PHONES.merchantAdmin);
  await expectAddress(manager, '/my/staff', '人员管理');
  await button(manager, '添加人员').waitFor();
});

const SCANNING = '将二维码放入框内，即可自动扫描';

/** The browser's back while a screen asks before leaving: 取消 stays (and keeps its address), 确定 leaves. */
async function backAsks(page: Page, question: string) {
  const at = address(page);
  await page.goBack();
  await expectText(page, question);
  await button(page, '取消').click();
  await expectAddress(page, at);
  await page.goBack();
  await expectText(page, question);
  await button(page, '确定').click();
}

test('browser back runs every leave behaviour: profile save, the scanner resuming, the editors asking', async () => {
  const cabinet = smallCabinet();
  const page = await e2e.page();
  await page.context().grantPermissions(['camera', 'geolocation']);
  await page.context().setGeolocation({ latitude: 24.4798, longitude: 118.0894, accuracy: 20 });
  await installQrCamera(page);
  await page.reload();
  await signIn(page, PHONES.merchantAdmin);

  // The nickname is saved when the browser's back leaves the profile.
  await page.getByText('我的', { exact: true }).last().click();
  await page.getByRole('button', { name: /^编辑个人资料 / }).click();
  await expectAddress(page, '/my/profile', '编辑个人资料');
  await page.getByPlaceholder('请输入昵称').fill('林经理');
  await page.goBack();
  await expectText(page, '林经理(商户管理员)');
  await expectAddress(page, '/my', '我的');
  const saved = db()
    .prepare('SELECT account_name AS name FROM accounts WHERE phone = ?')
    .get(PHONES.merchantAdmin) as {
    name: string;
  };
  assert.equal(saved.name, '林经理');

  // The list editor asks before the browser's back leaves a generated suggestion.
  await page.getByText('首页', { exact: true }).last().click();
  await button(page, '补货清单').click();
  await page.getByRole('tab', { name: /^未生成/ }).click();
  await page.getByText('智能推荐补货未生成').first().click();
  await page.getByRole('button', { name: /^确认生成（[1-9]\d*）$/ }).waitFor();
  await backAsks(page, '当前补货单未提交生成，确定返回吗?');
  await expectAddress(page, '/home/tasks', '补货清单');
  await page.goBack();

  // At the cabinet: the work screens ask; leaving the menu resumes the scanner.
  await button(page, '扫码开门').click();
  await expectText(page, SCANNING);
  await showQr(page, qrLink(cabinet.code));
  await expectText(page, '扫码开门成功');
  await showQr(page, null);
  await button(page, '补货').click();
  await expectText(page, '当前补货清单');
  await backAsks(page, '当前补货操作未提交，确定返回吗?');
  await button(page, '撤货').click();
  await expectText(page, '当前撤货清单');
  await backAsks(page, '当前撤货操作未提交，确定返回吗?');
  await button(page, '清点库存').click();
  await expectText(page, '库存清单（清点完成后实际库存）');
  await backAsks(page, '当前清点库存操作未提交，确定返回吗?');
  await expectText(page, '扫码开门成功');
  await page.goBack();
  await expectText(page, SCANNING);
  await showQr(page, qrLink(cabinet.code));
  await expectText(page, '扫码开门成功');
  await showQr(page, null);
  await page.goBack();
  await expectText(page, SCANNING);

  // Activation: leaving the configuration by the browser's back resumes the scanner as well.
  await page.goBack();
  await button(page, '设备激活').click();
  await expectText(page, SCANNING);
  await showQr(page, qrLink('QV900102'));
  await expectText(page, '请配置设备QV900102信息');
  await showQr(page, null);
  await page.goBack();
  await expectText(page, SCANNING);
  await showQr(page, qrLink('QV900102'));
  await expectText(page, '设备已被绑定');
});
