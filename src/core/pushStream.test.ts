/*
 * Drives the live message stream with fake sockets and a fake clock, mostly through
 * bindPushAccount, and checks its address, back-off, alerts, resumption and teardown. A test
 * binds, takes the newest socket from lastSocket(), opens it, feeds it frames and reads the
 * resulting alerts from `events`, which the subscription made in beforeEach fills. Timers run only
 * when a test advances them, so waits can be checked to the millisecond. The browser test builds
 * its own stream with createPushStream instead, to hand in a network watcher it controls.
 */
import { AppState, type AppStateStatus, NativeModules, Platform } from 'react-native';

import { PushClose } from '../../contract/push';
import { FakeSocket, installFakeStream, lastSocket, messageFrame } from '../testing/fakeStream';
import { bindPushAccount, subscribePushEvents, unbindPushAccount } from './NativeHost';
import {
  CONNECT_WAIT_MS,
  createPushStream,
  PING_AFTER_MS,
  PONG_WAIT_MS,
  pushStreamUrl,
  reconnectDelay,
  type StreamAlert,
} from './pushStream';

let restoreSocket: () => void;
let appStateChange: (state: AppStateStatus) => void;
let appStateRemoved: jest.Mock;
let events: [string, unknown][];
let unsubscribe: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  restoreSocket = installFakeStream();
  // With the fake timers' clock fixed, a random of 0 makes each wait its shortest: half the full one.
  jest.spyOn(Math, 'random').mockReturnValue(0);
  appStateChange = () => {};
  appStateRemoved = jest.fn();
  // Captures the handler so that a test can play the phone's app state by calling appStateChange;
  // the returned `remove` shows whether unbinding unsubscribed.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appStateChange = handler as typeof appStateChange;
    return { remove: appStateRemoved };
  });
  events = [];
  unsubscribe = subscribePushEvents((event, payload) => events.push([event, payload]));
});

