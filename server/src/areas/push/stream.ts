// The live message stream's connections: the auth frame, the replay after the last message a client
// saw, live messages of the account's audience, heartbeats, caps, and the end of a stream whose
// token stops being valid. The frames are those of contract/push.ts.
import type { FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';

import {
  PushClose,
  PushReplayMax,
  type PushAuthFrame,
  type PushClientFrame,
  type PushMessageFrame,
  type PushServerFrame,
} from '../../../../contract/push';
import { userForToken } from '../../auth';
import type { Config, PushLimits } from '../../config';
import type { Db } from '../../db';
import { absoluteUrl } from '../../http/urls';
import { requestClient } from '../../security';
import type { AuthUser } from '../../user';
import type { AreaContext } from '../types';
import {
  AUDIENCE_SQL,
  audienceSees,
  messageAudience,
  messageBody,
  STORED_MESSAGE_COLUMNS,
  type MessageAudience,
} from '../home/messages';
import type { MessagePublisher, StoredMessage } from '../../publisher';

/** A frame larger than this is refused by the socket itself (close 1009). */
export const PUSH_MAX_FRAME_BYTES = 4096;

/** A client that reads this far behind is dropped instead of the server buffering for it. */
const MAX_BUFFERED_BYTES = 1024 * 1024;

/** setTimeout's longest wait; a later expiry is looked at again by the heartbeat. */
const MAX_TIMER_MS = 2 ** 31 - 1;

const OPEN = 1;

interface Stream {
  socket: WebSocket;
  client: string;
  /** Origin this client reached us by, for the links in message bodies. */
  base: string;
  /** Set once the auth frame was accepted. */
  token: string | null;
  user: AuthUser | null;
  audience: MessageAudience | null;
  /** Id of the newest message this client has been sent or told about (ready's lastId). */
  sentThrough: number;
  /** Whether it answered since the last heartbeat. */
  alive: boolean;
  authTimer: NodeJS.Timeout | null;
  expiryTimer: NodeJS.Timeout | null;
}

type Frame = PushClientFrame | null;

/** The frame a client sent, or null when it is not one of the protocol's. */
export function readFrame(data: Buffer | ArrayBuffer | Buffer[], isBinary: boolean): Frame {
  if (isBinary) return null;
  const text = Array.isArray(data)
    ? Buffer.concat(data).toString('utf8')
    : Buffer.from(data as ArrayBuffer).toString('utf8');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const frame = value as Record<string, unknown>;
  if (frame.type === 'ping') return { type: 'ping' };
  if (frame.type !== 'auth') return null;
  const { token, after } = frame;
  if (typeof token !== 'string' || token.length === 0 || token.length > 200) return null;
  if (after !== null && !(typeof after === 'number' && Number.isSafeInteger(after) && after >= 0))
    return null;
  return { type: 'auth', token, after } satisfies PushAuthFrame;
}

function send(stream: Stream, frame: PushServerFrame | string): void {
  const { socket } = stream;
  if (socket.readyState !== OPEN) return;
  if (socket.bufferedAmount > MAX_BUFFERED_BYTES) {
    socket.terminate();
    return;
  }
  socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
}

function messageFrame(message: StoredMessage, base: string, replay: boolean): PushMessageFrame {
  return {
    type: 'message',
    id: message.id,
    title: message.message,
    content: messageBody(message.body, base),
    createTime: message.createTime,
    replay,
  };
}

export class PushHub {
  private readonly streams = new Set<Stream>();
  private readonly byClient = new Map<string, Set<Stream>>();
  private readonly byAccount = new Map<number, Set<Stream>>();
  private readonly byMerchant = new Map<number, { streams: Set<Stream>; unsubscribe: () => void }>();
  private readonly heartbeat: NodeJS.Timeout;
  private readonly replay;
  private readonly newest;
  private readonly expiry;
  private readonly db: Db;
  private readonly now: () => number;
  private readonly limits: PushLimits;
  private readonly config: Config;

  constructor(
    ctx: Pick<AreaContext, 'db' | 'now' | 'config'>,
    private readonly publisher: MessagePublisher,
  ) {
    this.db = ctx.db;
    this.now = ctx.now;
    this.config = ctx.config;
    this.limits = ctx.config.push;
    this.replay = this.db.prepare(
      `SELECT ${STORED_MESSAGE_COLUMNS} FROM messages WHERE ${AUDIENCE_SQL} AND id > @after
        ORDER BY id DESC LIMIT ${PushReplayMax}`,
    );
    this.newest = this.db.prepare(`SELECT COALESCE(MAX(id), 0) AS id FROM messages WHERE ${AUDIENCE_SQL}`);
    this.expiry = this.db.prepare('SELECT expires_at AS at FROM tokens WHERE id = ?');
    this.heartbeat = setInterval(() => this.beat(), this.limits.heartbeatMs);
    this.heartbeat.unref();
  }

  /** Open streams (all, or of one account). */
  count(accountId?: number): number {
    return accountId === undefined ? this.streams.size : (this.byAccount.get(accountId)?.size ?? 0);
  }

  /** Takes a socket whose upgrade passed the HTTP rules; it has until the auth timeout to sign in. */
  accept(socket: WebSocket, req: FastifyRequest): void {
    const stream: Stream = {
      socket,
      client: requestClient(req),
      base: absoluteUrl(req, this.config, ''),
      token: null,
      user: null,
      audience: null,
      sentThrough: 0,
      alive: true,
      authTimer: null,
      expiryTimer: null,
    };
    const fromClient = this.byClient.get(stream.client)?.size ?? 0;
    if (fromClient >= this.limits.perClient) {
      socket.close(PushClose.TooMany, 'too many streams from this client');
      return;
    }
    this.streams.add(stream);
    addTo(this.byClient, stream.client, stream);
    socket.on('pong', () => (stream.alive = true));
    socket.on('message', (data, isBinary) => this.onFrame(stream, data as Buffer, isBinary));
    socket.on('close', () => this.forget(stream));
    socket.on('error', () => socket.terminate());
    stream.authTimer = setTimeout(() => {
      if (!stream.user) socket.close(PushClose.AuthTimeout, 'no auth frame in time');
    }, this.limits.authTimeoutMs);
  }

  private onFrame(stream: Stream, data: Buffer, isBinary: boolean): void {
    if (stream.socket.readyState !== OPEN) return;
    stream.alive = true;
    const frame = readFrame(data, isBinary);
    if (!frame) return stream.socket.close(PushClose.BadFrame, 'not a frame of this stream');
    if (frame.type === 'ping') {
      if (!stream.user) return stream.socket.close(PushClose.BadFrame, 'the first frame must be auth');
      return send(stream, { type: 'pong' });
    }
    if (stream.token !== null) return stream.socket.close(PushClose.BadFrame, 'already signed in');
    this.authenticate(stream, frame);
  }

  private authenticate(stream: Stream, frame: PushAuthFrame): void {
    if (stream.authTimer) clearTimeout(stream.authTimer);
    stream.authTimer = null;
    stream.token = frame.token;
    const user = userForToken(this.db, frame.token, this.now());
    const audience = user && messageAudience(user);
    if (!user || !audience) return stream.socket.close(PushClose.Unauthorized, 'token not valid');
    if (this.count(user.accountId) >= this.limits.perAccount)
      return stream.socket.close(PushClose.TooMany, 'too many streams for this account');
    stream.user = user;
    stream.audience = audience;
    addTo(this.byAccount, user.accountId, stream);
    this.watchExpiry(stream, user);

    // Subscribed before the database is read, all in one turn: a message stored from here on
    // comes through the subscription, every earlier one is in the replay or before `after`.
    this.join(stream, audience.merchant);
    const { id: lastId } = this.newest.get(audience) as { id: number };
    if (frame.after !== null) {
      const missed = (this.replay.all({ ...audience, after: frame.after }) as StoredMessage[]).reverse();
      for (const m of missed) send(stream, messageFrame(m, stream.base, true));
    }
    stream.sentThrough = lastId;
    send(stream, { type: 'ready', lastId });
  }

  private watchExpiry(stream: Stream, user: AuthUser): void {
    const row = this.expiry.get(user.tokenId) as { at: number } | undefined;
    if (!row) return;
    const wait = Math.min(MAX_TIMER_MS, Math.max(0, row.at - this.now()) + 1);
    stream.expiryTimer = setTimeout(() => this.recheck(stream), wait);
  }

  private join(stream: Stream, merchantId: number): void {
    let group = this.byMerchant.get(merchantId);
    if (!group) {
      const streams = new Set<Stream>();
      const unsubscribe = this.publisher.subscribe(merchantId, (m) => this.deliver(streams, m));
      group = { streams, unsubscribe };
      this.byMerchant.set(merchantId, group);
    }
    group.streams.add(stream);
  }

  /** One message to every stream of a merchant; its text is made once per origin, not per stream. */
  private deliver(streams: Set<Stream>, message: StoredMessage): void {
    const texts = new Map<string, string>();
    for (const stream of [...streams]) {
      if (!stream.audience || !audienceSees(stream.audience, message)) continue;
      // a broker may hand over a message the replay already carried
      if (message.id <= stream.sentThrough) continue;
      stream.sentThrough = message.id;
      let text = texts.get(stream.base);
      if (text === undefined) {
        text = JSON.stringify(messageFrame(message, stream.base, false));
        texts.set(stream.base, text);
      }
      send(stream, text);
    }
  }

  /** Ends the account's streams whose token is no longer valid (revoked, expired, account off). */
  recheckAccount(accountId: number): void {
    for (const stream of [...(this.byAccount.get(accountId) ?? [])]) this.recheck(stream);
  }

  private recheck(stream: Stream): void {
    if (!stream.user || stream.socket.readyState !== OPEN) return;
    const user = userForToken(this.db, stream.token ?? undefined, this.now());
    const audience = user && messageAudience(user);
    const same = user && audience && stream.audience && audience.merchant === stream.audience.merchant;
    if (!same) stream.socket.close(PushClose.Unauthorized, 'token not valid');
  }

  private beat(): void {
    for (const stream of [...this.streams]) {
      if (!stream.alive) {
        stream.socket.terminate();
        continue;
      }
      stream.alive = false;
      stream.socket.ping();
      this.recheck(stream);
    }
  }

  private forget(stream: Stream): void {
    if (!this.streams.delete(stream)) return;
    if (stream.authTimer) clearTimeout(stream.authTimer);
    if (stream.expiryTimer) clearTimeout(stream.expiryTimer);
    removeFrom(this.byClient, stream.client, stream);
    if (stream.user) removeFrom(this.byAccount, stream.user.accountId, stream);
    if (stream.audience) {
      const group = this.byMerchant.get(stream.audience.merchant);
      if (group) {
        group.streams.delete(stream);
        if (group.streams.size === 0) {
          group.unsubscribe();
          this.byMerchant.delete(stream.audience.merchant);
        }
      }
    }
    stream.token = null;
  }

  /** Stops the heartbeat; the sockets themselves are closed with the server. */
  stop(): void {
    clearInterval(this.heartbeat);
  }
}

function addTo<K>(map: Map<K, Set<Stream>>, key: K, stream: Stream): void {
  let set = map.get(key);
  if (!set) {
    set = new Set();
    map.set(key, set);
  }
  set.add(stream);
}

function removeFrom<K>(map: Map<K, Set<Stream>>, key: K, stream: Stream): void {
  const set = map.get(key);
  if (!set) return;
  set.delete(stream);
  if (set.size === 0) map.delete(key);
}
