// Sales orders of the cabinets, their goods, the payments received and the refunds paid out.
// Amounts are kept in fen; the replies turn them into yuan.

/** Start of the China day (UTC+8) of a moment in ms, as startOfChinaDay computes it. */
const chinaDay = (t: string) => `((${t} + 28800000) / 86400000 * 86400000 - 28800000)`;

/** Received less refunded of one order. */
const netOf = (id: string) =>
  `((SELECT COALESCE(SUM(amount_cents), 0) FROM order_payments WHERE order_id = ${id})
    - (SELECT COALESCE(SUM(amount_cents), 0) FROM order_refunds WHERE order_id = ${id}))`;

/**
 * Adds to the day of an order in both sales tables; `order` is a SELECT giving the order's
 * merchant_id, device_id and created_at (an empty one adds nothing).
 */
function addSales(order: string, net: string, paid: string, orders: string): string {
  const into = (table: string, keys: string) =>
    `INSERT INTO ${table} (${keys}, day_ms, net_cents, paid_orders, orders)
       SELECT ${keys}, ${chinaDay('created_at')}, ${net}, ${paid}, ${orders} FROM (${order}) WHERE true
       ON CONFLICT (${keys}, day_ms) DO UPDATE SET net_cents = net_cents + excluded.net_cents,
         paid_orders = paid_orders + excluded.paid_orders, orders = orders + excluded.orders;`;
  return into('sales_days', 'merchant_id') + into('device_sales_days', 'device_id, merchant_id');
}

const orderRow = (row: 'NEW' | 'OLD') =>
  `SELECT ${row}.merchant_id AS merchant_id, ${row}.device_id AS device_id, ${row}.created_at AS created_at`;
const orderOf = (id: string) => `SELECT merchant_id, device_id, created_at FROM orders WHERE id = ${id}`;

/** Triggers that keep a money table's amounts (payments: +1, refunds: -1) in the sales tables. */
function moneyTriggers(table: string, sign: 1 | -1): string {
  const amount = (row: 'NEW' | 'OLD', s: number) => `${s * sign} * ${row}.amount_cents`;
  return `CREATE TRIGGER ${table}_sales_added AFTER INSERT ON ${table} BEGIN
      ${addSales(orderOf('NEW.order_id'), amount('NEW', 1), '0', '0')}
    END;
    CREATE TRIGGER ${table}_sales_removed AFTER DELETE ON ${table} BEGIN
      ${addSales(orderOf('OLD.order_id'), amount('OLD', -1), '0', '0')}
    END;
    CREATE TRIGGER ${table}_sales_changed AFTER UPDATE OF order_id, amount_cents ON ${table} BEGIN
      ${addSales(orderOf('OLD.order_id'), amount('OLD', -1), '0', '0')}
      ${addSales(orderOf('NEW.order_id'), amount('NEW', 1), '0', '0')}
    END;`;
}

/** Sales of the orders made in each China day, from the orders, payments and refunds there are. */
const salesBackfill = (table: string, keys: string) =>
  `INSERT INTO ${table} (${keys}, day_ms, net_cents, paid_orders, orders)
     SELECT ${keys}, ${chinaDay('o.created_at')}, SUM(${netOf('o.id')}), SUM(o.pay_status = 1), COUNT(*)
       FROM orders o GROUP BY ${keys.replace(/(\w+)/g, 'o.$1')}, ${chinaDay('o.created_at')};`;

