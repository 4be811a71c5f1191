/*
 * Walks through Home, the messages, the statistics and the service tab, and checks both what is
 * shown and which requests were sent. The lists from watchRequests keep filling as the page works,
 * so a watcher is attached before the step it should record, and its list is read after the page
 * has shown the result. Expected messages come straight from the database shared by these tests,
 * and the revoked session is made there too.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectText, PHONES, screenshot, settled, signIn, setUpE2E, watchRequests } from './fixtures';

// a test-file set-up, not a React hook: renamed so the hooks lint rule leaves it alone
const e2e = setUpE2E();

/**
 * Serves as the merchant admin's expected order and as the filter in shownTiles: a new tile has to
 * be added here, or shownTiles leaves it out.
 */
const ALL_TILES = ['扫码开门', '订单', '商品库', '货柜上架', '业绩统计', '补货清单', '设备激活'];

/**
 * Shifts the time by eight hours and reads it as UTC, so the machine's own time zone plays no
 * part. For 0 the ISO text is 1970-01-01T08:00:00.000Z, and characters 5 to 15 give "01-01 08:00".
 */
const chinaTime = (ms: number) => new Date(ms + 8 * 3600 * 1000).toISOString().slice(5, 16).replace('T', ' ');

/** The menu tiles on screen, in their order on the page. */
async function shownTiles(page: Page): Promise<string[]> {
  // evaluateAll does not wait for anything, so callers first wait for a text or tile of the loaded
  // Home screen.
  const names = await page
    .getByRole('button')
    .filter({ visible: true })
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  return names.filter((n) => ALL_TILES.includes(n));
}

/**
 * Asking for a heading keeps the tile apart from the screen it opens: 业绩统计 names both.
 */
const expectTitle = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true }).waitFor({ state: 'visible' });

test('home: seven tiles, carousel and latest message; messages page to the end; a detail; statistics', async () => {
  const db = e2e.app.ctx.db;
  // Messages created in the same millisecond are ordered by id, so exactly one counts as the
  // latest.
  const latest = db
    .prepare(
      'SELECT msg_type, message, created_at FROM messages WHERE merchant_id = 1 ORDER BY created_at DESC, id DESC LIMIT 1',
    )
    .get() as { msg_type: number; message: string; created_at: number };
  const total = (
    db.prepare('SELECT COUNT(*) AS n FROM messages WHERE merchant_id = 1').get() as { n: number }
  ).n;

  const page = await e2e.page();
  // Home itself calls this path for its latest message; the filter on length 40 below keeps only
  // the list's own pages.
  const pages = watchRequests(page, '/monitor/queryMessageListNewData');
  await signIn(page, PHONES.merchantAdmin);
  const label = `${latest.msg_type === 0 ? '系统公告' : '异常提醒'} ${chinaTime(latest.created_at)}`;
  await expectText(page, label);
  await expectText(page, latest.message);
  assert.deepEqual(await shownTiles(page), ALL_TILES);
  await page.getByLabel('轮播图1').first().waitFor({ state: 'visible' });
  // A visible img element may still be empty; naturalWidth above 0 shows that a banner's picture
  // has really loaded.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('img')].some(
      (i) => i.src.includes('/img/help/banner-') && i.naturalWidth > 0,
    ),
  );
  await screenshot(page, 'home');

  await page.getByRole('button', { name: /^最新消息 / }).click();
  await expectTitle(page, '消息列表');
  const box = await page.getByTestId('messageList').boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await screenshot(page, 'messages');
  // Stops as soon as the third page has been asked for; the limit of 40 rounds ends the loop if
  // that never happens.
  for (let i = 0; i < 40 && pages.filter((p) => p.get('length') === '40').length < 3; i++) {
    await page.mouse.wheel(0, 3000);
    await settled(page);
  }
  // Scrolls on past the third page: a needless fourth request would then appear in the list
  // checked next.
  for (let i = 0; i < 5; i++) {
    await page.mouse.wheel(0, 3000);
    await settled(page);
  }
  assert.deepEqual(
    pages.filter((p) => p.get('length') === '40').map((p) => p.get('start')),
    ['0', '40', '80'],
  );
  // Guards the seeded data behind the three starts above: 95 messages, for instance, load as 40,
  // 40 and 15, while 80 would fit in two pages.
  assert.ok(total > 80 && total <= 120, `${total} messages make three pages`);

  await page
    .getByRole('button', { name: /^(系统公告|异常提醒) / })
    .last()
    .click();
  await expectTitle(page, '消息详情');
  await expectText(page, '推送时间');
  await expectText(page, '通知内容');
  await page.getByRole('link').first().waitFor({ state: 'visible' });
  await screenshot(page, 'message-detail');

  // The first step back leads from the detail to the list, the second to Home, where the tile is.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '业绩统计', exact: true }).click();
  await expectTitle(page, '业绩统计');
  // The statistics are a page inside an iframe, which locators of the outer page do not search.
  const frame = page.frameLocator('iframe');
  await frame.getByText('鹭岛便利·思明运营中心').waitFor({ state: 'visible' });
  await frame.getByText('累计销售额（元）').waitFor({ state: 'visible' });
  await screenshot(page, 'statistics');
});

