// System messages of each merchant and the help material published to every merchant.
export const migrations: readonly string[] = [
  `CREATE TABLE messages (
     id INTEGER PRIMARY KEY,
     merchant_id INTEGER NOT NULL REFERENCES merchants(id),
     -- 0 system announcement, 1 fault alert
     msg_type INTEGER NOT NULL CHECK (msg_type IN (0, 1)),
     message TEXT NOT NULL,
     -- may hold links written as "{base}/path", completed with the server's public origin
     body TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE INDEX idx_messages_merchant_time ON messages(merchant_id, created_at DESC, id DESC);

   -- 0 getting started, 1 demonstration videos, 2 home carousel pictures, 3 frequent questions
   CREATE TABLE help_resources (
     id INTEGER PRIMARY KEY,
     resource_type INTEGER NOT NULL CHECK (resource_type IN (0, 1, 2, 3)),
     title TEXT NOT NULL,
     body TEXT NOT NULL,
     logo_path TEXT NOT NULL,
     link_path TEXT NOT NULL,
     sort INTEGER NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE INDEX idx_help_type_sort ON help_resources(resource_type, sort, id);
   CREATE INDEX idx_help_link ON help_resources(link_path);`,
  // how many messages each merchant has, kept by triggers so a page never counts the whole list
  `CREATE TABLE message_counts (
     merchant_id INTEGER PRIMARY KEY REFERENCES merchants(id),
     n INTEGER NOT NULL CHECK (n >= 0)
   );
   INSERT INTO message_counts (merchant_id, n) SELECT merchant_id, COUNT(*) FROM messages GROUP BY merchant_id;
   CREATE TRIGGER messages_counted AFTER INSERT ON messages BEGIN
     INSERT INTO message_counts (merchant_id, n) VALUES (NEW.merchant_id, 1)
       ON CONFLICT (merchant_id) DO UPDATE SET n = n + 1;
   END;
   CREATE TRIGGER messages_uncounted AFTER DELETE ON messages BEGIN
     UPDATE message_counts SET n = n - 1 WHERE merchant_id = OLD.merchant_id;
   END;
   CREATE TRIGGER messages_recounted AFTER UPDATE OF merchant_id ON messages BEGIN
     UPDATE message_counts SET n = n - 1 WHERE merchant_id = OLD.merchant_id;
     INSERT INTO message_counts (merchant_id, n) VALUES (NEW.merchant_id, 1)
       ON CONFLICT (merchant_id) DO UPDATE SET n = n + 1;
   END;`,
];
