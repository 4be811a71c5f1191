// Test helpers: a fresh seeded database per test (copied from one seeded template), a movable
// clock, and small request shortcuts.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp, type BuildOptions } from '../app';
import type { Db } from '../db';

let template: string | null = null;
const dirs: string[] = [];

process.on('exit', () => {
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

export function tempDir(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-test-'));
  dirs.push(d);
  return d;
}

async function templateDb(): Promise<string> {
  if (template) return template;
  const file = path.join(tempDir(), 'template.db');
  const app = await buildApp({ dbPath: file, webDir: '/nonexistent', demoPassword: 'demo1234' });
  await app.close();
  template = file;
  return file;
}

/** A path to a freshly seeded database of its own. */
export async function freshDbPath(): Promise<string> {
  const file = path.join(tempDir(), 'demo.db');
  fs.copyFileSync(await templateDb(), file);
  return file;
}

export class Clock {
  constructor(public t = Date.UTC(2026, 11, 1, 2, 0, 0)) {}
  now = (): number => this.t;
  advance(ms: number): void {
    this.t += ms;
  }
}

export interface TestApp {
  app: FastifyInstance;
  clock: Clock;
  /** POST a form body (values as text, the way the app sends them); returns the parsed envelope. */
  post(url: string, fields?: Record<string, string | number>, headers?: Record<string, string>): Promise<any>;
  login(phone: string, password?: string): Promise<any>;
}

export async function testApp(options: BuildOptions = {}): Promise<TestApp> {
  const clock = new Clock();
  const app = await buildApp({
    dbPath: await freshDbPath(),
    webDir: '/nonexistent',
    now: clock.now,
    ...options,
  });
  const post = async (
    url: string,
    fields: Record<string, string | number> = {},
    headers: Record<string, string> = {},
  ) => {
    const res = await app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
    });
    if (res.statusCode !== 200) throw new Error(`${url} answered HTTP ${res.statusCode}: ${res.body}`);
    return res.json();
  };
  const login = async (phone: string, password = 'demo1234') => post('/merchant/login', { phone, password });
  return { app, clock, post, login };
}

/** Signs in and returns the token and the user record. */
export async function signedIn(t: TestApp, phone: string): Promise<{ token: string; user: any }> {
  const res = await t.login(phone);
  if (!res.success) throw new Error(`sign-in of ${phone} failed: ${res.errorMessage}`);
  return { token: res.data.token, user: res.data };
}

/** One signed-in account of a test app: its token and user record, and POST with its token. */
export interface Caller {
  t: TestApp;
  db: Db;
  token: string;
  user: any;
  post(url: string, fields?: Record<string, string | number>): Promise<any>;
}

/** Signs in as the account of this phone, in the given test app or else in a fresh one. */
export async function as(phone: string, t?: TestApp): Promise<Caller> {
  const app = t ?? (await testApp());
  const { token, user } = await signedIn(app, phone);
  return {
    t: app,
    db: app.app.ctx.db,
    token,
    user,
    post: (url, fields = {}) => app.post(url, fields, { token }),
  };
}
