/*
 * Drives sign-in, token checks, SMS codes and password resets through complete app instances, and
 * judges them by replies, stored rows and cookies. Each test builds its own app and moves that
 * app's clock by hand, so windows and expiries are reached without waiting. Within a test the
 * order of steps matters, because failures, codes and spent allowances carry over from one request
 * to the next. The later tests send from chosen addresses, either as clients that forget cookies
 * or as devices that keep the one they were given.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, test } from 'node:test';

import { EndpointPaths, type EndpointKey } from '../../../../contract/endpoints';
import { BUSY_TEXT, PASSWORD_RULE_TEXT } from '../../auth';
import { loadConfig } from '../../config';
import { signedIn, testApp, type Replied, type TestApp } from '../../testing/helpers';
import { wire } from '../../testing/wire';
import {
  AuthTexts,
  LOGIN_MAX_FAILURES,
  LOGIN_PHONE_CAP,
  LOGIN_WINDOW_MS,
  SMS_CODE_CAP,
  SMS_DAILY_MAX,
  SMS_INTERVAL_MS,
  SMS_MAX_ATTEMPTS,
  SMS_TTL_MS,
} from './rules';

const MINUTE = 60 * 1000;
/** The text with its last character changed, so never the same text (a random one may end in 'A'). */
const altered = (text: string) => `${text.slice(0, -1)}${text.endsWith('A') ? 'B' : 'A'}`;

describe('sign-in', () => {
  test('answers the user record with a fresh token', async () => {
    const t = await testApp();
    const res = await t.login('13800000004');
    assert.equal(res.success, true);
    // The token is random and is checked by its shape: 64 hex digits, which is 32 bytes. The rest
    // is compared strictly as a whole, so an additional field in the reply, such as a password
    // hash, would fail the test too.
    const { token, ...rest } = res.data;
    assert.match(token, /^[0-9a-f]{64}$/);
    assert.deepEqual(rest, {
      userPhone: '13800000004',
      accountName: '林美华',
      roleIds: [4],
      merchantid: 1,
      merchantAccountid: 4,
      merchantName: '鹭岛便利·思明运营中心',
      companyId: 1,
    });
    // The clock has not moved since the first sign-in, so a token derived from phone and time
    // would come out the same here.
    const again = await t.login('13800000004');
    assert.notEqual(again.data.token, token, 'each sign-in gets its own token');
  });

  test('every demo role signs in with its role and merchant', async () => {
    const t = await testApp();
    // Each row holds phone, role id and merchant id. Seven accounts belong to merchant 1 and the
    // last one to merchant 2, which makes it the outsider for tests across merchants.
    const expected: [string, number, number][] = [
      ['13800000001', 1, 1],
      ['13800000002', 2, 1],
      ['13800000003', 3, 1],
      ['13800000004', 4, 1],
      ['13800000005', 5, 1],
      ['13800000006', 6, 1],
      ['13800000007', 6, 1],
      ['13800000008', 4, 2],
    ];
    for (const [phone, role, merchant] of expected) {
      const res = await t.login(phone);
      assert.equal(res.success, true, phone);
      assert.deepEqual([res.data.roleIds, res.data.merchantid], [[role], merchant], phone);
      assert.ok(res.data.accountName.length >= 2, `${phone} has a name`);
    }
  });

  test('wrong password and unknown phone give one and the same message', async () => {
    const t = await testApp();
    // In turn: a wrong password, a phone without an account, text that is no phone, and the right
    // password with a space in front, which must not be trimmed away. One message for all of them
    // keeps the answer from telling which phones have an account.
    const cases = [
      ['13800000004', 'wrong-password'],
      ['13899999999', 'demo1234'],
      ['1380000000a', 'demo1234'],
      ['13800000004', ' demo1234'],
    ];
    for (const [phone, password] of cases) {
      const res = await t.post('UrlUserLogin', { phone: phone!, password: password! });
      assert.deepEqual(
        [res.success, res.errorMessage],
        [false, '手机号或密码错误'],
        `${phone} / ${password}`,
      );
    }
  });

  test('empty fields are refused with a clear message', async () => {
    const t = await testApp();
    // A field left out and a field sent empty must give the same message, and the phone is
    // reported by its own name, not as a general failure.
    const cases: [Record<string, string>, string][] = [
      [{ phone: '', password: 'x' }, '手机号不能为空'],
      [{ password: 'x' }, '手机号不能为空'],
      [{ phone: '13800000004', password: '' }, '密码不能为空'],
      [{ phone: '13800000004' }, '密码不能为空'],
    ];
    for (const [fields, message] of cases) {
      const res = await t.post('UrlUserLogin', fields);
      assert.deepEqual([res.success, res.errorMessage], [false, message], JSON.stringify(fields));
    }
  });

  test('a disabled account cannot sign in', async () => {
    const t = await testApp();
    t.app.ctx.db.prepare("UPDATE accounts SET enabled = 0 WHERE phone = '13800000006'").run();
    // The helper sends the right password here, so the account is refused for being disabled and
    // gets that text, not the one for wrong credentials.
    const res = await t.login('13800000006');
    assert.deepEqual([res.success, res.errorMessage], [false, AuthTexts.disabled]);
  });

  test('the token is stored only as a hash', async () => {
    const t = await testApp();
    const { token } = await signedIn(t, '13800000004');
    const rows = t.app.ctx.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    // Needed because every() is true for an empty list: without a stored token the next check
    // would pass and prove nothing.
    assert.ok(rows.length > 0);
    assert.ok(rows.every((r) => r.token_hash !== token));
  });

  test('passwords are salted scrypt hashes, one salt per account', async () => {
    const t = await testApp();
    const rows = t.app.ctx.db.prepare('SELECT password_hash, password_salt FROM accounts').all() as {
      password_hash: string;
      password_salt: string;
    }[];
    assert.ok(
      rows.every((r) => /^[0-9a-f]{64}$/.test(r.password_hash) && !r.password_hash.includes('demo1234')),
    );
    // A set drops duplicates, so its size equals the number of rows only if no two accounts share
    // a salt. The demo accounts have the same password, so the check on the hashes after it shows
    // that the salt really goes into them.
    assert.equal(new Set(rows.map((r) => r.password_salt)).size, rows.length);
    assert.equal(
      new Set(rows.map((r) => r.password_hash)).size,
      rows.length,
      'same password, different hashes',
    );
  });
});

