// The merchant's money: balances per account, receiving accounts, withdrawal limits, transfer
// records and the settled income of each day. Every amount is kept in whole fen.
export const migrations: readonly string[] = [
  `CREATE TABLE finance_balances (
     merchant_id INTEGER PRIMARY KEY REFERENCES merchants(id),
     ali_cents INTEGER NOT NULL DEFAULT 0 CHECK (ali_cents >= 0),
     wx_cents INTEGER NOT NULL DEFAULT 0 CHECK (wx_cents >= 0),
     -- money paid in by card: it can be spent in the cabinets but not withdrawn
     card_cents INTEGER NOT NULL DEFAULT 0 CHECK (card_cents >= 0),
     updated_at INTEGER NOT NULL
   );

   -- the receiving accounts customer service has set up; no row means none at all
   CREATE TABLE finance_withdraw_configs (
     merchant_id INTEGER PRIMARY KEY REFERENCES merchants(id),
     alipay_login_id TEXT,
     wechat_openid TEXT,
     wechat_real_name TEXT,
     wechat_bank_no TEXT,
     -- preset WeChat receiving method: 0 change, 1 bank card, NULL none
     wechat_transfer_type INTEGER CHECK (wechat_transfer_type IS NULL OR wechat_transfer_type IN (0, 1))
   );

   CREATE TABLE finance_limits (
     merchant_id INTEGER PRIMARY KEY REFERENCES merchants(id),
     alipay_single_cents INTEGER NOT NULL CHECK (alipay_single_cents >= 0),
     wx_single_cents INTEGER NOT NULL CHECK (wx_single_cents >= 0),
     wx_daily_cents INTEGER NOT NULL CHECK (wx_daily_cents >= 0),
     bank_single_cents INTEGER NOT NULL CHECK (bank_single_cents >= 0),
     bank_daily_cents INTEGER NOT NULL CHECK (bank_daily_cents >= 0)
   );

   CREATE TABLE finance_transfers (
     id INTEGER PRIMARY KEY,
     merchant_id INTEGER NOT NULL REFERENCES merchants(id),
     account_id INTEGER REFERENCES accounts(id),
     -- 1 Alipay, 2 WeChat
     transfer_type INTEGER NOT NULL CHECK (transfer_type IN (1, 2)),
     -- for WeChat: 0 change, 1 bank card
     wechat_transfer_type INTEGER CHECK (wechat_transfer_type IS NULL OR wechat_transfer_type IN (0, 1)),
     withdraw_cents INTEGER NOT NULL CHECK (withdraw_cents > 0),
     fee_cents INTEGER NOT NULL DEFAULT 0 CHECK (fee_cents >= 0),
     real_cents INTEGER NOT NULL CHECK (real_cents >= 0),
     -- 0 in progress, 1 completed, -1 failed (the amount went back to the balance)
     status INTEGER NOT NULL CHECK (status IN (-1, 0, 1)),
     created_at INTEGER NOT NULL,
     -- when the simulated transfer answers
     settle_at INTEGER NOT NULL,
     settled_at INTEGER,
     fail_reason TEXT
   );
   CREATE INDEX idx_finance_transfers_merchant ON finance_transfers(merchant_id, created_at DESC, id DESC);
   CREATE INDEX idx_finance_transfers_due ON finance_transfers(status, settle_at);

   -- one settled business day (China time) of one merchant
   CREATE TABLE finance_income_days (
     merchant_id INTEGER NOT NULL REFERENCES merchants(id),
     -- start of the day in China time, ms
     day_ms INTEGER NOT NULL,
     -- the date text and its UTC midnight, the form the company screens ask by
     day_num TEXT NOT NULL,
     day_utc INTEGER NOT NULL,
     receive_cents INTEGER NOT NULL,
     order_cents INTEGER NOT NULL,
     before_order_cents INTEGER NOT NULL,
     discount_cents INTEGER NOT NULL,
     unpaid_cents INTEGER NOT NULL,
     refund_cents INTEGER NOT NULL,
     channel_fee_cents INTEGER NOT NULL,
     -- the recognition service fee, which the company receives
     fen_run_cents INTEGER NOT NULL,
     PRIMARY KEY (merchant_id, day_ms)
   );
   CREATE INDEX idx_finance_income_day ON finance_income_days(day_utc, merchant_id);`,
  // how many settled days each merchant has, kept by triggers so a page never counts the whole list
  `CREATE TABLE finance_income_day_counts (
     merchant_id INTEGER PRIMARY KEY REFERENCES merchants(id),
     n INTEGER NOT NULL CHECK (n >= 0)
   );
   INSERT INTO finance_income_day_counts (merchant_id, n)
     SELECT merchant_id, COUNT(*) FROM finance_income_days GROUP BY merchant_id;
   CREATE TRIGGER finance_income_day_counted AFTER INSERT ON finance_income_days BEGIN
     INSERT INTO finance_income_day_counts (merchant_id, n) VALUES (NEW.merchant_id, 1)
       ON CONFLICT (merchant_id) DO UPDATE SET n = n + 1;
   END;
   CREATE TRIGGER finance_income_day_uncounted AFTER DELETE ON finance_income_days BEGIN
     UPDATE finance_income_day_counts SET n = n - 1 WHERE merchant_id = OLD.merchant_id;
   END;
   CREATE TRIGGER finance_income_day_recounted AFTER UPDATE OF merchant_id ON finance_income_days BEGIN
     UPDATE finance_income_day_counts SET n = n - 1 WHERE merchant_id = OLD.merchant_id;
     INSERT INTO finance_income_day_counts (merchant_id, n) VALUES (NEW.merchant_id, 1)
       ON CONFLICT (merchant_id) DO UPDATE SET n = n + 1;
   END;`,
];
