// Copies of records that screens were handed, kept for this browser tab only (sessionStorage), so
// that a reload can show the screen again where no endpoint returns the record by its id. A phone
// has no reload; nothing is kept there. A copy belongs to the account that was shown the record:
// it is kept under that account, read back only for it, and every sign-out removes them all.
import { signedInAccount } from './Session';

const store = (): Storage | null => {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
};

// Every key of this tab's store is the app's; an earlier version kept copies as `quillvend.<kind>.<id>`.
const PREFIX = 'quillvend.';
const part = (value: string) => encodeURIComponent(value);
const key = (account: string, kind: string, id: string) =>
  `${PREFIX}kept:${part(account)}:${part(kind)}:${part(id)}`;

export function keepRecord(kind: string, id: string, record: object): void {
  const account = signedInAccount();
  if (account === null) return;
  try {
    store()?.setItem(key(account, kind, id), JSON.stringify(record));
  } catch {
    // A full or blocked store only costs the reload its screen.
  }
}

export function keptRecord(kind: string, id: string): object | null {
  const account = signedInAccount();
  if (account === null) return null;
  try {
    const text = store()?.getItem(key(account, kind, id));
    const record: unknown = text ? JSON.parse(text) : null;
    return record && typeof record === 'object' ? record : null;
  } catch {
    return null;
  }
}

/** Removes every kept copy of this tab, of any account (and those an earlier version kept). */
export function forgetKeptRecords(): void {
  try {
    const s = store();
    if (!s) return;
    const keys: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k !== null && k.startsWith(PREFIX)) keys.push(k);
    }
    for (const k of keys) s.removeItem(k);
  } catch {
    // A blocked store holds nothing to remove.
  }
}
