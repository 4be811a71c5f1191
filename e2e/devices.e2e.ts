/*
 * Drives the device screens in Chromium as two roles and compares what they show and send with the
 * backend, through direct API calls or the database. One backend and one database serve all the
 * tests here, which run in order: the first renames the cabinet to 东门入口, and the second looks for
 * that name. Every test signs in on a fresh page and reaches the detail screen through openDevice,
 * which goes by way of openDeviceTab.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  api,
  apiSignIn,
  button,
  expectText,
  PHONES,
  row,
  screenshot,
  settled,
  signIn,
  until,
  setUpE2E,
} from './fixtures';

// a test-file set-up, not a React hook: renamed so the hooks lint rule leaves it alone
const e2e = setUpE2E();

/**
 * The API calls below name the same cabinet as deviceId 1, so this code and that id must belong to
 * one seeded record.
 */
const CODE = 'QV100101';
const adminToken = async () => (await apiSignIn(e2e.base, PHONES.merchantAdmin)).data.token as string;

/** Texts drawn whole: nothing clipped at the end of their last line. */
async function assertWhole(page: Page, text: RegExp) {
  const found = page.getByText(text).filter({ visible: true });
  // all() neither waits nor fails when nothing matches, so without this count a missing text would
  // pass the loop unchecked.
  assert.ok((await found.count()) > 0, `no text ${text}`);
  for (const el of await found.all()) {
    // Content that overflows makes the scroll size larger than the client size: a line needing 210
    // px in a 200 px box gives 210 > 200 and counts as clipped.
    const clipped = await el.evaluate(
      (n) => n.scrollWidth > n.clientWidth || n.scrollHeight > n.clientHeight,
    );
    assert.equal(clipped, false, `cut off: ${await el.textContent()}`);
  }
}

async function openDeviceTab(page: Page) {
  await page.getByText('设备', { exact: true }).last().click();
  // The label must already carry a number, as in 异常(3), so callers go on only once the counts are
  // shown.
  await page.getByRole('tab', { name: /^异常\(\d+\)$/ }).waitFor();
}

/** Through the header search, the way a user finds one cabinet. */
async function openDevice(page: Page, code: string) {
  await openDeviceTab(page);
  await button(page, '搜索设备').click();
  await page.getByPlaceholder('搜索设备').fill(code);
  await button(page, '搜索').click();
  await page.getByText(`设备编码: ${code}`, { exact: true }).waitFor();
  await screenshot(page, 'devices-search');
  await page.getByText(`设备编码: ${code}`, { exact: true }).click();
  // The picture is taken only when the detail screen fails to show; the error is thrown on, so the
  // test still fails.
  await expectText(page, '在线状态').catch(async (e) => {
    await screenshot(page, 'devices-open-failed');
    throw e;
  });
}

