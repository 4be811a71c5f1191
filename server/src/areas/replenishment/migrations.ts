// Replenishment lists per cabinet and the stock ledger. Every change of a cabinet's stock is one
// ledger row written in the same transaction as the stock, so stock = seeded stock + the ledger.
export const migrations: readonly string[] = [
  `CREATE TABLE replenishments (
     id INTEGER PRIMARY KEY,
     device_id INTEGER NOT NULL REFERENCES devices(id),
     -- 0 generated and not yet booked, 1 booked into the cabinet's stock
     status INTEGER NOT NULL CHECK (status IN (0, 1)),
     created_by INTEGER REFERENCES accounts(id),
     created_at INTEGER NOT NULL,
     updated_at INTEGER NOT NULL,
     finished_by INTEGER REFERENCES accounts(id),
     finished_at INTEGER
   );
   -- at most one unfinished list per cabinet
   CREATE UNIQUE INDEX idx_replenishments_open ON replenishments(device_id) WHERE status = 0;
   CREATE INDEX idx_replenishments_device ON replenishments(device_id, id);

   CREATE TABLE replenishment_items (
     replenishment_id INTEGER NOT NULL REFERENCES replenishments(id) ON DELETE CASCADE,
     goods_id INTEGER NOT NULL REFERENCES goods(id),
     qty INTEGER NOT NULL CHECK (qty >= 0),
     -- screen order: the lines as the list was written
     seq INTEGER NOT NULL,
     PRIMARY KEY (replenishment_id, goods_id)
   );

   CREATE TABLE stock_ledger (
     id INTEGER PRIMARY KEY,
     device_id INTEGER NOT NULL REFERENCES devices(id),
     goods_id INTEGER NOT NULL REFERENCES goods(id),
     change INTEGER NOT NULL CHECK (change <> 0),
     kind TEXT NOT NULL CHECK (kind IN ('replenish', 'withdraw', 'count')),
     account_id INTEGER NOT NULL REFERENCES accounts(id),
     replenishment_id INTEGER REFERENCES replenishments(id),
     created_at INTEGER NOT NULL
   );
   CREATE INDEX idx_stock_ledger_device ON stock_ledger(device_id, goods_id);`,
];
