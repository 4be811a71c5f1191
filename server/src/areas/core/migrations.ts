// Merchants, their accounts, their cabinets and the goods catalogue: the tables every other area
// builds on. Column names of device fields are spelled as the app reads them (e.g. isOpend).
export const migrations: readonly string[] = [
  `CREATE TABLE companies (
     id INTEGER PRIMARY KEY,
     name TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE merchants (
     id INTEGER PRIMARY KEY,
     company_id INTEGER REFERENCES companies(id),
     name TEXT NOT NULL,
     contact_name TEXT NOT NULL DEFAULT '',
     contact_phone TEXT NOT NULL DEFAULT '',
     -- the company's master merchant receives the profit share of the others
     is_master INTEGER NOT NULL DEFAULT 0,
     created_at INTEGER NOT NULL
   );
   CREATE INDEX idx_merchants_company ON merchants(company_id);

   CREATE TABLE accounts (
     id INTEGER PRIMARY KEY,
     merchant_id INTEGER NOT NULL REFERENCES merchants(id),
     phone TEXT NOT NULL UNIQUE,
     account_name TEXT NOT NULL,
     role_id INTEGER NOT NULL,
     password_hash TEXT NOT NULL,
     password_salt TEXT NOT NULL,
     enabled INTEGER NOT NULL DEFAULT 1,
     created_by INTEGER REFERENCES accounts(id),
     created_at INTEGER NOT NULL,
     deleted_at INTEGER
   );
   CREATE INDEX idx_accounts_merchant ON accounts(merchant_id, role_id, id);

   CREATE TABLE devices (
     id INTEGER PRIMARY KEY,
     -- NULL until the cabinet is activated for a merchant by scanning its code
     merchant_id INTEGER REFERENCES merchants(id),
     code TEXT NOT NULL UNIQUE,
     model TEXT NOT NULL DEFAULT '',
     nickName TEXT,
     address TEXT NOT NULL DEFAULT '',
     netStatus INTEGER NOT NULL DEFAULT 0,
     eleStatus INTEGER NOT NULL DEFAULT 0,
     cameraStatus INTEGER,
     isForbidden INTEGER NOT NULL DEFAULT 0,
     forbidden_by INTEGER REFERENCES accounts(id),
     forbidden_at INTEGER,
     isOpend INTEGER NOT NULL DEFAULT 2,
     lockStatus INTEGER NOT NULL DEFAULT 2,
     lastkeepalivetime INTEGER,
     mediaaudio INTEGER NOT NULL DEFAULT 8 CHECK (mediaaudio BETWEEN 0 AND 15),
     systemaudio INTEGER NOT NULL DEFAULT 3 CHECK (systemaudio BETWEEN 0 AND 5),
     adEnabled INTEGER NOT NULL DEFAULT 0,
     cardEnabled INTEGER NOT NULL DEFAULT 0,
     lon REAL,
     lat REAL,
     activated_at INTEGER,
     created_at INTEGER NOT NULL
   );
   CREATE INDEX idx_devices_merchant ON devices(merchant_id, id);

   -- which cabinets a staff account (operations manager, replenishment clerk) looks after
   CREATE TABLE device_staff (
     account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
     device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
     assigned_at INTEGER NOT NULL,
     PRIMARY KEY (account_id, device_id)
   );
   CREATE INDEX idx_device_staff_device ON device_staff(device_id, account_id);

   CREATE TABLE goods (
     id INTEGER PRIMARY KEY,
     name TEXT NOT NULL,
     sku TEXT NOT NULL,
     barcode TEXT NOT NULL UNIQUE,
     category TEXT NOT NULL,
     brand TEXT NOT NULL DEFAULT '',
     shape TEXT NOT NULL,
     color TEXT NOT NULL,
     -- suggested retail price in fen
     retail_price_cents INTEGER NOT NULL CHECK (retail_price_cents >= 0),
     image_path TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE INDEX idx_goods_name ON goods(name);

   -- the merchant's catalogue: status 1 on sale, 2 off sale
   CREATE TABLE merchant_goods (
     merchant_id INTEGER NOT NULL REFERENCES merchants(id),
     goods_id INTEGER NOT NULL REFERENCES goods(id),
     price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
     status INTEGER NOT NULL CHECK (status IN (1, 2)),
     updated_at INTEGER NOT NULL,
     PRIMARY KEY (merchant_id, goods_id)
   );
   CREATE INDEX idx_merchant_goods_status ON merchant_goods(merchant_id, status, goods_id);

   -- goods of one cabinet: status 1 on sale, 2 off sale; price NULL means the merchant's price
   CREATE TABLE device_goods (
     device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
     goods_id INTEGER NOT NULL REFERENCES goods(id),
     price_cents INTEGER CHECK (price_cents IS NULL OR price_cents >= 0),
     store INTEGER NOT NULL DEFAULT 0 CHECK (store >= 0),
     capacity INTEGER NOT NULL CHECK (capacity > 0),
     status INTEGER NOT NULL CHECK (status IN (1, 2)),
     updated_at INTEGER NOT NULL,
     PRIMARY KEY (device_id, goods_id)
   );
   CREATE INDEX idx_device_goods_status ON device_goods(device_id, status, goods_id);`,
];
