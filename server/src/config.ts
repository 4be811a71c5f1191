// Settings of the demo backend. Every value comes from the environment and has a demo default;
// nothing here is a secret of a real deployment.
import path from 'node:path';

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
}

export const DEFAULT_DEMO_PASSWORD = 'demo1234';

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return value === '1' || value.toLowerCase() === 'true' || value.toLowerCase() === 'on';
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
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
  };
}