// The comparison includes the order, and the clerk's differs from the admin's: 业绩统计 comes last
// here, after 补货清单.
for (const [phone, tiles] of [
  [PHONES.clerk, ['扫码开门', '订单', '货柜上架', '补货清单', '业绩统计']],
  [PHONES.operationsManager, ['订单', '业绩统计']],
] as const) {
  test(`home: ${phone} sees ${tiles.length} tiles`, async () => {
    const page = await e2e.page();
    await signIn(page, phone);
    // Both roles have this tile, so it tells that the menu is drawn before shownTiles reads it.
    await page.getByRole('button', { name: '订单', exact: true }).waitFor({ state: 'visible' });
    assert.deepEqual(await shownTiles(page), tiles);
  });
}

test('service: the segments list their own types, and a getting-started row opens its page', async () => {
  const page = await e2e.page();
  const types = watchRequests(page, '/merchant/help/query');
  await signIn(page, PHONES.merchantAdmin);
  await page.getByText('服务', { exact: true }).first().click();
  await expectText(page, '第一步：登录与角色');
  await page.getByRole('tab', { name: '常见问题' }).click();
  await expectText(page, '扫码后柜门没有打开怎么办？');
  await page.getByRole('tab', { name: '视频演示' }).click();
  await expectText(page, '扫码开门演示');
  // The leading 2 is Home's own request after sign-in; 0, 3 and 1 follow from the three segments
  // in the order opened. A segment that asked twice would break the match.
  assert.deepEqual(
    types.map((p) => p.get('resourceType')),
    ['2', '0', '3', '1'],
  );
  await screenshot(page, 'service');
  await page.getByRole('tab', { name: '上手运营' }).click();
  await page.getByRole('button', { name: '第二步：激活新货柜' }).click();
  await expectTitle(page, '第二步：激活新货柜');
  await page
    .frameLocator('iframe')
    .getByText('货柜安装通电后', { exact: false })
    .waitFor({ state: 'visible' });
  await screenshot(page, 'help-page');
});

test('home: a revoked token lands on the sign-in screen with the phone number filled in', async () => {
  const page = await e2e.page();
  await signIn(page, PHONES.clerk);
  await page.getByRole('button', { name: '订单', exact: true }).waitFor({ state: 'visible' });
  // Account 6 must be the clerk signed in above. The session is ended behind the page's back, and
  // the refresh then meets the revoked token.
  e2e.app.ctx.db
    .prepare('UPDATE tokens SET revoked_at = ? WHERE account_id = 6 AND revoked_at IS NULL')
    .run(Date.now());
  await page.getByRole('button', { name: '刷新' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).waitFor({ state: 'visible' });
  assert.equal(await page.getByPlaceholder('手机号').inputValue(), PHONES.clerk);
});

test('home: a stored session sends Home’s first requests while the tab area’s code is on its way, each once', async () => {
  const page = await e2e.page();
  await signIn(page, PHONES.merchantAdmin);
  const paths = ['/monitor/queryMessageListNewData', '/merchant/help/query', '/merchant/checkToken'];
  // Attached after the sign-in, so the requests of that first visit to Home are not counted, only
  // those of the reload.
  const sent = paths.map((p) => watchRequests(page, p));
  // The tab area's chunk is held: Home's requests must not wait for it.
  let released = false;
  const seenWhileHeld: string[] = [];
  page.on('request', (req) => {
    const p = paths.find((x) => req.url().endsWith(x));
    if (p && !released) seenWhileHeld.push(p);
  });
  // Holds the chunk for 600 ms. The flag is set before the request continues, so whatever the
  // chunk's code sends once it runs can no longer count as sent while held.
  await page.route(/\/tabs-[0-9a-f]+\.js$/, async (route) => {
    await new Promise((r) => setTimeout(r, 600));
    released = true;
    await route.continue();
  });
  await page.reload();
  await page.getByRole('button', { name: '扫码开门' }).waitFor({ state: 'visible' });
  // Both replies reached Home: the carousel and the latest message show.
  await page.getByLabel('轮播图1').first().waitFor({ state: 'visible' });
  await page.getByRole('button', { name: /^最新消息 / }).waitFor({ state: 'visible' });
  await settled(page);
  // The order of the three requests is left open, hence the sorting, done on copies.
  assert.deepEqual([...seenWhileHeld].sort(), [...paths].sort());
  // A second call from Home after its code has loaded would make a length 2; settling first gives
  // such a repeat time to show.
  assert.deepEqual(
    sent.map((s) => s.length),
    [1, 1, 1],
  );
});
