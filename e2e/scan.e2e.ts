import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { installQrCamera, showQr } from './camera';
import {
  button,
  expectAddress,
  expectText,
  PHONES,
  qrLink,
  screenshot,
  settled,
  signIn,
  setUpE2E,
  watchRequests,
} from './fixtures';

// a test-file set-up, not a React hook: renamed so the hooks lint rule leaves it alone
const e2e = setUpE2E();

/**
 * Brings a page to the running scanner: camera first, then a reload so the app starts with it in
 * place, then sign-in and the tile. The closing wait for the hint means callers can show a code
 * straight away. It expects a camera that needs no further consent.
 */
async function openScanner(page: Page, phone: string, tile: string) {
  await installQrCamera(page);
  await page.reload();
  await signIn(page, phone);
  await page.getByRole('button', { name: tile, exact: true }).click();
  await expectText(page, '将二维码放入框内，即可自动扫描');
}

test('activation: an unbound cabinet is bound and configured, then the scanner resumes', async () => {
  const page = await e2e.page();
  await openScanner(page, PHONES.merchantAdmin, '设备激活');
  // Watching starts before the code is shown, so the first request cannot be missed.
  const activations = watchRequests(page, '/device/appDeviceToMerchant');

  await showQr(page, qrLink('QV900102'));
  await expectText(page, '请配置设备QV900102信息');
  await screenshot(page, 'scan-config-device');
  assert.equal(activations.length, 1, 'one request however long the code is in view');
  // The operator turns the phone away from the cabinet before confirming.
  await showQr(page, null);
  await page.getByRole('radio', { name: '有屏' }).click();
  await page.getByRole('radio', { name: '开通' }).click();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expectText(page, '配置成功');
  await expectText(page, '将二维码放入框内，即可自动扫描');

  const db = e2e.app.ctx.db;
  const row = db
    .prepare('SELECT merchant_id, adEnabled, cardEnabled FROM devices WHERE code = ?')
    .get('QV900102');
  // Strict deepEqual also compares prototypes, so the row is spread into a plain object first. The
  // 1s for adEnabled and cardEnabled come from the two choices made in the form.
  assert.deepEqual({ ...(row as object) }, { merchant_id: 1, adEnabled: 1, cardEnabled: 1 });

  // Back on the scanner, scanning has resumed: the same cabinet is bound now.
  await showQr(page, qrLink('QV900102'));
  await expectText(page, '设备已被绑定');
  // One request for each time the cabinet was shown: the first bound it, the second was refused.
  assert.equal(activations.length, 2);
  // A code of another host is not a cabinet code.
  await showQr(page, 'https://example.org/q/QV900103');
  await expectText(page, '请扫描设备二维码');
  await screenshot(page, 'scan-activation-end');
});

test('door opening: a clerk scans a cabinet, works the menu, and scanning resumes', async () => {
  const db = e2e.app.ctx.db;
  const clerk = db.prepare('SELECT id FROM accounts WHERE phone = ?').get(PHONES.clerk) as { id: number };
  // Only online cabinets assigned to this clerk qualify, in id order so that the choice is
  // repeatable.
  const cabinets = db
    .prepare(
      `SELECT d.code, d.isForbidden FROM devices d JOIN device_staff s ON s.device_id = d.id
        WHERE s.account_id = ? AND d.netStatus = 1 ORDER BY d.id`,
    )
    .all(clerk.id) as { code: string; isForbidden: number }[];
  const open = cabinets.find((c) => c.isForbidden === 0);
  assert.ok(open, 'the clerk looks after an online cabinet');
  // Lock another of the clerk's cabinets so its refusal can be seen.
  const locked = cabinets.find((c) => c.code !== open.code)!;
  db.prepare('UPDATE devices SET isForbidden = 1 WHERE code = ?').run(locked.code);

  const page = await e2e.page();
  // The door opening reports the phone's position: a granted permission with a fix near the cabinets.
  await page.context().grantPermissions(['camera', 'geolocation']);
  await page.context().setGeolocation({ latitude: 24.4798, longitude: 118.0894, accuracy: 20 });
  await openScanner(page, PHONES.clerk, '扫码开门');
  // Both lists start empty before the first scan, so the counts below cover the scan, the menu and
  // the locked cabinet.
  const reports = watchRequests(page, '/device/getDistance');
  const openings = watchRequests(page, '/device/replenish/recordByCode');

  await showQr(page, qrLink(open.code));
  await expectText(page, '扫码开门成功');
  assert.equal(openings.length, 1);
  assert.equal(openings[0]!.get('code'), open.code);
  // The code leaves the view before the menu is used, so the next opening can only come from the
  // button.
  await showQr(page, null);
  await screenshot(page, 'scan-menu');
  await page.getByRole('button', { name: '开门', exact: true }).click();
  await expectText(page, '开门成功');
  // The scan made the first opening and the menu button the second, while the position report
  // stays at one.
  assert.equal(openings.length, 2);
  assert.equal(reports.length, 1, 'the position was reported once for the scanned opening');

  await page.getByRole('button', { name: '返回' }).click();
  await expectText(page, '将二维码放入框内，即可自动扫描');
  await showQr(page, qrLink(locked.code));
  // The refusal is the scanner's own toast; the menu does not open.
  await expectText(page, '设备已锁定，无法开门');
  assert.equal(await page.getByText('扫码开门成功', { exact: true }).count(), 0);
  // Index 2 is the third opening request, after the scan and the menu button, so the locked
  // cabinet was asked for and not skipped.
  assert.equal(openings[2]!.get('code'), locked.code);
  await screenshot(page, 'scan-locked');
});

