// Unsubmitted work of the list editors, kept in the app's storage (AsyncStorage; localStorage on
// web) so that it outlives the app being ended: a call, the camera, the system freeing memory.
// A draft belongs to one account; it is read back only for the same account, cabinet, screen,
// mode and list, and never once it is a day old. Storage failures are swallowed: a draft is a
// convenience and must never stop the editor it belongs to.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Id } from '../../contract/records';
import { reportError } from './reportError';
import { signedInAccount } from './Session';

export const DRAFT_PREFIX = 'listDraft:';
export const DRAFT_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/** Where a draft was made: the screen, its mode, the cabinet and, where one is known, the list. */
export interface DraftPlace {
  screen: string;
  mode: number | string;
  deviceId: Id;
  listId?: Id;
}

export interface StoredDraft<T = unknown> {
  savedAt: number;
  /** What the lines were made from (see `basisOf` in the editors' hook). */
  basis: string;
  lines: T[];
  /** The number on the confirm button. */
  totalCount: number;
  /** Set before the lines are sent to be booked; cleared only when the backend refused them. */
  sent?: boolean;
}

/** The signed-in account, or null when nobody is signed in (no draft is kept then). */
export function draftAccount(): string | null {
  return signedInAccount();
}

const part = (value: Id) => encodeURIComponent(String(value));

function accountPrefix(account: string): string {
  return `${DRAFT_PREFIX}${part(account)}:`;
}

export function draftKey(account: string, place: DraftPlace): string {
  const list =
    place.listId === undefined || place.listId === null || place.listId === ''
      ? ''
      : `:${part(place.listId)}`;
  return `${accountPrefix(account)}${part(place.deviceId)}:${part(place.screen)}:${part(place.mode)}${list}`;
}

function parse(text: string | null): StoredDraft | null {
  if (text === null) return null;
  try {
    const d: unknown = JSON.parse(text);
    if (!d || typeof d !== 'object') return null;
    const { savedAt, basis, lines, totalCount, sent } = d as Partial<StoredDraft>;
    if (typeof savedAt !== 'number' || typeof basis !== 'string' || !Array.isArray(lines)) return null;
    return {
      savedAt,
      basis,
      lines,
      totalCount: typeof totalCount === 'number' ? totalCount : lines.length,
      sent: sent === true,
    };
  } catch {
    return null;
  }
}

// A draft from far ahead of the clock (the clock was set back) counts as old too.
const aged = (d: StoredDraft, now: number) => Math.abs(now - d.savedAt) >= DRAFT_MAX_AGE_MS;

async function quietly<T>(run: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await run();
  } catch (e) {
    reportError(e);
    return fallback;
  }
}

/** Whether the draft was written. */
export function writeDraft(key: string, draft: StoredDraft): Promise<boolean> {
  return quietly(() => AsyncStorage.setItem(key, JSON.stringify(draft)).then(() => true), false);
}

export function removeDraft(key: string): Promise<void> {
  return quietly(() => AsyncStorage.removeItem(key), undefined);
}

/** The draft under `key`, unless it is missing, unreadable or a day old (those are removed). */
export async function readDraft<T>(key: string, now = Date.now()): Promise<StoredDraft<T> | null> {
  const text = await quietly(() => AsyncStorage.getItem(key), null);
  const draft = parse(text);
  if (text !== null && (!draft || aged(draft, now))) {
    await removeDraft(key);
    return null;
  }
  return draft as StoredDraft<T> | null;
}

async function draftKeys(prefix: string): Promise<string[]> {
  const keys = await quietly(() => AsyncStorage.getAllKeys(), [] as readonly string[]);
  return keys.filter((k) => k.startsWith(prefix));
}

/** Every draft of one account: its sign-out leaves none behind. */
export async function removeAccountDrafts(account: string): Promise<void> {
  const keys = await draftKeys(accountPrefix(account));
  if (keys.length > 0) await quietly(() => AsyncStorage.multiRemove(keys), undefined);
}

/** Drafts of any account that are a day old or unreadable, also of cabinets never opened again. */
export async function removeAgedDrafts(now = Date.now()): Promise<void> {
  const keys = await draftKeys(DRAFT_PREFIX);
  if (keys.length === 0) return;
  const entries = await quietly(
    () => AsyncStorage.multiGet(keys),
    [] as readonly (readonly [string, string | null])[],
  );
  const old = entries.filter(([, text]) => {
    const d = parse(text);
    return !d || aged(d, now);
  });
  if (old.length > 0) await quietly(() => AsyncStorage.multiRemove(old.map(([k]) => k)), undefined);
}
