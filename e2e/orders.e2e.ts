/*
 * Checks the order list in a browser against the app's database: its views, its search and paging,
 * the order details, the list opened from one cabinet, and the spinner shown while a reply is
 * awaited. Cabinets are picked by queries that guarantee the data a test needs, such as three
 * pages of orders. The recorded list requests grow in one array per test, so a step that looks at
 * its own requests notes the length first and slices from there. Checks with count() do not wait,
 * so they come after something that does.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { EndpointPaths } from '../contract/endpoints';
import { expectText, PHONES, screenshot, settled, signIn, until, setUpE2E, watchRequests } from './fixtures';

// a test-file set-up, not a React hook: renamed so the hooks lint rule leaves it alone
const e2e = setUpE2E();

/**
 * Shifts the time by eight hours and reads it as UTC, so the result does not depend on the
 * machine's time zone: 17:00 UTC on 1 May gives the date of 2 May, with slashes.
 */
const chinaDate = (ms: number) =>
  new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 10).replace(/-/g, '/');

/**
 * Matches order rows by their accessible name, which starts with the kind of payer followed by the
 * order code; other buttons on the page do not fit.
 */
const rows = (page: Page) =>
  page.getByRole('button', { name: /^(支付宝用户|微信用户|第三方|卡用户|未知) SO\d+ / });

/**
 * Scrolls until done() holds, asking before each turn of the wheel, and gives up silently after 40
 * turns. Callers therefore have to check the outcome themselves.
 */
async function scrollListToEnd(page: Page, done: () => boolean | Promise<boolean>) {
  const box = await page.getByTestId('orderList').boundingBox();
  assert.ok(box, 'the list is on screen');
  // The wheel acts on what lies under the pointer, so the pointer has to be over the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 40 && !(await done()); i++) {
    await page.mouse.wheel(0, 2500);
    await settled(page);
  }
}

