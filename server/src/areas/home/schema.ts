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
];
