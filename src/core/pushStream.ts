import {
  PushClose,
  PushStreamPath,
  type PushClientFrame,
  type PushMessageFrame,
  type PushServerFrame,
} from '../../contract/push';

// The client of the backend's live message stream: one socket while an account is bound, the token
// in the first frame, resumed after the last message seen. What counts as an alert:
// - a live message becomes one alert, each;
// - messages stored while this client was away (offline, reconnecting, in the background) are
//   replayed by the backend on resume; of such a pile only the newest becomes an alert, the rest
//   stay in the message centre;
// - nothing stored before the binding is alerted (the first subscription asks for no replay), and
//   no message is alerted twice (ids only grow; anything at or below the last id seen is dropped).

/** The part of a WebSocket (browser or React Native) the stream uses. */
export interface StreamSocket {
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data?: unknown }) => void) | null;
  onclose: ((event: { code?: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export interface StreamAlert {
  title: string;
  content: string;
}

export interface PushStreamOptions {
  /** ws:// or wss:// address of the stream. */
  url: string;
  openSocket: (url: string) => StreamSocket;
  /** Called once for each message that becomes an alert. */
  deliver: (alert: StreamAlert) => void;
  /** 0 ≤ x < 1; Math.random unless a test fixes it. */
  random?: () => number;
  /** Phones: reports going to the background (false) and back (true); returns the unsubscribe. */
  watchForeground?: (onChange: (foreground: boolean) => void) => () => void;
  /**
   * Browsers: reports the network going away (false) and coming back (true). The watchers may
   * report the state they start in at once, while subscribing.
   */
  watchNetwork?: (onChange: (online: boolean) => void) => () => void;
}

export interface PushStream {
  /** Subscribes with this token; binding again with the same token changes nothing. */
  bind(token: string): void;
  /** Closes the stream; nothing received afterwards is delivered. */
  unbind(): void;
}

/** The first reconnection waits about this long; each further one twice as long, up to the cap. */
export const RECONNECT_BASE_MS = 1_000;
export const RECONNECT_MAX_MS = 30_000;
/** After the backend said there are too many streams open: wait far longer before trying again. */
export const TOO_MANY_BASE_MS = 30_000;
export const TOO_MANY_MAX_MS = 300_000;
/** Socket opened and first frame received within this time, or it counts as dead. */
export const CONNECT_WAIT_MS = 10_000;
/** After this long without a frame the client pings; without an answer within PONG_WAIT_MS it reconnects. */
export const PING_AFTER_MS = 25_000;
export const PONG_WAIT_MS = 10_000;

/**
 * The stream's address on an API base: ws:// for http://, wss:// for https://, beside the
 * endpoints (a base with a path keeps it, as every endpoint's address does); null for anything else.
 */
export function pushStreamUrl(apiBase: string): string | null {
  const match = /^http(s?):\/\/([^/?#]+)(\/[^?#]*)?$/i.exec(apiBase);
  if (!match) return null;
  const path = (match[3] ?? '').replace(/\/+$/, '');
  return `ws${match[1]!.toLowerCase()}://${match[2]}${path}${PushStreamPath}`;
}

/**
 * The wait before reconnection attempt `attempt` (0 for the first): exponential with "equal jitter",
 * half fixed and half random, so clients dropped together do not all come back at the same moment.
 */
export function reconnectDelay(attempt: number, random: number, tooMany = false): number {
  const base = tooMany ? TOO_MANY_BASE_MS : RECONNECT_BASE_MS;
  const cap = tooMany ? TOO_MANY_MAX_MS : RECONNECT_MAX_MS;
  const full = Math.min(cap, base * 2 ** Math.min(attempt, 20));
  return Math.round(full / 2 + (full / 2) * random);
}

function parseFrame(data: unknown): PushServerFrame | null {
  if (typeof data !== 'string') return null;
  let frame: unknown;
  try {
    frame = JSON.parse(data);
  } catch {
    return null;
  }
  if (!frame || typeof frame !== 'object') return null;
  const f = frame as Record<string, unknown>;
  if (f.type === 'pong') return { type: 'pong' };
  if (f.type === 'ready') return typeof f.lastId === 'number' ? { type: 'ready', lastId: f.lastId } : null;
  if (f.type === 'message' && typeof f.id === 'number' && Number.isFinite(f.id)) {
    return {
      type: 'message',
      id: f.id,
      title: typeof f.title === 'string' ? f.title : '',
      content: typeof f.content === 'string' ? f.content : '',
      createTime: typeof f.createTime === 'number' ? f.createTime : 0,
      replay: f.replay === true,
    };
  }
  return null;
}

export function createPushStream(options: PushStreamOptions): PushStream {
  const random = options.random ?? (() => Math.random());
  let token: string | null = null;
  /** Id of the newest message delivered or passed over; null until the first `ready`. */
  let lastId: number | null = null;
  let socket: StreamSocket | null = null;
  /** The newest replayed message of the current connection, delivered at `ready`. */
  let pile: PushMessageFrame | null = null;
  let pileLastId: number | null = null;
  let attempt = 0;
  /** Before this time (Date.now) the backend asked not to be tried again: too many streams. */
  let notBefore = 0;
  let foreground = true;
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  let liveTimer: ReturnType<typeof setTimeout> | null = null;
  let stopWatching: (() => void)[] = [];

  const clearTimer = (timer: ReturnType<typeof setTimeout> | null) => {
    if (timer !== null) clearTimeout(timer);
    return null;
  };

  const send = (s: StreamSocket, frame: PushClientFrame) => {
    try {
      s.send(JSON.stringify(frame));
    } catch {
      // a socket that cannot send is found dead by the ping
    }
  };

  /** Forgets the socket: its later events (a late frame, its close) do nothing. */
  const drop = () => {
    liveTimer = clearTimer(liveTimer);
    const s = socket;
    socket = null;
    pile = null;
    pileLastId = null;
    if (!s) return;
    s.onopen = s.onmessage = s.onclose = s.onerror = null;
    try {
      s.close(1000);
    } catch {
      // already closed
    }
  };

  const wanted = () => token !== null && foreground;

  const connectIn = (delay: number) => {
    reconnectTimer = clearTimer(reconnectTimer);
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null;
      connect();
    }, delay);
  };

  const scheduleReconnect = (tooMany = false) => {
    reconnectTimer = clearTimer(reconnectTimer);
    if (!wanted()) return;
    const delay = reconnectDelay(attempt, random(), tooMany);
    attempt += 1;
    if (tooMany) notBefore = Date.now() + delay;
    connectIn(delay);
  };

  /** No frame for a while: ping, and give up on the socket when the answer does not come. */
  const expectFrame = (s: StreamSocket, waitMs: number, ping: boolean) => {
    liveTimer = clearTimer(liveTimer);
    liveTimer = setTimeout(() => {
      if (socket !== s) return;
      if (ping) {
        send(s, { type: 'ping' });
        expectFrame(s, PONG_WAIT_MS, false);
      } else {
        drop();
        scheduleReconnect();
      }
    }, waitMs);
  };

  const onFrame = (s: StreamSocket, frame: PushServerFrame) => {
    expectFrame(s, PING_AFTER_MS, true);
    if (frame.type === 'pong') return;
    if (frame.type === 'ready') {
      attempt = 0;
      notBefore = 0;
      const newest = pile;
      const seen = Math.max(lastId ?? 0, pileLastId ?? 0, frame.lastId);
      pile = null;
      pileLastId = null;
      lastId = seen;
      if (newest) options.deliver({ title: newest.title, content: newest.content });
      return;
    }
    const known = Math.max(lastId ?? -Infinity, pileLastId ?? -Infinity);
    if (frame.id <= known) return;
    if (frame.replay) {
      // Kept until `ready`: a drop before it leaves lastId where it was, so the next resume replays them again.
      pile = frame;
      pileLastId = frame.id;
      return;
    }
    lastId = frame.id;
    options.deliver({ title: frame.title, content: frame.content });
  };

  const connect = () => {
    drop();
    reconnectTimer = clearTimer(reconnectTimer);
    if (!wanted() || token === null) return;
    const authToken = token;
    let s: StreamSocket;
    try {
      s = options.openSocket(options.url);
    } catch {
      scheduleReconnect();
      return;
    }
    socket = s;
    s.onopen = () => {
      if (socket !== s) return;
      send(s, { type: 'auth', token: authToken, after: lastId });
    };
    s.onmessage = (event) => {
      if (socket !== s) return;
      const frame = parseFrame(event.data);
      if (frame) onFrame(s, frame);
    };
    s.onerror = () => {
      // the close event follows, and says what to do
    };
    s.onclose = (event) => {
      if (socket !== s) return;
      drop();
      if (event.code === PushClose.Unauthorized) {
        // this token will not be taken again: only a new sign-in binds a new one
        stop();
        return;
      }
      scheduleReconnect(event.code === PushClose.TooMany);
    };
    expectFrame(s, CONNECT_WAIT_MS, false);
  };

  /**
   * Back (foreground, network): reconnect now rather than after the back-off, unless the backend
   * asked for a longer wait.
   */
  const resume = () => {
    if (!wanted() || socket !== null) return;
    const wait = notBefore - Date.now();
    if (wait > 0) return connectIn(wait);
    attempt = 0;
    connect();
  };

  const stop = () => {
    drop();
    reconnectTimer = clearTimer(reconnectTimer);
    token = null;
    lastId = null;
    attempt = 0;
    notBefore = 0;
    stopWatching.forEach((unsubscribe) => unsubscribe());
    stopWatching = [];
  };

  return {
    bind(next) {
      if (!next) return;
      if (token === next) return;
      stop();
      token = next;
      foreground = true;
      if (options.watchForeground) {
        stopWatching.push(
          options.watchForeground((isForeground) => {
            foreground = isForeground;
            if (isForeground) resume();
            else {
              drop();
              reconnectTimer = clearTimer(reconnectTimer);
            }
          }),
        );
      }
      if (options.watchNetwork) {
        stopWatching.push(
          options.watchNetwork((isOnline) => {
            if (isOnline) resume();
            else if (socket !== null) {
              // The socket is most likely gone with the network; the back-off keeps trying, in
              // case the browser's idea of being offline is wrong.
              drop();
              scheduleReconnect();
            }
          }),
        );
      }
      connect();
    },
    unbind() {
      stop();
    },
  };
}
