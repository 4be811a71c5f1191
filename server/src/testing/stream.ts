// A client of the live message stream for tests: frames in arrival order, waiting for the next
// one or for the close, and the handshake's refusal when there is one.
import net from 'node:net';

import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';

import {
  PushStreamPath,
  type PushMessageFrame,
  type PushReadyFrame,
  type PushServerFrame,
} from '../../../contract/push';

export interface Closed {
  code: number;
  reason: string;
}

export interface StreamClient {
  ws: WebSocket;
  /** Every frame received so far. */
  frames: PushServerFrame[];
  /** The next frame not yet taken by `next`; fails after `timeoutMs`. */
  next(timeoutMs?: number): Promise<PushServerFrame>;
  /** Frames received but not yet taken by `next`. */
  readonly unread: PushServerFrame[];
  /** Resolves when the socket has closed, with the code and reason the server gave. */
  closed: Promise<Closed>;
  send(frame: unknown): void;
  /** Sends the auth frame and collects the replay up to `ready`. */
  auth(token: string, after?: number | null): Promise<{ replay: PushMessageFrame[]; ready: PushReadyFrame }>;
}

/** Starts the app on a loopback port (once) and gives its ws:// origin. */
export async function streamOrigin(app: FastifyInstance): Promise<string> {
  const address = app.server.address();
  if (address && typeof address === 'object') return `ws://127.0.0.1:${address.port}`;
  await app.listen({ host: '127.0.0.1', port: 0 });
  return streamOrigin(app);
}

export interface OpenOptions {
  headers?: Record<string, string>;
  /** Off: the client does not answer protocol pings, like a peer that vanished. */
  autoPong?: boolean;
  path?: string;
}

const opened = new Set<WebSocket>();

/** Drops every stream a test opened and left open (an after hook, so a failed test leaves none). */
export function dropAllStreams(): void {
  for (const ws of opened) ws.terminate();
  opened.clear();
}

/** Opens a stream; rejects with the HTTP status when the handshake is refused. */
export async function openStream(origin: string, options: OpenOptions = {}): Promise<StreamClient> {
  const ws = new WebSocket(`${origin}${options.path ?? PushStreamPath}`, {
    headers: options.headers,
    autoPong: options.autoPong ?? true,
  });
  opened.add(ws);
  ws.on('close', () => opened.delete(ws));
  const frames: PushServerFrame[] = [];
  const waiting: ((f: PushServerFrame) => void)[] = [];
  let taken = 0;
  ws.on('message', (data) => {
    const frame = JSON.parse(String(data)) as PushServerFrame;
    frames.push(frame);
    const w = waiting.shift();
    if (w) {
      taken += 1;
      w(frame);
    }
  });
  const closed = new Promise<Closed>((resolve) =>
    ws.on('close', (code, reason) => resolve({ code, reason: String(reason) })),
  );
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('unexpected-response', (req, res) => {
      reject(new Error(`HTTP ${res.statusCode}`));
      req.destroy();
    });
    ws.once('error', reject);
  });
  const next = (timeoutMs = 2000) =>
    new Promise<PushServerFrame>((resolve, reject) => {
      if (taken < frames.length) {
        resolve(frames[taken]!);
        taken += 1;
        return;
      }
      const timer = setTimeout(() => {
        waiting.splice(waiting.indexOf(done), 1);
        reject(new Error(`no frame within ${timeoutMs} ms`));
      }, timeoutMs);
      const done = (f: PushServerFrame) => {
        clearTimeout(timer);
        resolve(f);
      };
      waiting.push(done);
    });
  const send = (frame: unknown) => ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  const auth = async (token: string, after: number | null = null) => {
    send({ type: 'auth', token, after });
    const replay: PushMessageFrame[] = [];
    for (;;) {
      const f = await next();
      if (f.type === 'ready') return { replay, ready: f };
      if (f.type !== 'message') throw new Error(`unexpected ${f.type} before ready`);
      replay.push(f);
    }
  };
  return {
    ws,
    frames,
    next,
    get unread() {
      return frames.slice(taken);
    },
    closed,
    send,
    auth,
  };
}

/**
 * Sends an upgrade request on a bare socket and gives the status line of the answer and whether
 * the server closed the socket after it within `ms`; a socket still open then is destroyed.
 */
export async function rawUpgrade(
  origin: string,
  path: string,
  headers: Record<string, string>,
  ms = 1000,
): Promise<{ status: string; closed: boolean }> {
  const url = new URL(origin);
  const all: Record<string, string> = {
    host: url.host,
    upgrade: 'websocket',
    connection: 'Upgrade',
    'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==',
    'sec-websocket-version': '13',
    ...headers,
  };
  return new Promise((resolve) => {
    const socket = net.connect(Number(url.port), url.hostname);
    let text = '';
    const status = () => text.split('\r\n')[0] ?? '';
    const timer = setTimeout(() => {
      resolve({ status: status(), closed: false });
      socket.destroy();
    }, ms);
    socket.on('data', (d: Buffer) => (text += d.toString('latin1')));
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ status: status(), closed: true });
    });
    const lines = Object.entries(all).map(([k, v]) => `${k}: ${v}`);
    socket.write(`GET ${path} HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n`);
  });
}

/** Resolves with the close, or rejects when the socket is still open after `ms`. */
export function closedWithin(client: StreamClient, ms: number): Promise<Closed> {
  return Promise.race([
    client.closed,
    new Promise<Closed>((_, reject) => setTimeout(() => reject(new Error(`still open after ${ms} ms`)), ms)),
  ]);
}

/** Waits `ms` and fails when any frame is unread then (one that came before the wait counts too). */
export async function quietFor(client: StreamClient, ms: number): Promise<void> {
  await new Promise((r) => setTimeout(r, ms));
  if (client.unread.length > 0) throw new Error(`unexpected frames: ${JSON.stringify(client.unread)}`);
}
