/*
 * Walks the replenishment screens from both sides: the merchant admin generates, edits and
 * searches lists at the desk, and a clerk at a cabinet replenishes, withdraws and counts. Cabinets
 * and expected numbers come from queries made within the tests, so the assertions follow the data
 * instead of fixed figures. Messages on the page are awaited first, and the stored lists, task
 * counts or stock are read after them. The clerk's test takes a new stock snapshot before each
 * operation, so that each difference belongs to one operation alone.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { installQrCamera, showQr } from './camera';
import {
  button,
  expectText,
  goodsLine,
  PHONES,
  qrLink,
  quantityField,
  row,
  screenshot,
  settled,
  startsWith,
  signIn,
  tab,
  until,
  setUpE2E,
} from './fixtures';

// a test-file set-up, not a React hook: renamed so the hooks lint rule leaves it alone
const e2e = setUpE2E();

/**
 * A cabinet as the tests need it: nickName finds its row on screen, code is searched for or put
 * into a QR link, and id leads to its stock and lists.
 */
interface Device {
  id: number;
  code: string;
  nickName: string;
}
/**
 * One goods with a number whose meaning depends on the query: the listed quantity in
 * openListLines, the free room in the slot for a suggestion, the pieces in stock for the
 * withdrawal and the count.
 */
interface Line {
  goods_id: number;
  name: string;
  qty: number;
}

function db() {
  return e2e.app.ctx.db;
}

/**
 * The status test sits in the join condition so that a cabinet without an open list survives with
 * a null id; in the WHERE clause it would drop out and uncreated would be 0. Five cabinets, two of
 * them with an open list, give created 2 and uncreated 3.
 */
function taskCounts(): { created: number; uncreated: number } {
  return db()
    .prepare(
      `SELECT SUM(r.id IS NOT NULL) AS created, SUM(r.id IS NULL) AS uncreated
         FROM devices d LEFT JOIN replenishments r ON r.device_id = d.id AND r.status = 0
        WHERE d.merchant_id = 1`,
    )
    .get() as { created: number; uncreated: number };
}

/**
 * Status 0 marks a list still waiting. Without one the result is empty, which is how the clerk's
 * test sees that the list was closed. Sorting by seq lets callers compare lines by position.
 */
function openListLines(deviceId: number): Line[] {
  return db()
    .prepare(
      `SELECT ri.goods_id, g.name, ri.qty FROM replenishments r
         JOIN replenishment_items ri ON ri.replenishment_id = r.id JOIN goods g ON g.id = ri.goods_id
        WHERE r.device_id = ? AND r.status = 0 ORDER BY ri.seq`,
    )
    .all(deviceId) as Line[];
}

function stockOf(deviceId: number): Map<number, number> {
  const rows = db().prepare('SELECT goods_id, store FROM device_goods WHERE device_id = ?').all(deviceId) as {
    goods_id: number;
    store: number;
  }[];
  return new Map(rows.map((r) => [r.goods_id, r.store]));
}

/** Every goods whose stock moved, with the signed change. */
function stockChanges(before: Map<number, number>, after: Map<number, number>): Map<number, number> {
  // A goods absent before counts from 0, and an unchanged one is left out. With goods 7 going from
  // 3 pieces to 5 and goods 9 new with 2, the map holds 7 with 2 and 9 with 2.
  const changes = new Map<number, number>();
  for (const [goods, store] of after) {
    const change = store - (before.get(goods) ?? 0);
    if (change !== 0) changes.set(goods, change);
  }
  return changes;
}

