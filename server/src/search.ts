// The one rule for what a user types into a search, the same in every list: spaces around the
// term are not part of it, and % _ \ are matched as themselves (the queries say ESCAPE '\').

/** The term as searched for; empty means the whole list. */
export function searchTerm(text: string | undefined): string {
  return (text ?? '').trim();
}

/** SQL: the cabinet `d` whose code or name holds the term's pattern in @kw (from likePattern). */
export const CABINET_MATCHES = "(d.code LIKE @kw ESCAPE '\\' OR IFNULL(d.nickName, '') LIKE @kw ESCAPE '\\')";

/** A LIKE pattern matching the term anywhere in the text. */
export function likePattern(text: string | undefined): string {
  return `%${searchTerm(text).replace(/[\\%_]/g, (c) => '\\' + c)}%`;
}
