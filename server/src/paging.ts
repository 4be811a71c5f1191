// start/length pages read from whichever end of the list is nearer, so a page near the end does
// not step over every row before it. Needs the exact total and a total order (ties broken by id).

export interface PageWindow {
  /** Read the list in its own order: LIMIT length OFFSET start. */
  newestFirst: boolean;
  limit: number;
  offset: number;
}

/**
 * Where to read rows [start, start + length) of a list of `total` rows. Reading from the far end
 * means the opposite ORDER BY with this limit and offset, then reversing the rows.
 */
export function pageWindow(total: number, start: number, length: number): PageWindow {
  const end = Math.min(start + length, total);
  if (start >= total || start <= total - end) return { newestFirst: true, limit: length, offset: start };
  return { newestFirst: false, limit: end - start, offset: total - end };
}

/** Runs the page through the statement of the nearer end; `read(reversed, limit, offset)`. */
export function readPage<R>(
  total: number,
  start: number,
  length: number,
  read: (reversed: boolean, limit: number, offset: number) => R[],
): R[] {
  const w = pageWindow(total, start, length);
  if (w.newestFirst) return read(false, w.limit, w.offset);
  return read(true, w.limit, w.offset).reverse();
}
