import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { PushClose, PushReplayMax, type PushMessageFrame } from '../../../../contract/push';
import { loadConfig } from '../../config';
import { DEMO_ACCOUNTS } from '../core/seed';
import { LOW_STOCK } from './events';
import { InProcessPublisher, type MessagePublisher } from '../../publisher';
import { as, tempDir, testApp, type Caller, type TestApp } from '../../testing/helpers';
import { wire } from '../../testing/wire';
import {
  closedWithin,
  dropAllStreams,
  openStream,
  rawUpgrade,
  quietFor,
  streamOrigin,
  type StreamClient,
} from '../../testing/stream';

const MESSAGES = 'UrlSystmeMessageList';

/**
 * Entries are not taken out when a test closes its own app, so the hook below closes some apps a
 * second time and relies on that being accepted.
 */
const apps: TestApp[] = [];

/** A test app whose clock is past the seeded messages' times, so what it stores is the newest. */
async function appNow(options?: Parameters<typeof testApp>[0]): Promise<TestApp> {
  const t = await testApp(options);
  // Tests ask the list for `start: 0` with a length of 1 or 2; a message stamped earlier than a
  // seeded one would not be in that answer.
  t.clock.t = Date.now() + 60_000;
  apps.push(t);
  return t;
}

// A failed test leaves no socket or server behind to keep the run from ending.
after(async () => {
  // Clients are dropped before the servers close, so that no close has to deal with a stream a
  // failed test left connected.
  dropAllStreams();
  await Promise.all(apps.map((t) => t.app.close()));
});

/** Stores a demo message for a merchant through the loopback helper; gives its id. */
async function store(t: TestApp, merchantId: number, title: string, content = `${title}的内容`) {
  const res = await t.postPath<{ id: number }>('/dev/messages', { merchantId, title, content });
  // An unknown merchant or an empty field comes back as `success: false`, so this stops the test
  // with the route's own text instead of handing on a missing id.
  assert.equal(res.success, true, res.errorMessage);
  return res.data.id;
}

/**
 * Keeps the order of arrival and any duplicates, so comparing the result with a list of ids checks
 * order and repeats as well as membership. Other frames, such as `ready`, are left out.
 */
const messageIds = (frames: readonly { type: string }[]) =>
  frames.filter((f): f is PushMessageFrame => f.type === 'message').map((f) => f.id);

