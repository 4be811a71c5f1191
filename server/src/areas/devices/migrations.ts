// Door openings, location reports and remote commands of the cabinets, and the simulated
// cabinet's pending changes (back online after a restart, door closing after an opening).
import { NORMAL_SQL } from './rules';

/** The tally's keys of a device row (`row`: NEW, OLD or a table alias). */
const stateOf = (row: string) =>
  `${row}.merchant_id, ${row}.netStatus = 1, ${NORMAL_SQL.replace(/\bd\./g, `${row}.`)}, ${row}.isForbidden = 1, ${row}.isOpend = 1`;
const TALLY_KEYS = 'merchant_id, online, normal, locked, door_open';
const countIn = (row: 'NEW' | 'OLD') =>
  `INSERT INTO device_tallies (${TALLY_KEYS}, n) SELECT ${stateOf(row)}, 1 WHERE ${row}.merchant_id IS NOT NULL
     ON CONFLICT (${TALLY_KEYS}) DO UPDATE SET n = n + 1;`;
const countOut = (row: 'NEW' | 'OLD') =>
  `UPDATE device_tallies SET n = n - 1 WHERE (${TALLY_KEYS}) = (SELECT ${stateOf(row)});`;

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
     PRIMARY KEY (${TALLY_KEYS})
   );
   INSERT INTO device_tallies (${TALLY_KEYS}, n)
     SELECT ${stateOf('d')}, COUNT(*) FROM devices d WHERE d.merchant_id IS NOT NULL GROUP BY 1, 2, 3, 4, 5;
   CREATE TRIGGER devices_tallied AFTER INSERT ON devices BEGIN ${countIn('NEW')} END;
   CREATE TRIGGER devices_untallied AFTER DELETE ON devices BEGIN ${countOut('OLD')} END;
   CREATE TRIGGER devices_retallied
     AFTER UPDATE OF merchant_id, netStatus, eleStatus, cameraStatus, isForbidden, isOpend ON devices BEGIN
     ${countOut('OLD')}
     ${countIn('NEW')}
   END;
   CREATE INDEX idx_devices_merchant_state ON devices(merchant_id, id, netStatus, eleStatus, cameraStatus, isForbidden);`,
];
