import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page, WebSocket, WebSocketRoute } from 'playwright-core';

import { EndpointPaths } from '../contract/endpoints';
import { PushStreamPath } from '../contract/push';
import { MAIN_MERCHANT_ID, SECOND_MERCHANT_ID } from '../server/src/areas/core/seed';
import { button, expectTabArea, PHONES, screenshot, settled, signIn, setUpE2E, tab, until } from './fixtures';

// a test-file set-up, not a React hook: renamed so the hooks lint rule leaves it alone
const e2e = setUpE2E();

/** An alert must show this soon after the backend stored its message. */
const ALERT_WITHIN_MS = 3000;

/**
 * Every alert dialog the page shows (toasts share the role but have no button), as its texts, in
 * order: a message alerted twice shows up twice here.
 */
const RECORD_ALERTS = `(() => {
  window.__alerts = [];
  const seen = new WeakSet();
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('[role="alert"]')) {
      if (seen.has(el) || !el.querySelector('[role="button"]')) continue;
      seen.add(el);
      window.__alerts.push(el.querySelector('[dir="auto"]')?.textContent ?? '');
    }
  }).observe(document, { subtree: true, childList: true });
})()`;

async function recordedPage(): Promise<Page> {
  const page = await e2e.page();
  await page.context().addInitScript(RECORD_ALERTS);
  await page.reload();
  return page;
}

const alertsOf = (page: Page) => page.evaluate(() => (window as unknown as { __alerts: string[] }).__alerts);

interface Published {
  title: string;
  content: string;
  /** When it was stored (or, for one stored while the page was offline, when the network returned). */
  at: number;
}

let published = 0;
/** Stores a message for a merchant through the demo helper, with texts of its own. */
async function publish(merchantId: number, label: string): Promise<Published> {
  published += 1;
  const title = `${label}${published}`;
  const content = `${label}的内容 ${published}`;
  const res = await fetch(`${e2e.base}/dev/messages`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ merchantId: String(merchantId), title, content }).toString(),
  });
  const body = (await res.json()) as { success: boolean; errorMessage?: string };
  assert.ok(body.success, `message not published: ${body.errorMessage}`);
  return { title, content, at: Date.now() };
}

/** How long each alert took to show after its message was stored, for the report. */
const waits: number[] = [];

const alertDialog = (page: Page, message: Published) =>
  page.getByRole('alert').filter({ hasText: message.title });

/** Waits for the alert of this message, at most ALERT_WITHIN_MS after it was stored. */
async function alerted(page: Page, message: Published): Promise<void> {
  const left = ALERT_WITHIN_MS - (Date.now() - message.at);
  await alertDialog(page, message).waitFor({ state: 'visible', timeout: Math.max(left, 1) });
  const waited = Date.now() - message.at;
  assert.ok(waited <= ALERT_WITHIN_MS, `alerted after ${waited} ms`);
  waits.push(waited);
}

/** Checks the shown alert's texts, that a tap beside it leaves it, and closes it with its one button. */
async function closeAlert(page: Page, message: Published, name: string): Promise<void> {
  const dialog = alertDialog(page, message);
  assert.equal(await dialog.getByText(message.content, { exact: true }).count(), 1);
  await settled(page);
  await screenshot(page, name);
  await page.mouse.click(10, 10);
  await dialog.waitFor({ state: 'visible', timeout: 1000 });
  await dialog.getByRole('button', { name: '确定', exact: true }).click();
  await dialog.waitFor({ state: 'hidden' });
}

async function expectAlert(page: Page, message: Published, name: string): Promise<void> {
  await alerted(page, message);
  await closeAlert(page, message, name);
}

const isReady = (payload: string | Buffer) => {
  try {
    return (JSON.parse(String(payload)) as { type?: unknown }).type === 'ready';
  } catch {
    return false;
  }
};

/**
 * Counts the page's subscriptions that got through (the backend's `ready` frames): a message
 * stored before one is not the stream's to alert. Call before the page signs in or loads.
 */
function subscriptions(page: Page): () => number {
  let n = 0;
  page.on('websocket', (ws) => ws.on('framereceived', (f) => void (isReady(f.payload) && (n += 1))));
  return () => n;
}

const subscribedTimes = (count: () => number, times: number) =>
  until(`subscribed ${times} times`, () => count() >= times, { timeout: 5000 });

/** Lets the page's stream sockets through, and cuts them on demand: a network that drops and returns. */
async function cuttableLine(page: Page) {
  // Each page side with its backend side: a handler of the page's close stops Playwright from
  // passing the close on, so a cut closes both, or the backend keeps a stream nobody reads.
  const open = new Map<WebSocketRoute, WebSocketRoute>();
  let down = false;
  let readies = 0;
  await page.context().routeWebSocket(new RegExp(`${PushStreamPath}$`), (ws) => {
    if (down) {
      void ws.close({ code: 1001 });
      return;
    }
    const server = ws.connectToServer();
    server.onMessage((frame) => {
      if (isReady(frame)) readies += 1;
      ws.send(frame);
    });
    open.set(ws, server);
    ws.onClose(() => {
      open.delete(ws);
      void server.close();
    });
  });
  const cut = async () => {
    for (const [ws, server] of [...open]) {
      await server.close({ code: 1001 });
      await ws.close({ code: 1001 });
    }
    open.clear();
  };
  return {
    subscriptions: () => readies,
    /** Closes every open stream of the page; new ones get through. */
    cut,
    async goOffline() {
      down = true;
      await page.context().setOffline(true);
      await cut();
    },
    async goOnline() {
      down = false;
      await page.context().setOffline(false);
    },
  };
}