// The tests here see messages and sessions left by the ones before them. They therefore compare
// with ids they have just stored or with `ready.lastId`, and a new test should not count on fixed
// ids or an empty table.
describe('live message stream', () => {
  let t: TestApp;
  let origin: string;
  // Each client made by `connect` is kept here, and the `after` hook terminates them all before it
  // closes the app they belong to.
  const open: StreamClient[] = [];
  const connect = async (options?: Parameters<typeof openStream>[1]) => {
    const c = await openStream(origin, options);
    open.push(c);
    return c;
  };

  before(async () => {
    t = await appNow();
    origin = await streamOrigin(t.app);
  });
  after(async () => {
    for (const c of open) c.ws.terminate();
    await t.app.close();
  });

  test('each account receives exactly the new messages its message list shows, nothing of another merchant', async () => {
    const callers: Caller[] = [];
    const streams: StreamClient[] = [];
    // All accounts are signed in before anything is stored, so both messages have to reach the
    // streams live.
    for (const a of DEMO_ACCOUNTS) {
      const caller = await as(a.phone, t);
      const stream = await connect();
      await stream.auth(caller.token);
      callers.push(caller);
      streams.push(stream);
    }
    const forFirst = await store(t, 1, '第一商户的通知');
    const forSecond = await store(t, 2, '第二商户的通知');
    // A frame that must not come cannot be awaited. This pause gives a stray one of the other
    // merchant time to arrive before the frames are compared.
    await new Promise((r) => setTimeout(r, 150));
    for (const [i, caller] of callers.entries()) {
      // Two entries are enough: an account of merchant 1 gets `forFirst` and one older message,
      // which the filter drops, leaving `[forFirst]`. Had the other merchant's message leaked into
      // the list, it would take the second place and be kept.
      const list = await caller.post(MESSAGES, { start: 0, length: 2 });
      const listed = list.data.data.map((m) => m.id).filter((id) => id === forFirst || id === forSecond);
      assert.deepEqual(
        messageIds(streams[i]!.frames),
        listed,
        `${DEMO_ACCOUNTS[i]!.phone} streams what its list shows`,
      );
      // Without this check an empty list and an empty stream would agree with each other and pass.
      assert.deepEqual(listed, [caller.user.merchantid === 1 ? forFirst : forSecond]);
    }
  });

  test('a message frame carries the stored title and content, links completed with our origin, live', async () => {
    const caller = await as('13800000006', t);
    const stream = await connect();
    const { ready } = await stream.auth(caller.token);
    const id = await store(t, 1, '柜门未关闭', '详情见{base}/help/faq/1.html');
    const frame = await stream.next();
    // The whole frame is compared, so an extra or renamed field fails as well. The stored `{base}`
    // must come out as the address the client connected to, with the http scheme because it is
    // part of a page link.
    assert.deepEqual(frame, {
      type: 'message',
      id,
      title: '柜门未关闭',
      content: `详情见${origin.replace('ws://', 'http://')}/help/faq/1.html`,
      createTime: t.clock.now(),
      replay: false,
    });
    // `ready.lastId` marks where the stream stood at sign-in, so a message stored later must have
    // a higher id.
    assert.ok(id > ready.lastId);
  });

  test('resuming after the last message seen replays what was missed, oldest first, then goes on live, no repeat', async () => {
    const caller = await as('13800000004', t);
    const first = await connect();
    const { ready } = await first.auth(caller.token);
    const seen = await store(t, 1, '离开前的消息');
    assert.equal((await first.next()).type, 'message');
    first.ws.close();
    // The close has to be complete before the next messages are stored, or they could still go out
    // live on this stream.
    await first.closed;

    const missed = [
      await store(t, 1, '离开时一'),
      await store(t, 1, '离开时二'),
      await store(t, 1, '离开时三'),
    ];
    // This message gets a higher id than the three missed ones, yet it may neither be replayed nor
    // move `lastId`: with missed ids 11, 12, 13 and this one 14, `ready` still has to say 13.
    await store(t, 2, '别家的消息');
    const again = await connect();
    // `seen` is the last id the client already has, so the replay starts with the one after it and
    // does not include `seen` itself.
    const { replay, ready: ready2 } = await again.auth(caller.token, seen);
    assert.deepEqual(
      replay.map((m) => [m.id, m.replay]),
      missed.map((id) => [id, true]),
    );
    assert.equal(ready2.lastId, missed[2]);
    assert.ok(ready.lastId < seen);
    const live = await store(t, 1, '回来后的消息');
    const liveFrame = await again.next();
    // The `in` checks narrow the frame's union type; a frame without an id yields false in its
    // place and fails the comparison.
    assert.deepEqual(
      [liveFrame.type, 'id' in liveFrame && liveFrame.id, 'replay' in liveFrame && liveFrame.replay],
      ['message', live, false],
    );
    // A repeat of a replayed message could follow the live one, so the stream must first stay
    // silent; then all ids received since the connection, replayed and live, are compared at once.
    await quietFor(again, 100);
    assert.deepEqual(messageIds(again.frames), [...missed, live]);
  });

  test(`a resume replays at most the ${PushReplayMax} newest missed; a first subscription replays nothing`, async () => {
    const caller = await as('13800000005', t);
    const probe = await connect();
    // This short connection only serves to learn the newest id before the backlog is stored; that
    // id is the resume point below.
    const { ready } = await probe.auth(caller.token);
    probe.ws.close();
    const stored: number[] = [];
    // Five more than the cap, so a resume has to leave out the five oldest (indexes 0 to 4) and
    // still send the rest in ascending order, which is what `slice(-PushReplayMax)` gives.
    for (let i = 0; i < PushReplayMax + 5; i++) stored.push(await store(t, 1, `积压${i}`));

    const resumed = await connect();
    const { replay } = await resumed.auth(caller.token, ready.lastId);
    assert.deepEqual(
      replay.map((m) => m.id),
      stored.slice(-PushReplayMax),
    );
    // `null` means no message has been seen yet. Nothing is replayed although a backlog exists,
    // but `ready` still names the newest id, so that a later resume has a point to start from.
    const fresh = await connect();
    const first = await fresh.auth(caller.token, null);
    assert.deepEqual(first.replay, []);
    assert.equal(first.ready.lastId, stored.at(-1));
  });

  test('an unknown token, or one whose session has ended, is refused with Unauthorized', async () => {
    const ended = await as('13800000006', t);
    assert.equal((await ended.post('UrlLogout', { token: ended.token })).success, true);
    // The cases expect the same code and reason, so a client learns that its token is not valid
    // but not whether it ever was.
    const tokens: [what: string, token: string][] = [
      ['unknown, of a real token’s length', '0'.repeat(64)],
      ['unknown and short', 'x'],
      ['signed out', ended.token],
    ];
    for (const [what, token] of tokens) {
      const c = await connect();
      c.send({ type: 'auth', token, after: null });
      assert.deepEqual(
        await closedWithin(c, 2000),
        { code: PushClose.Unauthorized, reason: 'token not valid' },
        what,
      );
    }
  });
});

