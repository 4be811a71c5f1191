// The one answer to "may this account act on this cabinet", used by every area that takes a device
// id or code: the cabinet belongs to the account's merchant and, below merchant level, is assigned
// to the account. A missing, an unbound, another merchant's and an unassigned cabinet look alike.
import { MERCHANT_LEVEL_ROLES, type AuthUser } from './auth';
import type { Db } from './db';

// Which roles may change a cabinet's goods, stock and settings at all is the rights table's
// (contract/rights.ts), asked of every endpoint before its handler runs.

export interface CabinetAccess {
  /** The cabinet's id when the account may act on it, else null. */
  byId(user: AuthUser, deviceId: unknown): number | null;
  byCode(user: AuthUser, code: unknown): number | null;
}

/** A device id as sent: a safe positive whole number, or digits only. */
function idOf(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,16}$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
}

export function cabinetAccess(db: Db): CabinetAccess {
  const ownById = db.prepare('SELECT id FROM devices WHERE id = ? AND merchant_id = ?');
  const ownByCode = db.prepare('SELECT id FROM devices WHERE code = ? AND merchant_id = ?');
  const assigned = db.prepare('SELECT 1 FROM device_staff WHERE account_id = ? AND device_id = ?');
  const mayAct = (user: AuthUser, row: unknown): number | null => {
    const id = (row as { id: number } | undefined)?.id;
    if (id === undefined) return null;
    return MERCHANT_LEVEL_ROLES.has(user.roleId) || assigned.get(user.accountId, id) ? id : null;
  };
  return {
    byId(user, deviceId) {
      const id = idOf(deviceId);
      return id === null ? null : mayAct(user, ownById.get(id, user.merchantId));
    },
    byCode(user, code) {
      if (typeof code !== 'string' || code.trim() === '') return null;
      return mayAct(user, ownByCode.get(code.trim(), user.merchantId));
    },
  };
}