test('devices: categories, paging to the end, search, detail, lock and unlock, rename, volume', async () => {
  const page = await e2e.page();
  await signIn(page, PHONES.merchantAdmin);
  await openDeviceTab(page);
  const token = await adminToken();
  // Entries are read by position: 0 is the total, 1 the faulty, 2 the locked and 6 the normal
  // cabinets. The tab names below are built from them, so a reordered reply breaks these steps.
  const counts = (await api(e2e.base, 'UrlStatisticBoxList', {}, token)).data as { num: number }[];
  await expectText(page, `总设备(${counts[0]!.num})`);
  await page.getByRole('tab', { name: `锁定(${counts[2]!.num})` }).click();
  await page.getByText('(已锁定)', { exact: false }).first().waitFor();

  // The normal category holds more than one page: scroll until its last cabinet shows.
  await page.getByRole('tab', { name: `正常(${counts[6]!.num})` }).click();
  assert.ok(counts[6]!.num > 20);
  // Asks for the one record at the end of the category: with 25 cabinets, start 24 and length 1.
  // Its code tells the scroll below where to stop.
  const normal = await api(
    e2e.base,
    'UrlBoxQueryForMerchant',
    { start: counts[6]!.num - 1, length: 1, deviceStatus: 8 },
    token,
  );
  const last = page.getByText(`设备编码: ${normal.data.data[0]?.code}`, { exact: true });
  await page.getByText('设备编码: ', { exact: false }).first().waitFor();
  // isVisible answers at once, so each round scrolls and then settles to let further rows load.
  // The pointer sits at half the 390 px width because the wheel acts on what lies under it.
  for (let i = 0; i < 30 && !(await last.isVisible()); i++) {
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 1500);
    await settled(page);
  }
  // Using up the thirty rounds does not fail by itself; this wait does.
  await last.waitFor({ state: 'visible' });
  await page.getByRole('tab', { name: `异常(${counts[1]!.num})` }).click();
  await page
    .getByText(/^(离线|断电|主摄异常)/)
    .first()
    .waitFor();
  // the longest state line (every fault and the lock mark) keeps its time and 更新
  await assertWhole(page, / 更新$/);
  await screenshot(page, 'devices-list');

  await openDevice(page, CODE);
  await expectText(page, CODE);
  await expectText(page, '今日销售(元)');
  await expectText(page, '门关锁关');
  await assertWhole(page, /^厦门市/);

  // Lock, then unlock again, each confirmed by the reloaded record.
  await button(page, '远程锁定').click();
  await expectText(page, '指令发送成功');
  // The button names the next action, so its change to 远程解锁 shows that the screen now takes the
  // cabinet as locked.
  await button(page, '远程解锁').waitFor();
  await button(page, '远程解锁').click();
  await button(page, '远程锁定').waitFor();

  // Rename through the dialog.
  await row(page, '名称').click();
  await expectText(page, '修改设备名称');
  await page.getByLabel('设备名称', { exact: true }).fill('东门入口');
  await settled(page);
  await screenshot(page, 'devices-edit-dialog');
  await button(page, '修改').click();
  await expectText(page, '修改成功');
  await expectText(page, '东门入口');

  // The address, sent by Enter in the dialog's field as 修改 would.
  await row(page, '地址').click();
  await expectText(page, '修改设备地址');
  await page.getByLabel('设备地址', { exact: true }).fill('厦门市思明区东门路1号');
  await page.getByLabel('设备地址', { exact: true }).press('Enter');
  await expectText(page, '修改成功');
  await expectText(page, '厦门市思明区东门路1号');
  // The slider is clicked next by raw coordinates, which, unlike a locator's click, do not check
  // what lies on top, so the dialog has to be gone first.
  await until('the dialog closed', async () => (await page.getByText('修改设备地址').count()) === 0);

  // Video volume: a click at four fifths of the track asks for 12.
  const slider = page.getByTestId('videoSlider');
  const box = (await slider.boundingBox())!;
  // The scale ends at 15, as the End key shows below, and 0.8 × 15 = 12. On a 300 px track the
  // click lands 240 px in.
  await page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2);
  await settled(page);
  const volume = await api(e2e.base, 'UrlGetDeviceVolume', { deviceId: 1 }, token);
  assert.equal(volume.data.mediaaudio, 12);
  await page.getByLabel('12', { exact: true }).first().waitFor();
  await screenshot(page, 'devices-detail-role4');

  // The same slider by keys: one step down, then to its end.
  const heard = async (level: number) => {
    const sent = async () =>
      (await api(e2e.base, 'UrlGetDeviceVolume', { deviceId: 1 }, token)).data.mediaaudio;
    await until(`volume ${level}`, async () => (await sent()) === level);
    await until(
      `slider at ${level}`,
      async () => (await slider.getAttribute('aria-valuenow')) === String(level),
    );
  };
  await slider.focus();
  await page.keyboard.press('ArrowLeft');
  await heard(11);
  // ArrowLeft took 12 to 11. End is pressed only after backend and slider both show 11, so the
  // single step is seen before 15 replaces it.
  await page.keyboard.press('End');
  await heard(15);
});