test('at the desk: a list is generated from the suggestion, the task lists reload, and the list is edited', async () => {
  const counts = taskCounts();
  const device = db()
    .prepare(
      `SELECT d.id, d.code, d.nickName FROM devices d
        WHERE d.merchant_id = 1 AND NOT EXISTS (SELECT 1 FROM replenishments r WHERE r.device_id = d.id AND r.status = 0)
        ORDER BY d.id LIMIT 1`,
    )
    .get() as Device;
  const generated = db()
    .prepare(
      `SELECT d.id, d.code, d.nickName FROM devices d JOIN replenishments r ON r.device_id = d.id AND r.status = 0
        WHERE d.merchant_id = 1 ORDER BY d.id LIMIT 1`,
    )
    .get() as Device;
  // Works out the expected suggestion from the stock itself: a slot for 10 holding 4 asks for 6,
  // and a full one is skipped. The goods_id order matters, since the stored lines are later
  // compared with this array by index.
  const suggestion = db()
    .prepare(
      `SELECT dg.goods_id, g.name, dg.capacity - dg.store AS qty FROM device_goods dg JOIN goods g ON g.id = dg.goods_id
        WHERE dg.device_id = ? AND dg.status = 1 AND dg.store < dg.capacity ORDER BY dg.goods_id`,
    )
    .all(device.id) as Line[];
  assert.ok(suggestion.length >= 2, 'the backend suggests goods for the cabinet');
  const [first, second] = suggestion as [Line, Line];

  const page = await e2e.page();
  await signIn(page, PHONES.merchantAdmin);
  await button(page, '补货清单').click();
  await tab(page, `已生成(${counts.created})`).waitFor();
  await tab(page, `未生成(${counts.uncreated})`).waitFor();
  // The generated tab comes first and lists the cabinets with a list waiting.
  const generatedRow = row(page, generated.nickName);
  await generatedRow.waitFor();
  assert.match((await generatedRow.textContent()) ?? '', /设备编码: .*补货单已生成，请及时补货查看/);

  await tab(page, `未生成(${counts.uncreated})`).click();
  const taskRow = row(page, device.nickName);
  await taskRow.waitFor();
  // Taken after the new tab's row has appeared, because count looks once and does not retry.
  assert.equal(await row(page, generated.nickName).count(), 0, 'the other tab is gone');
  assert.equal(await taskRow.textContent(), `${device.nickName}设备编码: ${device.code}智能推荐补货未生成`);
  await taskRow.click();

  await expectText(page, '建议补货清单');
  await button(page, `确认生成（${suggestion.length}）`).waitFor();
  assert.equal(await quantityField(page, first.name).inputValue(), `x${first.qty}`);
  // The operator expects to sell more of the first goods and fills its slot further.
  await quantityField(page, first.name).fill(`x${first.qty + 5}`);
  await button(page, `增加${second.name}`).click();
  // Suggested quantities of 6 and 3 thus become x11 and x4, and both must reach the stored list
  // below.
  assert.equal(await quantityField(page, second.name).inputValue(), `x${second.qty + 1}`);
  await screenshot(page, 'replenishment-suggestion');
  await button(page, `确认生成（${suggestion.length}）`).click();
  // No line has been ticked here, which brings up the question; the clerk's test ticks its lines
  // when replenishing and gets through without it.
  await expectText(page, '有商品未核对，确定要提交吗?');
  await button(page, '确定').click();
  await expectText(page, '创建成功');

  // Back on the task lists, which reloaded: the cabinet moved to the generated tab.
  await tab(page, `已生成(${counts.created + 1})`).waitFor();
  await tab(page, `未生成(${counts.uncreated - 1})`).waitFor();
  const created = openListLines(device.id);
  assert.deepEqual(
    created.map((l) => l.qty),
    suggestion.map((l, i) => (i === 0 ? l.qty + 5 : i === 1 ? l.qty + 1 : l.qty)),
  );
  await tab(page, `已生成(${counts.created + 1})`).click();
  const createdRow = row(page, device.nickName);
  await createdRow.waitFor();
  assert.match((await createdRow.textContent()) ?? '', /补货单已生成，请及时补货查看$/);

  await createdRow.click();
  await expectText(page, '修改补货清单');
  await expectText(page, '补货清单已生成');
  await button(page, `确认修改（${suggestion.length}）`).waitFor();
  assert.equal(await quantityField(page, first.name).inputValue(), `x${first.qty + 5}`);
  // The stored quantity is already one above the suggestion, so two presses end one below it:
  // where 3 was suggested, 4 becomes 2.
  await button(page, `减少${second.name}`).click();
  await button(page, `减少${second.name}`).click();
  assert.equal(await quantityField(page, second.name).inputValue(), `x${second.qty - 1}`);
  await button(page, `确认修改（${suggestion.length}）`).click();
  await expectText(page, '有商品未核对，确定要提交吗?');
  await button(page, '确定').click();
  await expectText(page, '修改成功');
  await expectText(page, '补货清单');
  await createdRow.waitFor();
  const edited = openListLines(device.id);
  assert.deepEqual(
    edited.map((l) => l.qty),
    suggestion.map((l, i) => (i === 0 ? l.qty + 5 : i === 1 ? l.qty - 1 : l.qty)),
  );
  // Saving an edit does not create another list.
  assert.deepEqual(taskCounts(), { created: counts.created + 1, uncreated: counts.uncreated - 1 });
  await screenshot(page, 'replenishment-task-lists');
});