describe('sign-in throttle', () => {
  test('after five failures within 15 minutes even the right password is refused', async () => {
    const t = await testApp();
    // The failures fall at minutes 0 to 4 and the loop leaves the clock at minute 5. The later
    // advance brings it to LOGIN_WINDOW_MS plus 1 ms after the first failure: that one no longer
    // counts, the other four do, and one try is free.
    for (let i = 0; i < 5; i++) {
      assert.equal((await t.login('13800000005', 'bad')).errorMessage, '手机号或密码错误');
      t.clock.advance(MINUTE);
    }
    const blocked = await t.login('13800000005');
    assert.deepEqual([blocked.success, blocked.errorMessage], [false, '登录失败次数过多，请稍后再试']);
    // Other phones are not affected.
    assert.equal((await t.login('13800000004')).success, true);
    // Once the first failure leaves the window, one more try is allowed.
    t.clock.advance(LOGIN_WINDOW_MS - 5 * MINUTE + 1);
    assert.equal((await t.login('13800000005')).success, true);
  });

  test('unknown phones are throttled too', async () => {
    const t = await testApp();
    // The count is kept by phone whether or not an account exists. If unknown phones were never
    // throttled, a throttled answer would give away that a phone has an account.
    for (let i = 0; i < 5; i++) await t.login('13811112222', 'x');
    assert.equal((await t.login('13811112222', 'x')).errorMessage, '登录失败次数过多，请稍后再试');
  });

  test('a successful sign-in clears the count', async () => {
    const t = await testApp();
    // Four failures stay one below the limit of five. If the sign-in between the two loops did not
    // clear the count, the second loop would bring it to eight and the last sign-in would be
    // refused.
    for (let i = 0; i < 4; i++) await t.login('13800000007', 'bad');
    assert.equal((await t.login('13800000007')).success, true);
    for (let i = 0; i < 4; i++) await t.login('13800000007', 'bad');
    assert.equal((await t.login('13800000007')).success, true);
  });
});

describe('token checks', () => {
  test('checkToken passes with a valid token and fails without one', async () => {
    const t = await testApp();
    const { token, user } = await signedIn(t, '13800000004');
    // The login reply and the request fields spell these ids differently: merchantAccountid and
    // merchantid come back, merchantAccountId and merchantId are sent.
    const ids = { merchantAccountId: user.merchantAccountid, merchantId: user.merchantid };
    assert.equal((await t.post('UrlCheckToken', ids, { token })).success, true);
    // No header, an empty one, one of the wrong shape, and one of the right length. The last ends
    // in x, which is no hex digit, so it cannot equal the real token by chance.
    for (const headers of [
      {} as Record<string, string>,
      { token: '' },
      { token: 'not-a-token' },
      { token: token.slice(0, -1) + 'x' },
    ]) {
      const res = await t.post('UrlCheckToken', ids, headers);
      assert.deepEqual([res.success, res.errorCode], [false, 401], JSON.stringify(headers));
      assert.equal(res.errorMessage, '登录已失效，请重新登录');
    }
  });

  test('a token expires after seven days', async () => {
    const t = await testApp();
    const { token } = await signedIn(t, '13800000006');
    // The limit is exclusive: the token works 1 ms before seven days and fails at exactly seven.
    // The successful check in the last millisecond also shows that using a token does not extend
    // its life.
    t.clock.advance(7 * 24 * 60 * MINUTE - 1);
    assert.equal((await t.post('UrlCheckToken', {}, { token })).success, true);
    t.clock.advance(1);
    assert.equal((await t.post('UrlCheckToken', {}, { token })).success, false);
  });

  test('logout revokes that token only', async () => {
    const t = await testApp();
    // Two sessions of one account. The second has to survive the logout of the first, which shows
    // that logout ends a single token and not all tokens of the account.
    const a = await signedIn(t, '13800000004');
    const b = await signedIn(t, '13800000004');
    const out = await t.post(
      'UrlLogout',
      { token: a.token, merchantId: 1, merchantAccountId: 4 },
      { token: a.token },
    );
    assert.equal(out.success, true);
    assert.equal((await t.post('UrlCheckToken', {}, { token: a.token })).success, false);
    assert.equal(
      (await t.post('UrlLogout', {}, { token: a.token })).success,
      false,
      'a revoked token cannot log out again',
    );
    assert.equal((await t.post('UrlCheckToken', {}, { token: b.token })).success, true);
  });

  test("a body naming another merchant or account than the token's is refused", async () => {
    const t = await testApp();
    const { token } = await signedIn(t, '13800000004');
    // The token already settles merchant and account, so the body may leave the ids out, but an id
    // that is sent must match, as a number or as digits. The text '1 OR 1=1' begins with the right
    // id, so reading just the leading digits would wrongly let it pass.
    const cases: [Record<string, string | number>, boolean][] = [
      [{ merchantId: 1, merchantAccountId: 4 }, true],
      [{ merchantId: '1', merchantAccountId: '4' }, true],
      [{}, true],
      [{ merchantId: 2, merchantAccountId: 4 }, false],
      [{ merchantId: 1, merchantAccountId: 8 }, false],
      [{ merchantId: 2, merchantAccountId: 8 }, false],
      [{ merchantId: '1 OR 1=1' }, false],
    ];
    for (const [fields, passes] of cases) {
      const res = await t.post('UrlCheckToken', fields, { token });
      assert.equal(res.success, passes, JSON.stringify(fields));
      if (!passes) assert.deepEqual([res.errorCode, res.errorMessage], [403, '无权操作其他商户的数据']);
    }
  });

  test('the token of a disabled account stops working', async () => {
    const t = await testApp();
    const { token } = await signedIn(t, '13800000006');
    // Only the account changes and the token's own row is left alone, so the refusal shows that a
    // token check looks at the enabled flag too, not just at the token.
    t.app.ctx.db.prepare("UPDATE accounts SET enabled = 0 WHERE phone = '13800000006'").run();
    assert.equal((await t.post('UrlCheckToken', {}, { token })).success, false);
  });
});

