// A refused write must leave the data as it was: not only answer the refusal, but change no row of
// any table, not even one it would have written before it found the reason to refuse.
import assert from 'node:assert/strict';

import type { EndpointKey } from '../../../contract/endpoints';
import type { Db } from '../db';
import type { Caller, SentFields } from './helpers';

/** Every table's rows, sorted, one text per table. */
export function tableContents(db: Db): Map<string, string> {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[];
  return new Map(
    tables.map((table) => {
      const rows = (db.prepare(`SELECT * FROM "${table}"`).raw().all() as unknown[][]).map((r) =>
        JSON.stringify(r),
      );
      return [table, rows.sort().join('\n')];
    }),
  );
}

/** The tables whose rows differ between two readings. */
export function changedTables(before: Map<string, string>, after: Map<string, string>): string[] {
  const names = new Set([...before.keys(), ...after.keys()]);
  return [...names].filter((name) => before.get(name) !== after.get(name)).sort();
}

/** One refused write: who sends what, why it is wrong, and the refusal's text. */
export interface Refusal<K extends EndpointKey = EndpointKey> {
  why: string;
  as: Caller;
  endpoint: K;
  fields: SentFields<K>;
  says: string;
}

/** A row of a refusal table, its fields checked against its own endpoint. */
export function refusal<K extends EndpointKey>(row: Refusal<K>): Refusal {
  return row as unknown as Refusal;
}

/**
 * Sends each refused write and asserts its refusal, and that no table changed but those named in
 * `counted` (the attempts a refusal is there to count).
 */
export async function assertRefusedUnchanged(
  db: Db,
  rows: readonly Refusal[],
  counted: readonly string[] = [],
): Promise<void> {
  for (const row of rows) {
    const label = `${row.endpoint}, ${row.why}`;
    const before = tableContents(db);
    const res = await row.as.post(row.endpoint, row.fields);
    assert.deepEqual([res.success, res.errorMessage], [false, row.says], label);
    const changed = changedTables(before, tableContents(db)).filter((t) => !counted.includes(t));
    assert.deepEqual(changed, [], `${label}: tables changed`);
  }
}

/** Cabinets in the states the refusals need, from the seeded data (merchant 1's clerk is 13800000006). */
export interface RefusalCabinets {
  /** Merchant 1's, online, unlocked, assigned to the clerk. */
  own: { id: number; code: string };
  /** Merchant 1's, locked, online. */
  locked: { id: number; code: string };
  /** Merchant 1's, offline, unlocked. */
  offline: { id: number; code: string };
  /** Merchant 2's, online, unlocked. */
  foreign: { id: number; code: string };
  /** Merchant 1's, online, unlocked, not assigned to the clerk. */
  unassigned: { id: number; code: string };
}

export function refusalCabinets(db: Db): RefusalCabinets {
  const clerk = 6;
  const pick = (where: string, label: string) => {
    const row = db
      .prepare(
        `SELECT d.id, d.code FROM devices d WHERE ${where}
           AND d.id NOT IN (SELECT device_id FROM device_restarts) ORDER BY d.id LIMIT 1`,
      )
      .get() as { id: number; code: string } | undefined;
    if (!row) throw new Error(`no seeded cabinet is ${label}`);
    return row;
  };
  const assigned = `d.id IN (SELECT device_id FROM device_staff WHERE account_id = ${clerk})`;
  return {
    own: pick(`d.merchant_id = 1 AND d.netStatus = 1 AND d.isForbidden = 0 AND ${assigned}`, 'own'),
    locked: pick('d.merchant_id = 1 AND d.netStatus = 1 AND d.isForbidden = 1', 'locked'),
    offline: pick('d.merchant_id = 1 AND d.netStatus <> 1 AND d.isForbidden = 0', 'offline'),
    foreign: pick('d.merchant_id = 2 AND d.netStatus = 1 AND d.isForbidden = 0', 'foreign'),
    unassigned: pick(
      `d.merchant_id = 1 AND d.netStatus = 1 AND d.isForbidden = 0 AND NOT ${assigned}`,
      'unassigned',
    ),
  };
}