describe('who may open the stream', () => {
  test('the Host and other-site rules of every request decide the upgrade too', async () => {
    const t = await appNow();
    const origin = await streamOrigin(t.app);
    const own = origin.replace('ws://', 'http://');
    // An upgrade without an `origin` header is accepted, but one that sends it must match the
    // server's own address down to the port. `sec-fetch-site` decides too, even when the origin
    // matches or is absent, and a foreign Host gets its own status, 421.
    const cases: [headers: Record<string, string>, outcome: string][] = [
      [{}, 'open'],
      [{ origin: own }, 'open'],
      [{ origin: own, 'sec-fetch-site': 'same-origin' }, 'open'],
      [{ origin: 'http://evil.example' }, 'HTTP 403'],
      [{ origin: own.replace(/:\d+$/, ':1') }, 'HTTP 403'],
      [{ origin: 'null' }, 'HTTP 403'],
      [{ origin: own, 'sec-fetch-site': 'cross-site' }, 'HTTP 403'],
      [{ 'sec-fetch-site': 'same-site' }, 'HTTP 403'],
      [{ host: 'rebound.example' }, 'HTTP 421'],
    ];
    for (const [headers, outcome] of cases) {
      // A refused handshake rejects the promise with the HTTP status in its message, so accepted
      // and refused upgrades both reduce to one string that can be compared with `outcome`.
      const seen = await openStream(origin, { headers }).then(
        (c) => {
          c.ws.terminate();
          return 'open';
        },
        (err: Error) => err.message,
      );
      assert.equal(seen, outcome, JSON.stringify(headers));
    }
    await t.app.close();
  });

  test('a refused upgrade, and one to any other address, is answered and its socket closed', async () => {
    const t = await appNow();
    const origin = await streamOrigin(t.app);
    const cases: [path: string, headers: Record<string, string>, status: string][] = [
      ['/push/stream', { origin: 'http://evil.example' }, 'HTTP/1.1 403 Forbidden'],
      ['/push/stream', { host: 'rebound.example' }, 'HTTP/1.1 421 Misdirected Request'],
      ['/push/other', {}, 'HTTP/1.1 404 Not Found'],
      ['/dev/messages', {}, 'HTTP/1.1 404 Not Found'],
      ['/', {}, 'HTTP/1.1 404 Not Found'],
    ];
    // The status line alone would not be enough: `closed` shows that the server also ends the
    // socket after answering, so refused upgrades do not pile up as open connections.
    for (const [path, headers, status] of cases)
      assert.deepEqual(
        await rawUpgrade(origin, path, headers),
        { status, closed: true },
        `${path} ${JSON.stringify(headers)}`,
      );
    // After the refusals the same server must still accept and sign in a regular stream.
    const c = await openStream(origin);
    const caller = await as('13800000004', t);
    assert.equal((await c.auth(caller.token)).ready.type, 'ready');
    c.ws.terminate();
    await t.app.close();
  });

  test('with the web app served, an upgrade to one of its pages or files is refused before any handshake', async () => {
    const web = tempDir();
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html>');
    fs.writeFileSync(path.join(web, 'app.js'), '');
    const t = await appNow({ webDir: web });
    const origin = await streamOrigin(t.app);
    // `/devices` is not a file in the folder, though a plain request for it gets the page below,
    // and `/push/stream/x` merely begins like the stream's address. Neither may lead to a
    // handshake.
    for (const target of ['/', '/index.html', '/app.js', '/devices', '/push/stream/x'])
      assert.deepEqual(
        await rawUpgrade(origin, target, {}),
        { status: 'HTTP/1.1 404 Not Found', closed: true },
        target,
      );
    assert.equal(
      (await t.app.inject({ url: '/devices' })).statusCode,
      200,
      'the page itself is still served',
    );
  });
});

