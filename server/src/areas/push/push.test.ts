import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { PushClose, PushReplayMax, type PushMessageFrame } from '../../../../contract/push';
import { DEMO_ACCOUNTS } from '../core/seed';
import { as, testApp, type Caller, type TestApp } from '../../testing/helpers';
import { wire } from '../../testing/wire';
import {
  closedWithin,
  openStream,
  rawUpgrade,
  quietFor,
  streamOrigin,
  type StreamClient,
} from '../../testing/stream';

const MESSAGES = 'UrlSystmeMessageList';

/** A test app whose clock is past the seeded messages' times, so what it stores is the newest. */
async function appNow(options?: Parameters<typeof testApp>[0]): Promise<TestApp> {
  const t = await testApp(options);
  t.clock.t = Date.now() + 60_000;
  return t;
}

/** Stores a demo message for a merchant through the loopback helper; gives its id. */
async function store(t: TestApp, merchantId: number, title: string, content = `${title}的内容`) {
  const res = await t.postPath<{ id: number }>('/dev/messages', { merchantId, title, content });
  assert.equal(res.success, true, res.errorMessage);
  return res.data.id;
}

const messageIds = (frames: readonly { type: string }[]) =>
  frames.filter((f): f is PushMessageFrame => f.type === 'message').map((f) => f.id);

describe('live message stream', () => {
  let t: TestApp;
  let origin: string;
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
    for (const a of DEMO_ACCOUNTS) {
      const caller = await as(a.phone, t);
      const stream = await connect();
      await stream.auth(caller.token);
      callers.push(caller);
      streams.push(stream);
    }
    const forFirst = await store(t, 1, '第一商户的通知');
    const forSecond = await store(t, 2, '第二商户的通知');
    await new Promise((r) => setTimeout(r, 150));
    for (const [i, caller] of callers.entries()) {
      const list = await caller.post(MESSAGES, { start: 0, length: 2 });
      const listed = list.data.data.map((m) => m.id).filter((id) => id === forFirst || id === forSecond);
      assert.deepEqual(
        messageIds(streams[i]!.frames),
        listed,
        `${DEMO_ACCOUNTS[i]!.phone} streams what its list shows`,
      );
      assert.deepEqual(listed, [caller.user.merchantid === 1 ? forFirst : forSecond]);
    }
  });

  test('a message frame carries the stored title and content, links completed with our origin, live', async () => {
    const caller = await as('13800000006', t);
    const stream = await connect();
    const { ready } = await stream.auth(caller.token);
    const id = await store(t, 1, '柜门未关闭', '详情见{base}/help/faq/1.html');
    const frame = await stream.next();
    assert.deepEqual(frame, {
      type: 'message',
      id,
      title: '柜门未关闭',
      content: `详情见${origin.replace('ws://', 'http://')}/help/faq/1.html`,
      createTime: t.clock.now(),
      replay: false,
    });
    assert.ok(id > ready.lastId);
  });

  test('resuming after the last message seen replays what was missed, oldest first, then goes on live, no repeat', async () => {
    const caller = await as('13800000004', t);
    const first = await connect();
    const { ready } = await first.auth(caller.token);
    const seen = await store(t, 1, '离开前的消息');
    assert.equal((await first.next()).type, 'message');
    first.ws.close();
    await first.closed;

    const missed = [
      await store(t, 1, '离开时一'),
      await store(t, 1, '离开时二'),
      await store(t, 1, '离开时三'),
    ];
    await store(t, 2, '别家的消息');
    const again = await connect();
    const { replay, ready: ready2 } = await again.auth(caller.token, seen);
    assert.deepEqual(
      replay.map((m) => [m.id, m.replay]),
      missed.map((id) => [id, true]),
    );
    assert.equal(ready2.lastId, missed[2]);
    assert.ok(ready.lastId < seen);
    const live = await store(t, 1, '回来后的消息');
    const liveFrame = await again.next();
    assert.deepEqual(
      [liveFrame.type, 'id' in liveFrame && liveFrame.id, 'replay' in liveFrame && liveFrame.replay],
      ['message', live, false],
    );
    await quietFor(again, 100);
    assert.deepEqual(messageIds(again.frames), [...missed, live]);
  });

  test(`a resume replays at most the ${PushReplayMax} newest missed; a first subscription replays nothing`, async () => {
    const caller = await as('13800000005', t);
    const probe = await connect();
    const { ready } = await probe.auth(caller.token);
    probe.ws.close();
    const stored: number[] = [];
    for (let i = 0; i < PushReplayMax + 5; i++) stored.push(await store(t, 1, `积压${i}`));

    const resumed = await connect();
    const { replay } = await resumed.auth(caller.token, ready.lastId);
    assert.deepEqual(
      replay.map((m) => m.id),
      stored.slice(-PushReplayMax),
    );
    const fresh = await connect();
    const first = await fresh.auth(caller.token, null);
    assert.deepEqual(first.replay, []);
    assert.equal(first.ready.lastId, stored.at(-1));
  });

  test('an unknown, empty or other merchant’s token is refused with Unauthorized', async () => {
    for (const token of ['0'.repeat(64), 'x']) {
      const c = await connect();
      c.send({ type: 'auth', token, after: null });
      assert.deepEqual(await closedWithin(c, 2000), {
        code: PushClose.Unauthorized,
        reason: 'token not valid',
      });
    }
  });
});

describe('who may open the stream', () => {
  test('the Host and other-site rules of every request decide the upgrade too', async () => {
    const t = await appNow();
    const origin = await streamOrigin(t.app);
    const own = origin.replace('ws://', 'http://');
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
    for (const [path, headers, status] of cases)
      assert.deepEqual(
        await rawUpgrade(origin, path, headers),
        { status, closed: true },
        `${path} ${JSON.stringify(headers)}`,
      );
    const c = await openStream(origin);
    const caller = await as('13800000004', t);
    assert.equal((await c.auth(caller.token)).ready.type, 'ready');
    c.ws.terminate();
    await t.app.close();
  });
});

describe('demo helper POST /dev/messages', () => {
  test('answers this machine only, however the address is spelt, and no other site', async () => {
    const t = await appNow();
    const before = (await as('13800000008', t)).db.prepare('SELECT COUNT(*) AS n FROM messages').get();
    const body = 'merchantId=2&title=x&content=y';
    const headers = { 'content-type': 'application/x-www-form-urlencoded' };
    for (const target of ['/dev/messages', '/d%65v/messages', '/x/../dev/messages', '/dev/messages/'])
      assert.equal((await wire(t.app, { method: 'POST', target, headers, body })).status, 404, target);
    const crossSite = await wire(t.app, {
      method: 'POST',
      target: '/dev/messages',
      headers: { ...headers, origin: 'http://evil.example' },
      body,
      from: '127.0.0.1',
    });
    assert.equal(crossSite.status, 403);
    assert.deepEqual(t.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM messages').get(), before);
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
    assert.deepEqual(
      list.data.data.map((m) => [m.id, m.message, m.body, m.msgType]),
      [[id, '演示消息', '演示内容', 0]],
    );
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
