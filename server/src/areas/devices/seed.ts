// A few weeks of door openings and location reports by the clerks, so the visit history is not empty.
import type { SeedContext } from '../types';
import { distanceMetres } from './rules';

export function seedDevices({ db, rng, now }: SeedContext): void {
  const day = 24 * 3600 * 1000;
  // The ORDER BY fixes the order in which rows use up random draws, so the same rng over the same
  // tables gives the same visits.
  const rounds = db
    .prepare(
      `SELECT s.account_id, d.id AS device_id, d.merchant_id, d.lon, d.lat
         FROM device_staff s JOIN devices d ON d.id = s.device_id JOIN accounts a ON a.id = s.account_id
        WHERE a.role_id = 6 AND a.enabled = 1 AND d.merchant_id IS NOT NULL
        ORDER BY s.account_id, d.id`,
    )
    .all() as {
    account_id: number;
    device_id: number;
    merchant_id: number;
    lon: number | null;
    lat: number | null;
  }[];
  const visit = db.prepare(
    'INSERT INTO device_visits (device_id, merchant_id, account_id, opened_at, closes_at) VALUES (?, ?, ?, ?, NULL)',
  );
  const location = db.prepare(
    `INSERT INTO device_locations (device_id, account_id, lon, lat, radius, distance_m, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const r of rounds) {
    const visits = rng.int(0, 4);
    for (let i = 0; i < visits; i++) {
      // Whole days first, then seconds: draws of 3 and 36000 put the visit 3 days and 10 hours
      // before now.
      const at = now - rng.int(1, 28) * day - rng.int(8 * 3600, 20 * 3600) * 1000;
      visit.run(r.device_id, r.merchant_id, r.account_id, at);
      // The visit is already stored here, so a cabinet without coordinates keeps its visits and
      // only goes without location reports.
      if (r.lon === null || r.lat === null) continue;
      // Standing at the cabinet: a few metres off, within the fix's accuracy.
      const lon = r.lon + rng.int(-40, 40) / 1e6;
      const lat = r.lat + rng.int(-40, 40) / 1e6;
      // The distance is computed from the shifted point that is stored beside it, so both agree.
      // The report is dated 4 seconds after the door opened.
      location.run(
        r.device_id,
        r.account_id,
        lon,
        lat,
        rng.int(5, 35),
        distanceMetres(r.lon, r.lat, lon, lat),
        at + 4000,
      );
    }
  }
}