describe('demo helper POST /dev/messages', () => {
  test('answers this machine only, however the address is spelt, and no other site', async () => {
    const t = await appNow();
    // In this test `before` is a row count and hides the imported hook of the same name. It is
    // compared again after the refused requests to show that none of them stored anything.
    const before = (await as('13800000008', t)).db.prepare('SELECT COUNT(*) AS n FROM messages').get();
    const body = 'merchantId=2&title=x&content=y';
    const headers = { 'content-type': 'application/x-www-form-urlencoded' };
    // Each spelling leads to the same route: `%65` is the letter e, `..` steps back out of `/x`,
    // and the last one adds a slash. A check on the raw address text would miss the last three.
    for (const target of ['/dev/messages', '/d%65v/messages', '/x/../dev/messages', '/dev/messages/'])
      assert.equal((await wire(t.app, { method: 'POST', target, headers, body })).status, 404, target);
    // Sent from this machine, so the address rule lets it pass and the other-site rule refuses it;
    // hence 403 here and 404 above.
    const crossSite = await wire(t.app, {
      method: 'POST',
      target: '/dev/messages',
      headers: { ...headers, origin: 'http://evil.example' },
      body,
      from: '127.0.0.1',
    });
    assert.equal(crossSite.status, 403);
    assert.deepEqual(t.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM messages').get(), before);
    // The same fields without the foreign origin succeed, which shows that the refusals above
    // depended on where the request came from and not on its body.
    const local = await wire(t.app, {
      method: 'POST',
      target: '/dev/messages',
      headers,
      body,
      from: '127.0.0.1',
    });
    assert.equal(JSON.parse(local.body).success, true);
    await t.app.close();
  });

  test('stores a message the merchant’s list shows; refuses an unknown merchant and empty fields', async () => {
    const t = await appNow();
    const merchant = await as('13800000008', t);
    const id = await store(t, 2, '演示消息', '演示内容');
    const list = await merchant.post(MESSAGES, { start: 0, length: 1 });
    // The list uses the column names of the table: `message` holds the title and `body` the
    // content. The type is 0 because the helper's insert writes that value for every message.
    assert.deepEqual(
      list.data.data.map((m) => [m.id, m.message, m.body, m.msgType]),
      [[id, '演示消息', '演示内容', 0]],
    );
    // An empty content and a missing one must give the same text, so a caller sees one refusal for
    // both.
    const refusals = [
      [{ merchantId: 99, title: '标题', content: '内容' }, '商户不存在'],
      [{ merchantId: 2, title: '', content: '内容' }, '标题不能为空'],
      [{ merchantId: 2, title: '标题', content: '' }, '内容不能为空'],
      [{ merchantId: 2, title: '标题' }, '内容不能为空'],
    ] as const;
    for (const [fields, text] of refusals) {
      const res = await t.postPath('/dev/messages', fields);
      assert.deepEqual([res.success, res.errorMessage], [false, text], JSON.stringify(fields));
    }
    await t.app.close();
  });
});

/** A stream of this account, signed in and past its replay. */
async function subscribed(origin: string, caller: Caller, options?: Parameters<typeof openStream>[1]) {
  const stream = await openStream(origin, options);
  // Once `auth` resolves, the replay and `ready` are behind, so the following `next()` gives the
  // first live frame.
  await stream.auth(caller.token);
  return stream;
}

describe('a stream ends when its token stops being valid', () => {
  // Goes through the real reset: it requests a code, reads it from the demo outbox, where the
  // first entry is taken as the current one, and sends it with the new password. It checks the
  // answers itself and returns nothing.
  const reset = async (t: TestApp, phone: string) => {
    assert.equal((await t.post('UrlUserSendSMS', { phone })).success, true);
    const outbox = (await t.app.inject({ url: `/dev/sms-outbox?phone=${phone}` })).json().data as {
      code: string;
    }[];
    const res = await t.post('UrlUserResetPwd', { phone, password: 'newpass99', code: outbox[0]!.code });
    assert.equal(res.success, true, res.errorMessage);
  };
  const cases: [
    what: string,
    phone: string,
    end: (t: TestApp, target: Caller, admin: Caller) => Promise<unknown>,
  ][] = [
    ['signed out', '13800000006', (_t, target) => target.post('UrlLogout', { token: target.token })],
    ['password reset', '13800000007', (t) => reset(t, '13800000007')],
    [
      'account disabled',
      '13800000005',
      (_t, target, admin) =>
        admin.post('UrlAccountForbidden', { targetAccountId: target.user.merchantAccountid }),
    ],
    [
      'account deleted',
      '13800000006',
      (_t, target, admin) =>
        admin.post('UrlAccountDelete', { merchantAccountIda: target.user.merchantAccountid, distinguish: 0 }),
    ],
    [
      // no route moves an account; the stream must still not go on with the old merchant's messages
      'account moved to another merchant',
      '13800000007',
      async (t, target) =>
        void t.app.ctx.db
          .prepare('UPDATE accounts SET merchant_id = 2 WHERE id = ?')
          .run(target.user.merchantAccountid),
    ],
  ];
  // Each case gets a test and an app of its own, because it changes accounts or sessions that
  // another case signs in with.
  for (const [what, phone, end] of cases)
    test(`${what}: every stream of the account closes at once with Unauthorized; others go on`, async () => {
      const t = await appNow();
      const origin = await streamOrigin(t.app);
      const admin = await as('13800000004', t);
      const target = await as(phone, t);
      // Two streams on one token: closing just the first one found would not pass.
      const own = [await subscribed(origin, target), await subscribed(origin, target)];
      // The bystander belongs to the same merchant as the target, so the message stored for
      // merchant 1 later on proves that only the account's streams were ended, not the merchant's.
      const bystander = await subscribed(origin, admin);
      const res = (await end(t, target, admin)) as { success?: boolean } | undefined;
      // Cases that call a route return its answer; the password reset and the direct SQL update
      // return undefined, so there is nothing to check for them here.
      if (res) assert.equal(res.success, true);
      for (const s of own)
        assert.deepEqual(await closedWithin(s, 300), {
          code: PushClose.Unauthorized,
          reason: 'token not valid',
        });
      const id = await store(t, 1, '之后的消息');
      const next = await bystander.next();
      assert.equal(next.type === 'message' && next.id, id);
      bystander.ws.terminate();
      await t.app.close();
    });

  test('signing out on one device ends that device’s stream only; the same account’s other sign-in streams on', async () => {
    const t = await appNow();
    const origin = await streamOrigin(t.app);
    const phone = await as('13800000004', t);
    // A second sign-in with the same phone number gives a separate session. The streams are thus
    // told apart by token, although they share the account.
    const browser = await as('13800000004', t);
    const onPhone = await subscribed(origin, phone);
    const inBrowser = await subscribed(origin, browser);
    assert.equal((await phone.post('UrlLogout', { token: phone.token })).success, true);
    assert.equal((await closedWithin(onPhone, 300)).code, PushClose.Unauthorized);
    const id = await store(t, 1, '另一台设备');
    const f = await inBrowser.next();
    assert.equal(f.type === 'message' && f.id, id);
  });

  test('an expired token closes its stream when it expires, not before', async () => {
    const t = await appNow({ tokenTtlMs: 400 });
    const origin = await streamOrigin(t.app);
    const stream = await subscribed(origin, await as('13800000004', t));
    await quietFor(stream, 150);
    assert.equal(stream.ws.readyState, stream.ws.OPEN);
    // Expiry goes by the app's clock, which this jump of 500 ms carries past the 400 ms lifetime.
    // The close then has up to 1000 ms of real time to follow.
    t.clock.advance(500);
    assert.equal((await closedWithin(stream, 1000)).code, PushClose.Unauthorized);
    await t.app.close();
  });
});

describe('limits of the stream', () => {
  test('caps per account and per client close the stream over the cap with TooMany; a closed one frees its place', async () => {
    // Spreading the loaded settings keeps the heartbeat and auth time-out at their usual values,
    // so that only the two caps differ.
    const t = await appNow({ push: { ...loadConfig().push, perAccount: 2, perClient: 3 } });
    const origin = await streamOrigin(t.app);
    const admin = await as('13800000004', t);
    const clerk = await as('13800000006', t);
    const first = await subscribed(origin, admin);
    await subscribed(origin, admin);
    // The third connection still fits the client cap of 3, so it opens; the account cap of 2 can
    // only be applied once the auth frame tells whose stream it is.
    const third = await openStream(origin);
    third.send({ type: 'auth', token: admin.token, after: null });
    assert.equal((await closedWithin(third, 1000)).code, PushClose.TooMany);

    // With the refused stream gone, two of the admin's and this one fill the client cap of 3. The
    // next connection is the fourth and is closed without having sent anything.
    const clerkStream = await subscribed(origin, clerk);
    const overClient = await openStream(origin);
    assert.equal(
      (await closedWithin(overClient, 1000)).code,
      PushClose.TooMany,
      'refused before any auth frame',
    );

    first.ws.close();
    // The place must be free before the next attempt. Then the admin has one stream and the client
    // two, so `again` fits under both caps.
    await first.closed;
    const again = await subscribed(origin, admin);
    const id = await store(t, 1, '名额回收后');
    for (const s of [again, clerkStream]) {
      const f = await s.next();
      assert.equal(f.type === 'message' && f.id, id);
    }
    await t.app.close();
  });

  test('a frame that is not one of the protocol’s closes that stream with BadFrame; the server goes on', async () => {
    const t = await appNow();
    const origin = await streamOrigin(t.app);
    const admin = await as('13800000004', t);
    // Taken together these fix the rules for the first frame: it must be a JSON object of type
    // `auth`, its token non-empty text, and its `after` present and either null or a whole number
    // that is not negative.
    const beforeAuth: [what: string, frame: unknown][] = [
      ['not JSON', '{"type":"auth",'],
      ['an array', '[]'],
      ['a number', '5'],
      ['an unknown type', { type: 'subscribe', token: admin.token }],
      ['a token that is not text', { type: 'auth', token: 5, after: null }],
      ['an empty token', { type: 'auth', token: '', after: null }],
      ['no after', { type: 'auth', token: admin.token }],
      ['a negative after', { type: 'auth', token: admin.token, after: -1 }],
      ['a fractional after', { type: 'auth', token: admin.token, after: 1.5 }],
      ['an after as text', { type: 'auth', token: admin.token, after: '3' }],
      ['a ping before auth', { type: 'ping' }],
    ];
    // A bad frame ends its stream, so each one needs a new connection. Waiting for the close also
    // keeps the open streams from adding up towards the caps.
    for (const [what, frame] of beforeAuth) {
      const s = await openStream(origin);
      s.send(frame);
      assert.equal((await closedWithin(s, 1000)).code, PushClose.BadFrame, what);
    }
    // The bytes are a valid auth frame and would sign in as text; sending a Buffer makes the frame
    // binary, and that alone must be refused.
    const binary = await openStream(origin);
    binary.ws.send(Buffer.from(JSON.stringify({ type: 'auth', token: admin.token, after: null })));
    assert.equal((await closedWithin(binary, 1000)).code, PushClose.BadFrame, 'a binary frame');
    // 1009 is the WebSocket standard's close code for a message that is too big, so an oversized
    // frame ends with that code and not with BadFrame.
    const huge = await openStream(origin);
    huge.send({ type: 'auth', token: 'x'.repeat(5000), after: null });
    assert.equal((await closedWithin(huge, 1000)).code, 1009, 'a frame over the size limit');

    // `pong` is what the server answers to a `ping`; a client may not send it, even after signing
    // in.
    for (const [what, frame] of [
      ['a second auth', { type: 'auth', token: admin.token, after: null }],
      ['an unknown type after auth', { type: 'pong' }],
    ] as const) {
      const s = await subscribed(origin, admin);
      s.send(frame);
      assert.equal((await closedWithin(s, 1000)).code, PushClose.BadFrame, what);
    }
    const fine = await subscribed(origin, admin);
    fine.send({ type: 'ping' });
    assert.deepEqual(await fine.next(), { type: 'pong' });
    fine.ws.terminate();
    await t.app.close();
  });

  test('the HTTP time-outs of requests and idle connections do not cut an open stream', async () => {
    const t = await appNow({ idleTimeoutMs: 200, requestTimeoutMs: 200 });
    const origin = await streamOrigin(t.app);
    const stream = await subscribed(origin, await as('13800000004', t));
    // The silence lasts four times as long as either time-out. The message stored afterwards shows
    // that the socket still carries frames and does not merely look open.
    await quietFor(stream, 800);
    assert.equal(stream.ws.readyState, stream.ws.OPEN);
    const id = await store(t, 1, '安静之后');
    const f = await stream.next();
    assert.equal(f.type === 'message' && f.id, id);
  });

  test('no auth frame in time closes with AuthTimeout; a stream that signed in in time stays', async () => {
    const t = await appNow({ push: { ...loadConfig().push, authTimeoutMs: 150 } });
    const origin = await streamOrigin(t.app);
    const silent = await openStream(origin);
    const signed = await subscribed(origin, await as('13800000004', t));
    assert.deepEqual(await closedWithin(silent, 1000), {
      code: PushClose.AuthTimeout,
      reason: 'no auth frame in time',
    });
    // 300 ms is twice the auth time-out, so a timer that kept running after sign-in would have
    // closed this stream by now.
    await quietFor(signed, 300);
    assert.equal(signed.ws.readyState, signed.ws.OPEN);
    signed.ws.terminate();
    await t.app.close();
  });

  test('a heartbeat setting a timer cannot wait for falls back to the default', () => {
    // Node runs a longer interval every millisecond: every stream would be pinged and dropped at once.
    const cases: [setting: string | undefined, heartbeatMs: number][] = [
      [undefined, 30_000],
      ['5000', 5000],
      [String(2 ** 31 - 1), 2 ** 31 - 1],
      [String(2 ** 31), 30_000],
      ['0', 30_000],
    ];
    // 2 ** 31 - 1 (2147483647) ms is the longest delay a Node timer accepts, so it is kept as
    // given; one more, or 0, gives 30 000.
    for (const [setting, heartbeatMs] of cases)
      assert.equal(loadConfig({ PUSH_HEARTBEAT_MS: setting }).push.heartbeatMs, heartbeatMs, setting);
  });

  test('the heartbeat drops a peer that stops answering pings and keeps one that answers', async () => {
    const t = await appNow({ push: { ...loadConfig().push, heartbeatMs: 80 } });
    const origin = await streamOrigin(t.app);
    const admin = await as('13800000004', t);
    // With `autoPong` off this client receives pings but leaves them unanswered, which looks to
    // the server like a peer that has vanished.
    const gone = await subscribed(origin, admin, { autoPong: false });
    const alive = await subscribed(origin, admin);
    // 1006 is never sent over the wire: a client reports it by itself when the connection ends
    // without a close frame.
    assert.equal((await closedWithin(gone, 1000)).code, 1006, 'terminated without a close frame');
    // 400 ms spans five heartbeats of 80 ms, so the stream has to survive several rounds of pings,
    // not just the first.
    await quietFor(alive, 400);
    assert.equal(alive.ws.readyState, alive.ws.OPEN);
    alive.ws.terminate();
    await t.app.close();
  });
});

describe('messages the demo stores by itself reach the stream', () => {
  test('a cabinet going offline, and a slot whose stock falls to the low mark, raise one alert each', async () => {
    const t = await appNow();
    const origin = await streamOrigin(t.app);
    const admin = await as('13800000004', t);
    const db = t.app.ctx.db;
    const stream = await subscribed(origin, admin);
    // The cabinet must be online to begin with, since the alert is for going offline. The name
    // falls back to the code when there is no nickname, as the expected text needs one.
    const cabinet = db
      .prepare(
        'SELECT id, code, COALESCE(nickName, code) AS name FROM devices WHERE merchant_id = 1 AND netStatus = 1 ORDER BY id LIMIT 1',
      )
      .get() as { id: number; code: string; name: string };
    assert.equal((await admin.post('UrlBoxReboot', { deviceId: cabinet.id })).success, true);
    const offline = await stream.next();
    assert.deepEqual(offline.type === 'message' && [offline.title, offline.content], [
      `设备${cabinet.code}离线`,
      `您的货柜“${cabinet.name}”（编码${cabinet.code}）已离线，恢复联网前无法远程开门或操作。`,
    ]);

    // A stock of at least LOW_STOCK + 3 leaves room for every step: from exactly that, taking 1
    // leaves LOW_STOCK + 2 and no alert, taking 2 more lands on LOW_STOCK and raises it, and
    // taking 1 again goes below the mark without a second one.
    const slot = db
      .prepare(
        `SELECT dg.device_id AS device, dg.goods_id AS goods, dg.store, g.name, d.code FROM device_goods dg
           JOIN devices d ON d.id = dg.device_id JOIN goods g ON g.id = dg.goods_id
          WHERE d.merchant_id = 1 AND dg.status = 1 AND dg.store >= ${LOW_STOCK + 3} ORDER BY dg.device_id LIMIT 1`,
      )
      .get() as { device: number; goods: number; store: number; name: string; code: string };
    // A negative `addStore` takes goods out, and the list travels as JSON text inside the
    // request's fields.
    const withdraw = (n: number) =>
      admin.post('UrlTaskStoreRejected', {
        deviceId: slot.device,
        jsonGoodsList: JSON.stringify([{ goodsId: slot.goods, addStore: -n }]),
      });
    assert.equal((await withdraw(1)).success, true);
    await quietFor(stream, 100);
    // Withdraws whatever is left above the mark, so the stock ends exactly on LOW_STOCK; the mark
    // itself already counts as low.
    assert.equal((await withdraw(slot.store - 1 - LOW_STOCK)).success, true);
    const low = await stream.next();
    assert.deepEqual(
      low.type === 'message' && [low.title, low.content.includes(`“${slot.name}”只剩${LOW_STOCK}件`)],
      [`设备${slot.code}库存不足`, true],
    );
    assert.equal((await withdraw(1)).success, true, 'below the mark already: no second alert');
    await quietFor(stream, 100);
    stream.ws.terminate();
    await t.app.close();
  });

  test('a message whose transaction rolls back is never published', async () => {
    const t = await appNow();
    const origin = await streamOrigin(t.app);
    const stream = await subscribed(origin, await as('13800000004', t));
    const db = t.app.ctx.db;
    const insert = db.prepare(
      "INSERT INTO messages (merchant_id, msg_type, message, body, created_at) VALUES (1, 0, ?, '', 0)",
    );
    // An error thrown inside the function rolls the transaction back and is passed on, which is
    // why `throws` surrounds it. The row was really inserted before that, so publishing at the
    // moment of the insert would show up as a frame.
    assert.throws(() =>
      db.transaction(() => {
        insert.run('撤回的');
        throw new Error('rolled back');
      })(),
    );
    await quietFor(stream, 100);
    const kept = Number(insert.run('保留的').lastInsertRowid);
    const f = await stream.next();
    // The title is compared along with the id because SQLite can give the id of a rolled-back row
    // to the next insert; the id alone would not tell the two messages apart.
    assert.deepEqual(f.type === 'message' && [f.id, f.title], [kept, '保留的']);
    await quietFor(stream, 100);
    stream.ws.terminate();
    await t.app.close();
  });
});

describe('several instances behind one broker', () => {
  test('a message stored through one instance reaches the streams of another, once, even when the broker repeats it', async () => {
    // Two instances on one database, joined by a broker that delivers every message twice.
    const broker = new InProcessPublisher();
    // Both instances share this one publisher. Only `publish` is doubled, so each listener is
    // registered once and a repeat can only come from the delivery.
    const repeating: MessagePublisher = {
      publish: (merchantId, message) => {
        broker.publish(merchantId, message);
        broker.publish(merchantId, message);
      },
      subscribe: (merchantId, listener) => broker.subscribe(merchantId, listener),
    };
    const a = await appNow({ publisher: repeating });
    const dbPath = a.app.ctx.config.dbPath;
    // Opened on the first app's database file, so both instances know the same accounts and
    // message ids.
    const b = await appNow({ dbPath, publisher: repeating });
    const onB = await subscribed(await streamOrigin(b.app), await as('13800000004', b));
    const other = await subscribed(await streamOrigin(b.app), await as('13800000008', b));
    const id = await store(a, 1, '来自另一实例');
    const f = await onB.next();
    assert.deepEqual(f.type === 'message' && [f.id, f.title], [id, '来自另一实例']);
    // The second copy could arrive after the first frame has been read, so the streams get time
    // before all their frames are counted.
    await new Promise((r) => setTimeout(r, 150));
    assert.deepEqual(messageIds(onB.frames), [id]);
    assert.deepEqual(messageIds(other.frames), []);
  });

  test('a merchant whose last stream closed is no longer subscribed to, however its streams ended', async () => {
    const publisher = new InProcessPublisher();
    const t = await appNow({ publisher, push: { ...loadConfig().push, authTimeoutMs: 100 } });
    const origin = await streamOrigin(t.app);
    const first = await subscribed(origin, await as('13800000004', t));
    const second = await subscribed(origin, await as('13800000008', t));
    const revoked = await as('13800000006', t);
    const third = await subscribed(origin, revoked);
    const silent = await openStream(origin);
    // Three streams are signed in, but the first and third belong to the same merchant, and the
    // silent one has no account yet: that makes two merchants.
    assert.equal(publisher.merchants, 2);
    first.ws.close();
    second.ws.terminate();
    await revoked.post('UrlLogout', { token: revoked.token });
    // Covers four endings: a normal close, a cut connection, a revoked token and a missed auth
    // frame. Each has to release its subscription.
    await Promise.all([first.closed, second.closed, third.closed, silent.closed]);
    // The clients can see their sockets closed before the server has finished its own clean-up, so
    // it gets a moment before the count is read.
    await new Promise((r) => setTimeout(r, 50));
    assert.equal(publisher.merchants, 0);
  });
});
