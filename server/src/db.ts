// Opening the database, with the tables that record which migrations and seeds have run.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

export function openDb(dbPath: string): Db {
  // An in-memory database has no folder. For a file, SQLite does not create missing parent
  // directories, so opening would fail without this.
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  // IF NOT EXISTS keeps earlier records on every open. The paired key lets two areas both have a
  // version 1.
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    area TEXT NOT NULL,
    version INTEGER NOT NULL,
    applied_at INTEGER NOT NULL,
    PRIMARY KEY (area, version)
  );
  CREATE TABLE IF NOT EXISTS seeded_areas (
    area TEXT PRIMARY KEY,
    seeded_at INTEGER NOT NULL
  );`);
  return db;
}
