// Test helpers: a fresh seeded database per test (copied from one seeded template), a movable
// clock, and request shortcuts typed by the endpoint table.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { ReplyOf, RequestOf } from '../../../contract/api';
import { EndpointPaths, type EndpointKey } from '../../../contract/endpoints';
import type { UserRecord } from '../../../contract/records';

import { buildApp, type BuildOptions } from '../app';
import type { Db } from '../db';
import { contractReplyCheck } from './replyCheck';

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

/** The reply as a test reads it: every declared field present, so a test states what it expects of each. */
export type Present<T> = T extends readonly (infer X)[]
  ? Present<X>[]
  : T extends object
    ? { [P in keyof T]-?: Present<NonNullable<T[P]>> }
    : T;

export interface Replied<T> {
  success: boolean;
  data: Present<NonNullable<T>>;
  errorCode: number;
  errorMessage: string;
}

/**
 * The fields a test sends to endpoint `K`: the contract's names only (a misspelt one fails to
 * compile), each as a form value, since a form carries text and tests send malformed values on
 * purpose; the merchant and account ids the app adds to every signed-in request may be sent too.
 */
export type SentFields<K extends EndpointKey> = (K extends EndpointKey
  ? string extends keyof RequestOf<K>
    ? Record<never, never>
    : { [P in Exclude<keyof RequestOf<K>, 'requestJson'>]?: string | number }
  : never) & {
  merchantId?: number | string;
  merchantAccountId?: number | string;
};

type Form = Record<string, string | number>;

/** The demo backend's sign-in reply, whose ids are numbers. */
export type SignedInUser = Present<UserRecord> & { merchantid: number; merchantAccountid: number };

export interface TestApp {
  app: FastifyInstance;
  clock: Clock;
  /** POST a form body (values as text, the way the app sends them) to an endpoint of the table. */
  post<K extends EndpointKey>(
    endpoint: K,
    fields?: SentFields<K>,
    headers?: Record<string, string>,
  ): Promise<Replied<ReplyOf<K>>>;
  /** POST to a path outside the table (demo helpers, test probes) or a raw path on purpose. */
  postPath<T = unknown>(path: string, fields?: Form, headers?: Record<string, string>): Promise<Replied<T>>;
  login(phone: string, password?: string): Promise<Replied<UserRecord>>;
}

export async function testApp(options: BuildOptions = {}): Promise<TestApp> {
  const clock = new Clock();
  const app = await buildApp({
    dbPath: await freshDbPath(),
    webDir: '/nonexistent',
    now: clock.now,
    checkReply: contractReplyCheck(),
    ...options,
  });
  const postPath = async <T>(url: string, fields: Form = {}, headers: Record<string, string> = {}) => {
    const res = await app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
    });
    if (res.statusCode !== 200) throw new Error(`${url} answered HTTP ${res.statusCode}: ${res.body}`);
    return res.json() as Replied<T>;
  };
  const post = <K extends EndpointKey>(
    endpoint: K,
    fields?: SentFields<K>,
    headers: Record<string, string> = {},
  ) => postPath<ReplyOf<K>>(EndpointPaths[endpoint], (fields ?? {}) as Form, headers);
  const login = async (phone: string, password = 'demo1234') => post('UrlUserLogin', { phone, password });
  return { app, clock, post, postPath, login };
}

/** Signs in and returns the token and the user record. */
export async function signedIn(t: TestApp, phone: string): Promise<{ token: string; user: SignedInUser }> {
  const res = await t.login(phone);
  if (!res.success) throw new Error(`sign-in of ${phone} failed: ${res.errorMessage}`);
  return { token: res.data.token, user: res.data as SignedInUser };
}

/** One signed-in account of a test app: its token and user record, and POST with its token. */
export interface Caller {
  t: TestApp;
  db: Db;
  token: string;
  user: SignedInUser;
  post<K extends EndpointKey>(endpoint: K, fields?: SentFields<K>): Promise<Replied<ReplyOf<K>>>;
  postPath<T = unknown>(path: string, fields?: Form): Promise<Replied<T>>;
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
    post: (endpoint, fields) => app.post(endpoint, fields, { token }),
    postPath: (path, fields = {}) => app.postPath(path, fields, { token }),
  };
}
