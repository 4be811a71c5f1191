/*
 * Checks cabinet activation, the two hardware options and the QR page through the HTTP endpoints,
 * then reads the devices table to see what was really stored. Each test starts its own app and
 * signs in by phone number, and the account behind the phone decides the role and merchant of the
 * request. Refusals are table-driven: a row gives the account, the fields and the exact text
 * expected. The merchant comes from the token, so a request never names the one it wants to act
 * for.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { signedIn, testApp } from '../../testing/helpers';
import { NO_RIGHT_TEXT } from '../../rights';
import { ActivationTexts } from './routes';

/**
 * A seeded cabinet without a merchant. The tests can share the code because each one works on an
 * app of its own.
 */
const UNBOUND = 'QV900101';

describe('cabinet activation', () => {
  test('binds an unbound cabinet to the signed-in merchant once; a second scan is refused', async () => {
    const t = await testApp();
    const { token } = await signedIn(t, '13800000004');
    // Sends the token in the body as well as in the header; the endpoint lists it as an optional
    // field. The second scan below leaves it out of the body.
    const first = await t.post('UrlActiveDeviceByCode', { code: UNBOUND, token }, { token });
    assert.equal(first.success, true);
    assert.equal(typeof first.data, 'number');
    const row = t.app.ctx.db
      .prepare('SELECT merchant_id, activated_at FROM devices WHERE id = ?')
      .get(first.data) as {
      merchant_id: number;
      activated_at: number;
    };
    // The test clock moves only when it is told to, so the stored time can be compared exactly.
    assert.deepEqual(row, { merchant_id: 1, activated_at: t.clock.now() });
    const again = await t.post('UrlActiveDeviceByCode', { code: UNBOUND }, { token });
    // The refusal does not depend on who owns the cabinet: a merchant scanning its own cabinet
    // again gets the same text as one scanning somebody else's.
    assert.deepEqual([again.success, again.errorMessage], [false, ActivationTexts.alreadyBound]);
  });

  // An empty code is expected to get the not-found text of the lookup and not a field error. The
  // clerk sends a code that could be bound, so only the missing right can be the reason for that
  // refusal.
  for (const [name, phone, code, message] of [
    ['a cabinet of another merchant', '13800000004', 'QV200101', ActivationTexts.alreadyBound],
    ['an unknown code', '13800000004', 'NOPE', ActivationTexts.notFound],
    ['an empty code', '13800000004', '', ActivationTexts.notFound],
    ['a replenishment clerk', '13800000006', UNBOUND, NO_RIGHT_TEXT],
  ] as const) {
    test(`refuses ${name}`, async () => {
      const t = await testApp();
      const { token } = await signedIn(t, phone);
      const res = await t.post('UrlActiveDeviceByCode', { code }, { token });
      assert.deepEqual([res.success, res.errorMessage], [false, message]);
      // Looks at the unbound cabinet after every refusal, whichever code was sent. It matters most
      // for the clerk, whose request names this very cabinet: the right has to be checked before
      // anything is written.
      const { n } = t.app.ctx.db
        .prepare('SELECT COUNT(*) AS n FROM devices WHERE code = ? AND merchant_id IS NULL')
        .get(UNBOUND) as { n: number };
      assert.equal(n, 1, 'the unbound cabinet stays unbound');
    });
  }

  test('needs a valid token', async () => {
    const t = await testApp();
    const res = await t.post('UrlActiveDeviceByCode', { code: UNBOUND }, { token: 'bogus' });
    assert.equal(res.success, false);
  });
});

