// Sales orders of the cabinets, their goods, the payments received and the refunds paid out.
// Amounts are kept in fen; the replies turn them into yuan.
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
];
