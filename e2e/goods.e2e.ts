/*
 * Drives the goods screens in a browser and compares what they show with the backend's own
 * database. One long test runs on a single page, and each step starts from the screen and data the
 * previous one left, so the steps can't be reordered. Tab counts read before a change become the
 * numbers awaited after it, which shows that the change has reached the list. Goods and cabinets
 * are picked by query or read off the screen rather than named here.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectText, firstText, PHONES, screenshot, settled, signIn, setUpE2E, startsWith } from './fixtures';

// a test-file set-up, not a React hook: renamed so the hooks lint rule leaves it alone
const e2e = setUpE2E();

// A row of a query written beside its use; its columns are what that SQL selects.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Row = Record<string, any>;

/**
 * The number in a tab's label: 未上架(12) gives 12. The pattern demands digits in brackets, so the
 * locator waits while the tab has no count yet. The label goes into the pattern unescaped and must
 * hold no regex characters.
 */
const tabCount = async (page: Page, label: string) => {
  const name = await page.getByRole('tab', { name: new RegExp(`^${label}\\(\\d+\\)$`) }).textContent();
  return Number(/\((\d+)\)/.exec(name ?? '')![1]);
};

/**
 * Waits for the title, reads the alert's whole text, then confirms. The text is read before the
 * click because the alert may be gone afterwards.
 */
const confirmAlert = async (page: Page, title: string) => {
  const alert = page.getByRole('alert');
  await alert.getByText(title, { exact: true }).waitFor();
  const message = (await alert.textContent()) ?? '';
  await alert.getByRole('button', { name: '确定' }).click();
  return message;
};