describe('device configuration', () => {
  test('stores both options of an own cabinet', async () => {
    const t = await testApp();
    const { token } = await signedIn(t, '13800000004');
    const res = await t.post(
      'UrlSetDeviceConfig',
      { deviceIds: '1', adEnabled: 1, cardEnabled: 1 },
      { token },
    );
    assert.equal(res.success, true);
    const row = t.app.ctx.db.prepare('SELECT adEnabled, cardEnabled FROM devices WHERE id = 1').get();
    // Strict deepEqual also compares prototypes, so the row is spread into a plain object first.
    assert.deepEqual({ ...(row as object) }, { adEnabled: 1, cardEnabled: 1 });
  });

  // The first three rows have well-formed fields and fail on ownership or role, the last three
  // fail on the fields themselves. 2 ** 53 + 1 is rounded to 9007199254740992, one above the
  // largest safe integer; its 16 digits pass the pattern and the length limit, so the refusal has
  // to come from the cabinet lookup. "1,2" fails the digits-only pattern, which keeps the endpoint
  // to one cabinet per call.
  for (const [name, phone, fields, message] of [
    [
      'another merchant’s cabinet',
      '13800000004',
      { deviceIds: '201', adEnabled: 0, cardEnabled: 0 },
      ActivationTexts.notFound,
    ],
    [
      'an unbound cabinet',
      '13800000004',
      { deviceIds: String(2 ** 53 + 1), adEnabled: 0, cardEnabled: 0 },
      ActivationTexts.notFound,
    ],
    [
      'the operations manager',
      '13800000005',
      { deviceIds: '1', adEnabled: 0, cardEnabled: 0 },
      NO_RIGHT_TEXT,
    ],
    [
      'an option out of range',
      '13800000004',
      { deviceIds: '1', adEnabled: 2, cardEnabled: 0 },
      '广告屏幕格式不正确',
    ],
    ['a missing option', '13800000004', { deviceIds: '1', adEnabled: 1 }, '刷卡支付功能不能为空'],
    ['a list of ids', '13800000004', { deviceIds: '1,2', adEnabled: 1, cardEnabled: 1 }, '设备格式不正确'],
  ] as const) {
    test(`refuses ${name}`, async () => {
      const t = await testApp();
      const { token } = await signedIn(t, phone);
      // The rows carry different sets of fields, so their union type is widened to what post
      // accepts.
      const res = await t.post('UrlSetDeviceConfig', fields as Record<string, string | number>, { token });
      assert.deepEqual([res.success, res.errorMessage], [false, message]);
    });
  }

  test("a cabinet's settings are changed only by the activating role, and only on its own merchant's cabinets", async () => {
    const t = await testApp();
    const manager = await signedIn(t, '13800000004');
    const clerk = await signedIn(t, '13800000006');
    const db = t.app.ctx.db;
    // Picks a cabinet the clerk is assigned to, so that the refusal below can only come from the
    // role and not from a missing assignment.
    const mine = db
      .prepare('SELECT device_id AS id FROM device_staff WHERE account_id = ? LIMIT 1')
      .get(clerk.user.merchantAccountid) as { id: number };
    const other = db.prepare('SELECT id FROM devices WHERE merchant_id = 2 LIMIT 1').get() as { id: number };
    const configure = (token: string, id: number) =>
      t.post('UrlSetDeviceConfig', { deviceIds: String(id), adEnabled: 1, cardEnabled: 0 }, { token });
    // The manager goes first with the same cabinet and options, which shows the request itself to
    // be valid before the clerk is refused.
    assert.equal((await configure(manager.token, mine.id)).success, true);
    // The clerk's menus offer no activation, so neither do its settings, even of its own cabinets.
    const byClerk = await configure(clerk.token, mine.id);
    assert.deepEqual([byClerk.success, byClerk.errorMessage], [false, NO_RIGHT_TEXT]);
    // answered like a cabinet that does not exist
    const no = await configure(manager.token, other.id);
    // Sharing the not-found text keeps a merchant from learning which ids belong to others.
    assert.deepEqual([no.success, no.errorMessage], [false, ActivationTexts.notFound]);
  });
});

describe('printable QR codes', () => {
  test('lists every cabinet with its link', async () => {
    const t = await testApp();
    // The page is requested without a token, as a plain browser visit would be.
    const res = await t.app.inject({ method: 'GET', url: '/dev/qr' });
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /QV100101/);
    // An unbound cabinet has no merchant row to join, so this line fails if the query's LEFT JOIN
    // becomes an inner join.
    assert.match(res.body, /QV900101/);
    assert.match(res.body, /<svg/);
  });
});
