// Settings of the demo backend. Every value comes from the environment and has a demo default;
// nothing here is a secret of a real deployment.
import crypto from 'node:crypto';
import path from 'node:path';

import { PushAuthTimeoutMs } from '../../contract/push';

export interface Config {
  host: string;
  port: number;
  /** SQLite file; a fresh path gives a freshly seeded database. */
  dbPath: string;
  /** Password of every seeded demo account (applied when the database is created). */
  demoPassword: string;
  /** Test-only fault switch: never on in a normal start. */
  faults: boolean;
  /** Sent SMS codes go to GET /dev/sms-outbox instead of a phone. */
  smsOutbox: boolean;
  tokenTtlMs: number;
  /** Folder of the exported web app, served when it exists. */
  webDir: string;
  /** Public origin used for picture URLs; empty means the origin the request came to. */
  publicBase: string;
  /**
   * Host names answered besides loopback names, IP addresses, this machine's name and the host of
   * `publicBase`; any other name is refused, so a rebound DNS name reads nothing.
   */
  allowedHosts: string[];
  /**
   * The demo helpers under /dev/ (SMS outbox, QR sheet, fault switch) answer loopback clients only,
   * unless this is set: then anyone who reaches the port can read reset codes. Unsafe off one machine.
   */
  devHelpersOpen: boolean;
  /**
   * Proxies whose `X-Forwarded-For` names the client (addresses, CIDR ranges or `loopback`, comma
   * separated); false: the header is never trusted and the socket's address is the client.
   */
  trustProxy: string | false;
  /**
   * Key that signs the device cookies. Unset, a fresh one is made at each start (cookies of an
   * earlier start then count for nothing); there is no built-in key.
   */
  deviceCookieSecret: string;
  /** Requests per client address and minute, counted before any other check. */
  limits: ClientLimits;
  /** A request must arrive whole within this time (slow senders are cut off). */
  requestTimeoutMs: number;
  /** A connection with no traffic for this long is closed. */
  idleTimeoutMs: number;
  /** Password hashes computed at once; the rest of libuv's thread pool stays free for files. */
  hashConcurrency: number;
  /** Hashes waiting for their turn; beyond this a sign-in is refused as busy. */
  hashQueueMax: number;
  /** The live message stream's limits. */
  push: PushLimits;
}

export interface PushLimits {
  /** Open streams of one account (its phones and browser tabs together). */
  perAccount: number;
  /** Open streams from one client address, signed in or not yet. */
  perClient: number;
  /** How often each stream is pinged; one that has not answered the previous ping is dropped. */
  heartbeatMs: number;
  /** Time a new stream has to send its auth frame. */
  authTimeoutMs: number;
}

export interface ClientLimits {
  /** Sign-in and password-reset attempts. */
  loginPerMinute: number;
  /** SMS code requests. */
  smsPerMinute: number;
}

export const DEFAULT_LIMITS: ClientLimits = { loginPerMinute: 20, smsPerMinute: 5 };

export const DEFAULT_DEMO_PASSWORD = 'demo1234';

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return value === '1' || value.toLowerCase() === 'true' || value.toLowerCase() === 'on';
}

/** A positive whole number from the environment, else the default. */
function count(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isSafeInteger(n) && n > 0 ? n : fallback;
}

/** setTimeout's and setInterval's longest wait: Node runs a longer one after 1 ms. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** A wait a timer is set to: a count no longer than a timer can wait. */
function timerMs(value: string | undefined, fallback: number): number {
  const n = count(value, fallback);
  return n <= MAX_TIMER_MS ? n : fallback;
}

/** A comma-separated list, lower-cased, without blanks. */
function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((v) => v.trim().toLowerCase())
    .filter((v) => v !== '');
}

/** Off unless set; "1", "true" or "on" mean a proxy on this machine. */
function proxies(value: string | undefined): string | false {
  const v = (value ?? '').trim();
  if (['', '0', 'false', 'off'].includes(v.toLowerCase())) return false;
  return flag(v, false) ? 'loopback' : v;
}

export function loadConfig(env: Record<string, string | undefined> = process.env): Config {
  const port = Number(env.PORT ?? 8080);
  const ttlHours = Number(env.TOKEN_TTL_HOURS ?? 24 * 7);
  return {
    host: env.HOST || '127.0.0.1',
    port: Number.isInteger(port) && port >= 0 ? port : 8080,
    dbPath: env.DEMO_DB_PATH || path.join('.data', 'demo.db'),
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    faults: flag(env.DEMO_FAULTS, false),
    smsOutbox: flag(env.DEMO_SMS_OUTBOX, true),
    tokenTtlMs: (ttlHours > 0 ? ttlHours : 24 * 7) * 3600 * 1000,
    webDir: env.WEB_DIR || 'dist',
    publicBase: (env.PUBLIC_BASE || '').replace(/\/+$/, ''),
    allowedHosts: list(env.ALLOWED_HOSTS),
    devHelpersOpen: flag(env.DEMO_DEV_HELPERS_OPEN, false),
    trustProxy: proxies(env.TRUST_PROXY),
    deviceCookieSecret: env.DEVICE_COOKIE_SECRET || crypto.randomBytes(32).toString('hex'),
    limits: {
      loginPerMinute: count(env.LOGIN_LIMIT_PER_MINUTE, DEFAULT_LIMITS.loginPerMinute),
      smsPerMinute: count(env.SMS_LIMIT_PER_MINUTE, DEFAULT_LIMITS.smsPerMinute),
    },
    requestTimeoutMs: count(env.REQUEST_TIMEOUT_MS, 30_000),
    idleTimeoutMs: count(env.IDLE_TIMEOUT_MS, 60_000),
    hashConcurrency: count(env.HASH_CONCURRENCY, 2),
    hashQueueMax: count(env.HASH_QUEUE_MAX, 100),
    push: {
      perAccount: count(env.PUSH_STREAMS_PER_ACCOUNT, 5),
      perClient: count(env.PUSH_STREAMS_PER_CLIENT, 20),
      heartbeatMs: timerMs(env.PUSH_HEARTBEAT_MS, 30_000),
      authTimeoutMs: PushAuthTimeoutMs,
    },
  };
}
