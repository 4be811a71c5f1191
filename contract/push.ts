// The live message stream: a WebSocket at PushStreamPath on the API origin (ws:// for http://,
// wss:// for https://). The token travels in the first frame, never in the address, so it stays
// out of access logs and browser history.
//
//   client → {type:'auth', token, after}      first frame, within PushAuthTimeoutMs
//   server → {type:'message', …, replay:true}  every message after `after` (oldest first, capped)
//   server → {type:'ready', lastId}            the replay is over; live messages follow
//   server → {type:'message', …, replay:false} each message stored from then on
//   client → {type:'ping'}  server → {type:'pong'} an application-level heartbeat, because a
//                                                  browser cannot see WebSocket ping frames
// The server also pings at the protocol level and drops a connection that stops answering.
import type { Id } from './records';

export const PushStreamPath = '/push/stream';

/** Time the server waits for the auth frame before closing with PushClose.AuthTimeout. */
export const PushAuthTimeoutMs = 10_000;

/** At most this many missed messages are replayed on resume (the newest ones). */
export const PushReplayMax = 20;

export interface PushAuthFrame {
  type: 'auth';
  token: string;
  /** Id of the last message this client saw; null on a first subscription (no replay). */
  after: number | null;
}
export interface PushPingFrame {
  type: 'ping';
}
export type PushClientFrame = PushAuthFrame | PushPingFrame;

export interface PushMessageFrame {
  type: 'message';
  id: number;
  title: string;
  content: string;
  createTime: number;
  /** True for a message stored while this client was away (sent before `ready`). */
  replay: boolean;
}
export interface PushReadyFrame {
  type: 'ready';
  /** Id of the newest message visible to this account (0 when there is none). */
  lastId: number;
}
export interface PushPongFrame {
  type: 'pong';
}
export type PushServerFrame = PushMessageFrame | PushReadyFrame | PushPongFrame;

/** Close codes of the stream (4000–4999 are the application's own). */
export const PushClose = {
  /** Token unknown, expired, revoked or signed out: do not reconnect with this token. */
  Unauthorized: 4001,
  /** No auth frame in time. */
  AuthTimeout: 4002,
  /** A frame that is not JSON or not one of PushClientFrame. */
  BadFrame: 4003,
  /** Too many open streams for this account or this client: reconnect later, slowly. */
  TooMany: 4008,
} as const;

/** The merchant a demo message is published for (the loopback-only helper's form fields). */
export interface DevMessageFields {
  merchantId: Id;
  title: string;
  content: string;
}