test('at the cabinet: a clerk replenishes the list, withdraws goods and counts the stock', async () => {
  const clerk = db().prepare('SELECT id FROM accounts WHERE phone = ?').get(PHONES.clerk) as { id: number };
  // Besides the staff link and the waiting list, netStatus 1 and isForbidden 0 are required, as
  // the scan below has to open the cabinet.
  const device = db()
    .prepare(
      `SELECT d.id, d.code, d.nickName FROM devices d JOIN device_staff s ON s.device_id = d.id
         JOIN replenishments r ON r.device_id = d.id AND r.status = 0
        WHERE s.account_id = ? AND d.netStatus = 1 AND d.isForbidden = 0 ORDER BY d.id DESC LIMIT 1`,
    )
    .get(clerk.id) as Device | undefined;
  assert.ok(device, 'the clerk looks after an open cabinet with a list waiting');
  const lines = openListLines(device.id);
  assert.ok(lines.length >= 2);

  const page = await e2e.page();
  // Permissions, position and camera are set up before the reload, so the page starts over with
  // them in place before the clerk signs in.
  await page.context().grantPermissions(['camera', 'geolocation']);
  await page.context().setGeolocation({ latitude: 24.4798, longitude: 118.0894, accuracy: 20 });
  await installQrCamera(page);
  await page.reload();
  await signIn(page, PHONES.clerk);
  await button(page, '扫码开门').click();
  await expectText(page, '将二维码放入框内，即可自动扫描');
  await showQr(page, qrLink(device.code));
  await expectText(page, '扫码开门成功');
  // The phone is turned away from the cabinet: nothing is scanned again behind the menu.
  await showQr(page, null);

  // Replenish: the list waiting for this cabinet, one quantity corrected, every line checked.
  let before = stockOf(device.id);
  await button(page, '补货').click();
  await expectText(page, '当前补货清单');
  await button(page, `确认补货（${lines.length}）`).waitFor();
  const [short] = lines as [Line];
  assert.equal(await quantityField(page, short.name).inputValue(), `x${short.qty}`);
  // Picks a quantity that differs from the listed one and stays above 0: 4 becomes 3, while 1
  // becomes 3 and 0 becomes 2.
  const putIn = short.qty > 1 ? short.qty - 1 : short.qty + 2;
  await quantityField(page, short.name).fill(`x${putIn}`);
  for (const l of lines) await goodsLine(page, l.name, false).click();
  for (const l of lines) await goodsLine(page, l.name, true).waitFor();
  await screenshot(page, 'replenishment-replenish-checked');
  await button(page, `确认补货（${lines.length}）`).click();
  await expectText(page, '补货成功');
  await button(page, '清点库存').waitFor();
  const booked = new Map(lines.map((l, i) => [l.goods_id, i === 0 ? putIn : l.qty]));
  // stockChanges leaves out goods that did not move, so lines of quantity 0 must go from the
  // expectation too. The remaining size is used again for the ledger.
  for (const [goods, qty] of booked) if (qty === 0) booked.delete(goods);
  assert.deepEqual(stockChanges(before, stockOf(device.id)), booked);
  assert.deepEqual(openListLines(device.id), [], 'the list is closed');

  // Withdraw: two pieces of the goods with the most stock.
  const top = db()
    .prepare(
      `SELECT dg.goods_id, g.name, dg.store AS qty FROM device_goods dg JOIN goods g ON g.id = dg.goods_id
        WHERE dg.device_id = ? AND dg.status = 1 ORDER BY dg.store DESC, dg.goods_id LIMIT 1`,
    )
    .get(device.id) as Line;
  assert.ok(top.qty >= 2);
  // Without a fresh snapshot the replenishment would be counted into this difference as well.
  before = stockOf(device.id);
  await button(page, '撤货').click();
  await expectText(page, '当前撤货清单');
  await button(page, '确认撤货（0）').waitFor();
  await button(page, '+ 添加').click();
  await expectText(page, '选择商品');
  await page.getByPlaceholder('搜索商品').fill(top.name);
  await button(page, '搜索').click();
  const pick = page.getByRole('checkbox', { name: startsWith(top.name) });
  // The tick is drawn as a path element, so its presence is the sign of selection.
  assert.equal(await pick.locator('path').count(), 0, 'no tick before the goods is chosen');
  await pick.click();
  // The row's mark gets its tick (the state is not exposed to assistive technology on web).
  await pick.locator('path').waitFor();
  const detail = pick.getByText(/^￥.+ {4}规格: /);
  // The text content keeps the four blanks even when the browser draws them as one, so the
  // computed style is tested.
  assert.match(
    await detail.evaluate((el) => getComputedStyle(el).whiteSpace),
    /^(pre|pre-wrap|break-spaces)$/,
    'the four blanks before 规格 are shown, not collapsed',
  );
  await screenshot(page, 'replenishment-picker');
  await button(page, '确认').click();
  await button(page, '确认撤货（1）').waitFor();
  assert.equal(await quantityField(page, top.name).inputValue(), 'x1');
  // A picked goods starts at 1, so one press makes the two pieces expected below. Ticking the line
  // next avoids the question about unchecked goods.
  await button(page, `增加${top.name}`).click();
  await goodsLine(page, top.name, false).click();
  await button(page, '确认撤货（1）').click();
  await expectText(page, '撤货成功');
  await button(page, '清点库存').waitFor();
  assert.deepEqual(stockChanges(before, stockOf(device.id)), new Map([[top.goods_id, -2]]));

  // Count: one goods is found a piece short; the rest match.
  const onSale = db()
    .prepare(
      `SELECT dg.goods_id, g.name, dg.store AS qty FROM device_goods dg JOIN goods g ON g.id = dg.goods_id
        WHERE dg.device_id = ? AND dg.status = 1 ORDER BY dg.store DESC`,
    )
    .all(device.id) as Line[];
  const counted = onSale[0]!;
  const zeros = onSale.filter((l) => l.qty === 0).length;
  before = stockOf(device.id);
  await button(page, '清点库存').click();
  await expectText(page, '库存清单（清点完成后实际库存）');
  await button(page, `清点完成（${onSale.length}）`).waitFor();
  assert.equal(await quantityField(page, counted.name).inputValue(), `x${counted.qty}`);
  await button(page, `减少${counted.name}`).click();
  await button(page, `清点完成（${onSale.length}）`).click();
  await expectText(page, '有商品未核对，确定要提交吗?');
  const message = `共${onSale.length}种商品，其中库存为0的商品有${zeros}种.`;
  // With goods at 0 the text has to start with the message but may go on after it, hence the
  // anchored pattern; otherwise the plain message is looked for.
  await page
    .getByText(zeros === 0 ? message : new RegExp(`^${message}`))
    .filter({ visible: true })
    .waitFor();
  await settled(page);
  await screenshot(page, 'replenishment-count-alert');
  await button(page, '确定').click();
  await expectText(page, '清点完成');
  await button(page, '清点库存').waitFor();
  assert.deepEqual(stockChanges(before, stockOf(device.id)), new Map([[counted.goods_id, -1]]));
  const kinds = db()
    .prepare('SELECT kind, COUNT(*) AS n FROM stock_ledger WHERE device_id = ? GROUP BY kind ORDER BY kind')
    .all(device.id) as { kind: string; n: number }[];
  // The ledger is expected to hold one entry per goods moved, not per piece: the two withdrawn
  // pieces give a single row, and the count books just the goods that differed. This also needs a
  // cabinet with no earlier entries. Spreading makes plain objects, since the strict comparison
  // looks at prototypes too.
  assert.deepEqual(
    kinds.map((k) => ({ ...k })),
    [
      { kind: 'count', n: 1 },
      { kind: 'replenish', n: booked.size },
      { kind: 'withdraw', n: 1 },
    ],
  );
  await screenshot(page, 'replenishment-cabinet-menu');

  // Leaving the menu brings the scanner back.
  await button(page, '返回').click();
  await expectText(page, '将二维码放入框内，即可自动扫描');
  await screenshot(page, 'replenishment-cabinet-end');
});