afterEach(() => {
  // Unbinding comes first, while the fake socket and timers are still installed, so that the close
  // and the clearing of timers act on the fakes.
  unbindPushAccount();
  unsubscribe();
  restoreSocket();
  // One test installs these modules; left in place they would be used instead of the stream, and
  // later tests would find no socket.
  delete NativeModules.ToolModule;
  delete NativeModules.MPush;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const alerts = () => events.map(([, payload]) => payload);
const shown = (...ids: number[]) => ids.map((id) => ({ title: `标题${id}`, content: `内容${id}` }));

/** Binds, opens the socket and finishes its first subscription at message `lastId`. */
function subscribed(token = 'tok-1', lastId = 0): FakeSocket {
  bindPushAccount('13800000004', token);
  const s = lastSocket();
  s.open();
  // `ready` fixes the position: only messages with an id above `lastId` are alerted from here on.
  s.frame({ type: 'ready', lastId });
  return s;
}

/** Waits `ms` and says whether a new socket was made meanwhile. */
function reconnectedAfter(ms: number): boolean {
  const before = FakeSocket.made.length;
  jest.advanceTimersByTime(ms);
  return FakeSocket.made.length > before;
}

// The scheme is matched in either case, and trailing slashes are cut before the stream's path is
// added, while a path such as /api is kept.
describe('the address of the stream', () => {
  it.each([
    ['http://127.0.0.1:8080', 'ws://127.0.0.1:8080/push/stream'],
    ['https://api.quillvend.example', 'wss://api.quillvend.example/push/stream'],
    ['HTTPS://api.quillvend.example/', 'wss://api.quillvend.example/push/stream'],
    ['https://quillvend.example/api', 'wss://quillvend.example/api/push/stream'],
    ['', null],
    ['ftp://quillvend.example', null],
  ])('%p → %p', (base, url) => {
    expect(pushStreamUrl(base)).toBe(url);
  });
});

describe('reconnection delays', () => {
  // Attempt 3 has a full wait of 1000 * 2^3 = 8000 ms; half is fixed and a random of 0.5 adds half
  // of the rest: 4000 + 2000 = 6000. Attempt 5 would reach 32,000 but is capped at 30,000, so its
  // shortest wait is 15,000. With too many streams, attempt 9 meets the 300,000 cap and waits at
  // least 150,000.
  it.each([
    // attempt, random, too many streams, the wait
    [0, 0, false, 500],
    [0, 0.999999, false, 1000],
    [1, 0, false, 1000],
    [3, 0.5, false, 6000],
    [5, 0, false, 15_000],
    [40, 0.999999, false, 30_000],
    [0, 0, true, 15_000],
    [1, 0.999999, true, 60_000],
    [9, 0, true, 150_000],
  ])('attempt %p, random %p, too many %p: %p ms', (attempt, random, tooMany, ms) => {
    expect(reconnectDelay(attempt, random, tooMany)).toBe(ms);
  });
});

describe('the live stream in the host layer', () => {
  it('binds with the token in the first frame, and each new message becomes one onMessage event', () => {
    bindPushAccount('13800000004', 'tok-1');
    const s = lastSocket();
    expect(s.url).toBe('ws://127.0.0.1:8080/push/stream');
    expect(s.url).not.toContain('tok-1');
    // The token goes out only once the socket opens, and never in the address.
    expect(s.sent).toEqual([]);
    s.open();
    expect(s.sent).toEqual([{ type: 'auth', token: 'tok-1', after: null }]);
    s.frame({ type: 'ready', lastId: 41 });
    s.frame(messageFrame(42));
    // The repeated 42 and the older 40 are not above the last id seen, so both are dropped; 43
    // still gets through.
    s.frame(messageFrame(42));
    s.frame(messageFrame(40));
    s.frame(messageFrame(43));
    expect(events).toEqual(shown(42, 43).map((p) => ['onMessage', p]));
    // binding again with the same token is harmless
    bindPushAccount('13800000004', 'tok-1');
    expect(FakeSocket.made).toHaveLength(1);
  });

  it('leaves frames it cannot read aside and stays subscribed', () => {
    const s = subscribed();
    // parseFrame gives null for each of these, a message without a numeric id included, so none of
    // them reaches the stream's state or restarts its quiet timer.
    for (const bad of [
      'not json',
      '[]',
      'null',
      '{"type":"message","title":"无编号"}',
      '{"type":"surprise"}',
    ])
      s.frame(bad);
    s.frame(messageFrame(1));
    expect(alerts()).toEqual(shown(1));
    expect(s.closedWith).toBeNull();
  });

  it('uses the host’s own push module where there is one, and opens no stream', () => {
    const ios = jest.fn();
    const android = jest.fn();
    NativeModules.ToolModule = { bindPushAccount: ios };
    NativeModules.MPush = { bindAccount: android };
    bindPushAccount('13800000004', 'tok-1');
    expect(FakeSocket.made).toEqual([]);
    // Which module is called depends on the platform the test runs as; only the first argument is
    // checked.
    expect((Platform.OS === 'ios' ? ios : android).mock.calls[0]?.[0]).toBe('13800000004');
  });

  it('reconnects after a drop, waiting longer each time, and from scratch once subscribed again', () => {
    subscribed().drop();
    // 500 ms, then 1 s, 2 s, 4 s: each attempt's socket is dropped before it opens
    for (const wait of [500, 1000, 2000, 4000]) {
      expect(reconnectedAfter(wait - 1)).toBe(false);
      expect(reconnectedAfter(1)).toBe(true);
      lastSocket().drop();
    }
    // a subscription that gets through resets the back-off
    expect(reconnectedAfter(8000)).toBe(true);
    lastSocket().open();
    lastSocket().frame({ type: 'ready', lastId: 0 });
    lastSocket().drop();
    expect(reconnectedAfter(499)).toBe(false);
    expect(reconnectedAfter(1)).toBe(true);
  });

  it('spreads the wait by chance, so clients dropped together do not return together', () => {
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    // Full wait 1000 ms: 500 fixed plus 500 * 0.5 gives 750.
    subscribed().drop();
    expect(reconnectedAfter(749)).toBe(false);
    expect(reconnectedAfter(1)).toBe(true);
  });

  it('resumes after the last message seen: nothing missed, nothing twice', () => {
    const first = subscribed('tok-1', 4);
    first.frame(messageFrame(5));
    first.drop();
    jest.advanceTimersByTime(500);
    const second = lastSocket();
    second.open();
    expect(second.sent).toEqual([{ type: 'auth', token: 'tok-1', after: 5 }]);
    second.frame(messageFrame(6, true));
    second.frame({ type: 'ready', lastId: 6 });
    // The live copy of a message already replayed: `ready` moved the position to 6, so it is not
    // shown again.
    second.frame(messageFrame(6));
    second.frame(messageFrame(7));
    expect(alerts()).toEqual(shown(5, 6, 7));
  });

  it('a drop in the middle of a replay replays it again next time, and shows it once', () => {
    const first = subscribed('tok-1', 5);
    first.drop();
    jest.advanceTimersByTime(500);
    const second = lastSocket();
    second.open();
    second.frame(messageFrame(6, true));
    second.drop();
    // No `ready` came on the second socket, so the attempt count was not reset and this wait is
    // 1000 ms rather than 500. The position also stayed at 5, which is why the third socket asks
    // for message 6 again.
    jest.advanceTimersByTime(1000);
    const third = lastSocket();
    third.open();
    expect(third.sent).toEqual([{ type: 'auth', token: 'tok-1', after: 5 }]);
    third.frame(messageFrame(6, true));
    third.frame({ type: 'ready', lastId: 6 });
    expect(alerts()).toEqual(shown(6));
  });

  it('of the messages that piled up meanwhile, only the newest becomes an alert', () => {
    const first = subscribed('tok-1', 10);
    first.drop();
    jest.advanceTimersByTime(500);
    const second = lastSocket();
    second.open();
    // Each replayed message replaces the one held before it, and nothing is delivered until
    // `ready` shows that the replay is complete.
    for (const id of [11, 12, 13]) second.frame(messageFrame(id, true));
    expect(events).toEqual([]);
    second.frame({ type: 'ready', lastId: 13 });
    second.frame(messageFrame(14));
    expect(alerts()).toEqual(shown(13, 14));
    // and the next resume starts after all of them
    second.drop();
    jest.advanceTimersByTime(500);
    lastSocket().open();
    expect(lastSocket().sent).toEqual([{ type: 'auth', token: 'tok-1', after: 14 }]);
  });

  it('stops for good when the token is refused, and slows down when too many streams are open', () => {
    // A refused token is cleared along with the timers, so nothing is left to reconnect with, even
    // after an hour; binding tok-2 starts afresh.
    subscribed().drop(PushClose.Unauthorized);
    expect(reconnectedAfter(60 * 60_000)).toBe(false);

    // The shortest waits here are half of 30,000 ms, then half of 60,000 ms.
    subscribed('tok-2').drop(PushClose.TooMany);
    expect(reconnectedAfter(14_999)).toBe(false);
    expect(reconnectedAfter(1)).toBe(true);
    lastSocket().drop(PushClose.TooMany);
    expect(reconnectedAfter(29_999)).toBe(false);
    expect(reconnectedAfter(1)).toBe(true);
  });

  it('pings a quiet socket and gives up on one that does not answer', () => {
    const s = subscribed();
    jest.advanceTimersByTime(PING_AFTER_MS - 1);
    expect(s.sent).toEqual([expect.objectContaining({ type: 'auth' })]);
    jest.advanceTimersByTime(1);
    expect(s.sent.at(-1)).toEqual({ type: 'ping' });
    // The answer arrives one millisecond before the socket would be given up.
    jest.advanceTimersByTime(PONG_WAIT_MS - 1);
    s.frame({ type: 'pong' });
    // answered: the next ping comes after another quiet spell
    jest.advanceTimersByTime(PING_AFTER_MS);
    expect(s.sent.filter((f) => f.type === 'ping')).toHaveLength(2);
    expect(s.closedWith).toBeNull();
    // not answered
    jest.advanceTimersByTime(PONG_WAIT_MS);
    expect(s.closedWith).not.toBeNull();
    expect(reconnectedAfter(500)).toBe(true);
  });

  it('gives up on a socket that does not open and answer in time', () => {
    bindPushAccount('13800000004', 'tok-1');
    const s = lastSocket();
    // The limit covers opening and the first frame together, and ends in a reconnection without a
    // ping.
    jest.advanceTimersByTime(CONNECT_WAIT_MS - 1);
    expect(s.closedWith).toBeNull();
    jest.advanceTimersByTime(1);
    expect(s.closedWith).not.toBeNull();
    expect(reconnectedAfter(500)).toBe(true);
  });

  it('unbinding closes the socket; a frame still on its way shows nothing, and no reconnection follows', () => {
    const s = subscribed();
    // Saved before unbinding because dropping a socket sets its handlers to null. Calling the
    // saved ones checks the second guard: a handler ignores events once its socket is no longer
    // the current one.
    const late = s.onmessage;
    const lateClose = s.onclose;
    unbindPushAccount();
    expect(s.closedWith).toBe(1000);
    late?.({ data: JSON.stringify(messageFrame(1)) });
    lateClose?.({ code: 1006 });
    s.frame(messageFrame(2));
    expect(events).toEqual([]);
    expect(reconnectedAfter(60 * 60_000)).toBe(false);
    expect(appStateRemoved).toHaveBeenCalled();
  });

  it('a new account starts its own subscription, without the last one’s position', () => {
    const s = subscribed('tok-1', 8);
    bindPushAccount('13800000008', 'tok-other');
    expect(s.closedWith).toBe(1000);
    const next = lastSocket();
    next.open();
    // The old position of 8 must not carry over: ids seen by one account say nothing about where
    // another should resume.
    expect(next.sent).toEqual([{ type: 'auth', token: 'tok-other', after: null }]);
    s.frame(messageFrame(9));
    expect(events).toEqual([]);
  });

  it('closes in the background, stays closed there, and resumes at once on return', () => {
    const s = subscribed('tok-1', 3);
    // Passing through `inactive` must not cost the connection; only `background` closes it.
    appStateChange('inactive');
    expect(s.closedWith).toBeNull();
    appStateChange('background');
    expect(s.closedWith).toBe(1000);
    expect(reconnectedAfter(10 * 60_000)).toBe(false);
    appStateChange('active');
    const back = lastSocket();
    expect(back).not.toBe(s);
    back.open();
    // Going to the background drops the socket but keeps token and position, unlike unbinding, so
    // the backend can replay what was missed.
    expect(back.sent).toEqual([{ type: 'auth', token: 'tok-1', after: 3 }]);
    for (const id of [4, 5, 6]) back.frame(messageFrame(id, true));
    back.frame({ type: 'ready', lastId: 6 });
    expect(alerts()).toEqual(shown(6));
  });

  it('a return from the background does not cut short the wait the backend asked for', () => {
    subscribed().drop(PushClose.TooMany);
    appStateChange('background');
    appStateChange('active');
    // The return finds 15,000 ms of the requested wait still to run, so it sets a timer for the
    // remainder instead of connecting.
    expect(FakeSocket.made).toHaveLength(1);
    expect(reconnectedAfter(14_999)).toBe(false);
    expect(reconnectedAfter(1)).toBe(true);
    // once a subscription gets through, a return reconnects at once again
    lastSocket().open();
    lastSocket().frame({ type: 'ready', lastId: 0 });
    appStateChange('background');
    appStateChange('active');
    expect(FakeSocket.made).toHaveLength(3);
  });

  it('going to the background while waiting to reconnect waits for the return instead', () => {
    subscribed().drop();
    appStateChange('background');
    // The pending 500 ms timer was cleared on leaving, so no socket is opened however long the app
    // stays away.
    expect(reconnectedAfter(10 * 60_000)).toBe(false);
    appStateChange('active');
    expect(FakeSocket.made).toHaveLength(2);
  });
});

describe('the stream in a browser', () => {
  it('drops the socket when the network goes, and reconnects at once when it returns', () => {
    let network: (online: boolean) => void = () => {};
    const delivered: StreamAlert[] = [];
    const stream = createPushStream({
      url: 'ws://127.0.0.1:8080/push/stream',
      openSocket: (url) => new FakeSocket(url),
      deliver: (alert) => delivered.push(alert),
      // Keeps the stream's own callback, so the test can switch the network off and on.
      watchNetwork: (onChange) => {
        network = onChange;
        return () => {};
      },
    });
    stream.bind('tok-1');
    const s = lastSocket();
    s.open();
    s.frame({ type: 'ready', lastId: 2 });
    network(false);
    expect(s.closedWith).toBe(1000);
    // Losing the network had already scheduled a retry; connecting now clears that timer, so
    // exactly one further socket is made.
    network(true);
    expect(FakeSocket.made).toHaveLength(2);
    lastSocket().open();
    expect(lastSocket().sent).toEqual([{ type: 'auth', token: 'tok-1', after: 2 }]);
    // afterEach unbinds only the host layer's stream, so this one has to be ended here.
    stream.unbind();
    expect(delivered).toEqual([]);
  });
});
