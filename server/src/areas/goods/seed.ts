import type { SeedContext } from '../types';

/** One to three pictures per article; about one in twenty has none, so "no pictures" can be seen. */
export function seedGoods({ db, rng }: SeedContext): void {
  const ids = (db.prepare('SELECT id FROM goods ORDER BY id').all() as { id: number }[]).map((r) => r.id);
  const insert = db.prepare('INSERT INTO goods_images (goods_id, seq) VALUES (?, ?)');
  for (const id of ids) {
    if (rng.chance(0.05)) continue;
    const count = rng.int(1, 3);
    for (let seq = 1; seq <= count; seq++) insert.run(id, seq);
  }
}
