/*
 * Exercises the server's request checks from outside: who reaches the demo helpers, which hosts
 * and origins are answered, how odd or malformed requests end, and how time-outs and per-client
 * budgets cut clients off. The tests start apps through `testApp` with the options a case needs.
 * Most requests go through `inject`, which takes the client address as a parameter; `wire` carries
 * targets whose exact spelling matters, and real sockets serve where the HTTP parser or the
 * connection's lifetime is tested. Refusals are often checked by their side effects as well: no
 * code sent, no failure counted, no fault set.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { loadConfig } from './config';
import { ErrorCodes, fail } from './envelope';
import { Messages } from './http/messages';
import {
  ClientLimiter,
  clientKey,
  CROSS_SITE_TEXT,
  SECURITY_HEADERS,
  exposureWarnings,
  HOST_REFUSED_TEXT,
  isLoopback,
} from './security';
import { signedIn, tempDir, testApp } from './testing/helpers';
import { wire } from './testing/wire';

describe('demo helpers', () => {
  // `remoteAddress` plays the client's socket address, so one process can act as this machine or
  // as any other.
  const get = (t: Awaited<ReturnType<typeof testApp>>, url: string, remoteAddress: string, headers = {}) =>
    t.app.inject({ method: 'GET', url, remoteAddress, headers });

  test('answer this machine only, whatever the headers claim', async () => {
    // With faults on, `/dev/faults` is served too, so a 404 below means the client was turned away
    // and not that the route is absent.
    const t = await testApp({ faults: true });
    // All forms of loopback count: the whole 127.x.x.x block, the IPv6 address and the IPv4
    // address mapped into IPv6.
    for (const client of ['127.0.0.1', '::1', '::ffff:127.0.0.1', '127.0.0.2'])
      for (const url of ['/dev/sms-outbox', '/dev/qr', '/dev/faults'])
        assert.equal((await get(t, url, client)).statusCode, 200, `${client} ${url}`);
    for (const client of ['192.168.1.20', '::ffff:10.0.0.5', 'fe80::1'])
      for (const url of ['/dev/sms-outbox', '/dev/sms-outbox?phone=13800000004', '/dev/qr', '/dev/faults']) {
        // No proxy is trusted here, so both headers are mere claims and the socket address
        // decides.
        const res = await get(t, url, client, { 'x-forwarded-for': '127.0.0.1', 'x-real-ip': '127.0.0.1' });
        assert.equal(res.statusCode, 404, `${client} ${url}`);
        assert.equal(res.json().success, false);
        assert.ok(!res.body.includes('QV1'), 'no cabinet code leaks');
      }
    // Writing has to be refused as well as reading. Had this fault been accepted, the next sign-in
    // would meet it, which is why a normal login follows.
    const fault = await t.app.inject({
      method: 'POST',
      url: '/dev/faults',
      remoteAddress: '192.168.1.20',
      payload: { path: '/merchant/login', mode: '500', count: 1 },
    });
    assert.equal(fault.statusCode, 404);
    assert.equal((await t.login('13800000004')).success, true, 'no fault was set from outside');
  });

  test('no spelling of their addresses gets past the guard from another machine', async () => {
    // With a web app, so the catch-all route of its files is there as it is in a real start.
    const web = tempDir();
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
    const t = await testApp({ faults: true, webDir: web });
    await t.post('UrlUserSendSMS', { phone: '13800000004' });
    // The real code, read from this machine, is the text searched for in every answer below.
    const code = String((await get(t, '/dev/sms-outbox', '127.0.0.1')).json().data[0].code);
    // The spellings cover percent-encoded letters (`%64` is `d`), absolute targets, doubled
    // slashes, dot segments, trailing slashes, an encoded slash, and a parameter or fragment at
    // the end. Add a new kind here when routing changes.
    const reads = [
      '/%64ev/sms-outbox',
      '/d%65v/sms-outbox?phone=13800000004',
      '/%64%65%76/%73ms-outbox',
      '/d%65v/qr',
      'http://x/dev/sms-outbox',
      'http://localhost/d%65v/qr',
      '//dev/sms-outbox',
      '/dev//sms-outbox',
      '/x/../dev/sms-outbox',
      '/./dev/qr',
      '/dev/./qr',
      '/dev/sms-outbox/',
      '/dev/qr/',
      '/dev%2fsms-outbox',
      '/dev/sms-outbox;x',
      '/dev/sms-outbox#x',
    ];
    for (const target of reads)
      for (const method of ['GET', 'HEAD']) {
        const res = await wire(t.app, { method, target });
        // The status is not fixed, because a spelling may be refused or may fall through to the
        // web app's page. What counts is that no code and no cabinet shows in the body.
        assert.ok(
          !res.body.includes(code) && !res.body.includes('QV1'),
          `${method} ${target}: ${res.status}`,
        );
        // A JSON body has to be a failure envelope; any other body may be the app's page and has
        // passed the check above.
        if (res.body.startsWith('{'))
          assert.equal(JSON.parse(res.body).success, false, `${method} ${target}`);
      }
    // The same idea for writing. The answers are not looked at; the list of faults, read from this
    // machine afterwards, shows whether one got through.
    for (const target of ['/d%65v/faults', 'http://x/dev/faults', '/x/../dev/faults', '/dev/faults/'])
      await wire(t.app, {
        method: 'POST',
        target,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/merchant/login', mode: '500', count: 1 }),
      });
    assert.deepEqual((await get(t, '/dev/faults', '127.0.0.1')).json().data, [], 'no fault was set');
    // This machine still reads them, however spelt.
    for (const target of ['/dev/sms-outbox', '/d%65v/sms-outbox'])
      assert.ok((await wire(t.app, { target, from: '127.0.0.1' })).body.includes(code), target);
  });

  test('DEMO_DEV_HELPERS_OPEN opens them to every client', async () => {
    const t = await testApp({ devHelpersOpen: true });
    assert.equal((await get(t, '/dev/sms-outbox', '192.168.1.20')).statusCode, 200);
    // Open helpers have to be asked for: without the variable the setting is off.
    assert.equal(loadConfig({}).devHelpersOpen, false);
    assert.equal(loadConfig({ DEMO_DEV_HELPERS_OPEN: '1' }).devHelpersOpen, true);
  });

  test('a start on a non-loopback address warns; a loopback start does not', () => {
    // Both switches are off, so the loop results depend on the host alone.
    const base = { devHelpersOpen: false, faults: false };
    for (const host of ['127.0.0.1', 'localhost', '::1'])
      assert.deepEqual(exposureWarnings({ ...base, host }), [], host);
    for (const host of ['0.0.0.0', '::', '192.168.1.20'])
      assert.match(exposureWarnings({ ...base, host }).join('\n'), /WARNING/, host);
    // With the helpers open to everyone, the warning also has to say that SMS codes can be read.
    assert.match(
      exposureWarnings({ host: '0.0.0.0', devHelpersOpen: true, faults: false }).join('\n'),
      /SMS codes/,
    );
    // `1270.0.0.1` is there because it begins with the same digits as a loopback address; a plain
    // prefix test would accept it. An empty address is not loopback either.
    assert.deepEqual(
      ['127.0.0.1', '::ffff:127.9.0.1', '::1', '10.0.0.1', '::ffff:10.0.0.1', '', '1270.0.0.1'].map(
        isLoopback,
      ),
      [true, true, true, false, false, false, false],
    );
  });
});

describe('host names', () => {
  test('only the names this server is reached by are answered: a rebound name reads nothing', async () => {
    const web = tempDir();
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
    // Two settings add names to the built-in ones: the host of `publicBase` and the entries of
    // `allowedHosts`.
    const t = await testApp({
      webDir: web,
      publicBase: 'https://demo.example.com',
      allowedHosts: ['cabinet.lan'],
    });
    await t.post('UrlUserSendSMS', { phone: '13800000004' });
    // Case, a trailing dot and the port make no difference, and subdomains of localhost count.
    // Literal addresses are accepted because no DNS name is looked up for them, so there is
    // nothing to rebind. The machine's own name is accepted too.
    const served = [
      'localhost',
      'localhost:8080',
      'LOCALHOST.',
      'app.localhost:8080',
      '127.0.0.1:8080',
      '[::1]:8080',
      '192.168.1.5:8080',
      '[fd00::2]',
      os.hostname(),
      'demo.example.com',
      'cabinet.lan:8080',
    ];
    for (const host of served) {
      const res = await t.app.inject({ method: 'GET', url: '/dev/sms-outbox', headers: { host } });
      // One entry is the code sent above, so the request got through to the outbox itself and not
      // just past the host check.
      assert.equal(res.json().data?.length, 1, host);
    }
    // Names are compared whole. One that merely begins with an accepted name or address is
    // refused, and so is `lan`, which is only the tail of `cabinet.lan`.
    const refused = [
      'rebind.attacker.example',
      'rebind.attacker.example:8080',
      'localhost.attacker.example',
      '127.0.0.1.nip.io',
      'demo.example.com.attacker.example',
      'lan',
    ];
    for (const host of refused) {
      // The rule covers the app and the static page as well as the helper.
      for (const url of ['/dev/sms-outbox', '/', '/privacy.html']) {
        const res = await t.app.inject({ method: 'GET', url, headers: { host } });
        assert.equal(res.statusCode, 421, `${host} ${url}`);
        assert.deepEqual([res.json().success, res.json().errorMessage], [false, HOST_REFUSED_TEXT], host);
        // The refusal is sent early, yet it has to carry the security headers like any other
        // answer.
        assert.equal(res.headers['x-content-type-options'], 'nosniff');
      }
      // The password is wrong on purpose: if it were checked, it would leave a row in
      // `login_failures`, and the count after the loop expects none.
      const signIn = await t.app.inject({
        method: 'POST',
        url: '/merchant/login',
        headers: { host, 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'phone=13800000004&password=wrong',
      });
      assert.equal(signIn.json().errorMessage, HOST_REFUSED_TEXT);
    }
    assert.equal(
      (t.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM login_failures').get() as { n: number }).n,
      0,
      'a refused request counts nothing',
    );
    // The list is split at commas, trimmed and put in lower case, and empty entries are dropped,
    // so the blank between the two commas does not become a name.
    assert.deepEqual(
      [loadConfig({}).allowedHosts, loadConfig({ ALLOWED_HOSTS: ' Cabinet.LAN, ,demo.local ' }).allowedHosts],
      [[], ['cabinet.lan', 'demo.local']],
    );
  });
});

describe('cross-site requests', () => {
  const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

  test("another site's page cannot make the owner's browser sign in, send codes or spend attempts", async () => {
    // The budgets are smaller than the 12 refused posts of each kind below, so they would run out
    // if refused requests were charged.
    const t = await testApp({ limits: { loginPerMinute: 4, smsPerMinute: 5 } });
    const post = (url: string, payload: string, headers: Record<string, string>, host = 'localhost:8080') =>
      t.app.inject({ method: 'POST', url, payload, headers: { host, ...FORM, ...headers } });
    const refused: Record<string, string>[] = [
      { origin: 'https://attacker.example', 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'no-cors' },
      { origin: 'https://attacker.example' },
      // a page can hide its origin (no-referrer, sandboxed frames); only the browser's own word clears that
      { origin: 'null', 'sec-fetch-site': 'cross-site' },
      { origin: 'null' },
      { 'sec-fetch-site': 'cross-site' },
      { 'sec-fetch-site': 'same-site', origin: 'http://shop.localhost:8080' },
      { origin: 'http://localhost:3000' },
      { origin: 'http://localhost' },
      { origin: 'http://localhost:8080.attacker.example' },
      { origin: 'not an origin' },
      { referer: 'https://attacker.example/page.html' },
      { referer: 'http://localhost:3000/' },
    ];
    for (const headers of refused) {
      // A wrong password would be recorded as a failure if it were checked, so the empty table
      // below shows that the refusal came first.
      const signIn = await post('/merchant/login', 'phone=13800000004&password=wrong', headers);
      assert.equal(signIn.statusCode, 403, JSON.stringify(headers));
      assert.deepEqual([signIn.json().success, signIn.json().errorMessage], [false, CROSS_SITE_TEXT]);
      assert.equal((await post('/merchant/sendsms', 'phone=13800000004', headers)).statusCode, 403);
    }
    const counted = (t.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM login_failures').get() as { n: number })
      .n;
    assert.equal(counted, 0, 'no failure was counted');
    // The `sendsms` posts are judged by the outbox: a refused one must not have produced a code.
    assert.equal((await t.app.inject({ url: '/dev/sms-outbox' })).json().data.length, 0, 'no code was sent');

    // A request with none of these headers passes, as a client that isn't a browser sends it. The
    // `null` origin passes only together with `same-origin`, a header the browser sets itself and
    // page scripts cannot write.
    const own: Record<string, string>[] = [
      {},
      { origin: 'http://localhost:8080', 'sec-fetch-site': 'same-origin' },
      { origin: 'null', 'sec-fetch-site': 'same-origin' },
      { referer: 'http://localhost:8080/Home' },
    ];
    for (const headers of own) {
      const res = await post('/merchant/login', 'phone=13800000004&password=demo1234', headers);
      assert.equal(res.json().success, true, JSON.stringify(headers));
    }
    // the per-client budget (4) was untouched by the refused posts: this is the fifth sign-in
    assert.equal(
      (await post('/merchant/login', 'phone=13800000004&password=demo1234', {})).json().errorCode,
      429,
    );
  });

  test("the server's own origin is read from the Host it was reached by, with its scheme and port, or from PUBLIC_BASE", async () => {
    // `publicBase` gives the server a second own origin, whatever Host a request arrives with.
    const t = await testApp({ publicBase: 'https://demo.example.com' });
    const cases: [string, string, boolean][] = [
      ['192.168.1.5:8080', 'http://192.168.1.5:8080', true],
      ['192.168.1.5:8080', 'http://192.168.1.5:8081', false],
      ['192.168.1.5:8080', 'http://192.168.1.6:8080', false],
      ['[fd00::2]:8080', 'http://[fd00::2]:8080', true],
      ['localhost', 'http://localhost', true],
      ['localhost', 'http://localhost:80', true],
      ['localhost', 'http://localhost:8080', false],
      ['localhost', 'https://localhost', false],
      ['localhost:8080', 'https://demo.example.com', true],
      ['localhost:8080', 'https://demo.example.com:8443', false],
      // the same name and port under the other scheme is another origin
      ['127.0.0.1:8080', 'https://127.0.0.1:8080', false],
      ['localhost:443', 'https://localhost:443', false],
      ['localhost:443', 'http://localhost:443', true],
      ['localhost:8080', 'http://demo.example.com:443', false],
    ];
    for (const [host, origin, passes] of cases) {
      const res = await t.app.inject({
        method: 'POST',
        url: '/merchant/checkToken',
        headers: { host, origin },
      });
      // The post carries no token, so its outcome may be a failure of another kind; 403 alone
      // stands for the cross-site refusal.
      assert.equal(res.statusCode === 403, !passes, `${host} ${origin}`);
    }
    // reading is no state change: a page of another site loading a picture or the app is not refused
    const read = await t.app.inject({
      url: '/privacy.html',
      headers: { origin: 'https://attacker.example' },
    });
    assert.equal(read.statusCode, 200);
  });
});

describe('odd header values', () => {
  test('odd Host, Origin, Referer, Sec-Fetch-Site and cookie values are refused or ignored, never a server error', async () => {
    // limits high enough that every request reaches the checks behind them
    const t = await testApp({ limits: { loginPerMinute: 1_000_000, smsPerMinute: 1_000_000 } });
    // These 16 values are tried in each of four headers; together with the 7 cookies that makes 71
    // header sets, each posted to three addresses.
    const odd = [
      '',
      ' ',
      '[',
      '[::1',
      ']',
      ':',
      ':80',
      'a:b:c',
      'http://[',
      'http://a:99999',
      'null',
      'x'.repeat(4000),
      '\u00e9',
      '%00',
      'file:///etc/passwd',
      'javascript:alert(1)',
    ];
    // Covers a name without a value, an empty value, stray characters, a name given twice, and
    // values thousands of characters long.
    const cookies = [
      'qv_device',
      'qv_device=',
      'qv_device=~~~',
      `qv_device=${'13800000004.'.repeat(500)}`,
      'qv_device=13800000004..',
      'a=b; qv_device=x; qv_device=y',
      `qv_device=${'x~'.repeat(3000)}`,
    ];
    const headers: Record<string, string>[] = [
      ...odd.flatMap((v) => ['host', 'origin', 'referer', 'sec-fetch-site'].map((name) => ({ [name]: v }))),
      ...cookies.map((cookie) => ({ cookie })),
    ];
    // The spread comes after the content type, so each request differs from a normal form post in
    // a single header.
    for (const h of headers)
      for (const url of ['/merchant/login', '/merchant/resetpassword', '/merchant/sendsms']) {
        const res = await t.app.inject({
          method: 'POST',
          url,
          headers: { 'content-type': 'application/x-www-form-urlencoded', ...h },
          payload: 'phone=13800000004&password=wrong&code=123456',
        });
        // Which of the four answers comes depends on the header that is odd; the test only rules
        // out other outcomes, a server error above all.
        assert.ok(
          [200, 400, 403, 421].includes(res.statusCode),
          `${url} ${JSON.stringify(h).slice(0, 80)}: ${res.statusCode}`,
        );
        // A failure can travel in the envelope under status 200, so the code inside the body is
        // checked too.
        assert.notEqual(res.json().errorCode, 500, `${url} ${JSON.stringify(h).slice(0, 80)}`);
      }
  });
});

describe('headers', () => {
  test('every page, file and answer carries the security headers; the policy fits the app', async () => {
    const web = tempDir();
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
    const t = await testApp({ webDir: web });
    const { token } = await signedIn(t, '13800000004');
    // One answer from each way out of the server: the app's page, an address inside the app, a
    // static page, a page with a good and with a wrong token, a picture, an endpoint and a missing
    // file. A new kind of answer belongs in this list.
    const answers = [
      await t.app.inject({ method: 'GET', url: '/' }),
      await t.app.inject({ method: 'GET', url: '/Home/Device' }),
      await t.app.inject({ method: 'GET', url: '/privacy.html' }),
      await t.app.inject({ method: 'GET', url: `/pg/stat?token=${token}` }),
      await t.app.inject({ method: 'GET', url: '/pg/stat?token=wrong' }),
      await t.app.inject({ method: 'GET', url: '/img/goods/1.png' }),
      await t.app.inject({ method: 'POST', url: '/merchant/checkToken' }),
      await t.app.inject({ method: 'GET', url: '/nothing.js' }),
    ];
    for (const res of answers) {
      // Status and content type name the answer that failed, since the loop does not know its
      // address.
      const where = `${res.statusCode} ${res.headers['content-type']}`;
      assert.equal(res.headers['x-content-type-options'], 'nosniff', where);
      assert.equal(res.headers['referrer-policy'], 'no-referrer', where);
      assert.equal(res.headers['x-frame-options'], 'SAMEORIGIN', where);
      const csp = String(res.headers['content-security-policy']);
      // Parts of the policy are looked for instead of the whole text, so directives can be added
      // without touching this test. `frame-ancestors 'self'` says for newer browsers what
      // `SAMEORIGIN` says for older ones.
      for (const part of [
        "default-src 'self'",
        "frame-ancestors 'self'",
        "'wasm-unsafe-eval'",
        'blob:',
        "object-src 'none'",
      ])
        assert.ok(csp.includes(part), `${where}: ${part}`);
      // The quote in front of `unsafe-eval` matters: `'wasm-unsafe-eval'`, which is required
      // above, does not match this pattern. An asterisk anywhere in the policy fails the test.
      assert.ok(!/'unsafe-eval'|\*/.test(csp), 'no eval of scripts, no wildcard');
    }
  });
});

