// Behind TRUST_PROXY the forwarded headers name the client, its host and its scheme. Whatever a
// client writes into them itself must not unlock what the raw request would not.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { AuthTexts, LOGIN_MAX_FAILURES, SMS_CODE_CAP } from './areas/auth/rules';
import { HOST_REFUSED_TEXT } from './security';
import { testApp, type TestApp } from './testing/helpers';

/**
 * The socket address the proxy connects from. It is a loopback address, so `trustProxy:
 * 'loopback'` covers it and its forwarded headers are believed.
 */
const PROXY = '127.0.0.1';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/** A request that reaches the server from `socket` with these headers (the proxy's, or forged). */
const send = (
  t: TestApp,
  socket: string,
  headers: Record<string, string>,
  url: string,
  fields?: Record<string, string>,
) =>
  t.app.inject({
    method: fields ? 'POST' : 'GET',
    url,
    remoteAddress: socket,
    headers: fields ? { ...FORM, ...headers } : headers,
    ...(fields ? { payload: new URLSearchParams(fields).toString() } : {}),
  });

/**
 * Names this machine as the forwarded client, because behind a trusted proxy the outbox answers
 * 404 to a request without that header, even from a loopback socket.
 */
const outboxCodes = async (t: TestApp) =>
  (
    await t.app.inject({
      url: '/dev/sms-outbox',
      remoteAddress: PROXY,
      headers: { 'x-forwarded-for': PROXY },
    })
  )
    .json()
    .data.map((m: { code: string }) => m.code) as string[];

