/*
 * Checks over HTTP-style posts that a role without the right to change a cabinet is refused and
 * leaves its data untouched, and that cabinets out of an account's reach can't be told apart by
 * the answer. Each test starts its own app through testApp, signs in by phone, then picks its
 * cabinets and goods with SQL on the app's database instead of fixed ids. In the first group both
 * tests send the same list of changes, so only the signed-in account differs, and a snapshot taken
 * before and after shows whether anything was written.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { EndpointKey } from '../../contract/endpoints';
import { NO_RIGHT_TEXT } from './rights';
import { signedIn, testApp, type TestApp } from './testing/helpers';

/**
 * The cast is unchecked: with no matching row the result is undefined, and the callers'
 * destructuring or `.id` then throws, so missing seed data fails the test instead of skipping it.
 */
const one = <T>(t: TestApp, sql: string, ...args: unknown[]) => t.app.ctx.db.prepare(sql).get(...args) as T;

/** Everything a cabinet's goods, prices, stock and settings are made of. */
const snapshot = (t: TestApp, device: number) =>
  JSON.stringify([
    t.app.ctx.db.prepare('SELECT * FROM device_goods WHERE device_id = ? ORDER BY goods_id').all(device),
    t.app.ctx.db.prepare('SELECT adEnabled, cardEnabled FROM devices WHERE id = ?').get(device),
    t.app.ctx.db.prepare('SELECT * FROM replenishments WHERE device_id = ?').all(device),
  ]);

describe('who may change a cabinet', () => {
  /** The changes a clerk makes at an assigned cabinet, as the app sends them. */
  const changes = (
    device: number,
    onSale: number,
    offSale: number,
  ): [EndpointKey, Record<string, string | number>][] => [
    ['UrlDeviceGoodsEditInfo', { deviceId: device, goodsId: onSale, priceOrNull: '9.90' }],
    ['UrlDeviceGoodsBatchOnline', { deviceId: device, goodsIds: String(offSale) }],
    [
      'UrlTaskStoreEdit',
      { deviceId: device, jsonGoodsList: JSON.stringify([{ goodsId: onSale, addStore: 1 }]) },
    ],
    [
      'UrlTaskStoreRejected',
      { deviceId: device, jsonGoodsList: JSON.stringify([{ goodsId: onSale, addStore: -1 }]) },
    ],
    [
      'UrlTaskReplenishInsert',
      { deviceId: device, jsonGoodsList: JSON.stringify([{ goodsId: onSale, addStore: 2 }]) },
    ],
    ['UrlDeviceGoodsBatchOffline', { deviceId: device, goodsIds: String(onSale) }],
  ];
  // Picks from the cabinets assigned in device_staff, so a refusal in these tests can't be put
  // down to a missing assignment.
  const cabinetOf = (t: TestApp, account: number) => {
    // The EXISTS clause demands a good on sale with stock, which guarantees that the next query
    // finds a row.
    const { device } = one<{ device: number }>(
      t,
      `SELECT s.device_id AS device FROM device_staff s
        WHERE s.account_id = ? AND EXISTS (SELECT 1 FROM device_goods g WHERE g.device_id = s.device_id AND g.status = 1 AND g.store > 0)
        ORDER BY s.device_id LIMIT 1`,
      account,
    );
    const { goods: onSale } = one<{ goods: number }>(
      t,
      'SELECT goods_id AS goods FROM device_goods WHERE device_id = ? AND status = 1 AND store > 0 ORDER BY goods_id LIMIT 1',
      device,
    );
    // A good counts as off sale when the cabinet lacks it or holds it with another status. With
    // merchant goods 1, 2 and 3, where the cabinet has 1 at status 1 and 2 at status 0, this picks
    // 2. The merchant is fixed at 1, so the account must belong to it.
    const { goods: offSale } = one<{ goods: number }>(
      t,
      `SELECT goods_id AS goods FROM merchant_goods WHERE merchant_id = 1 AND status = 1
          AND goods_id NOT IN (SELECT goods_id FROM device_goods WHERE device_id = ? AND status = 1) ORDER BY goods_id LIMIT 1`,
      device,
    );
    return { device, onSale, offSale };
  };

  test('the operations manager sees its cabinets but changes neither goods, prices, stock nor settings', async () => {
    const t = await testApp();
    const { token, user } = await signedIn(t, '13800000005');
    const { device, onSale, offSale } = cabinetOf(t, user.merchantAccountid);
    // Reading has to succeed first: it shows that the account reaches this cabinet, so the
    // refusals below concern the right to change it.
    assert.equal(
      (await t.post('UrlBoxQueryDetail', { deviceId: device }, { token })).success,
      true,
      'it may look',
    );
    const before = snapshot(t, device);
    for (const [url, fields] of changes(device, onSale, offSale)) {
      const res = await t.post(url, fields, { token });
      const message = NO_RIGHT_TEXT;
      // The exact text matters, since a "cabinet not found" refusal would also have success false.
      assert.deepEqual([res.success, res.errorMessage], [false, message], url);
    }
    // A refusal alone doesn't prove that nothing was written, hence the comparison of stored rows.
    assert.equal(snapshot(t, device), before, 'nothing changed');
  });

  test('a clerk makes the same changes at an assigned cabinet', async () => {
    const t = await testApp();
    const { token, user } = await signedIn(t, '13800000006');
    const { device, onSale, offSale } = cabinetOf(t, user.merchantAccountid);
    const before = snapshot(t, device);
    for (const [url, fields] of changes(device, onSale, offSale)) {
      const res = await t.post(url, fields, { token });
      assert.equal(res.success, true, `${url}: ${res.errorMessage}`);
    }
    // Any single difference satisfies this; that each request was accepted is checked in the loop.
    assert.notEqual(snapshot(t, device), before);
  });
});

