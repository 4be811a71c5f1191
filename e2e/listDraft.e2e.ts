/*
 * Drives the replenishment, count and withdrawal editors in a browser and checks that unsent
 * edits, kept in localStorage under keys starting with "listDraft:", survive a closed or reloaded
 * page and are gone once submitted. Expected values come from the app's database, queried before
 * the edits and, where something is booked, again afterwards. The tests share one set-up, and each
 * waits for the draft to be stored before it leaves a page, because the draft is written only
 * shortly after the last change.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  button,
  expectNoOverlay,
  expectText,
  goodsLine,
  PHONES,
  quantityField,
  row,
  screenshot,
  settled,
  signIn,
  startsWith,
  trackRequests,
  until,
  setUpE2E,
} from './fixtures';

// a test-file set-up, not a React hook: renamed so the hooks lint rule leaves it alone
const e2e = setUpE2E();

interface Line {
  goods_id: number;
  name: string;
  qty: number;
}

test('typed counts outlive the page: closed, opened again on the same storage, 恢复 and confirmed', async () => {
  const db = e2e.app.ctx.db;
  const device = db
    .prepare(
      `SELECT d.id, d.nickName FROM devices d JOIN replenishments r ON r.device_id = d.id AND r.status = 0
        WHERE d.merchant_id = 1 ORDER BY d.id LIMIT 1`,
    )
    .get() as { id: number; nickName: string };
  // Queries afresh on each call, so the same function gives the state before and after the submit.
  // The order by seq keeps positions comparable between the two.
  const lines = () =>
    db
      .prepare(
        `SELECT ri.goods_id, g.name, ri.qty FROM replenishments r
           JOIN replenishment_items ri ON ri.replenishment_id = r.id JOIN goods g ON g.id = ri.goods_id
          WHERE r.device_id = ? AND r.status = 0 ORDER BY ri.seq`,
      )
      .all(device.id) as Line[];
  const before = lines();
  assert.ok(before.length >= 2, 'the cabinet has a list of several goods');
  const [first, second] = before as [Line, Line];
  // The typed count must differ from the booked one, or there would be no change to keep: 12
  // becomes 37, and 37 becomes 38.
  const typed = first.qty === 37 ? 38 : 37;

  const page = await e2e.page();
  await signIn(page, PHONES.merchantAdmin);
  const openList = async (p: typeof page) => {
    await button(p, '补货清单').click();
    await row(p, device.nickName).click();
    await expectText(p, '修改补货清单');
  };
  await openList(page);
  await quantityField(page, first.name).fill(`x${typed}`);
  // The second line is changed by its plus button, so the draft has to hold both a typed count and
  // a stepped one.
  await button(page, `增加${second.name}`).click();
  // The draft is in the page's storage shortly after the last change.
  await until('the draft is stored', () =>
    page.evaluate(
      (qty) =>
        Object.keys(localStorage).some(
          (k) =>
            k.startsWith('listDraft:') && (localStorage.getItem(k) ?? '').includes(`"orderItemNum":${qty}`),
        ),
      typed,
    ),
  );
  // The context owns the localStorage and outlives its pages, so take it before the page closes
  // and open the next page from it.
  const context = page.context();
  await page.close();

  const again = await context.newPage();
  trackRequests(again);
  await again.goto(e2e.base + '/');
  // Still signed in: the session is in the same storage.
  await openList(again);
  await expectText(again, '有未提交的修改，是否恢复？');
  // Until 恢复 is pressed the editor shows the booked count; the draft is offered, not applied. With
  // 12 booked and 37 typed, the field reads x12 here and x37 after the button.
  assert.equal(await quantityField(again, first.name).inputValue(), `x${first.qty}`);
  await screenshot(again, 'list-draft-offered');
  await button(again, '恢复').click();
  assert.equal(await quantityField(again, first.name).inputValue(), `x${typed}`);
  assert.equal(await quantityField(again, second.name).inputValue(), `x${second.qty + 1}`);
  // The number in the label is the count of lines in the list, not of the two changed ones.
  await button(again, `确认修改（${before.length}）`).click();
  await expectText(again, '有商品未核对，确定要提交吗?');
  await button(again, '确定').click();
  await expectText(again, '修改成功');
  await expectNoOverlay(again);

  // Only the first two lines may differ: the first has the typed count, the second one more than
  // before, and the rest are as they were.
  assert.deepEqual(
    lines().map((l) => [l.goods_id, l.qty]),
    before.map((l, i) => [l.goods_id, i === 0 ? typed : i === 1 ? l.qty + 1 : l.qty]),
  );
  // Booked: the draft is gone, and opening the list again asks nothing.
  assert.deepEqual(
    await again.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('listDraft:'))),
    [],
  );
  await row(again, device.nickName).click();
  await expectText(again, '修改补货清单');
  assert.equal(await quantityField(again, first.name).inputValue(), `x${typed}`);
  // count() does not wait, so let the page settle first; otherwise a question that appears late
  // would go unnoticed.
  await settled(again);
  assert.equal(await again.getByText('有未提交的修改，是否恢复？').count(), 0);
  await screenshot(again, 'list-draft-booked');
});

/**
 * Also used to check that no question is shown, so it must match the dialog's wording exactly, or
 * those checks would pass without testing anything.
 */