after(() => {
  if (waits.length > 0) console.log(`alerts shown after ${waits.join(', ')} ms`);
});

test('a message for the signed-in merchant is alerted on Home, on another tab and in another browser tab; another merchant sees nothing', async () => {
  const page = await recordedPage();
  const other = await recordedPage();
  const onPage = subscriptions(page);
  const onOther = subscriptions(other);
  await signIn(page, PHONES.merchantAdmin);
  await signIn(other, PHONES.otherMerchantAdmin);
  // a second browser tab of the same sign-in has a stream of its own
  const second = await page.context().newPage();
  const onSecond = subscriptions(second);
  await second.goto(e2e.base + '/');
  await expectTabArea(second);
  for (const count of [onPage, onOther, onSecond]) await subscribedTimes(count, 1);

  const first = await publish(MAIN_MERCHANT_ID, '柜门未关');
  await Promise.all([alerted(page, first), alerted(second, first)]);
  await closeAlert(page, first, 'push-alert-home');
  await closeAlert(second, first, 'push-alert-second-browser-tab');

  await tab(page, '设备').click();
  await settled(page);
  const offline = await publish(MAIN_MERCHANT_ID, '设备离线');
  await expectAlert(page, offline, 'push-alert-devices');

  // The other merchant's account listens (its own message comes) but saw none of these.
  const own = await publish(SECOND_MERCHANT_ID, '库存不足');
  await expectAlert(other, own, 'push-alert-other-merchant');
  await settled(page);
  assert.deepEqual(await alertsOf(page), [first.title, offline.title]);
  assert.deepEqual(await alertsOf(other), [own.title]);
});

test('a page reloaded on another tab, Home never shown, alerts too', async () => {
  const page = await recordedPage();
  const onPage = subscriptions(page);
  await signIn(page, PHONES.merchantAdmin);
  await tab(page, '设备').click();
  await settled(page);
  await page.reload();
  await expectTabArea(page);
  assert.equal(new URL(page.url()).pathname, '/devices');
  await subscribedTimes(onPage, 2);
  const message = await publish(MAIN_MERCHANT_ID, '刷新之后');
  await expectAlert(page, message, 'push-alert-reloaded-on-devices');
  assert.deepEqual(await alertsOf(page), [message.title]);
});

test('after the network drops and returns, what came meanwhile and what comes next arrive once each', async () => {
  const page = await recordedPage();
  const line = await cuttableLine(page);
  await signIn(page, PHONES.merchantAdmin);
  await subscribedTimes(line.subscriptions, 1);

  await line.goOffline();
  const whileAway = await publish(MAIN_MERCHANT_ID, '离线期间');
  await line.goOnline();
  whileAway.at = Date.now();
  await expectAlert(page, whileAway, 'push-alert-after-offline');
  const next = await publish(MAIN_MERCHANT_ID, '恢复之后');
  await expectAlert(page, next, 'push-alert-next');

  // The line dies without the browser noticing: the stream reconnects by itself.
  await line.cut();
  await subscribedTimes(line.subscriptions, 3);
  const later = await publish(MAIN_MERCHANT_ID, '重连之后');
  await expectAlert(page, later, 'push-alert-after-reconnect');

  await settled(page, { quietMs: 1000 });
  assert.deepEqual(await alertsOf(page), [whileAway.title, next.title, later.title]);
});

test('signed out, the app closes its stream itself and the sign-in screen shows no alert', async () => {
  const page = await recordedPage();
  const sockets: WebSocket[] = [];
  page.on('websocket', (ws) => void (ws.url().endsWith(PushStreamPath) && sockets.push(ws)));
  const onPage = subscriptions(page);
  await signIn(page, PHONES.merchantAdmin);
  await subscribedTimes(onPage, 1);
  // The sign-out's notice to the backend is lost: the token stays valid there, so the backend
  // does not end the stream, and only the app's own sign-out can.
  await page.route(`**${EndpointPaths.UrlLogout}`, (route) => route.abort());
  await tab(page, '我的').click();
  await button(page, '退出登录').click();
  await button(page, '确定').click();
  await page.getByPlaceholder('手机号').waitFor();
  // Nothing on the sign-in screen would show a message: only a closed socket shows the account's
  // stream went with it.
  await until('the stream closed', () => sockets.every((ws) => ws.isClosed()), { timeout: 3000 });
  await publish(MAIN_MERCHANT_ID, '退出之后');
  await settled(page, { quietMs: 1500 });
  assert.deepEqual(await alertsOf(page), ['确定退出登录吗?']);
  assert.equal(onPage(), 1, 'no stream subscribed again after sign-out');
  assert.ok(sockets.length > 0 && sockets.every((ws) => ws.isClosed()));
});