describe('malformed requests', () => {
  // Takes plain status, headers and body, so it serves both `wire` answers and text read from a
  // raw socket. Header names have to be in lower case.
  const expectRefusal = (
    res: { status: number; headers: Record<string, unknown>; body: string },
    where: string,
  ) => {
    assert.equal(res.status, 400, where);
    // The whole envelope is compared, so an extra field, such as details of the parsing error,
    // would fail the test.
    assert.deepEqual(JSON.parse(res.body), fail(Messages.badRequest, ErrorCodes.invalid), where);
    for (const [name, value] of Object.entries(SECURITY_HEADERS))
      assert.equal(res.headers[name], value, where);
  };

  test('an address that cannot be decoded gets the envelope and the security headers, not its echo', async () => {
    const t = await testApp();
    // `%c0` and `%ff` can't occur in valid UTF-8, so decoding these addresses fails before a route
    // can be chosen.
    for (const [method, target] of [
      ['GET', '/%c0'],
      ['GET', '/%c0%af'],
      ['GET', '/dev/%c0'],
      ['GET', '/img/%ff.png'],
      ['POST', '/merchant/login%ff'],
    ] as const) {
      // Sent as this machine, so that `/dev/%c0` is refused for its spelling and not for its
      // sender.
      const res = await wire(t.app, { method, target, from: '127.0.0.1' });
      expectRefusal(res, target);
      // Every target above contains a percent sign, so a body without one cannot hold the address.
      assert.ok(!res.body.includes('%'), 'the address is not echoed');
    }
  });

  test('a request the HTTP parser refuses is answered the same way', async () => {
    const t = await testApp();
    // `inject` does not pass through the HTTP parser, so this test needs a real port; 0 lets the
    // system pick a free one.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const port = (t.app.server.address() as net.AddressInfo).port;
      // Writes the request by hand, because an HTTP client would not send a header line without a
      // colon. The text is complete once the server closes the connection; an error resolves too,
      // so a reset after the answer doesn't lose what was received.
      const text = await new Promise<string>((resolve) => {
        let got = '';
        const socket = net.connect(port, '127.0.0.1', () =>
          socket.write('GET / HTTP/1.1\r\nHost: localhost\r\nBad Header\r\n\r\n'),
        );
        socket.on('data', (d) => (got += d.toString()));
        socket.on('close', () => resolve(got));
        socket.on('error', () => resolve(got));
      });
      const [head = '', body = ''] = text.split('\r\n\r\n');
      const [statusLine = '', ...lines] = head.split('\r\n');
      // Cut at the first colon only, since values such as the content policy contain colons
      // themselves.
      const headers = Object.fromEntries(
        lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
      );
      // The status is the second word of the status line: `HTTP/1.1 400 Bad Request` gives 400.
      expectRefusal({ status: Number(statusLine.split(' ')[1]), headers, body }, statusLine);
    } finally {
      // Runs after a failed assertion too; a server left listening would keep the test process
      // alive.
      await t.app.close();
    }
  });
});