const QUESTION = '有未提交的修改，是否恢复？';
const storedDrafts = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('listDraft:')));

/** A cabinet of the main merchant, with the goods it holds most of. */
function cabinetWithStock() {
  const db = e2e.app.ctx.db;
  const device = db
    .prepare("SELECT id, code FROM devices WHERE merchant_id = 1 AND code = 'QV100101'")
    .get() as { id: number; code: string };
  // Equal stores are ordered by goods_id, so the same goods are picked each time.
  const top = db
    .prepare(
      `SELECT dg.goods_id AS id, g.name, dg.store FROM device_goods dg JOIN goods g ON g.id = dg.goods_id
        WHERE dg.device_id = ? AND dg.status = 1 ORDER BY dg.store DESC, dg.goods_id LIMIT 1`,
    )
    .get(device.id) as { id: number; name: string; store: number };
  return { device, top };
}

test('an editor reloaded unchanged asks nothing; a typed count is offered with 恢复 focused, and Enter restores it', async () => {
  const { device, top } = cabinetWithStock();
  const countAt = `${e2e.base}/devices/${device.id}/door/count?code=${device.code}`;
  const page = await e2e.page();
  await signIn(page, PHONES.merchantAdmin);
  await page.goto(countAt);
  await quantityField(page, top.name).waitFor();
  await settled(page);
  await page.reload();
  await quantityField(page, top.name).waitFor();
  await settled(page);
  // Opening and reloading alone must not write a draft, so both the question and the storage key
  // are checked.
  assert.equal(await page.getByText(QUESTION).count(), 0);
  assert.deepEqual(await storedDrafts(page), []);

  // Built from the store in the database: a store of 6 gives x10.
  const counted = `x${top.store + 4}`;
  await quantityField(page, top.name).fill(counted);
  await until('the draft is stored', async () => (await storedDrafts(page)).length === 1);
  await page.reload();
  await expectText(page, QUESTION);
  await settled(page);
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), '恢复');
  await screenshot(page, 'list-draft-question-focus');
  // Enter is sent to whatever has the focus, so this restores the count only because 恢复 is
  // focused, as just checked.
  await page.keyboard.press('Enter');
  await until(
    'the count is restored',
    async () => (await quantityField(page, top.name).inputValue()) === counted,
  );
});

test('a withdrawal whose reply never arrived is not offered again: one ledger row, and a notice to check the cabinet', async () => {
  const db = e2e.app.ctx.db;
  const { device, top } = cabinetWithStock();
  const withdrawAt = `${e2e.base}/devices/${device.id}/door/goods?kind=out&code=${device.code}`;
  // Rows are compared with the number found at the start, not with a fixed one, so withdrawals
  // already in the ledger do not matter.
  const ledger = () =>
    (
      db
        .prepare("SELECT COUNT(*) AS n FROM stock_ledger WHERE device_id = ? AND kind = 'withdraw'")
        .get(device.id) as { n: number }
    ).n;
  const rowsBefore = ledger();

  const page = await e2e.page();
  await signIn(page, PHONES.merchantAdmin);
  await page.goto(withdrawAt);
  // The number in this label is 0 while nothing is picked; after the steps below it is 1.
  await button(page, '确认撤货（0）').waitFor();
  await button(page, '+ 添加').click();
  await page.getByPlaceholder('搜索商品').fill(top.name);
  await button(page, '搜索').click();
  await page.getByRole('checkbox', { name: startsWith(top.name) }).click();
  await button(page, '确认').click();
  await button(page, `增加${top.name}`).click();
  await goodsLine(page, top.name, false).click();
  await until('the draft is stored', async () => (await storedDrafts(page)).length === 1);

  // The request reaches the backend; its reply is held back, and the page is reloaded meanwhile.
  let reached = () => {};
  // The promise's executor runs at once, so reached is already the real resolver before the route
  // can call it.
  const atBackend = new Promise<void>((resolve) => (reached = resolve));
  // route.fetch() sends the request and waits for the backend's response, but the route is never
  // fulfilled, so the page gets no reply. Calling reached() after the fetch means the ledger row
  // can be checked straight away.
  await page.route('**/goods/replenishment/insertPutOff', async (route) => {
    await route.fetch();
    reached();
  });
  await button(page, '确认撤货（1）').click();
  await atBackend;
  assert.equal(ledger(), rowsBefore + 1);
  // (A closed page would not do: the harness lets a held request through when its page closes.)
  await page.reload();
  await expectText(page, '上次的提交已发出，结果未知，请先核对货柜');
  await screenshot(page, 'list-draft-sent-notice');
  await button(page, '确定').click();
  // Back at 0: the sent draft was not put into the editor again, so it cannot be submitted a
  // second time by mistake.
  await button(page, '确认撤货（0）').waitFor();
  await settled(page);
  assert.equal(await page.getByText(QUESTION).count(), 0);
  assert.deepEqual(await storedDrafts(page), []);
  // Still one row more than at the start, so neither the reload nor the notice sent the withdrawal
  // again.
  assert.equal(ledger(), rowsBefore + 1);
});
