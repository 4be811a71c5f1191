// What the live stream learns from the database itself. Temporary triggers (this connection's
// only, never in the file) call back into this process:
// - every row stored in `messages`, by any area and any statement, is published once the statement's
//   transaction is over; a row that was rolled back is not there any more and is not published;
// - a token revoked (sign-out, password reset) or an account disabled, deleted or moved rechecks
//   that account's open streams at once;
// - the demo cabinets raise their own alerts: a cabinet going offline (a restart) and a slot whose
//   stock falls to LOW_STOCK or below (a withdrawal or a count that found fewer).
import type { Db } from '../../db';
import type { StoredMessage } from '../../publisher';
import { STORED_MESSAGE_COLUMNS } from '../home/messages';

/** A slot with this many items or fewer left raises a low-stock alert (once, when it falls to it). */
export const LOW_STOCK = 2;

export interface StoreEvents {
  /** A message row that was stored and kept. */
  stored(message: StoredMessage): void;
  /** Something about the account's tokens or standing changed: recheck its streams. */
  accountChanged(accountId: number): void;
}

const TRIGGERS = `
  CREATE TEMP TRIGGER IF NOT EXISTS push_message_stored AFTER INSERT ON main.messages
  BEGIN SELECT qv_message_stored(NEW.id); END;

  CREATE TEMP TRIGGER IF NOT EXISTS push_token_changed AFTER UPDATE OF revoked_at, expires_at ON main.tokens
  BEGIN SELECT qv_account_changed(NEW.account_id); END;
  CREATE TEMP TRIGGER IF NOT EXISTS push_token_deleted AFTER DELETE ON main.tokens
  BEGIN SELECT qv_account_changed(OLD.account_id); END;
  CREATE TEMP TRIGGER IF NOT EXISTS push_account_changed
    AFTER UPDATE OF enabled, deleted_at, merchant_id, role_id ON main.accounts
  BEGIN SELECT qv_account_changed(NEW.id); END;

  CREATE TEMP TRIGGER IF NOT EXISTS demo_cabinet_offline AFTER UPDATE OF netStatus ON main.devices
    WHEN OLD.netStatus = 1 AND NEW.netStatus <> 1 AND NEW.merchant_id IS NOT NULL
  BEGIN
    INSERT INTO messages (merchant_id, msg_type, message, body, created_at)
    VALUES (NEW.merchant_id, 1, '设备' || NEW.code || '离线',
            '您的货柜“' || COALESCE(NEW.nickName, NEW.code) || '”（编码' || NEW.code || '）已离线，恢复联网前无法远程开门或操作。',
            qv_now());
  END;

  CREATE TEMP TRIGGER IF NOT EXISTS demo_low_stock AFTER UPDATE OF store ON main.device_goods
    WHEN NEW.store < OLD.store AND NEW.store <= ${LOW_STOCK} AND OLD.store > ${LOW_STOCK}
  BEGIN
    INSERT INTO messages (merchant_id, msg_type, message, body, created_at)
    SELECT d.merchant_id, 1, '设备' || d.code || '库存不足',
           '您的货柜“' || COALESCE(d.nickName, d.code) || '”（编码' || d.code || '）的“' || g.name ||
             '”只剩' || NEW.store || '件，请及时补货。',
           qv_now()
      FROM devices d JOIN goods g ON g.id = NEW.goods_id
     WHERE d.id = NEW.device_id AND d.merchant_id IS NOT NULL;
  END;
`;

/**
 * Installs the triggers on this connection. Callbacks run in a microtask after the statement that
 * fired them, never inside it: SQLite is busy then, and its transaction may still roll back.
 */
export function watchStore(db: Db, now: () => number, events: StoreEvents): void {
  const storedIds = new Set<number>();
  const changedAccounts = new Set<number>();
  let scheduled = false;
  const byId = db.prepare(`SELECT ${STORED_MESSAGE_COLUMNS} FROM messages WHERE id = ?`);

  const flush = () => {
    scheduled = false;
    const ids = [...storedIds].sort((a, b) => a - b);
    const accounts = [...changedAccounts];
    storedIds.clear();
    changedAccounts.clear();
    if (!db.open) return;
    for (const id of ids) {
      const row = byId.get(id) as StoredMessage | undefined;
      if (row) events.stored(row);
    }
    for (const accountId of accounts) events.accountChanged(accountId);
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(flush);
  };

  db.function('qv_message_stored', { deterministic: false }, (id: unknown) => {
    if (typeof id === 'number' || typeof id === 'bigint') storedIds.add(Number(id));
    schedule();
    return null;
  });
  db.function('qv_account_changed', { deterministic: false }, (id: unknown) => {
    if (typeof id === 'number' || typeof id === 'bigint') changedAccounts.add(Number(id));
    schedule();
    return null;
  });
  db.function('qv_now', { deterministic: false }, () => now());
  db.exec(TRIGGERS);
}