describe('behind a trusted proxy', () => {
  test('the Host rule holds for the forwarded host and for the raw header alike', async () => {
    const t = await testApp({ trustProxy: 'loopback', allowedHosts: ['cabinet.lan'] });
    // Puts one code into the outbox, so that an allowed request has exactly one entry to show and
    // a refused one has something to withhold.
    await t.post('UrlUserSendSMS', { phone: '13800000004' });
    // Both names have to be allowed. A good forwarded host does not make up for a bad raw one
    // (first two rows), nor the reverse (third row). `cabinet.lan` passes because `allowedHosts`
    // lists it.
    const cases: [host: string, forwardedHost: string | undefined, status: number][] = [
      // a rebinding page writes the forwarded host itself
      ['rebind.attacker.example', 'localhost', 421],
      ['rebind.attacker.example:8080', 'localhost:8080, localhost', 421],
      // a proxy that forwards the name it was reached by
      ['127.0.0.1:8080', 'rebind.attacker.example', 421],
      ['localhost', 'cabinet.lan', 200],
      ['127.0.0.1:8080', 'localhost:8080', 200],
      ['localhost:8080', undefined, 200],
    ];
    for (const [host, forwarded, status] of cases) {
      const headers = {
        host,
        'x-forwarded-for': PROXY,
        ...(forwarded === undefined ? {} : { 'x-forwarded-host': forwarded }),
      };
      const res = await send(t, PROXY, headers, '/dev/sms-outbox');
      assert.equal(res.statusCode, status, `${host} ${forwarded}`);
      if (status === 421) {
        assert.equal(res.json().errorMessage, HOST_REFUSED_TEXT);
        // The quotes belong to the pattern, so the envelope's own `errorCode` does not match it.
        assert.ok(!/"code"/.test(res.body), 'no code is read');
      } else assert.equal(res.json().data.length, 1);
    }
  });

  test('a forwarded scheme other than http or https is refused; https from the proxy is the own origin', async () => {
    const t = await testApp({ trustProxy: 'loopback' });
    // Valid credentials, so that a refusal can come only from the scheme or the origin.
    const login = { phone: '13800000004', password: 'demo1234' };
    const cases: [proto: string, origin: string, status: number][] = [
      ['javascript', 'http://localhost:8080', 400],
      ['https', 'https://localhost:8080', 200],
      ['https', 'http://localhost:8080', 403],
      ['http', 'https://localhost:8080', 403],
    ];
    for (const [proto, origin, status] of cases) {
      const headers = {
        host: 'localhost:8080',
        'x-forwarded-proto': proto,
        origin,
        'x-forwarded-for': '10.0.0.7',
      };
      const res = await send(t, PROXY, headers, '/merchant/login', login);
      assert.equal(res.statusCode, status, `${proto} ${origin}`);
      assert.equal(res.json().success, status === 200, `${proto} ${origin}`);
    }
  });

  // What a client writes where the proxy expects an address: a device's key, names, broken addresses.
  const NOT_ADDRESSES = [
    'device:guess',
    'unknown',
    '_hidden',
    '10.0.0.1.5',
    '[::1]:80',
    'x'.repeat(80),
    'addr:10.0.0.1',
  ];

  test('forwarded values that are not addresses are no client of their own: password guesses stay capped', async () => {
    // The per-minute limits are raised far beyond the 60 attempts, so what stops the guesses here
    // is the count of failed sign-ins.
    const t = await testApp({
      trustProxy: 'loopback',
      limits: { loginPerMinute: 10_000, smsPerMinute: 10_000 },
    });
    const phone = '13800000001';
    let checked = 0;
    // The first seven attempts use the list above, the rest a fresh name each, `device:guess7` to
    // `device:guess59`. If such values counted as clients, all 60 passwords would be checked.
    for (let i = 0; i < 60; i++) {
      const forwarded = i < NOT_ADDRESSES.length ? NOT_ADDRESSES[i]! : `device:guess${i}`;
      const res = await send(t, PROXY, { 'x-forwarded-for': forwarded }, '/merchant/login', {
        phone,
        password: `guess${i}`,
      });
      assert.equal(res.statusCode, 200);
      // A throttled attempt answers with status 200 like a wrong password, so the text is what
      // tells whether the password was looked at.
      if (res.json().errorMessage !== AuthTexts.throttled) checked += 1;
    }
    // all of them are one client, the proxy that forwarded them
    assert.equal(checked, LOGIN_MAX_FAILURES);
    // Same phone, another client: the failures above must not lock the owner out of the account.
    const owner = await send(t, PROXY, { 'x-forwarded-for': '10.0.0.7' }, '/merchant/login', {
      phone,
      password: 'demo1234',
    });
    assert.equal(owner.json().success, true, 'a client the proxy names by its address still signs in');
  });

  test('forwarded values that are not addresses cannot guess a reset code past the cap', async () => {
    const t = await testApp({
      trustProxy: 'loopback',
      limits: { loginPerMinute: 10_000, smsPerMinute: 10_000 },
    });
    const phone = '13800000005';
    await t.post('UrlUserSendSMS', { phone });
    const [code = ''] = await outboxCodes(t);
    // The next number, wrapped at a million and padded to six digits, can't equal the real code:
    // 000041 gives 000042 and 999999 gives 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    // Goes 20 attempts past the cap, each under a new forwarded name, so the attempts are spent if
    // they are counted together.
    for (let i = 0; i < SMS_CODE_CAP + 20; i++)
      await send(t, PROXY, { 'x-forwarded-for': `device:guess${i}` }, '/merchant/resetpassword', {
        phone,
        password: 'taken0ver',
        code: wrong,
      });
    // `device:last` has not been used before. Were it a client of its own, it would have fresh
    // attempts and the right code would work.
    const right = await send(t, PROXY, { 'x-forwarded-for': 'device:last' }, '/merchant/resetpassword', {
      phone,
      password: 'taken0ver',
      code,
    });
    assert.equal(right.json().success, false, 'the right code from a spent client resets nothing');
    // The stored password is the final proof: the new one must fail and the old one must still
    // sign in.
    assert.equal((await t.login(phone, 'taken0ver')).success, false);
    assert.equal((await t.login(phone, 'demo1234')).success, true);
  });

  test('only a client the proxy names as this machine reaches the demo helpers', async () => {
    const proxied = await testApp({ trustProxy: 'loopback' });
    const cases: [forwarded: string | undefined, status: number][] = [
      [undefined, 404],
      ['', 404],
      ...NOT_ADDRESSES.map((v): [string, number] => [v, 404]),
      ['192.168.1.20', 404],
      ['127.0.0.1, 192.168.1.20', 404],
      ['127.0.0.1', 200],
      ['::1', 200],
    ];
    for (const [forwarded, status] of cases) {
      const headers: Record<string, string> = forwarded === undefined ? {} : { 'x-forwarded-for': forwarded };
      const res = await send(proxied, PROXY, headers, '/dev/sms-outbox');
      assert.equal(res.statusCode, status, JSON.stringify(forwarded));
    }
    // without TRUST_PROXY the header is never read: the socket alone decides, as before
    const direct = await testApp();
    // The same header, which names a LAN address and a non-address, goes with both sockets, so a
    // difference in status can only come from the socket.
    for (const [socket, status] of [
      [PROXY, 200],
      ['192.168.1.20', 404],
    ] as const) {
      const res = await send(
        direct,
        socket,
        { 'x-forwarded-for': '192.168.1.20, device:x' },
        '/dev/sms-outbox',
      );
      assert.equal(res.statusCode, status, socket);
    }
    // The opposite claim: a LAN socket that calls itself loopback gains nothing by it.
    const lan = await send(direct, '192.168.1.20', { 'x-forwarded-for': '127.0.0.1' }, '/dev/sms-outbox');
    assert.equal(lan.statusCode, 404);
  });
});