describe('SMS code and password reset', () => {
  // Reads the messages for one phone from the development outbox, newest first, so taking the
  // first element gives the code that is currently valid.
  const outbox = async (t: Awaited<ReturnType<typeof testApp>>, phone: string) => {
    const res = await t.app.inject({ method: 'GET', url: `/dev/sms-outbox?phone=${phone}` });
    return res.json().data as { phone: string; code: string; text: string }[];
  };

  test('a code of six digits lands in the outbox and resets the password once', async () => {
    const t = await testApp();
    // A session opened before the reset, kept to show further down that a new password ends the
    // sessions started under the old one.
    const before = await signedIn(t, '13800000006');
    assert.equal((await t.post('UrlUserSendSMS', { phone: '13800000006' })).success, true);
    const [msg] = await outbox(t, '13800000006');
    assert.ok(msg);
    assert.match(msg.code, /^\d{6}$/);
    assert.ok(msg.text.includes(msg.code));

    const reset = { phone: '13800000006', password: 'newpass99', code: msg.code };
    assert.equal((await t.post('UrlUserResetPwd', reset)).success, true);
    assert.equal((await t.login('13800000006', 'demo1234')).errorMessage, '手机号或密码错误');
    assert.equal((await t.login('13800000006', 'newpass99')).success, true);
    assert.equal(
      (await t.post('UrlCheckToken', {}, { token: before.token })).success,
      false,
      'old sessions end',
    );
    // The clock has not moved, so the code cannot have expired: it is refused because the first
    // reset used it up. The different password rules out that the same request is merely answered
    // again.
    const reuse = await t.post('UrlUserResetPwd', { ...reset, password: 'another99' });
    assert.deepEqual([reuse.success, reuse.errorMessage], [false, AuthTexts.badCode], 'single use');
  });

  test('a sign-in whose password check straddles a reset gets no session that outlives the reset', async () => {
    const t = await testApp();
    const phone = '13800000006';
    await t.post('UrlUserSendSMS', { phone });
    const [msg] = await outbox(t, phone);
    // The sign-in has read the stored hash and is checking the old password against it; the
    // reset commits before that check returns.
    const passwords = t.app.ctx.passwords;
    // Bound to its object because it is kept apart from it here and called later from the
    // replacement, where it would otherwise lose its this.
    const verify = passwords.verify.bind(passwords);
    // The exclamation mark tells TypeScript that the variable is set before use: a Promise runs
    // its function at once, so checking and release are assigned by the time the constructors
    // return.
    let checking!: () => void;
    const started = new Promise<void>((resolve) => (checking = resolve));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Reports that the check has begun, works out the true answer against the old hash, then holds
    // that answer back until the gate opens. The sign-in thus goes on with a result that was right
    // when computed and is out of date when delivered.
    passwords.verify = async (password, stored) => {
      checking();
      const right = await verify(password, stored);
      await gate;
      return right;
    };
    const racing = t.login(phone, 'demo1234');
    // Waiting here makes the order certain: the sign-in holds the old hash before the reset is
    // sent. Without it the reset might finish first, and the test would see an ordinary wrong
    // password.
    await started;
    // Awaited in full while the gate is shut, so the reset must not call passwords.verify itself,
    // or the test would hang. For the same reason release has to come before racing is awaited.
    const reset = await t.post('UrlUserResetPwd', { phone, password: 'newpass99', code: msg!.code });
    assert.equal(reset.success, true);
    release();
    const late = await racing;
    // If the sign-in did succeed, this reports the graver outcome first, a token that works after
    // the reset. The check after it demands a refusal in either case.
    if (late.success)
      assert.equal((await t.post('UrlCheckToken', {}, { token: late.data.token })).success, false);
    assert.deepEqual([late.success, late.errorMessage], [false, AuthTexts.badCredentials]);
    // Looks at the table as well as the reply, since a session could have been stored for the late
    // sign-in even though the client was told it failed.
    const live = t.app.ctx.db
      .prepare(
        'SELECT COUNT(*) AS n FROM tokens t JOIN accounts a ON a.id = t.account_id WHERE a.phone = ? AND t.revoked_at IS NULL',
      )
      .get(phone) as { n: number };
    assert.equal(live.n, 0, 'no session of the old password is left');
    passwords.verify = verify;
    assert.equal((await t.login(phone, 'newpass99')).success, true, 'the new password signs in');
  });

  test('at most one code per phone per minute; a new code replaces the old one', async () => {
    const t = await testApp();
    assert.equal((await t.post('UrlUserSendSMS', { phone: '13800000007' })).success, true);
    // One millisecond short of the interval is refused, and the further millisecond below is
    // enough: a new code is allowed at exactly SMS_INTERVAL_MS. The request refused in between
    // does not restart the wait.
    t.clock.advance(SMS_INTERVAL_MS - 1);
    const again = await t.post('UrlUserSendSMS', { phone: '13800000007' });
    assert.deepEqual([again.success, again.errorMessage], [false, '验证码发送过于频繁，请稍后再试']);
    assert.equal(
      (await t.post('UrlUserSendSMS', { phone: '13800000005' })).success,
      true,
      'other phones unaffected',
    );
    t.clock.advance(1);
    assert.equal((await t.post('UrlUserSendSMS', { phone: '13800000007' })).success, true);
    const [newest, older] = await outbox(t, '13800000007');
    assert.ok(newest && older);
    // Two random codes of six digits can be equal by chance. The older one would then rightly be
    // accepted and used up, and the test would fail for no reason, so the check is skipped in that
    // case.
    if (newest.code !== older.code) {
      const old = await t.post('UrlUserResetPwd', {
        phone: '13800000007',
        password: 'newpass99',
        code: older.code,
      });
      assert.equal(old.success, false, 'the replaced code no longer works');
    }
    const res = await t.post('UrlUserResetPwd', {
      phone: '13800000007',
      password: 'newpass99',
      code: newest.code,
    });
    assert.equal(res.success, true);
  });

  test('a code expires after five minutes', async () => {
    const t = await testApp();
    await t.post('UrlUserSendSMS', { phone: '13800000005' });
    const [msg] = await outbox(t, '13800000005');
    // At exactly SMS_TTL_MS the code is already dead, so the last moment it works is 1 ms earlier.
    t.clock.advance(SMS_TTL_MS);
    const res = await t.post('UrlUserResetPwd', {
      phone: '13800000005',
      password: 'newpass99',
      code: msg!.code,
    });
    assert.deepEqual([res.success, res.errorMessage], [false, AuthTexts.badCode]);
  });

  test('five wrong guesses from one client spend the code for that client', async () => {
    const t = await testApp();
    await t.post('UrlUserSendSMS', { phone: '13800000005' });
    const [msg] = await outbox(t, '13800000005');
    // The code is random, so a fixed wrong guess could happen to be right. If the code is 000000
    // the guesses are 111111, otherwise 000000.
    const wrong = msg!.code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      const res = await t.post('UrlUserResetPwd', {
        phone: '13800000005',
        password: 'newpass99',
        code: wrong,
      });
      assert.equal(res.errorMessage, AuthTexts.badCode);
    }
    // The sixth try carries the right code and is refused because the five before it used up this
    // client's guesses. The clock stands still, so expiry plays no part.
    const right = await t.post('UrlUserResetPwd', {
      phone: '13800000005',
      password: 'newpass99',
      code: msg!.code,
    });
    assert.equal(right.success, false);
  });

  test('a phone without an account gets the same answer but no code', async () => {
    const t = await testApp();
    // Success is reported although nothing is sent, and the reset below fails with the text used
    // for any wrong code. The wait between two codes applies here as well; without it a second
    // request would show that the phone has no account.
    assert.equal((await t.post('UrlUserSendSMS', { phone: '13700001111' })).success, true);
    assert.deepEqual(await outbox(t, '13700001111'), []);
    const res = await t.post('UrlUserResetPwd', {
      phone: '13700001111',
      password: 'newpass99',
      code: '123456',
    });
    assert.deepEqual([res.success, res.errorMessage], [false, AuthTexts.badCode]);
    assert.equal(
      (await t.post('UrlUserSendSMS', { phone: '13700001111' })).errorMessage,
      '验证码发送过于频繁，请稍后再试',
    );
  });

  test('bad fields are refused with a clear message', async () => {
    const t = await testApp();
    // The seven passwords in the inner list break the shared rule in different ways: 'abc123' has
    // letters and digits but is short, 'abc 1234' is long enough but has a space, and the last has
    // 21 characters. At 65 characters the field's own limit of 64 answers first, with another
    // text.
    const cases: [EndpointKey, Record<string, string>, string][] = [
      ['UrlUserSendSMS', {}, '手机号不能为空'],
      ['UrlUserSendSMS', { phone: '1380000000' }, '手机号格式不正确'],
      ['UrlUserSendSMS', { phone: '1380000000a' }, '手机号格式不正确'],
      ['UrlUserResetPwd', { phone: '13800000004', password: 'newpass99' }, '验证码不能为空'],
      // the same rule as for a new staff account
      ...['12345', '      ', 'abc123', 'abcdefgh', '1234567', 'abc 1234', 'a1'.repeat(10) + 'x'].map(
        (password): [EndpointKey, Record<string, string>, string] => [
          'UrlUserResetPwd',
          { phone: '13800000004', password, code: '123456' },
          PASSWORD_RULE_TEXT,
        ],
      ),
      [
        'UrlUserResetPwd',
        { phone: '13800000004', password: 'x'.repeat(65), code: '123456' },
        '新密码长度不能超过64位',
      ],
    ];
    for (const [url, fields, message] of cases) {
      const res = await t.post(url, fields);
      assert.deepEqual([res.success, res.errorMessage], [false, message], `${url} ${JSON.stringify(fields)}`);
    }
    assert.deepEqual(await outbox(t, '13800000004'), [], 'nothing was sent');
  });

  test('no outbox when it is switched off', async () => {
    // Switching the outbox off takes away the route that shows the messages, while a request for a
    // code is answered with success as before.
    const t = await testApp({ smsOutbox: false });
    assert.equal((await t.post('UrlUserSendSMS', { phone: '13800000004' })).success, true);
    const res = await t.app.inject({ method: 'GET', url: '/dev/sms-outbox' });
    assert.equal(res.statusCode, 404);
  });
});

