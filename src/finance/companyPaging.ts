import type { CompanyPage } from '../../contract/records';
import type { PageReply } from '../core/usePagedList';

/** The company endpoints page with {list, total, hasNextPage}. */
export function parseCompanyPage<Row>(payload: CompanyPage<Row> | null | undefined): PageReply<Row> {
  return {
    rows: Array.isArray(payload?.list) ? payload.list : [],
    totalCount: Number(payload?.total) || 0,
    hasNextPage: payload?.hasNextPage === true,
  };
}

/**
 * The instant of a day text by the standard date-text rules: "YYYY-MM-DD" is midnight UTC.
 * A text that is no date gives an empty value, which the backend refuses, rather than "NaN".
 */
export function dayInstant(dayNum: unknown): number | '' {
  if (typeof dayNum !== 'string' && typeof dayNum !== 'number') return '';
  const ms = Date.parse(String(dayNum));
  return Number.isNaN(ms) ? '' : ms;
}
