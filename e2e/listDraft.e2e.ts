/*
 * Checks that unsaved edits to a cabinet's replenishment list survive closing the page. The test
 * changes two counts, waits until the draft is in localStorage, closes the page and opens another
 * in the same browser context. There the draft must be offered, restored on request, written to
 * the database on confirming, and then removed from storage.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  button,
  expectNoOverlay,
  expectText,
  PHONES,
  quantityField,
  row,
  screenshot,
  settled,
  signIn,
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
  // The join keeps only cabinets with a replenishment of status 0, the same status that lines()
  // reads.
  const device = db
    .prepare(
      `SELECT d.id, d.nickName FROM devices d JOIN replenishments r ON r.device_id = d.id AND r.status = 0
        WHERE d.merchant_id = 1 ORDER BY d.id LIMIT 1`,
    )
    .get() as { id: number; nickName: string };
  // A function, because the same rows are read again after confirming. The order by seq lets the
  // two results be compared by position.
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
  // The typed count must differ from the saved one, or there would be no change to restore: a
  // saved 37 makes it 38.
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
  // localStorage belongs to the context, so it outlives the page as long as the context stays
  // open.
  const context = page.context();
  await page.close();

  const again = await context.newPage();
  // This page is made directly from the context, so tracking is attached here, before its first
  // request.
  trackRequests(again);
  await again.goto(e2e.base + '/');
  // Still signed in: the session is in the same storage.
  await openList(again);
  await expectText(again, '有未提交的修改，是否恢复？');
  // The saved count still shows at this point: the draft is offered, not applied unasked.
  assert.equal(await quantityField(again, first.name).inputValue(), `x${first.qty}`);
  await screenshot(again, 'list-draft-offered');
  await button(again, '恢复').click();
  assert.equal(await quantityField(again, first.name).inputValue(), `x${typed}`);
  assert.equal(await quantityField(again, second.name).inputValue(), `x${second.qty + 1}`);
  // The number on the button counts all goods on the list, not just the two changed.
  await button(again, `确认修改（${before.length}）`).click();
  await expectText(again, '有商品未核对，确定要提交吗?');
  await button(again, '确定').click();
  await expectText(again, '修改成功');
  await expectNoOverlay(again);

  // Only the first two lines may differ: saved counts of 5, 3, 8 must become 37, 4, 8.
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
  // count() doesn't wait, so a prompt that came up late would be missed without letting the page
  // settle first.
  await settled(again);
  assert.equal(await again.getByText('有未提交的修改，是否恢复？').count(), 0);
  await screenshot(again, 'list-draft-booked');
});
