// Pictures of each article, and prices kept exactly as the operator typed them.
export const migrations: readonly string[] = [
  `CREATE TABLE goods_images (
     goods_id INTEGER NOT NULL REFERENCES goods(id),
     -- 1 is the article's own thumbnail; further views are drawn from it
     seq INTEGER NOT NULL CHECK (seq BETWEEN 1 AND 3),
     PRIMARY KEY (goods_id, seq)
   );
   -- the typed text of the last valid price change, shown back as sent; price_cents stays the value
   ALTER TABLE merchant_goods ADD COLUMN price_text TEXT;
   ALTER TABLE device_goods ADD COLUMN price_text TEXT;
   CREATE INDEX idx_device_goods_goods ON device_goods(goods_id, device_id);`,
  // How many goods each merchant and each cabinet has on and off sale, kept by triggers, so a page
  // of the whole list never counts every row.
  `CREATE TABLE merchant_goods_counts (
     merchant_id INTEGER NOT NULL,
     status INTEGER NOT NULL,
     n INTEGER NOT NULL CHECK (n >= 0),
     PRIMARY KEY (merchant_id, status)
   );
   INSERT INTO merchant_goods_counts (merchant_id, status, n) SELECT merchant_id, status, COUNT(*) FROM merchant_goods GROUP BY merchant_id, status;
   CREATE TRIGGER merchant_goods_counted AFTER INSERT ON merchant_goods BEGIN
     INSERT INTO merchant_goods_counts (merchant_id, status, n) VALUES (NEW.merchant_id, NEW.status, 1)
       ON CONFLICT (merchant_id, status) DO UPDATE SET n = n + 1;
   END;
   CREATE TRIGGER merchant_goods_uncounted AFTER DELETE ON merchant_goods BEGIN
     UPDATE merchant_goods_counts SET n = n - 1 WHERE merchant_id = OLD.merchant_id AND status = OLD.status;
   END;
   CREATE TRIGGER merchant_goods_recounted AFTER UPDATE OF merchant_id, status ON merchant_goods BEGIN
     UPDATE merchant_goods_counts SET n = n - 1 WHERE merchant_id = OLD.merchant_id AND status = OLD.status;
     INSERT INTO merchant_goods_counts (merchant_id, status, n) VALUES (NEW.merchant_id, NEW.status, 1)
       ON CONFLICT (merchant_id, status) DO UPDATE SET n = n + 1;
   END;

   CREATE TABLE device_goods_counts (
     device_id INTEGER NOT NULL,
     status INTEGER NOT NULL,
     n INTEGER NOT NULL CHECK (n >= 0),
     PRIMARY KEY (device_id, status)
   );
   INSERT INTO device_goods_counts (device_id, status, n) SELECT device_id, status, COUNT(*) FROM device_goods GROUP BY device_id, status;
   CREATE TRIGGER device_goods_counted AFTER INSERT ON device_goods BEGIN
     INSERT INTO device_goods_counts (device_id, status, n) VALUES (NEW.device_id, NEW.status, 1)
       ON CONFLICT (device_id, status) DO UPDATE SET n = n + 1;
   END;
   CREATE TRIGGER device_goods_uncounted AFTER DELETE ON device_goods BEGIN
     UPDATE device_goods_counts SET n = n - 1 WHERE device_id = OLD.device_id AND status = OLD.status;
   END;
   CREATE TRIGGER device_goods_recounted AFTER UPDATE OF device_id, status ON device_goods BEGIN
     UPDATE device_goods_counts SET n = n - 1 WHERE device_id = OLD.device_id AND status = OLD.status;
     INSERT INTO device_goods_counts (device_id, status, n) VALUES (NEW.device_id, NEW.status, 1)
       ON CONFLICT (device_id, status) DO UPDATE SET n = n + 1;
   END;`,
];
