// start/length pages of long lists, found by keys along an index instead of stepping over every
// row before them (OFFSET), whatever the list's length.
import type { Db } from './db';

/** Rows between two remembered positions of a keyed list. */
const ANCHOR_STEP = 500;
/** Lists (statement and parameters) whose positions are remembered at once. */
const ANCHOR_LISTS = 500;

export interface KeyedList {
  /** `FROM ... WHERE ...` of the list, with named parameters only. */
  from: string;
  /**
   * The columns of the list's total order, never NULL (they are compared as a row value), the last
   * one unique among the rows, e.g. `o.created_at, o.id`.
   */
  keys: readonly string[];
  descending: boolean;
  /** What identifies a row of the page, in the rows `from` gives. */
  id: string;
  /** Rows between remembered positions (ANCHOR_STEP). */
  step?: number;
}

export type KeyedPager = (params: Record<string, unknown>, start: number, length: number) => number[];

/**
 * Finds the ids of rows [start, start + length) of a list along an index, without stepping over
 * every row before them: the keys of every ANCHOR_STEP-th row are remembered (found once, as far
 * as pages have been asked for), so a page seeks to the nearest one (`(keys) < (anchor)`) and
 * steps over fewer than ANCHOR_STEP rows. Positions are forgotten at any change to the database:
 * this connection's total of changed rows and SQLite's data version (another connection's commit)
 * tell. The wire keeps its start/length.
 */
export function keyedPager(db: Db, list: KeyedList): KeyedPager {
  const step = list.step ?? ANCHOR_STEP;
  const order = list.keys.map((k) => `${k}${list.descending ? ' DESC' : ''}`).join(', ');
  const after = `(${list.keys.join(', ')}) ${list.descending ? '<' : '>'} (${list.keys.map((_, i) => `@k${i}`).join(', ')})`;
  const ids = (where: string) =>
    db
      .prepare(`SELECT ${list.id} AS id ${list.from} ${where} ORDER BY ${order} LIMIT @length OFFSET @start`)
      .pluck();
  const pageFromTop = ids('');
  const pageAfter = ids(`AND ${after}`);
  const keysAt = (where: string) =>
    db
      .prepare(`SELECT ${list.keys.join(', ')} ${list.from} ${where} ORDER BY ${order} LIMIT 1 OFFSET @skip`)
      .raw();
  const firstAnchor = keysAt('');
  const nextAnchor = keysAt(`AND ${after}`);
  const version = db
    .prepare("SELECT total_changes() || ':' || (SELECT data_version FROM pragma_data_version) AS v")
    .pluck();
  const remembered = new Map<string, { version: string; anchors: unknown[][]; complete: boolean }>();
  const named = (key: unknown[]) => Object.fromEntries(key.map((v, i) => [`k${i}`, v]));

  return (params, start, length) => {
    const block = Math.floor(start / step);
    if (block === 0) return pageFromTop.all({ ...params, start, length }) as number[];
    const v = version.get() as string;
    const name = JSON.stringify(params);
    let entry = remembered.get(name);
    if (!entry || entry.version !== v) {
      entry = { version: v, anchors: [], complete: false };
      remembered.delete(name);
      if (remembered.size >= ANCHOR_LISTS) remembered.delete(remembered.keys().next().value!);
      remembered.set(name, entry);
    }
    // anchors[i] holds the keys of row (i + 1) * step - 1
    while (entry.anchors.length < block && !entry.complete) {
      const last = entry.anchors[entry.anchors.length - 1];
      const key = (
        last
          ? nextAnchor.get({ ...params, ...named(last), skip: step - 1 })
          : firstAnchor.get({ ...params, skip: step - 1 })
      ) as unknown[] | undefined;
      if (key) entry.anchors.push(key);
      else entry.complete = true;
    }
    const anchor = entry.anchors[block - 1];
    if (!anchor) return [];
    return pageAfter.all({
      ...params,
      ...named(anchor),
      start: start - block * step,
      length,
    }) as number[];
  };
}