test('camera permission: the browser explains before it asks, then scans', async () => {
  const page = await e2e.page();
  await installQrCamera(page);
  // Permissions granted to the context are dropped before the reload, so the app starts without
  // camera consent. openScanner cannot be used here, since it waits for the scanning hint.
  await page.context().clearPermissions();
  await page.reload();
  await signIn(page, PHONES.merchantAdmin);
  await page.getByRole('button', { name: '设备激活', exact: true }).click();
  await expectText(page, '请允许访问相机');
  await expectText(page, '我们需要使用相机扫描设备二维码开门');
  await screenshot(page, 'scan-camera-explained');
  // This button is part of the page; a browser's own permission prompt could not be found by role.
  await page.getByRole('button', { name: '允许', exact: true }).click();
  // A code of another host is enough to prove that frames are being read, and it binds no cabinet.
  await showQr(page, 'https://example.org/q/QV900103');
  await expectText(page, '请扫描设备二维码');
});

// The browser's camera check answers after `window.__cameraCheckMs`; `window.__cameraChecks`
// counts the answers given.
const SLOW_CAMERA_CHECK = `(() => {
  window.__cameraCheckMs = 0;
  window.__cameraChecks = 0;
  const query = navigator.permissions.query.bind(navigator.permissions);
  navigator.permissions.query = (what) =>
    what && what.name === 'camera'
      ? new Promise((resolve) => setTimeout(resolve, window.__cameraCheckMs)).then(() => query(what)).then((r) => {
          window.__cameraChecks += 1;
          return r;
        })
      : query(what);
})()`;

test('camera permission: only the shown scanner asks, and its reason goes with it', async () => {
  const page = await e2e.page();
  await installQrCamera(page);
  await page.context().clearPermissions();
  await page.addInitScript({ content: SLOW_CAMERA_CHECK });
  await page.reload();
  await signIn(page, PHONES.clerk);
  const reason = page.getByText('请允许访问相机', { exact: true });
  const noReason = async (where: string) => {
    await settled(page);
    assert.equal(await reason.count(), 0, where);
  };

  // Left by the browser's back while the reason is up (the title bar's back lies under it, as on
  // a phone): nothing stays over Home.
  await button(page, '扫码开门').click();
  await reason.waitFor();
  await page.goBack();
  await expectAddress(page, '/home');
  await noReason("after the browser's back");

  // A slow check answered once the scanner has gone: nothing over the screen shown by then.
  await page.evaluate('window.__cameraCheckMs = 3000');
  const before = Number(await page.evaluate('window.__cameraChecks'));
  await button(page, '扫码开门').click();
  // Left before the check has answered (no screen check here: it takes longer than the wait).
  await page.getByText('将二维码放入框内，即可自动扫描', { exact: true }).waitFor();
  await button(page, '返回').click();
  await button(page, '补货清单').click();
  await expectAddress(page, '/home/tasks');
  await page.waitForFunction(
    (n) => Number((window as { __cameraChecks?: number }).__cameraChecks) > n,
    before,
  );
  await noReason('over the task list');
  await page.evaluate('window.__cameraCheckMs = 0');

  // The scanner rebuilt under the door's screens from an address asks only once it is shown.
  const { id, code } = e2e.app.ctx.db
    .prepare(
      `SELECT d.id, d.code FROM devices d JOIN device_staff s ON s.device_id = d.id
        JOIN accounts a ON a.id = s.account_id WHERE a.phone = ? ORDER BY d.id LIMIT 1`,
    )
    .get(PHONES.clerk) as { id: number; code: string };
  for (const [path, title] of [
    [`/home/scan/${id}?code=${code}`, '扫码开门成功'],
    [`/home/scan/${id}/count?code=${code}`, '清点库存'],
  ] as const) {
    await page.goto(e2e.base + path);
    await expectText(page, title);
    await noReason(path);
  }
  await button(page, '返回').click();
  await expectText(page, '当前清点库存操作未提交，确定返回吗?');
  await button(page, '确定').click();
  await expectText(page, '扫码开门成功');
  await noReason('over the menu');
  await button(page, '返回').click();
  await reason.waitFor();
  await screenshot(page, 'scan-camera-asked-when-shown');
});
