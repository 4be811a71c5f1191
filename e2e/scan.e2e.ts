import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { installQrCamera, showQr } from './camera';
import { expectText, screenshot, signIn, useE2E as setUpE2E } from './fixtures';

// a test-file set-up, not a React hook: renamed so the hooks lint rule leaves it alone
const e2e = setUpE2E();

const QR_HOST = 'q.quillvend.example';
const link = (code: string) => `https://${QR_HOST}/q/${code}`;

async function openScanner(page: Page, phone: string, tile: string) {
  await installQrCamera(page);
  await page.reload();
  await signIn(page, phone);
  await page.getByRole('button', { name: tile, exact: true }).click();
  await expectText(page, '将二维码放入框内，即可自动扫描');
}

function countRequests(page: Page, path: string) {
  const seen: URLSearchParams[] = [];
  page.on('request', (req) => {
    if (req.url().endsWith(path)) seen.push(new URLSearchParams(req.postData() ?? ''));
  });
  return seen;
}

test('activation: an unbound cabinet is bound and configured, then the scanner resumes', async () => {
  const page = await e2e.page();
  await openScanner(page, '13800000004', '设备激活');
  const activations = countRequests(page, '/device/appDeviceToMerchant');

  await showQr(page, link('QV900102'));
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
  assert.deepEqual({ ...(row as object) }, { merchant_id: 1, adEnabled: 1, cardEnabled: 1 });

  // Back on the scanner, scanning has resumed: the same cabinet is bound now.
  await showQr(page, link('QV900102'));
  await expectText(page, '设备已被绑定');
  assert.equal(activations.length, 2);
  // A code of another host is not a cabinet code.
  await showQr(page, 'https://example.org/q/QV900103');
  await expectText(page, '请扫描设备二维码');
  await screenshot(page, 'scan-activation-end');
});
