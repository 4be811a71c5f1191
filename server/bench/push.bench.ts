// 1,000 clients subscribed to the live message stream over loopback; a message is stored for their
// merchant through POST /dev/messages, ten rounds. Per round: how many clients got it and how long
// after the post (p50, p99, max), and the backend's heap after a full collection. The backend runs
// in a child process, so its heap and event loop are its own and not the clients'.
// Run: npx tsx server/bench/push.bench.ts   (CLIENTS, ROUNDS to change the size)
// Exits with 1 when a client misses a message, p99 is 200 ms or more, or the heap grows by more
// than 5 MB from the first round to the last.
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import WebSocket from 'ws';

import { PushStreamPath, type PushServerFrame } from '../../contract/push';
import { buildApp } from '../src/app';
import { issueToken } from '../src/auth';
import { loadConfig } from '../src/config';

const CLIENTS = Number(process.env.CLIENTS ?? 1000);
const ROUNDS = Number(process.env.ROUNDS ?? 10);
const MERCHANT_ADMIN = 4;
const P99_LIMIT_MS = 200;
const HEAP_GROWTH_LIMIT_MB = 5;

type ToServer = { type: 'heap' };
type FromServer = { type: 'ready'; port: number; tokens: string[] } | { type: 'heap'; heapUsed: number };

/** The backend side: a fresh database, caps raised for one account on one address, tokens issued. */
async function serve(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-push-bench-'));
  const config = loadConfig();
  const app = await buildApp({
    dbPath: path.join(dir, 'demo.db'),
    webDir: '/nonexistent',
    push: { ...config.push, perAccount: CLIENTS, perClient: CLIENTS + 10 },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  const now = Date.now();
  const tokens = Array.from({ length: CLIENTS }, () =>
    issueToken(app.ctx.db, MERCHANT_ADMIN, now, config.tokenTtlMs),
  );
  const send = (m: FromServer) => process.send?.(m);
  send({ type: 'ready', port, tokens });
  process.on('message', (m: ToServer) => {
    if (m.type !== 'heap') return;
    (globalThis as { gc?: () => void }).gc?.();
    send({ type: 'heap', heapUsed: process.memoryUsage().heapUsed });
  });
  process.on('disconnect', () => {
    void app.close().finally(() => {
      fs.rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

function request<T extends FromServer['type']>(
  child: ChildProcess,
  type: T,
  ask?: ToServer,
): Promise<Extract<FromServer, { type: T }>> {
  return new Promise((resolve) => {
    const on = (m: FromServer) => {
      if (m.type !== type) return;
      child.off('message', on);
      resolve(m as Extract<FromServer, { type: T }>);
    };
    child.on('message', on);
    if (ask) child.send(ask);
  });
}

interface Client {
  ws: WebSocket;
  /** Arrival time of each message id. */
  arrived: Map<number, number>;
}

function subscribe(origin: string, token: string): Promise<Client> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${origin}${PushStreamPath}`);
    const client: Client = { ws, arrived: new Map() };
    ws.on('open', () => ws.send(JSON.stringify({ type: 'auth', token, after: null })));
    ws.on('message', (data) => {
      const frame = JSON.parse(String(data)) as PushServerFrame;
      if (frame.type === 'ready') resolve(client);
      else if (frame.type === 'message') client.arrived.set(frame.id, performance.now());
    });
    ws.on('error', reject);
    ws.on('close', (code) => reject(new Error(`closed ${code} before ready`)));
  });
}

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? NaN;

async function main(): Promise<void> {
  const child = fork(__filename, ['--serve'], { execArgv: ['--import', 'tsx', '--expose-gc'] });
  const { port, tokens } = await request(child, 'ready');
  const origin = `ws://127.0.0.1:${port}`;
  const clients: Client[] = [];
  for (let i = 0; i < tokens.length; i += 100)
    clients.push(...(await Promise.all(tokens.slice(i, i + 100).map((t) => subscribe(origin, t)))));
  console.log(`${clients.length} clients subscribed to merchant 1 over loopback\n`);

  const rows: { round: number; got: number; p50: number; p99: number; max: number; heap: number }[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    const t0 = performance.now();
    const res = await fetch(`http://127.0.0.1:${port}/dev/messages`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        merchantId: '1',
        title: `压测消息${round}`,
        content: '压测内容',
      }).toString(),
    });
    const { data } = (await res.json()) as { data: { id: number } };
    const deadline = Date.now() + 5000;
    while (clients.some((c) => !c.arrived.has(data.id)) && Date.now() < deadline)
      await new Promise((r) => setTimeout(r, 5));
    const times = clients
      .map((c) => c.arrived.get(data.id))
      .filter((t): t is number => t !== undefined)
      .map((t) => t - t0)
      .sort((a, b) => a - b);
    for (const c of clients) c.arrived.clear();
    const { heapUsed } = await request(child, 'heap', { type: 'heap' });
    rows.push({
      round,
      got: times.length,
      p50: quantile(times, 0.5),
      p99: quantile(times, 0.99),
      max: times.at(-1) ?? NaN,
      heap: heapUsed / 2 ** 20,
    });
  }

  const ms = (n: number) => n.toFixed(1).padStart(8);
  console.log('round  received      p50 ms    p99 ms    max ms   server heap MB');
  for (const r of rows)
    console.log(
      `${String(r.round).padStart(5)}  ${`${r.got}/${clients.length}`.padStart(9)}  ${ms(r.p50)}  ${ms(r.p99)}  ${ms(r.max)}  ${r.heap.toFixed(2).padStart(15)}`,
    );
  const worstP99 = Math.max(...rows.map((r) => r.p99));
  const growth = rows.at(-1)!.heap - rows[0]!.heap;
  const missed = rows.filter((r) => r.got < clients.length).length;
  console.log(
    `\nworst p99 ${worstP99.toFixed(1)} ms (limit ${P99_LIMIT_MS}); heap ${growth >= 0 ? '+' : ''}${growth.toFixed(2)} MB from round 1 to ${ROUNDS} (limit ${HEAP_GROWTH_LIMIT_MB}); rounds with a missed client: ${missed}`,
  );
  for (const c of clients) c.ws.terminate();
  child.disconnect();
  const ok = missed === 0 && worstP99 < P99_LIMIT_MS && growth < HEAP_GROWTH_LIMIT_MB;
  process.exitCode = ok ? 0 : 1;
}

if (process.argv.includes('--serve')) void serve();
else
  main().catch((err: Error) => {
    console.error(err.message);
    process.exit(1);
  });
