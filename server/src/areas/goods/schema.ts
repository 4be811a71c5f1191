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
];