export const migrations: readonly string[] = [
  `CREATE TABLE orders (
     id INTEGER PRIMARY KEY,
     so_code TEXT NOT NULL UNIQUE,
     -- the merchant the cabinet belonged to when it sold; stays even if the cabinet moves on
     merchant_id INTEGER NOT NULL REFERENCES merchants(id),
     device_id INTEGER NOT NULL REFERENCES devices(id),
     -- the customer; -100 marks an order raised by an abnormal door opening
     user_id INTEGER NOT NULL,
     user_phone TEXT NOT NULL DEFAULT '',
     card_id TEXT,
     created_at INTEGER NOT NULL,
     amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
     -- 1 paid, -1 payment in progress, 0 not paid
     pay_status INTEGER NOT NULL CHECK (pay_status IN (-1, 0, 1)),
     -- for paid orders: 1 paid, 3 partly refunded, 4 refunded; 0 otherwise
     order_status INTEGER NOT NULL DEFAULT 0 CHECK (order_status IN (0, 1, 3, 4)),
     -- 1 charged afterwards, 2 handled by an operator, 0 nothing
     operation_status INTEGER NOT NULL DEFAULT 0 CHECK (operation_status IN (0, 1, 2)),
     -- 1 Alipay, 2 WeChat, 0 third party, 4 card; other values are unknown channels
     pay_method INTEGER NOT NULL,
     -- 2 an unfriendly (exception) order, 0 a normal one
     is_exception INTEGER NOT NULL DEFAULT 0 CHECK (is_exception IN (0, 2)),
     -- the payment system's reason why the order is unpaid, as it reported it
     casue TEXT
   );
   CREATE INDEX idx_orders_merchant_time ON orders(merchant_id, created_at DESC, id DESC);
   CREATE INDEX idx_orders_device_time ON orders(device_id, created_at DESC, id DESC);
   CREATE INDEX idx_orders_merchant_pay ON orders(merchant_id, pay_status, created_at DESC, id DESC);
   CREATE INDEX idx_orders_merchant_exception ON orders(merchant_id, is_exception, created_at DESC, id DESC);

   CREATE TABLE order_items (
     id INTEGER PRIMARY KEY,
     order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
     goods_id INTEGER NOT NULL REFERENCES goods(id),
     -- the name and price at the time of sale
     goods_name TEXT NOT NULL,
     num INTEGER NOT NULL CHECK (num > 0),
     price_cents INTEGER NOT NULL CHECK (price_cents >= 0)
   );
   CREATE INDEX idx_order_items_order ON order_items(order_id, id);

   CREATE TABLE order_payments (
     id INTEGER PRIMARY KEY,
     order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
     amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
     paid_at INTEGER NOT NULL
   );
   CREATE INDEX idx_order_payments_order ON order_payments(order_id);

   CREATE TABLE order_refunds (
     id INTEGER PRIMARY KEY,
     order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
     amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
     reason TEXT NOT NULL DEFAULT '',
     refunded_at INTEGER NOT NULL
   );
   CREATE INDEX idx_order_refunds_order ON order_refunds(order_id);`,
  // The list's search by card and by customer account pages along an index too.
  `CREATE INDEX idx_orders_merchant_card ON orders(merchant_id, card_id, created_at DESC, id DESC);
   CREATE INDEX idx_orders_merchant_phone ON orders(merchant_id, user_phone, created_at DESC, id DESC);`,
  // How many orders each merchant has per cabinet, payment state and kind, kept by triggers, so the
  // list's total is a sum over a few rows instead of a count over every order.
  `CREATE TABLE order_counts (
     merchant_id INTEGER NOT NULL,
     device_id INTEGER NOT NULL,
     pay_status INTEGER NOT NULL,
     is_exception INTEGER NOT NULL,
     n INTEGER NOT NULL CHECK (n >= 0),
     PRIMARY KEY (merchant_id, device_id, pay_status, is_exception)
   );
   INSERT INTO order_counts (merchant_id, device_id, pay_status, is_exception, n)
     SELECT merchant_id, device_id, pay_status, is_exception, COUNT(*) FROM orders
      GROUP BY merchant_id, device_id, pay_status, is_exception;
   CREATE TRIGGER orders_counted AFTER INSERT ON orders BEGIN
     INSERT INTO order_counts (merchant_id, device_id, pay_status, is_exception, n)
       VALUES (NEW.merchant_id, NEW.device_id, NEW.pay_status, NEW.is_exception, 1)
       ON CONFLICT (merchant_id, device_id, pay_status, is_exception) DO UPDATE SET n = n + 1;
   END;
   CREATE TRIGGER orders_uncounted AFTER DELETE ON orders BEGIN
     UPDATE order_counts SET n = n - 1
      WHERE merchant_id = OLD.merchant_id AND device_id = OLD.device_id
        AND pay_status = OLD.pay_status AND is_exception = OLD.is_exception;
   END;
   CREATE TRIGGER orders_recounted AFTER UPDATE OF merchant_id, device_id, pay_status, is_exception ON orders BEGIN
     UPDATE order_counts SET n = n - 1
      WHERE merchant_id = OLD.merchant_id AND device_id = OLD.device_id
        AND pay_status = OLD.pay_status AND is_exception = OLD.is_exception;
     INSERT INTO order_counts (merchant_id, device_id, pay_status, is_exception, n)
       VALUES (NEW.merchant_id, NEW.device_id, NEW.pay_status, NEW.is_exception, 1)
       ON CONFLICT (merchant_id, device_id, pay_status, is_exception) DO UPDATE SET n = n + 1;
   END;`,
  // Orders per merchant, payment state and kind, so the list's total without a cabinet filter is a
  // sum over a few rows, however many cabinets the merchant has.
  `CREATE TABLE order_totals (
     merchant_id INTEGER NOT NULL,
     pay_status INTEGER NOT NULL,
     is_exception INTEGER NOT NULL,
     n INTEGER NOT NULL CHECK (n >= 0),
     PRIMARY KEY (merchant_id, pay_status, is_exception)
   );
   INSERT INTO order_totals (merchant_id, pay_status, is_exception, n)
     SELECT merchant_id, pay_status, is_exception, COUNT(*) FROM orders GROUP BY merchant_id, pay_status, is_exception;
   CREATE TRIGGER orders_totalled AFTER INSERT ON orders BEGIN
     INSERT INTO order_totals (merchant_id, pay_status, is_exception, n)
       VALUES (NEW.merchant_id, NEW.pay_status, NEW.is_exception, 1)
       ON CONFLICT (merchant_id, pay_status, is_exception) DO UPDATE SET n = n + 1;
   END;
   CREATE TRIGGER orders_untotalled AFTER DELETE ON orders BEGIN
     UPDATE order_totals SET n = n - 1
      WHERE merchant_id = OLD.merchant_id AND pay_status = OLD.pay_status AND is_exception = OLD.is_exception;
   END;
   CREATE TRIGGER orders_retotalled AFTER UPDATE OF merchant_id, pay_status, is_exception ON orders BEGIN
     UPDATE order_totals SET n = n - 1
      WHERE merchant_id = OLD.merchant_id AND pay_status = OLD.pay_status AND is_exception = OLD.is_exception;
     INSERT INTO order_totals (merchant_id, pay_status, is_exception, n)
       VALUES (NEW.merchant_id, NEW.pay_status, NEW.is_exception, 1)
       ON CONFLICT (merchant_id, pay_status, is_exception) DO UPDATE SET n = n + 1;
   END;`,
  // Sales of the orders made each China day, per merchant and per cabinet, kept by triggers as
  // orders, payments and refunds change, so the statistics read a row per day instead of every order.
  `CREATE TABLE sales_days (
     merchant_id INTEGER NOT NULL,
     day_ms INTEGER NOT NULL,
     -- received less refunded, of the orders made that day
     net_cents INTEGER NOT NULL,
     paid_orders INTEGER NOT NULL,
     orders INTEGER NOT NULL,
     PRIMARY KEY (merchant_id, day_ms)
   );
   CREATE TABLE device_sales_days (
     device_id INTEGER NOT NULL,
     merchant_id INTEGER NOT NULL,
     day_ms INTEGER NOT NULL,
     net_cents INTEGER NOT NULL,
     paid_orders INTEGER NOT NULL,
     orders INTEGER NOT NULL,
     PRIMARY KEY (device_id, merchant_id, day_ms)
   );
   ${salesBackfill('sales_days', 'merchant_id')}
   ${salesBackfill('device_sales_days', 'device_id, merchant_id')}
   CREATE TRIGGER orders_sales_added AFTER INSERT ON orders BEGIN
     ${addSales(orderRow('NEW'), '0', 'NEW.pay_status = 1', '1')}
   END;
   -- the order's payments and refunds go first (their triggers take back its money), then the order
   CREATE TRIGGER orders_sales_removed BEFORE DELETE ON orders BEGIN
     DELETE FROM order_payments WHERE order_id = OLD.id;
     DELETE FROM order_refunds WHERE order_id = OLD.id;
     ${addSales(orderRow('OLD'), '0', '-(OLD.pay_status = 1)', '-1')}
   END;
   CREATE TRIGGER orders_sales_moved AFTER UPDATE OF merchant_id, device_id, created_at, pay_status ON orders BEGIN
     ${addSales(orderRow('OLD'), `-${netOf('OLD.id')}`, '-(OLD.pay_status = 1)', '-1')}
     ${addSales(orderRow('NEW'), netOf('NEW.id'), 'NEW.pay_status = 1', '1')}
   END;
   ${moneyTriggers('order_payments', 1)}
   ${moneyTriggers('order_refunds', -1)}`,
];