/** Posts a form as the client at this address (the socket's address, as the server sees it). */
const from =
  (t: TestApp, client: string) =>
  async (url: string, fields: Record<string, string>): Promise<Replied<unknown>> =>
    (
      await t.app.inject({
        method: 'POST',
        url,
        remoteAddress: client,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(fields).toString(),
      })
    ).json();
/** A client at this address that keeps the cookies it is given, as a browser or the app's fetch does. */
function device(t: TestApp, client: string) {
  // The value of the qv_device cookie alone, without name or attributes. While it is empty no
  // cookie header is sent, so the device starts out as a client the server has never seen.
  let jar = '';
  const raw = async (url: string, fields: Record<string, string>) => {
    const res = await t.app.inject({
      method: 'POST',
      url,
      remoteAddress: client,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(jar ? { cookie: `qv_device=${jar}` } : {}),
      },
      payload: new URLSearchParams(fields).toString(),
    });
    // The header may be missing, a single string or a list; the first entry is read. The pattern
    // stops at the semicolon so that Path and the other attributes stay out of the jar, and a
    // reply that sets no cookie leaves the jar as it was.
    const set = res.headers['set-cookie'];
    const m = /^qv_device=([^;]*)/.exec(String(Array.isArray(set) ? set[0] : (set ?? '')));
    if (m) jar = m[1] ?? '';
    return res;
  };
  // raw returns the whole response for tests that look at headers, and post just the parsed body.
  // Both go through the same jar, so a cookie received by one is sent by the other.
  return {
    raw,
    post: async (endpoint: EndpointKey, fields: Record<string, string>) =>
      (await raw(EndpointPaths[endpoint], fields)).json() as Promise<Replied<unknown>>,
    cookie: () => jar,
  };
}
/**
 * Lifts the limits per minute and address, so that tests sending many requests reach the limit
 * they are about: failures per phone, the hash queue or the guesses at a code.
 */
