// Sessions, failed sign-ins (for the throttle) and SMS codes.
export const migrations: readonly string[] = [
  `CREATE TABLE tokens (
     id INTEGER PRIMARY KEY,
     account_id INTEGER NOT NULL REFERENCES accounts(id),
     -- sha256 of the token; the token itself is never stored
     token_hash TEXT NOT NULL UNIQUE,
     created_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL,
     revoked_at INTEGER
   );
   CREATE INDEX idx_tokens_account ON tokens(account_id);

   CREATE TABLE login_failures (
     id INTEGER PRIMARY KEY,
     phone TEXT NOT NULL,
     at INTEGER NOT NULL
   );
   CREATE INDEX idx_login_failures_phone ON login_failures(phone, at);

   CREATE TABLE sms_codes (
     id INTEGER PRIMARY KEY,
     phone TEXT NOT NULL,
     -- NULL for a phone with no account: the request looks the same, but no code exists
     account_id INTEGER REFERENCES accounts(id),
     code_hash TEXT,
     created_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL,
     used_at INTEGER,
     attempts INTEGER NOT NULL DEFAULT 0
   );
   CREATE INDEX idx_sms_codes_phone ON sms_codes(phone, created_at);`,
  // Failures count per phone and client address; expired rows of all three tables are purged.
  `ALTER TABLE login_failures ADD COLUMN client TEXT NOT NULL DEFAULT '';
   CREATE INDEX idx_login_failures_client ON login_failures(phone, client, at);
   CREATE INDEX idx_login_failures_at ON login_failures(at);
   CREATE INDEX idx_sms_codes_expires ON sms_codes(expires_at);
   CREATE INDEX idx_tokens_expires ON tokens(expires_at);`,
  // Wrong codes count per code and client, so a stranger's guesses spend a code for that stranger only.
  `CREATE TABLE sms_code_failures (
     id INTEGER PRIMARY KEY,
     code_id INTEGER NOT NULL,
     client TEXT NOT NULL,
     at INTEGER NOT NULL
   );
   CREATE INDEX idx_sms_code_failures_code ON sms_code_failures(code_id, client);
   CREATE INDEX idx_sms_code_failures_at ON sms_code_failures(at);`,
];
