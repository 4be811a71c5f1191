// Door openings, location reports and remote commands of the cabinets, and the simulated
// cabinet's pending changes (back online after a restart, door closing after an opening).
//
// Each migration holds its SQL as it was applied, never built from the rules of today's code: a
// database keeps the triggers it was given, so a change of the state rule (`NORMAL_SQL` in
// rules.ts) is a new migration that drops and recreates them.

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
  // The merchant's cabinets per state (as the device counts tell them apart), kept by triggers, so
  // the counts and the category totals are sums over a few rows; and an index that holds the state,
  // so a category's page is found on the index alone.
  `CREATE TABLE device_tallies (
     merchant_id INTEGER NOT NULL,
     online INTEGER NOT NULL,
     normal INTEGER NOT NULL,
     locked INTEGER NOT NULL,
     door_open INTEGER NOT NULL,
     n INTEGER NOT NULL CHECK (n >= 0),
     PRIMARY KEY (merchant_id, online, normal, locked, door_open)
   );
   INSERT INTO device_tallies (merchant_id, online, normal, locked, door_open, n)
     SELECT d.merchant_id, d.netStatus = 1, (d.netStatus = 1 AND d.eleStatus = 1 AND d.cameraStatus IS NOT NULL AND (d.cameraStatus & 1) = 1), d.isForbidden = 1, d.isOpend = 1, COUNT(*) FROM devices d WHERE d.merchant_id IS NOT NULL GROUP BY 1, 2, 3, 4, 5;
   CREATE TRIGGER devices_tallied AFTER INSERT ON devices BEGIN INSERT INTO device_tallies (merchant_id, online, normal, locked, door_open, n) SELECT NEW.merchant_id, NEW.netStatus = 1, (NEW.netStatus = 1 AND NEW.eleStatus = 1 AND NEW.cameraStatus IS NOT NULL AND (NEW.cameraStatus & 1) = 1), NEW.isForbidden = 1, NEW.isOpend = 1, 1 WHERE NEW.merchant_id IS NOT NULL
     ON CONFLICT (merchant_id, online, normal, locked, door_open) DO UPDATE SET n = n + 1; END;
   CREATE TRIGGER devices_untallied AFTER DELETE ON devices BEGIN UPDATE device_tallies SET n = n - 1 WHERE (merchant_id, online, normal, locked, door_open) = (SELECT OLD.merchant_id, OLD.netStatus = 1, (OLD.netStatus = 1 AND OLD.eleStatus = 1 AND OLD.cameraStatus IS NOT NULL AND (OLD.cameraStatus & 1) = 1), OLD.isForbidden = 1, OLD.isOpend = 1); END;
   CREATE TRIGGER devices_retallied
     AFTER UPDATE OF merchant_id, netStatus, eleStatus, cameraStatus, isForbidden, isOpend ON devices BEGIN
     UPDATE device_tallies SET n = n - 1 WHERE (merchant_id, online, normal, locked, door_open) = (SELECT OLD.merchant_id, OLD.netStatus = 1, (OLD.netStatus = 1 AND OLD.eleStatus = 1 AND OLD.cameraStatus IS NOT NULL AND (OLD.cameraStatus & 1) = 1), OLD.isForbidden = 1, OLD.isOpend = 1);
     INSERT INTO device_tallies (merchant_id, online, normal, locked, door_open, n) SELECT NEW.merchant_id, NEW.netStatus = 1, (NEW.netStatus = 1 AND NEW.eleStatus = 1 AND NEW.cameraStatus IS NOT NULL AND (NEW.cameraStatus & 1) = 1), NEW.isForbidden = 1, NEW.isOpend = 1, 1 WHERE NEW.merchant_id IS NOT NULL
     ON CONFLICT (merchant_id, online, normal, locked, door_open) DO UPDATE SET n = n + 1;
   END;
   CREATE INDEX idx_devices_merchant_state ON devices(merchant_id, id, netStatus, eleStatus, cameraStatus, isForbidden);`,
];