describe('cabinets the account may not act on', () => {
  test("every area answers alike for another merchant's, an unbound, a missing and an unassigned cabinet", async () => {
    const t = await testApp();
    const manager = await signedIn(t, '13800000004');
    const clerk = await signedIn(t, '13800000006');
    const other = one<{ id: number }>(t, 'SELECT id FROM devices WHERE merchant_id = 2 LIMIT 1').id;
    const unbound = one<{ id: number }>(t, 'SELECT id FROM devices WHERE merchant_id IS NULL LIMIT 1').id;
    // Asked as the clerk, because an account at merchant level may act on every cabinet of its
    // merchant and would not be refused here.
    const unassigned = one<{ id: number }>(
      t,
      'SELECT id FROM devices WHERE merchant_id = 1 AND id NOT IN (SELECT device_id FROM device_staff WHERE account_id = ?) LIMIT 1',
      clerk.user.merchantAccountid,
    ).id;
    // The ids vary per call while the other fields stay fixed, so any difference between answers
    // comes from the cabinet.
    const requests: [EndpointKey, (id: number) => Record<string, string | number>][] = [
      ['UrlBoxQueryDetail', (id) => ({ deviceId: id })],
      ['UrlTaskDeviceGoodsOnline', (id) => ({ deviceId: id, status: 1, start: 0, length: 20 })],
      ['UrlDeviceGoodsEditInfo', (id) => ({ deviceId: id, goodsId: 1, priceOrNull: '1.00' })],
      ['UrlTaskOrder', (id) => ({ deviceId: id })],
      ['UrlTaskStoreEdit', (id) => ({ deviceId: id, jsonGoodsList: '[{"goodsId":1,"addStore":1}]' })],
    ];
    for (const [url, fields] of requests) {
      const answers = [
        await t.post(url, fields(other), { token: manager.token }),
        await t.post(url, fields(unbound), { token: manager.token }),
        await t.post(url, fields(999_999), { token: manager.token }),
        await t.post(url, fields(unassigned), { token: clerk.token }),
      ];
      // Without this check, four identical successes would pass the comparison below.
      assert.equal(answers[0]?.success, false, url);
      // Compares whole replies, so a differing error code or data would fail as well as a
      // differing message.
      for (const a of answers.slice(1)) assert.deepEqual(a, answers[0], url);
    }
    // Lookup by code reports an unreachable cabinet as a success with null data, unlike the
    // refusal by id; both codes must give exactly the same reply.
    for (const code of ['QV900101', 'QV000000'])
      assert.deepEqual(await t.post('UrlGetDeviceInfoByCode', { code }, { token: manager.token }), {
        success: true,
        data: null,
        errorCode: 0,
        errorMessage: '',
      });
  });
});