test('devices: an operations manager sees the same cabinet without menu, lock button or usable sliders', async () => {
  const page = await e2e.page();
  await signIn(page, PHONES.operationsManager);
  await openDevice(page, CODE);
  // the renamed cabinet, on the detail screen (the search list below holds the name too)
  await page.getByText('东门入口', { exact: true }).filter({ visible: true }).waitFor();
  // count() reads the page at once, so a zero means something only after the wait above for the
  // loaded cabinet.
  assert.equal(await button(page, '更多操作').count(), 0);
  // Relies on the first test leaving the cabinet unlocked: on a locked one the button would read
  // 远程解锁, and this count would be 0 for the admin too.
  assert.equal(await button(page, '远程锁定').count(), 0);
  await row(page, '名称').click();
  await settled(page);
  assert.equal(await page.getByText('修改设备名称').count(), 0);
  const token = await adminToken();
  const audio = () => api(e2e.base, 'UrlGetDeviceVolume', { deviceId: 1 }, token);
  // Read with the admin's token, and kept whole, so a change to any volume in the reply would show
  // in the comparison below.
  const before = (await audio()).data;
  const box = (await page.getByTestId('promptSlider').boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.1, box.y + box.height / 2);
  await page.getByTestId('promptSlider').focus();
  await page.keyboard.press('Home');
  await settled(page);
  assert.deepEqual((await audio()).data, before);
  await screenshot(page, 'devices-detail-role5');
});

/**
 * Expects a page still on the sign-in screen; a location permission has to be granted before the
 * call, since the door is opened in here.
 */
async function openDoorRemotely(page: Page) {
  await signIn(page, PHONES.merchantAdmin);
  await openDevice(page, CODE);
  await button(page, '更多操作').click();
  await page.getByRole('menuitem', { name: '远程开门' }).waitFor();
  await screenshot(page, 'devices-menu');
  await page.getByRole('menuitem', { name: '远程开门' }).click();
  await expectText(page, '确定远程开门吗?');
  await button(page, '确定').click();
  await expectText(page, '扫码开门成功');
}

test('devices: the remote door sends the position when allowed, and says so when not', async () => {
  const allowed = await e2e.page();
  await allowed.context().grantPermissions(['geolocation'], { origin: e2e.base });
  await allowed.context().setGeolocation({ longitude: 118.18361, latitude: 24.49362, accuracy: 20 });
  const db = e2e.app.ctx.db;
  // The row count stands in for the highest id, which holds while ids run from 1 without gaps:
  // with 3 rows, the new one is found by id > 3.
  const before = (db.prepare('SELECT COUNT(*) AS n FROM device_locations').get() as { n: number }).n;
  await openDoorRemotely(allowed);
  // get() gives undefined while no row matches, which keeps until polling.
  const stored = await until('the position is stored', () =>
    db
      .prepare('SELECT device_id, lon, lat, radius FROM device_locations WHERE id > ? ORDER BY id LIMIT 1')
      .get(before),
  );
  assert.deepEqual(stored, { device_id: 1, lon: 118.18361, lat: 24.49362, radius: 20 });
  await expectText(allowed, '补货');
  await screenshot(allowed, 'devices-door-menu');

  // Not yet allowed: the app's reason first, then the browser's answer (headless: refused).
  const denied = await e2e.page();
  await openDoorRemotely(denied);
  await expectText(denied, '请允许访问位置信息');
  await expectText(denied, '我们需要获取您的位置，记录开门时货柜所在的位置');
  await screenshot(denied, 'devices-location-reason');
  await button(denied, '允许').click();
  await expectText(denied, '定位权限没打开');
  await button(denied, '确定').waitFor();
  await expectText(denied, '请在手机的“设置”选项中,允许访问您的位置信息');
  // The refusal does not stop the restocking step: 补货 shows here just as it does with the position
  // allowed.
  await expectText(denied, '补货');
  await settled(denied);
  await screenshot(denied, 'devices-location-denied');
});