test('orders: three views, search by device code across pages, paid and unpaid details', async () => {
  const db = e2e.app.ctx.db;
  // A cabinet with three pages of orders whose 20th and 21st orders fall on one day.
  const device = (
    db
      .prepare(
        `SELECT d.code, d.id FROM devices d JOIN orders o ON o.device_id = d.id
          WHERE d.merchant_id = 1 GROUP BY d.id HAVING COUNT(*) BETWEEN 41 AND 60 ORDER BY d.id`,
      )
      .all() as { code: string; id: number }[]
  ).find(({ id }) => {
    // With 41 to 60 orders, pages of 20 make three. Indexes 19 and 20 are the last order of the
    // first page and the first of the second, so the day they share is split by a page boundary.
    const times = (
      db
        .prepare('SELECT created_at FROM orders WHERE device_id = ? ORDER BY created_at DESC, id DESC')
        .all(id) as {
        created_at: number;
      }[]
    ).map((r) => r.created_at);
    return chinaDate(times[19]!) === chinaDate(times[20]!);
  });
  assert.ok(device, 'the seed has such a cabinet');
  // Newest first, with the id deciding between equal times; the search and the headings below rely
  // on this order.
  const deviceOrders = db
    .prepare('SELECT so_code, created_at FROM orders WHERE device_id = ? ORDER BY created_at DESC, id DESC')
    .all(device.id) as { so_code: string; created_at: number }[];

  const page = await e2e.page();
  // Watching starts before the sign-in, so that requests[0] is the very first list request.
  const requests = watchRequests(page, '/orders/soSearchByMerchantData');
  await signIn(page, PHONES.merchantAdmin);
  await page.getByRole('button', { name: '订单', exact: true }).click();
  await expectText(page, '订单列表');
  await rows(page).first().waitFor();
  const first = requests[0]!;
  assert.deepEqual(
    ['start', 'length', 'deviceCode', 'payStatus', 'isException', 'cardId', 'account'].map((k) =>
      first.get(k),
    ),
    ['0', '20', '', '', '0', '', ''],
  );
  const newest = db
    .prepare('SELECT created_at FROM orders WHERE merchant_id = 1 ORDER BY created_at DESC LIMIT 1')
    .get() as {
    created_at: number;
  };
  await expectText(page, chinaDate(newest.created_at));
  await screenshot(page, 'orders-list');

  // The views
  for (const [view, pay, exc, statuses] of [
    ['未支付', '0', '0', /^(未支付|部分支付)(\(已补扣\)|\(已处理\))?$/],
    ['非友好', '', '2', null],
    ['全部', '', '0', null],
  ] as const) {
    // Marks where this view's requests start; exactly one may follow the change of tab.
    const before = requests.length;
    await page.getByRole('tab', { name: view }).click();
    await rows(page).first().waitFor();
    const sent = requests.slice(before);
    assert.equal(sent.length, 1, view);
    assert.deepEqual([sent[0]!.get('payStatus'), sent[0]!.get('isException')], [pay, exc], view);
    // Only this view has a pattern for its status texts; the others carry null, so the pattern
    // must not be used outside this branch.
    if (view === '未支付') {
      assert.ok((await page.getByText(statuses!).count()) > 0, 'unpaid status texts');
      assert.equal(await page.getByText('已支付', { exact: true }).count(), 0, 'no paid order in this view');
    }
  }

  // Search one cabinet and page to its end: 20 + 20 + the rest, one heading for the shared day.
  const before = requests.length;
  await page.getByPlaceholder('输入设备编码').fill(device.code);
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  // The spaces around the code keep it from matching a longer code that merely begins with it.
  await page.getByRole('button', { name: new RegExp(` ${deviceOrders[0]!.so_code} `) }).waitFor();
  const oldest = deviceOrders.at(-1)!;
  const oldestRow = page.getByRole('button', { name: new RegExp(` ${oldest.so_code} `) });
  // The list renders rows near the viewport only: scroll until the last page is in and shown.
  await scrollListToEnd(page, async () => requests.length - before >= 3 && (await oldestRow.isVisible()));
  // The scrolling may have stopped at its limit, so this wait is what fails if the oldest order
  // never shows.
  await oldestRow.waitFor();
  const searched = requests.slice(before);
  assert.deepEqual(
    searched.map((r) => [r.get('start'), r.get('deviceCode')]),
    [
      ['0', device.code],
      ['20', device.code],
      ['40', device.code],
    ],
  );
  // A condition that never holds uses up all 40 turns at the end of the list, giving a surplus
  // request the chance to show itself.
  await scrollListToEnd(page, () => false);
  assert.equal(requests.length - before, 3, 'nothing asked for after the last page');
  const sharedDay = chinaDate(deviceOrders[19]!.created_at);
  // Adds a day only when it differs from the one before, as the list's headings should: orders on
  // days A, A, B give A, B. The shared day thus counts once although it spans two pages.
  const headings = deviceOrders.reduce<string[]>((acc, o) => {
    const d = chinaDate(o.created_at);
    if (acc.at(-1) !== d) acc.push(d);
    return acc;
  }, []);
  assert.equal(
    headings.filter((h) => h === sharedDay).length,
    await page.getByText(sharedDay, { exact: true }).count(),
    'the day split across pages has one heading',
  );

  // A paid order's detail, then an unpaid one with its reason.
  await page.getByRole('tab', { name: '未支付' }).click();
  await page.getByRole('tab', { name: '全部' }).click();
  await rows(page).first().waitFor();
  // The row's text has to end in 已支付, so unpaid rows and those with a further note after the
  // status are left out.
  const paid = page
    .getByRole('button')
    .filter({ hasText: /^.*已支付$/ })
    .first();
  await paid.click();
  await expectText(page, '订单详情');
  await expectText(page, '商品信息');
  assert.equal(
    await page.getByText(/^(支付宝支付|微信支付|第三方支付|卡支付|未知)$/).count(),
    1,
    'payment method',
  );
  assert.equal(await page.getByText('未支付原因', { exact: true }).count(), 0);
  // Waits for a second amount, so the detail must show at least two texts such as 3.5元.
  await page
    .getByText(/^\d+(\.\d+)?元$/)
    .nth(1)
    .waitFor();
  await screenshot(page, 'orders-detail-paid');
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('tab', { name: '未支付' }).click();
  await rows(page).first().waitFor();
  await rows(page).first().click();
  await expectText(page, '未支付原因');
  // The pattern is anchored at both ends and allows one of two suffixes, so only a complete reason
  // text counts, not the heading 未支付原因.
  const reason = await page
    .getByText(
      /^(余额不足|解约|支付失败|处理中|异常开门订单|用户未开通免密支付|订单金额超出单笔限额)(\(已补扣\)|\(已处理\))?$/,
    )
    .count();
  assert.equal(reason, 1, 'one reason text');
  await screenshot(page, 'orders-detail-unpaid');
});

