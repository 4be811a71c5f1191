// Door openings, location reports and remote commands of the cabinets, and the simulated
// cabinet's pending changes (back online after a restart, door closing after an opening).
export const migrations: readonly string[] = [
  `-- one row per door opening: who opened which cabinet when; the replenishment bookings of the
   -- same visit can be tied to it by device and time
   CREATE TABLE device_visits (
     id INTEGER PRIMARY KEY,
     device_id INTEGER NOT NULL REFERENCES devices(id),
     merchant_id INTEGER NOT NULL REFERENCES merchants(id),
     account_id INTEGER NOT NULL REFERENCES accounts(id),
     opened_at INTEGER NOT NULL,
     -- when the simulated door shuts again; NULL once it has
     closes_at INTEGER
   );
   CREATE INDEX idx_device_visits_device ON device_visits(device_id, opened_at);
   CREATE INDEX idx_device_visits_account ON device_visits(account_id, opened_at);
   CREATE INDEX idx_device_visits_closing ON device_visits(closes_at) WHERE closes_at IS NOT NULL;

   CREATE TABLE device_locations (
     id INTEGER PRIMARY KEY,
     device_id INTEGER NOT NULL REFERENCES devices(id),
     account_id INTEGER NOT NULL REFERENCES accounts(id),
     lon REAL NOT NULL,
     lat REAL NOT NULL,
     radius REAL,
     -- metres from the phone to the cabinet's recorded position; NULL when the cabinet has none
     distance_m REAL,
     created_at INTEGER NOT NULL
   );
   CREATE INDEX idx_device_locations_device ON device_locations(device_id, id);

   -- kind: forbid, enable, reboot, volume, rename, readdress
   CREATE TABLE device_commands (
     id INTEGER PRIMARY KEY,
     device_id INTEGER NOT NULL REFERENCES devices(id),
     account_id INTEGER NOT NULL REFERENCES accounts(id),
     kind TEXT NOT NULL,
     payload TEXT NOT NULL DEFAULT '',
     created_at INTEGER NOT NULL
   );
   CREATE INDEX idx_device_commands_device ON device_commands(device_id, id);

   -- a restarting cabinet is offline until online_at
   CREATE TABLE device_restarts (
     device_id INTEGER PRIMARY KEY REFERENCES devices(id),
     online_at INTEGER NOT NULL
   );

   CREATE INDEX idx_devices_merchant_forbidden ON devices(merchant_id, isForbidden, id);`,
];