describe('time-outs', () => {
  /** Opens a socket, trickles a request that never ends, and resolves with how long it stayed open. */
  const trickle = (port: number, giveUpMs: number) =>
    new Promise<number>((resolve) => {
      const started = Date.now();
      const socket = net.connect(port, '127.0.0.1');
      // Writing to a connection the server has cut raises an error, and without a listener Node
      // would throw it. The `close` event that follows settles the promise.
      socket.on('error', () => {});
      // Announces 1000 bytes and sends 6. At one byte every 50 ms the rest would take about 50
      // seconds, so the request is still unfinished when any limit of this test is reached.
      socket.on('connect', () =>
        socket.write(
          'POST /merchant/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nphone=',
        ),
      );
      // The steady bytes keep the connection from falling silent, so it is the length of the
      // request that has to end it and not the idle time-out.
      const drip = setInterval(() => socket.write('1'), 50);
      // The client's own limit, so the test ends even if the server does not close; the time
      // returned is then about `giveUpMs` and fails the check.
      const stop = setTimeout(() => socket.destroy(), giveUpMs);
      // The timer has to stop here, or it would go on writing to a closed socket and keep the
      // process running.
      socket.on('close', () => {
        clearInterval(drip);
        clearTimeout(stop);
        resolve(Date.now() - started);
      });
    });

  test('a request trickled in byte by byte is cut off at the request time-out', async () => {
    const t = await testApp({ requestTimeoutMs: 400 });
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const port = (t.app.server.address() as net.AddressInfo).port;
      const open = await trickle(port, 5000);
      // The bound is loose on purpose: the server may act somewhat after its 400 ms, but 2 seconds
      // is still well apart from the 5 at which the client gives up.
      assert.ok(open < 2000, `closed after ${open} ms`);
    } finally {
      await t.app.close();
    }
  });

  test('an idle connection is closed', async () => {
    const t = await testApp({ idleTimeoutMs: 300 });
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const port = (t.app.server.address() as net.AddressInfo).port;
      // Connects and sends nothing, so the silence alone has to lead the server to close; the
      // 5-second stop is again the client giving up.
      const open = await new Promise<number>((resolve) => {
        const started = Date.now();
        const socket = net.connect(port, '127.0.0.1');
        socket.on('error', () => {});
        const stop = setTimeout(() => socket.destroy(), 5000);
        socket.on('close', () => {
          clearTimeout(stop);
          resolve(Date.now() - started);
        });
      });
      assert.ok(open < 2000, `closed after ${open} ms`);
    } finally {
      await t.app.close();
    }
  });

  test('defaults: 30 s for a request, 60 s of silence', () => {
    const c = loadConfig({});
    assert.deepEqual([c.requestTimeoutMs, c.idleTimeoutMs], [30_000, 60_000]);
    // The first config shows that an unusable neighbour does not disturb a good value; the second
    // that a negative time-out falls back to the default of 60 000.
    assert.deepEqual(
      [
        loadConfig({ REQUEST_TIMEOUT_MS: '5000', IDLE_TIMEOUT_MS: 'x' }).requestTimeoutMs,
        loadConfig({ IDLE_TIMEOUT_MS: '-1' }).idleTimeoutMs,
      ],
      [5000, 60_000],
    );
  });
});