test('orders from a cabinet’s detail: no search row, every view fixed to that cabinet', async () => {
  const db = e2e.app.ctx.db;
  // In SQLite a comparison yields 1 or 0, so the sum counts the orders with is_exception 2. At
  // least one is needed, or the 非友好 view below would have no row to wait for.
  const device = db
    .prepare(
      `SELECT d.id, d.code FROM devices d JOIN orders o ON o.device_id = d.id
        WHERE d.merchant_id = 1 GROUP BY d.id HAVING SUM(o.is_exception = 2) > 0 ORDER BY d.id LIMIT 1`,
    )
    .get() as { id: number; code: string };
  const newest = db
    .prepare('SELECT so_code FROM orders WHERE device_id = ? ORDER BY created_at DESC, id DESC LIMIT 1')
    .get(device.id) as { so_code: string };

  const page = await e2e.page();
  const requests = watchRequests(page, '/orders/soSearchByMerchantData');
  await signIn(page, PHONES.merchantAdmin);
  await page.getByText('设备', { exact: true }).last().click();
  await page.getByRole('button', { name: '搜索设备', exact: true }).click();
  await page.getByPlaceholder('搜索设备').fill(device.code);
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await page.getByText(`设备编码: ${device.code}`, { exact: true }).click();
  await expectText(page, '在线状态');
  await page.getByRole('button', { name: '更多操作', exact: true }).click();
  await page.getByRole('menuitem', { name: '订单列表' }).click();
  await expectText(page, '订单列表');
  // Once the cabinet's newest order is shown the list has loaded, so the missing search field is
  // not just one that has yet to appear.
  await page.getByRole('button', { name: new RegExp(` ${newest.so_code} `) }).waitFor();
  assert.equal(await page.getByPlaceholder('输入设备编码').count(), 0, 'no search field');
  assert.equal(await page.getByRole('button', { name: '搜索', exact: true }).count(), 0, 'no 搜索 button');

  await page.getByRole('tab', { name: '非友好' }).click();
  await rows(page).first().waitFor();
  await page.getByRole('tab', { name: '未支付' }).click();
  // The query does not promise this cabinet an unpaid order, so wait for the selected tab instead
  // of a row.
  await page.getByRole('tab', { name: '未支付', selected: true }).waitFor();
  await until('three list requests', () => requests.length >= 3);
  // The device code stays in all three requests while the view changes the other two parameters.
  assert.deepEqual(
    requests.map((r) => [r.get('deviceCode'), r.get('payStatus'), r.get('isException')]),
    [
      [device.code, '', '0'],
      [device.code, '', '2'],
      [device.code, '0', '0'],
    ],
  );
  await screenshot(page, 'orders-from-device');
});

test('the browser shows a list loading: 订单 over a held reply, and 刷新 on 补货清单', async () => {
  const page = await e2e.page();
  await signIn(page, PHONES.merchantAdmin);
  // A locator is looked up again at each use, so it can be made before any spinner exists and
  // serves both lists.
  const spinner = page.getByRole('progressbar', { name: '正在刷新' });
  /** Holds the next reply of one endpoint until the returned release is called. */
  const hold = async (path: string) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Already resolved, so a release without any held request returns at once instead of hanging.
    let passed: Promise<void> = Promise.resolve();
    await page.route(
      `**${path}`,
      (route) => {
        // Keeps the promise of the request being let through, so that the release can wait until
        // it has gone on.
        passed = held.then(() => route.continue());
        return passed;
      },
      { times: 1 },
    );
    return async () => {
      // Release first, then wait: the other way round, a held request would wait for a release
      // that never comes.
      release();
      await passed;
    };
  };

  // The hold must be in place before the click, or the request would slip past it and the spinner
  // might be gone too soon to see.
  let release = await hold(EndpointPaths.UrlOrderList);
  await page.getByRole('button', { name: '订单', exact: true }).click();
  await spinner.waitFor();
  await screenshot(page, 'orders-loading');
  await release();
  await rows(page).first().waitFor();
  await spinner.waitFor({ state: 'detached' });

  await page.goBack();
  await page.getByRole('button', { name: '补货清单', exact: true }).click();
  // The first load has to be finished before the next hold is set; otherwise the hold would catch
  // that load and not the one from 刷新.
  await page.getByText('查看', { exact: true }).first().waitFor();
  release = await hold(EndpointPaths.UrlTaskCreatedQueryList);
  await page.getByRole('button', { name: '刷新', exact: true }).click();
  await spinner.waitFor();
  assert.equal(
    await page.getByText('查看', { exact: true }).count(),
    0,
    'the rows went, the spinner shows instead',
  );
  await screenshot(page, 'tasks-refreshing');
  await release();
  await page.getByText('查看', { exact: true }).first().waitFor();
  await spinner.waitFor({ state: 'detached' });
});
