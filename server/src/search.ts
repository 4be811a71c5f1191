// The one rule for what a user types into a search, the same in every list: spaces around the
// term are not part of it, and % _ \ are matched as themselves (the queries say ESCAPE '\').

/** The term as searched for; empty means the whole list. */
export function searchTerm(text: string | undefined): string {
  return (text ?? '').trim();
}

/** A LIKE pattern matching the term anywhere in the text. */
export function likePattern(text: string | undefined): string {
  return `%${searchTerm(text).replace(/[\\%_]/g, (c) => '\\' + c)}%`;
}