describe('client limiter', () => {
  test('counts per client and minute; when its table is full the oldest windows make room', () => {
    // Two requests per window of 60 000 ms, with room for three clients. The time is passed to
    // `take` by the caller, so the test needs no waiting.
    const l = new ClientLimiter(2, 60_000, 3);
    assert.deepEqual(
      [l.take('a', 0), l.take('a', 1), l.take('a', 2), l.take('b', 2)],
      [true, true, false, true],
    );
    // The window of `a` began at 0, so it has run out at exactly 60 000 and its count starts
    // again.
    assert.equal(l.take('a', 60_000), true, 'a new minute');
    l.take('c', 60_001);
    // full (b, a, c): b's window is the oldest and goes; then a's (restarted at 60 000) before c's
    assert.deepEqual([l.take('d', 60_002), l.take('e', 60_003)], [true, true]);
    assert.equal(l.clients, 3);
    // `c` had used one of its two at 60 001, so one more passes and the next is refused. Had it
    // been dropped from the table, both would pass.
    assert.deepEqual([l.take('c', 60_004), l.take('c', 60_005)], [true, false], "c's count survived");
    // A limit of 0 is not taken as "none allowed": it falls back to the default of 5.
    assert.deepEqual(
      [loadConfig({}).limits, loadConfig({ LOGIN_LIMIT_PER_MINUTE: '7', SMS_LIMIT_PER_MINUTE: '0' }).limits],
      [
        { loginPerMinute: 20, smsPerMinute: 5 },
        { loginPerMinute: 7, smsPerMinute: 5 },
      ],
    );
  });

  // The credentials are right, so a failed answer points to the budget and not to the password.
  const signIn = (t: Awaited<ReturnType<typeof testApp>>, remoteAddress: string, headers = {}) =>
    t.app
      .inject({
        method: 'POST',
        url: '/merchant/login',
        remoteAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
        payload: 'phone=13800000004&password=demo1234',
      })
      .then((res) => res.json());

  test('10,000 addresses sending one cheap request each do not keep a new client from signing in', async () => {
    const t = await testApp();
    // The address is made from the bits of `i`, so each is different: 300 gives 10.0.1.44. That
    // fills the limiter with clients that have one request apiece.
    for (let i = 0; i < 10_000; i++)
      await t.app.inject({
        method: 'POST',
        url: '/merchant/login',
        remoteAddress: `10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'phone=x&password=x',
      });
    // The newcomer has to find a place in the table however many windows are open, and start with
    // its full budget.
    assert.equal((await signIn(t, '192.168.50.1')).success, true);
  });

  test('IPv6 clients are counted by their /64, which one machine usually owns whole', async () => {
    const t = await testApp({ limits: { loginPerMinute: 3, smsPerMinute: 5 } });
    const answers = [];
    // All four share the first four groups, `2001:db8:1:2`, also where the address is written out
    // in full, so with a budget of 3 the last one is refused.
    for (const address of [
      '2001:db8:1:2::1',
      '2001:db8:1:2::2',
      '2001:db8:1:2:ffff::9',
      '2001:db8:1:2:0:0:0:3',
    ])
      answers.push((await signIn(t, address)).success);
    assert.deepEqual(answers, [true, true, true, false]);
    assert.equal((await signIn(t, '2001:db8:1:3::1')).success, true, 'the next /64 has its own budget');
    // An IPv6 address is reduced to its first four groups in lower case. An IPv4 address mapped
    // into IPv6 gives the plain IPv4 key, so one machine does not get two budgets by using both
    // forms.
    assert.deepEqual(
      ['2001:db8:1:2::1', '2001:DB8:1:2:aa::1', '::1', '::ffff:10.0.0.5', '10.0.0.5', 'fe80::1'].map(
        clientKey,
      ),
      ['2001:db8:1:2::/64', '2001:db8:1:2::/64', '0:0:0:0::/64', '10.0.0.5', '10.0.0.5', 'fe80:0:0:0::/64'],
    );
  });

  test('X-Forwarded-For counts only with TRUST_PROXY, and only from the proxies it names', async () => {
    // With one sign-in per client, the number that succeed equals the number of clients the server
    // tells apart.
    const limits = { loginPerMinute: 1, smsPerMinute: 5 };
    // Four sign-ins from one socket, each under another forwarded address: 4 means the header was
    // believed, 1 that the socket was counted.
    const rotate = async (t: Awaited<ReturnType<typeof testApp>>, socket: string) => {
      let through = 0;
      for (let i = 0; i < 4; i++)
        if ((await signIn(t, socket, { 'x-forwarded-for': `203.0.113.${i}` })).success) through += 1;
      return through;
    };
    assert.equal(await rotate(await testApp({ limits }), '127.0.0.1'), 1, 'off: one socket, one budget');
    const proxied = await testApp({ limits, trustProxy: 'loopback', faults: true });
    assert.equal(await rotate(proxied, '127.0.0.1'), 4, 'behind the proxy each client has its own');
    assert.equal(await rotate(proxied, '192.168.1.9'), 1, 'not from the proxy: the header is ignored');
    // The helpers and the limiter have to agree on who the client is: the socket is loopback here,
    // but the address the proxy forwards is not.
    const helper = await proxied.app.inject({
      url: '/dev/sms-outbox',
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-for': '192.168.1.20' },
    });
    assert.equal(helper.statusCode, 404, 'a LAN client behind the proxy is no loopback client');
    // Empty, `0` and `off` leave the header unread, `1` and `true` stand for a proxy on this
    // machine, and any other text is passed on as the list of proxies.
    assert.deepEqual(
      ['', '0', 'off', '1', 'true', '10.0.0.1, 10.0.0.2'].map(
        (v) => loadConfig({ TRUST_PROXY: v }).trustProxy,
      ),
      [false, false, false, 'loopback', 'loopback', '10.0.0.1, 10.0.0.2'],
    );
  });
});
