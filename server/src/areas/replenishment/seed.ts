// Lists already generated for part of the cabinets, from their suggestion, so both task tabs
// have rows. The stock itself is the core seed's; the ledger starts empty.
import type { SeedContext } from '../types';

export function seedReplenishment({ db, rng, now }: SeedContext): void {
  const devices = db.prepare('SELECT id FROM devices WHERE merchant_id IS NOT NULL ORDER BY id').all() as {
    id: number;
  }[];
  const suggestion = db.prepare(
    `SELECT goods_id, capacity - store AS qty FROM device_goods
      WHERE device_id = ? AND status = 1 AND store < capacity ORDER BY goods_id`,
  );
  const list = db.prepare(
    'INSERT INTO replenishments (device_id, status, created_by, created_at, updated_at) VALUES (?, 0, ?, ?, ?)',
  );
  const item = db.prepare(
    'INSERT INTO replenishment_items (replenishment_id, goods_id, qty, seq) VALUES (?, ?, ?, ?)',
  );
  const hour = 3600_000;
  devices.forEach(({ id }, i) => {
    // Every third cabinet (from the second on) has a list waiting for the visit.
    if (i % 3 !== 1) return;
    const lines = (suggestion.all(id) as { goods_id: number; qty: number }[]).slice(0, rng.int(4, 9));
    if (lines.length === 0) return;
    const at = now - rng.int(1, 72) * hour;
    const listId = Number(list.run(id, rng.pick([4, 5]), at, at).lastInsertRowid);
    lines.forEach((l, seq) => item.run(listId, l.goods_id, l.qty, seq));
  });
}