test('search by device code: an unknown code, then a cabinet whose list is generated from the results', async () => {
  // The name must not be empty because the row is found by it, and a goods below capacity ensures
  // that there is something to generate.
  const device = db()
    .prepare(
      `SELECT d.id, d.code, d.nickName FROM devices d
        WHERE d.merchant_id = 1 AND d.nickName <> ''
          AND NOT EXISTS (SELECT 1 FROM replenishments r WHERE r.device_id = d.id AND r.status = 0)
          AND EXISTS (SELECT 1 FROM device_goods dg WHERE dg.device_id = d.id AND dg.status = 1 AND dg.store < dg.capacity)
        ORDER BY d.id DESC LIMIT 1`,
    )
    .get() as Device;

  const page = await e2e.page();
  await signIn(page, PHONES.merchantAdmin);
  await button(page, '补货清单').click();
  await expectText(page, '补货清单');
  await button(page, '搜索').click();
  await expectText(page, '搜索补货清单');
  const field = page.getByPlaceholder('请输入设备编码');
  await field.fill('QV000000');
  await button(page, '搜索').click();
  await expectText(page, '设备不存在');

  await field.fill(device.code);
  await field.press('Enter');
  const taskRow = row(page, device.nickName);
  await taskRow.waitFor();
  assert.equal(await taskRow.textContent(), `${device.nickName}设备编码: ${device.code}智能推荐补货未生成`);
  await taskRow.click();
  await expectText(page, '建议补货清单');
  const commit = page.getByRole('button', { name: /^确认生成（\d+）$/ });
  await commit.waitFor();
  await commit.click();
  await expectText(page, '有商品未核对，确定要提交吗?');
  await button(page, '确定').click();
  await expectText(page, '创建成功');
  // The search results reload after the list was generated.
  await expectText(page, '补货单已生成，请及时补货');
  // Read after the reloaded message has been awaited, since textContent takes whatever the row
  // holds at that moment.
  assert.match((await taskRow.textContent()) ?? '', /补货单已生成，请及时补货查看$/);
  assert.ok(openListLines(device.id).length > 0, 'the list was stored');
  await screenshot(page, 'replenishment-search');
});