test('goods: merchant goods on sale, price, pictures; device goods off and on; device stock order', async () => {
  const db = e2e.app.ctx.db;
  const page = await e2e.page();
  await signIn(page, PHONES.merchantAdmin);

  // Merchant goods: two off-sale goods go on sale and leave the list.
  await page.getByRole('button', { name: '商品库' }).click();
  await page.getByRole('tab', { name: /^已上架\(\d+\)$/ }).waitFor();
  const onBefore = await tabCount(page, '已上架');
  // Matched without its count, which may not be there before the tab is opened; the next wait is
  // for the count itself.
  await page.getByRole('tab', { name: /^未上架/ }).click();
  await page.getByRole('tab', { name: /^未上架\(\d+\)$/ }).waitFor();
  const offBefore = await tabCount(page, '未上架');
  const boxes = page.getByRole('checkbox');
  // Both names are read next, and a second checkbox implies a first.
  await boxes.nth(1).waitFor();
  const picked = [await firstText(boxes.nth(0)), await firstText(boxes.nth(1))];
  await boxes.nth(0).click();
  await boxes.nth(1).click();
  // Role names match by substring unless exact is set, so a longer name containing 上架 would match
  // too.
  await page.getByRole('button', { name: '上架', exact: true }).click();
  const message = await confirmAlert(page, '确定上架吗？');
  // The names are joined by a semicolon, so it must follow the first name but isn't required after
  // the second.
  assert.ok(
    message.includes(`共2种商品：`) && message.includes(`${picked[0]};`) && message.includes(picked[1]!),
    message,
  );
  // With 12 goods off sale before, this waits for 未上架(10). It has to come before the check below,
  // because count() looks once and doesn't wait for the list to change.
  await page.getByRole('tab', { name: `未上架(${offBefore - 2})` }).waitFor();
  for (const name of picked)
    assert.equal(await page.getByRole('checkbox', { name: startsWith(name) }).count(), 0, name);
  await page.getByRole('tab', { name: /^已上架/ }).click();
  await page.getByRole('tab', { name: `已上架(${onBefore + 2})` }).waitFor();

  // Price change on the first on-sale row.
  const first = await firstText(page.getByRole('checkbox').first());
  // The first 改价 button is taken to belong to the same row as the first checkbox. The query by
  // name further down fails if the price went to another good.
  await page.getByRole('button', { name: '改价' }).first().click();
  await expectText(page, '修改商品价格');
  await page.getByPlaceholder(/^￥/).fill('6.80');
  await settled(page);
  await screenshot(page, 'goods-price-dialog');
  await page.getByRole('button', { name: '修改', exact: true }).click();
  await expectText(page, '修改成功');
  await page.getByText('￥6.80    规格:', { exact: false }).first().waitFor();
  const saved = db
    .prepare(
      'SELECT mg.price_text FROM merchant_goods mg JOIN goods g ON g.id = mg.goods_id WHERE mg.merchant_id = 1 AND g.name = ?',
    )
    .get(first) as Row;
  // The price is stored as text without the currency sign, and the trailing zero is kept.
  assert.equal(saved.price_text, '6.80');
  // Both the dialog and the success notice must be gone, or they would cover the list in the
  // screenshot.
  await page.getByText('修改商品价格').waitFor({ state: 'detached' });
  await page.getByText('修改成功', { exact: true }).waitFor({ state: 'hidden' });
  await settled(page);
  await screenshot(page, 'goods-merchant');

  // Pictures: an article with three, found by search, paged through and closed by a tap.
  const three = db
    .prepare(
      `SELECT g.name FROM goods g JOIN merchant_goods mg ON mg.goods_id = g.id AND mg.merchant_id = 1 AND mg.status = 1
        WHERE (SELECT COUNT(*) FROM goods_images gi WHERE gi.goods_id = g.id) = 3 ORDER BY g.id LIMIT 1`,
    )
    .get() as Row;
  await page.getByPlaceholder('搜索商品').fill(three.name);
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await page.getByLabel(`${three.name}的图片`, { exact: true }).first().click();
  await page.getByLabel('第1张，共3张').waitFor();
  const pager = page.getByTestId('imagePager');
  const box = (await pager.boundingBox())!;
  // Wheel events go to whatever is under the pointer, so it has to rest on the pager first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The viewer opens on picture 1, so two scrolls of one pager width reach 2 and 3. Each waits for
  // its label before the next scroll starts.
  for (const n of [2, 3]) {
    await page.mouse.wheel(box.width, 0);
    await page.getByLabel(`第${n}张，共3张`).waitFor();
  }
  await settled(page);
  await screenshot(page, 'goods-viewer');
  // Index 2 is the third match, used while the third picture is showing.
  await page.getByLabel('关闭图片', { exact: true }).nth(2).click();
  await page.getByLabel('第3张，共3张').waitFor({ state: 'detached' });

  // Device goods: take a good off sale in one cabinet and put it back.
  const device = db
    .prepare(
      `SELECT d.id, d.code, d.nickName FROM devices d
        WHERE d.merchant_id = 1 AND (SELECT COUNT(*) FROM device_goods dg WHERE dg.device_id = d.id AND dg.status = 1) > 3
        ORDER BY d.id LIMIT 1`,
    )
    .get() as Row;
  await page.getByRole('button', { name: '返回' }).first().click();
  await page.getByRole('button', { name: '货柜上架' }).click();
  await page.getByPlaceholder('搜索设备').fill(device.code);
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  // A cabinet with a null or empty nickname is looked for by its code.
  await page
    .getByRole('button', { name: device.nickName || device.code })
    .first()
    .click();
  await page.getByRole('tab', { name: /^已上架\(\d+\)$/ }).waitFor();
  const deviceOn = await tabCount(page, '已上架');
  await page
    .getByText(/库存: x\d+$/)
    .first()
    .waitFor();
  await screenshot(page, 'goods-device');
  const good = await firstText(page.getByRole('checkbox').first());
  // Found by name rather than position, so the row ticked is the one whose name is searched for
  // later.
  await page.getByRole('checkbox', { name: startsWith(good) }).click();
  await page.getByRole('button', { name: '下架', exact: true }).click();
  await confirmAlert(page, '确定下架吗？');
  await page.getByRole('tab', { name: `已上架(${deviceOn - 1})` }).waitFor();
  await page.getByRole('tab', { name: /^未上架/ }).click();
  await page.getByPlaceholder('搜索商品').fill(good);
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await page.getByRole('checkbox', { name: startsWith(good) }).click();
  await page.getByRole('button', { name: '上架', exact: true }).click();
  await confirmAlert(page, '确定上架吗？');
  // The search text is still filled in here. The wait passes when the tab counts no off-sale
  // goods, and only then is the database read.
  await page.getByRole('tab', { name: '未上架(0)' }).waitFor();
  const back = db
    .prepare(
      'SELECT status FROM device_goods WHERE device_id = ? AND goods_id = (SELECT id FROM goods WHERE name = ?)',
    )
    .get(device.id, good) as Row;
  assert.equal(back.status, 1);

  // Stock of the same cabinet, fullest first.
  await page.getByRole('button', { name: '返回' }).first().click();
  await page.getByRole('button', { name: '返回' }).first().click();
  await page.getByText('设备', { exact: true }).last().click();
  await page.getByRole('button', { name: '搜索设备' }).click();
  await page.getByPlaceholder('搜索设备').fill(device.code);
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await page
    .getByRole('button', { name: device.nickName || device.code })
    .first()
    .click();
  await page.getByRole('button', { name: '更多操作' }).click();
  await page.getByLabel('商品库存', { exact: true }).click();
  const count = (
    db
      .prepare('SELECT COUNT(*) AS n FROM device_goods WHERE device_id = ? AND status = 1')
      .get(device.id) as Row
  ).n;
  await expectText(page, `商品库存 (${count})`);
  // Turns x12 into 12. allTextContents() doesn't wait, so the title with its count has to be
  // awaited first.
  const stores = (await page.getByText(/^x\d+$/).allTextContents()).map((t) => Number(t.slice(1)));
  // An empty list would pass the order check below. The cabinet was chosen for having more than 3
  // goods on sale, so more than 3 rows are due.
  assert.ok(stores.length > 3, 'rows are shown');
  // Sorts a copy, since sort() works in place and would otherwise make both sides equal. Equal
  // counts are fine: 9, 4, 4 passes.
  assert.deepEqual(
    stores,
    [...stores].sort((a, b) => b - a),
    'fullest first',
  );
  await screenshot(page, 'goods-stock');
});