const HIGH_LIMITS = { loginPerMinute: 10_000, smsPerMinute: 10_000 };
/**
 * The table name is put into the SQL text because a bound parameter can stand for a value but not
 * for a name. Pass fixed names from the test, never outside input.
 */
const rows = (t: TestApp, table: string) =>
  (t.app.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('sign-in under attack', () => {
  test('50 attempts at once on one phone: five are checked, the other 45 are refused unchecked', async () => {
    const t = await testApp({ limits: HIGH_LIMITS });
    // All 50 are started before any reply is awaited. If a failure were counted only after its
    // hash had finished, each attempt would find an empty count and all of them would be checked,
    // so a place has to be taken before the hashing starts.
    const burst = await Promise.all([
      ...Array.from({ length: 49 }, () => t.login('13800000005', 'wrongGuess1')),
      t.login('13800000005'),
    ]);
    const checked = burst.filter((r) => r.errorMessage !== AuthTexts.throttled);
    assert.equal(checked.length, LOGIN_MAX_FAILURES);
    // The right password is among the 50, but which five get checked is not fixed, so both none
    // and one success are accepted.
    assert.ok(checked.filter((r) => r.success).length <= 1);
    // Spent: even the right password is refused now.
    assert.equal((await t.login('13800000005')).errorMessage, AuthTexts.throttled);
  });

  test('a burst of sign-ins hashes at most HASH_CONCURRENCY passwords at a time; a full queue answers busy', async (ctx) => {
    let running = 0;
    let peak = 0;
    const real = crypto.scrypt;
    // Replaces scrypt on the crypto object for this test, to count the hashes in progress. The
    // callback is the last argument; it is taken off and wrapped so that the end of a hash is seen
    // too. The real function was saved first, or the wrapper would call itself.
    ctx.mock.method(crypto, 'scrypt', (...args: unknown[]) => {
      const done = args.pop() as (err: Error | null, key: Buffer) => void;
      running += 1;
      peak = Math.max(peak, running);
      (real as (...a: unknown[]) => void)(...args, (err: Error | null, key: Buffer) => {
        // Lowered before the callback runs, because the callback may let the next waiting password
        // start at once. The other way round, that one would be counted on top of the finished one
        // and the peak would read 3.
        running -= 1;
        done(err, key);
      });
    });
    const t = await testApp({ limits: HIGH_LIMITS, hashConcurrency: 2, hashQueueMax: 8 });
    // Thirty different phones, for example 13900000007 for i = 7, so that no phone comes near its
    // own limit of failures. Two run and eight wait, which makes ten checked; the other twenty
    // find the queue full and are told so.
    const burst = await Promise.all(
      Array.from({ length: 30 }, (_, i) => t.login(`1390000${String(i).padStart(4, '0')}`, 'wrongGuess1')),
    );
    assert.equal(peak, 2);
    const answers = burst.map((r) => r.errorMessage);
    assert.equal(
      answers.filter((m) => m === AuthTexts.badCredentials).length,
      10,
      'two running and eight waiting',
    );
    assert.equal(answers.filter((m) => m === BUSY_TEXT).length, 20);
    assert.equal(rows(t, 'login_failures'), 10, 'a refusal as busy is no failure');
    assert.equal((await t.login('13800000004')).success, true, 'the queue drained');
  });

  test('each client address has its own budget of sign-ins and SMS codes per minute', async () => {
    const t = await testApp({ limits: { loginPerMinute: 3, smsPerMinute: 2 } });
    const a = from(t, '192.168.1.20');
    const b = from(t, '192.168.1.21');
    // Three different phones with the right password, so neither failures nor a count per phone
    // can explain the refusal that follows: the fourth request is one more than this address may
    // make in a minute.
    for (let i = 0; i < 3; i++)
      assert.equal(
        (await a('/merchant/login', { phone: `1380000000${i + 1}`, password: 'demo1234' })).success,
        true,
      );
    const refused = await a('/merchant/login', { phone: '13800000004', password: 'demo1234' });
    assert.deepEqual(
      [refused.success, refused.errorCode, refused.errorMessage],
      [false, 429, '请求过于频繁，请稍后再试'],
    );
    assert.equal(
      (await a('/merchant/resetpassword', { phone: '13800000004', password: 'newpass99', code: '123456' }))
        .errorCode,
      429,
      'resets share the budget',
    );
    assert.equal((await b('/merchant/login', { phone: '13800000004', password: 'demo1234' })).success, true);

    // The address has spent its sign-ins but can still ask for two codes, so the two budgets are
    // counted apart. Different phones are used because one phone has to wait between codes.
    for (const phone of ['13800000006', '13800000007'])
      assert.equal((await a('/merchant/sendsms', { phone })).success, true);
    assert.equal(
      (await a('/merchant/sendsms', { phone: '13800000005' })).errorMessage,
      '请求过于频繁，请稍后再试',
    );
    assert.equal((await b('/merchant/sendsms', { phone: '13800000005' })).success, true);

    t.clock.advance(MINUTE);
    assert.equal((await a('/merchant/login', { phone: '13800000004', password: 'demo1234' })).success, true);
  });

  test("a client spending a phone's five failures does not lock its owner out on another client", async () => {
    const t = await testApp();
    // Both clients name the same phone and differ in address alone. The right password is refused
    // for the first and accepted for the second, so the five failures are held against phone and
    // client together.
    const attacker = from(t, '10.0.0.66');
    const owner = from(t, '10.0.0.7');
    for (let i = 0; i < LOGIN_MAX_FAILURES; i++)
      assert.equal(
        (await attacker('/merchant/login', { phone: '13800000001', password: 'guess' })).errorMessage,
        AuthTexts.badCredentials,
      );
    assert.equal(
      (await attacker('/merchant/login', { phone: '13800000001', password: 'demo1234' })).errorMessage,
      AuthTexts.throttled,
    );
    assert.equal(
      (await owner('/merchant/login', { phone: '13800000001', password: 'demo1234' })).success,
      true,
    );
  });

  test('60 addresses guessing twice each get at most the cap of the phone checked; a known device keeps its own', async () => {
    const t = await testApp();
    const phone = '13800000001';
    const owner = device(t, '10.0.0.7');
    // Has to come before the guessing starts: this sign-in earns the cookie that later sets the
    // device apart. Once the strangers' allowance is spent, a device without the cookie is turned
    // away even with the right password, as the newcomer below is.
    assert.equal((await owner.post('UrlUserLogin', { phone, password: 'demo1234' })).success, true);
    let checked = 0;
    // 60 addresses with two guesses each make 120 attempts. Two is well below the five an address
    // may fail, so the cap on the phone as a whole is what stops them. For this to show, the cap
    // has to be below 120.
    for (let round = 0; round < 2; round++)
      for (let i = 0; i < 60; i++) {
        const res = await from(t, `10.1.${i}.1`)('/merchant/login', {
          phone,
          password: `guess${round}x${i}`,
        });
        if (res.errorMessage !== AuthTexts.throttled) checked += 1;
      }
    assert.equal(checked, LOGIN_PHONE_CAP);
    // The owner's device signed in before: one typo, then the right password, during the attack.
    assert.equal(
      (await owner.post('UrlUserLogin', { phone, password: 'demo1243' })).errorMessage,
      AuthTexts.badCredentials,
    );
    assert.equal((await owner.post('UrlUserLogin', { phone, password: 'demo1234' })).success, true);
    // A client this phone has never seen shares the strangers' spent allowance, at any address.
    const newcomer = device(t, '10.0.0.8');
    assert.equal(
      (await newcomer.post('UrlUserLogin', { phone, password: 'demo1234' })).errorMessage,
      AuthTexts.throttled,
    );
    // The owner's device has its own five failures, and its own lock-out.
    for (let i = 0; i < LOGIN_MAX_FAILURES; i++)
      await owner.post('UrlUserLogin', { phone, password: 'typo' });
    assert.equal(
      (await owner.post('UrlUserLogin', { phone, password: 'demo1234' })).errorMessage,
      AuthTexts.throttled,
    );
    // After a full window without new attempts the strangers' failures no longer count, so the
    // same newcomer gets in without a device cookie.
    t.clock.advance(LOGIN_WINDOW_MS);
    assert.equal((await newcomer.post('UrlUserLogin', { phone, password: 'demo1234' })).success, true);
  });

  test('a device cookie is HttpOnly, signed per phone, and worth nothing altered or from another secret', async () => {
    const t = await testApp();
    const owner = device(t, '10.0.0.7');
    const res = await owner.raw('/merchant/login', { phone: '13800000004', password: 'demo1234' });
    const cookie = String(res.headers['set-cookie']);
    // HttpOnly keeps page scripts from reading the cookie, SameSite=Strict keeps it off requests
    // started by other sites, and Path limits it to addresses under /merchant/, where sign-in and
    // reset live.
    assert.match(cookie, /^qv_device=[^;]+; Path=\/merchant\/; Max-Age=\d+; HttpOnly; SameSite=Strict$/);
    await owner.post('UrlUserLogin', { phone: '13800000008', password: 'demo1234' });
    assert.equal(owner.cookie().split('~').length, 2, 'one entry per phone signed in to');
    // The strangers' allowance of both phones is spent ...
    for (const phone of ['13800000004', '13800000008', '13800000005'])
      for (let i = 0; i < LOGIN_PHONE_CAP; i++)
        await from(t, `10.2.${i}.1`)('/merchant/login', { phone, password: 'guess' });
    // Sends the right password with a chosen cookie from an address not used before. An empty
    // result means the sign-in succeeded, as such a reply has no error message; with the allowance
    // spent, it also means that the cookie was accepted.
    const attempt = (value: string, phone = '13800000004') =>
      t.app
        .inject({
          method: 'POST',
          url: '/merchant/login',
          remoteAddress: '10.0.0.9',
          headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: `qv_device=${value}` },
          payload: new URLSearchParams({ phone, password: 'demo1234' }).toString(),
        })
        .then((r) => r.json().errorMessage ?? '');
    // ... so only a genuine entry for the very phone still gets its password checked.
    const genuine = owner.cookie();
    assert.equal(await attempt(genuine), '');
    assert.equal(await attempt(genuine, '13800000008'), '');
    assert.equal(await attempt(genuine, '13800000005'), AuthTexts.throttled, 'no entry for this phone');
    // Entries are joined by ~, and one entry is phone, nonce and signature joined by dots. Each
    // forgery below spoils one thing: the phone, the nonce, the signature, a missing signature, or
    // the format as a whole with 9000 characters of filler.
    const [entry = ''] = genuine.split('~');
    const [, nonce, sig] = entry.split('.');
    const forged = [
      `13800000005.${nonce}.${sig}`,
      `13800000004.${altered(nonce!)}.${sig}`,
      `13800000004.${nonce}.${altered(sig!)}`,
      `13800000004.${nonce}`,
      'x'.repeat(9000),
    ];
    // Each forgery is tried on the phone it names, so it is refused for what is wrong with it and
    // not because it belongs to another phone.
    for (const value of forged)
      assert.equal(
        await attempt(value, value.startsWith('13800000005') ? '13800000005' : '13800000004'),
        AuthTexts.throttled,
        value.slice(0, 40),
      );
    // The second app opens the same database, so accounts and spent allowances carry over and the
    // secret is the one thing that differs. The refusal therefore comes from the signature.
    const restarted = await testApp({ dbPath: t.app.ctx.config.dbPath, deviceCookieSecret: 'another start' });
    const again = await restarted.app.inject({
      method: 'POST',
      url: '/merchant/login',
      remoteAddress: '10.0.0.9',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: `qv_device=${genuine}` },
      payload: 'phone=13800000004&password=demo1234',
    });
    assert.equal(again.json().errorMessage, AuthTexts.throttled, 'signed with another secret');
    // Two loads without settings give two secrets. Unless DEVICE_COOKIE_SECRET is set, cookies
    // handed out before a restart therefore no longer count after it, and those devices are
    // treated as strangers until their next sign-in.
    const a = loadConfig({}).deviceCookieSecret;
    assert.match(a, /^[0-9a-f]{64}$/);
    assert.notEqual(loadConfig({}).deviceCookieSecret, a, 'generated at each start, never built in');
    assert.equal(
      loadConfig({ DEVICE_COOKIE_SECRET: 'set by the operator' }).deviceCookieSecret,
      'set by the operator',
    );
  });

  test("the owner's device cookie counts wherever it stands among junk and forged cookies, in a header of any length", async () => {
    const t = await testApp({ limits: HIGH_LIMITS });
    const phone = '13800000004';
    const owner = device(t, '10.0.0.7');
    assert.equal((await owner.post('UrlUserLogin', { phone, password: 'demo1234' })).success, true);
    for (let i = 0; i < LOGIN_PHONE_CAP; i++)
      await from(t, `10.2.${i}.1`)('/merchant/login', { phone, password: 'guess' });
    const genuine = `qv_device=${owner.cookie()}`;
    // This owner has signed in to one phone, so the cookie is a single entry and can be split at
    // the dots directly. The forgery keeps phone and signature and changes the nonce.
    const [, nonce = '', sig = ''] = owner.cookie().split('.');
    const forged = `qv_device=${phone}.${altered(nonce)}.${sig}`;
    // 300 cookies of 36 to 38 characters with their separators make 11,888 characters: long enough
    // to expose a reader that stops early, and short enough to fit under the limit on the real
    // connection used at the end.
    const junk = Array.from({ length: 300 }, (_, i) => `junk${i}=${'x'.repeat(30)}`).join('; ');
    // The strangers' allowance is spent and the password is right each time, so signsIn depends
    // solely on whether the genuine entry is found. Reading just the first qv_device, or giving up
    // at a broken one, would fail the second and third rows.
    const headers: [label: string, cookie: string, signsIn: boolean][] = [
      ['alone', genuine, true],
      ['after a forged qv_device', `${forged}; ${genuine}`, true],
      ['after an empty and a broken one', `qv_device=; qv_device=~~x; ${genuine}`, true],
      ['before a forged one', `${genuine}; ${forged}`, true],
      ['behind 10 kB of junk', `${junk}; ${genuine}`, true],
      ['behind junk and forged ones', `${junk}; ${forged}; ${forged}; ${genuine}`, true],
      ['forged only', `${forged}; ${forged}`, false],
      ['junk only', junk, false],
    ];
    for (const [label, cookie, signsIn] of headers) {
      const res = await t.app.inject({
        method: 'POST',
        url: '/merchant/login',
        remoteAddress: '10.0.0.9',
        headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
        payload: new URLSearchParams({ phone, password: 'demo1234' }).toString(),
      });
      assert.equal(res.json().success, signsIn, label);
      // The reply must hand back the same entry with its nonce, followed by the attributes or by
      // another entry. A new nonce would mean that the server had taken the device for a new one.
      if (signsIn)
        assert.match(
          String(res.headers['set-cookie']),
          new RegExp(`^qv_device=${owner.cookie()}(;|~)`),
          `${label}: the same device is remembered`,
        );
    }
    // through Node's own parser too, whose limit for all headers together is 16 kB
    const onWire = await wire(t.app, {
      method: 'POST',
      target: '/merchant/login',
      from: '10.0.0.9',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        cookie: `${junk}; ${forged}; ${genuine}`,
      },
      body: new URLSearchParams({ phone, password: 'demo1234' }).toString(),
    });
    assert.equal(JSON.parse(onWire.body).success, true, onWire.body.slice(0, 80));
  });

  test("strangers' wrong codes spend the code for themselves only: the owner's right code still works", async () => {
    const t = await testApp();
    const phone = '13800000004';
    const reset = (client: string, code: string, password = 'newpass99') =>
      from(t, client)('/merchant/resetpassword', { phone, password, code });
    await from(t, '10.0.0.7')('/merchant/sendsms', { phone });
    const code = (await t.app.inject({ url: `/dev/sms-outbox?phone=${phone}` })).json().data[0]
      .code as string;
    // Counts up from the real code and wraps at a million, so the 60 values used here never hit
    // it. With code 999999 and i = 0 the result is 000000, padded back to six digits.
    const wrong = (i: number) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');
    // 12 addresses, five wrong guesses each, in the 8 s before the owner types the code
    for (let a = 0; a < 12; a++)
      for (let i = 0; i < SMS_MAX_ATTEMPTS; i++) {
        // a * 5 + i runs from 0 to 59, a different wrong code each time. These 60 guesses have to
        // stay below SMS_CODE_CAP: the owner has no device cookie in this test and would otherwise
        // be refused along with the strangers.
        assert.equal((await reset(`10.3.${a}.1`, wrong(a * 5 + i))).errorMessage, AuthTexts.badCode);
        t.clock.advance(100);
      }
    // a stranger that has used up its guesses is refused even the right code ...
    assert.equal((await reset('10.3.0.1', code)).success, false);
    // ... while the owner, on a phone that never signed in here, resets the password
    assert.equal((await reset('10.0.0.7', code, 'ownerpass1')).success, true);
    // A reply of success alone would not prove that the password was stored, so the new one is
    // used to sign in.
    assert.equal((await t.login(phone, 'ownerpass1')).success, true);
  });

  test('past the cap of a code, only a device that has signed in to the phone may still try it', async () => {
    const t = await testApp({ limits: HIGH_LIMITS });
    const phone = '13800000005';
    // Signs in before the code is requested, so that the device holds a cookie for this phone when
    // the cap is reached.
    const owner = device(t, '10.0.0.7');
    assert.equal((await owner.post('UrlUserLogin', { phone, password: 'demo1234' })).success, true);
    await t.post('UrlUserSendSMS', { phone });
    const code = (await t.app.inject({ url: `/dev/sms-outbox?phone=${phone}` })).json().data[0]
      .code as string;
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    // Each address uses all the guesses it has, and there are just enough addresses to bring the
    // total to SMS_CODE_CAP. No single address goes beyond its own limit, so the cap on the code
    // is what gets reached.
    for (let a = 0; a < SMS_CODE_CAP / SMS_MAX_ATTEMPTS; a++)
      for (let i = 0; i < SMS_MAX_ATTEMPTS; i++)
        await from(t, `10.4.${a}.1`)('/merchant/resetpassword', {
          phone,
          password: 'newpass99',
          code: wrong,
        });
    // This address has made no guess yet and sends the right code, so only the cap of the code can
    // be the reason for the refusal.
    const stranger = await from(t, '10.4.200.1')('/merchant/resetpassword', {
      phone,
      password: 'newpass99',
      code,
    });
    assert.equal(stranger.success, false, 'a fresh address gets no guess');
    const res = await owner.raw('/merchant/resetpassword', { phone, password: 'ownerpass1', code });
    assert.equal(res.json().success, true);
    assert.match(String(res.headers['set-cookie']), /^qv_device=/, 'the reset refreshes the device cookie');
  });

  test('at most ten codes per phone per day (China time), from any number of addresses', async () => {
    const t = await testApp();
    // 2026-12-01 10:00 in China
    const send = (phone: string, i: number) => from(t, `10.5.${i}.1`)('/merchant/sendsms', { phone });
    // Each request comes from another address and a full interval after the last, so neither the
    // budget per address nor the wait between codes gets in the way. What refuses the next one is
    // the count for the day.
    for (let i = 0; i < SMS_DAILY_MAX; i++) {
      assert.equal((await send('13800000006', i)).success, true, `code ${i + 1}`);
      t.clock.advance(SMS_INTERVAL_MS);
    }
    const refused = await send('13800000006', 99);
    assert.deepEqual([refused.success, refused.errorMessage], [false, AuthTexts.smsDailyLimit]);
    assert.equal((await send('13800000007', 98)).success, true, 'another phone');
    assert.equal(
      (await send('13700001111', 97)).success,
      true,
      'a phone without an account is counted alike',
    );
    // China is eight hours ahead of UTC, so 16:00 UTC is midnight there; months count from 0, so
    // 11 is December. One millisecond later sending works again although the morning's codes are
    // less than a day old: the count follows the calendar day, not the last 24 hours.
    t.clock.t = Date.UTC(2026, 11, 1, 16, 0, 0) - 1; // 23:59:59.999 in China
    assert.equal((await send('13800000006', 96)).success, false);
    t.clock.advance(1);
    assert.equal((await send('13800000006', 95)).success, true, 'a new day');
  });

  test('a phone field that is no phone number stores nothing', async () => {
    const t = await testApp();
    for (const phone of ['1380000000a', 'x'.repeat(32), '138000000012', ' 13800000004'])
      assert.equal((await t.login(phone, 'guess')).errorMessage, AuthTexts.badCredentials, phone);
    // These texts get the same answer as a wrong password but leave no row, so input that can
    // never be an account cannot fill the table. The phone with a space in front shows that the
    // field is not trimmed.
    assert.equal(rows(t, 'login_failures'), 0);
  });

  test('failures, SMS codes and spent tokens expire and are purged', async () => {
    const t = await testApp();
    const { token } = await signedIn(t, '13800000004');
    await t.post('UrlLogout', {}, { token });
    await signedIn(t, '13800000006');
    await t.login('13800000005', 'guess');
    await t.post('UrlUserSendSMS', { phone: '13800000007' });
    await t.post('UrlUserSendSMS', { phone: '13700001111' });
    // A guess that is not even six digits still counts as a wrong try, which gives the one row
    // expected in sms_code_failures.
    await t.post('UrlUserResetPwd', { phone: '13800000007', password: 'newpass99', code: 'wrong' });
    const counts = () =>
      ['login_failures', 'sms_codes', 'sms_code_failures', 'tokens'].map((table) => rows(t, table));
    // In the order of the tables above: one failed sign-in, two codes, one wrong code and two
    // tokens. The phone without an account has a row among the codes, and the logged-out token is
    // still stored at this point.
    assert.deepEqual(counts(), [1, 2, 1, 2]);
    // Longer than the life of a code, so this also takes the code of 13800000007 past its end, and
    // the wrong guess at it has nothing left to guard.
    t.clock.advance(LOGIN_WINDOW_MS);
    await t.post('UrlUserSendSMS', { phone: '13800000008' });
    // the logged-out token, the old failure and the wrong code are gone; the live token stays, and
    // the codes stay for the day's count
    assert.deepEqual(counts(), [0, 3, 0, 1]);
    // The remaining token is a little over a day old, far from its seven days, so it has to
    // survive this purge while the codes of the day before go.
    t.clock.advance(24 * 60 * MINUTE);
    await t.post('UrlUserSendSMS', { phone: '13800000008' });
    assert.deepEqual(counts(), [0, 1, 0, 1], 'a day later only the newest code is left');
  });
});