test('the browser back while a list is being generated asks nothing and leaves nothing; the reply then runs as usual', async () => {
  const counts = taskCounts();
  const device = db()
    .prepare(
      `SELECT d.id, d.code, d.nickName FROM devices d
        WHERE d.merchant_id = 1 AND d.nickName <> ''
          AND NOT EXISTS (SELECT 1 FROM replenishments r WHERE r.device_id = d.id AND r.status = 0)
          AND EXISTS (SELECT 1 FROM device_goods dg WHERE dg.device_id = d.id AND dg.status = 1 AND dg.store < dg.capacity)
        ORDER BY d.id LIMIT 1`,
    )
    .get() as Device;
  const question = '当前补货单未提交生成，确定返回吗?';

  const page = await e2e.page();
  await signIn(page, PHONES.merchantAdmin);
  await button(page, '补货清单').click();
  await tab(page, `未生成(${counts.uncreated})`).click();
  await row(page, device.nickName).click();
  // A button showing 0 does not match, which holds the click back until there are suggested goods
  // to submit.
  const commit = page.getByRole('button', { name: /^确认生成（[1-9]\d*）$/ });
  await commit.waitFor();
  const editorAt = page.url();

  // The submission is held on its way to the backend until the back has been pressed.
  let release = () => {};
  // The promise runs its callback at once, so from the next statement on release is the real
  // resolver and no longer the empty default.
  const held = new Promise<void>((resolve) => (release = resolve));
  let sent = false;
  // Registered before the confirm click so that the request cannot slip past. The flag is set
  // before the wait, which tells the test that the submission has left the page while the backend
  // has not received it.
  await page.route('**/goods/replenishment/insert', async (route) => {
    sent = true;
    await held;
    await route.continue();
  });
  await commit.click();
  await expectText(page, '有商品未核对，确定要提交吗?');
  await button(page, '确定').click();
  await until('the list is sent', async () => sent);

  await page.goBack();
  // The back was refused: the editor's address again, no question, the overlay still up.
  await page.waitForFunction((at) => location.href === at, editorAt);
  assert.equal(await page.getByText(question).count(), 0);
  await page.getByLabel('加载中').waitFor();
  // An unchanged count confirms that the request is still held, so the back press fell within the
  // submission.
  assert.equal(taskCounts().uncreated, counts.uncreated, 'nothing created yet');

  release();
  await expectText(page, '创建成功');
  // Once released, the request has to lead to the same message and reloaded tabs as an undisturbed
  // run, with one cabinet moved from one tab to the other.
  await tab(page, `未生成(${counts.uncreated - 1})`).waitFor();
  await tab(page, `已生成(${counts.created + 1})`).waitFor();
  assert.ok(openListLines(device.id).length > 0);
  assert.equal(await page.getByText(question).count(), 0);
  await page.unroute('**/goods/replenishment/insert');
});
