// What an area of the backend is: its tables, its seed and its routes.
import type { FastifyInstance } from 'fastify';

import type { PasswordHasher } from '../auth';
import type { Config } from '../config';
import type { Db } from '../db';
import type { Rng } from '../seed';
import type { SmsOutbox } from '../smsOutbox';
import type { MessagePublisher } from '../publisher';

export interface SeedContext {
  db: Db;
  rng: Rng;
  config: Config;
  /** Time of seeding in ms; seeded times are laid out relative to it. */
  now: number;
}

export interface AreaContext {
  db: Db;
  config: Config;
  /** The clock of the server; tests move it to cross time limits. */
  now: () => number;
  /** Where sent SMS codes go in demo mode; null when the outbox is off. */
  smsOutbox: SmsOutbox | null;
  /** Hashes and checks passwords through a bounded queue (see PasswordHasher). */
  passwords: PasswordHasher;
  /** Hands every stored message to the live streams of its merchant (see publisher.ts). */
  publisher: MessagePublisher;
}

export interface Area {
  /** Unique name; the key of its migrations and of its seed in the database. */
  name: string;
  /** CREATE TABLE / INDEX statements; append only, never edit an entry that has shipped. */
  migrations: readonly string[];
  seed?: (ctx: SeedContext) => void;
  /** Registers the area's routes (with `route` / `publicRoute` from ../http/routes). */
  routes?: (app: FastifyInstance, ctx: AreaContext) => void | Promise<void>;
}
