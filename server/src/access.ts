// The one answer to "may this account act on this cabinet", used by every area that takes a device
// id or code: the cabinet belongs to the account's merchant and, below merchant level, is assigned
// to the account. A missing, an unbound, another merchant's and an unassigned cabinet look alike.
import type { Db } from './db';
import { BizError } from './envelope';
import { rolesWith } from './rights';
import type { AuthUser } from './user';

/** Roles that see the merchant's devices as a whole; the others see the devices assigned to them. */
const MERCHANT_LEVEL_ROLES: ReadonlySet<number> = rolesWith('merchantDevices');

/** Whether the account's lists cover every cabinet of its merchant, or only those assigned to it. */
export function seesAllCabinets(user: { roleId: number }): boolean {
  return MERCHANT_LEVEL_ROLES.has(user.roleId);
}

/**
 * The cabinets a list covers, as SQL over `devices d` with the parameters @merchant and @account:
 * every cabinet of the merchant, or (not `all`) those assigned to the account. `joins` follow `d`.
 * Every list and count of cabinets, and of their orders and sales, is scoped through here.
 */
export function scopedDevices(all: boolean, joins = ''): string {
  return all
    ? `FROM devices d ${joins} WHERE d.merchant_id = @merchant`
    : `FROM device_staff s JOIN devices d ON d.id = s.device_id ${joins}
       WHERE s.account_id = @account AND d.merchant_id = @merchant`;
}

/** A condition that the device id in `column` is one of the cabinets assigned to @account. */
export function assignedTo(column: string): string {
  return `${column} IN (SELECT device_id FROM device_staff WHERE account_id = @account)`;
}

/** The one refusal for a cabinet the account may not act on, whatever the reason. */
export const CABINET_NOT_FOUND_TEXT = '设备不存在';

// Which roles may change a cabinet's goods, stock and settings at all is the rights table's
// (contract/rights.ts), asked of every endpoint before its handler runs.

export interface CabinetAccess {
  /** The cabinet's id when the account may act on it, else null. */
  byId(user: AuthUser, deviceId: unknown): number | null;
  byCode(user: AuthUser, code: unknown): number | null;
  /** The cabinet's id, or the refusal "设备不存在". */
  required(user: AuthUser, deviceId: unknown): number;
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
    return seesAllCabinets(user) || assigned.get(user.accountId, id) ? id : null;
  };
  const byId = (user: AuthUser, deviceId: unknown): number | null => {
    const id = idOf(deviceId);
    return id === null ? null : mayAct(user, ownById.get(id, user.merchantId));
  };
  return {
    byId,
    required(user, deviceId) {
      const id = byId(user, deviceId);
      if (id === null) throw new BizError(CABINET_NOT_FOUND_TEXT);
      return id;
    },
    byCode(user, code) {
      if (typeof code !== 'string' || code.trim() === '') return null;
      return mayAct(user, ownByCode.get(code.trim(), user.merchantId));
    },
  };
}
