// Bringing a database up to the areas: each area's migrations, then the seed of every area new to it.
import type { Db } from '../db';
import { areaRng } from '../seed';
import type { Area, SeedContext } from './types';

/**
 * Migrations are append-only per area: entry i of an area's list is version i + 1 and runs once.
 * Areas run in registry order, so an area may refer to the tables of the areas before it.
 */
export function migrate(db: Db, areas: readonly Area[], now: number): void {
  const applied = db.prepare('SELECT version FROM schema_migrations WHERE area = ?');
  const record = db.prepare('INSERT INTO schema_migrations (area, version, applied_at) VALUES (?, ?, ?)');
  for (const area of areas) {
    const done = new Set((applied.all(area.name) as { version: number }[]).map((r) => r.version));
    area.migrations.forEach((sql, i) => {
      const version = i + 1;
      if (done.has(version)) return;
      db.transaction(() => {
        db.exec(sql);
        record.run(area.name, version, now);
      })();
    });
  }
}

/** Seeds every area that has not been seeded in this database yet, each in one transaction. */
export function seedAreas(db: Db, areas: readonly Area[], ctx: Omit<SeedContext, 'db' | 'rng'>): void {
  const seeded = db.prepare('SELECT 1 FROM seeded_areas WHERE area = ?');
  const mark = db.prepare('INSERT INTO seeded_areas (area, seeded_at) VALUES (?, ?)');
  for (const area of areas) {
    if (!area.seed || seeded.get(area.name)) continue;
    db.transaction(() => {
      area.seed!({ ...ctx, db, rng: areaRng(area.name) });
      mark.run(area.name, ctx.now);
    })();
  }
}
