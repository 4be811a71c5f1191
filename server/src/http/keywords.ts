// The schema keywords beyond JSON Schema's own that fields carry: finite and safe numbers, plain
// text, text that shows, text that reads as written.
import type { Ajv } from 'ajv';

import type { FieldSchema } from './fields';

/** No control characters (NUL, line breaks, escapes ...) and no half of a surrogate pair. */
export function isPlainText(text: string): boolean {
  return !/[\p{Cc}\p{Cs}]/u.test(text);
}

/** At least one character that shows: not only spaces, zero-width or other invisible characters. */
export function hasVisible(text: string): boolean {
  return /[^\s\p{Z}\p{Cc}\p{Cf}\p{Cs}\u115f\u1160\u3164\uffa0\u2800]/u.test(text);
}

// A subdivision flag (🏴 and tag letters up to the cancel tag) is the one use of tag characters.
const FLAG_TAGS = /\u{1f3f4}[\u{e0020}-\u{e007e}]+\u{e007f}/gu;
/** What a combining mark may follow: a letter, digit, symbol or another mark, not a space or a format character. */
const BASE = /[^\s\p{Z}\p{C}]/u;
const FORMAT = /\p{Cf}/u;
const MARK = /\p{M}/u;
// Joiners shape the letters or emoji on both sides of them (👩‍🔧, Persian words); nothing else
// invisible may stand in a name.
const JOINERS: ReadonlySet<string> = new Set(['\u200c', '\u200d']);

/**
 * Whether the text reads as it was written: no direction overrides, embeddings, isolates or marks,
 * no other invisible format character (zero-width space, soft hyphen, word joiner, byte order mark,
 * tag characters), and no combining mark with nothing to combine with. A joiner passes between two
 * characters that show.
 */
export function readsAsWritten(text: string): boolean {
  const chars = [...text.replace(FLAG_TAGS, '\u{1f3f4}')];
  return chars.every((c, i) => {
    const before = chars[i - 1];
    const after = chars[i + 1];
    if (FORMAT.test(c))
      return (
        JOINERS.has(c) && before !== undefined && BASE.test(before) && after !== undefined && BASE.test(after)
      );
    if (MARK.test(c)) return before !== undefined && (BASE.test(before) || MARK.test(before));
    return true;
  });
}

/**
 * Ajv coerces "Infinity" and "1e400" from a form to an infinite number, which `type: integer` lets
 * through and its own number keywords skip; every number field therefore also carries one of these
 * (added by `register`). They have no data type on purpose: Ajv skips typed keywords for such values.
 */
export function fieldKeywords(ajv: Ajv): Ajv {
  ajv.addKeyword({
    keyword: 'safeInteger',
    schemaType: 'boolean',
    validate: (on: boolean, v: unknown) => !on || Number.isSafeInteger(v),
  });
  ajv.addKeyword({
    keyword: 'finite',
    schemaType: 'boolean',
    validate: (on: boolean, v: unknown) => !on || Number.isFinite(v),
  });
  ajv.addKeyword({
    keyword: 'plainText',
    type: 'string',
    schemaType: 'boolean',
    validate: (on: boolean, v: string) => !on || isPlainText(v),
  });
  ajv.addKeyword({
    keyword: 'visible',
    type: 'string',
    schemaType: 'boolean',
    validate: (on: boolean, v: string) => !on || v === '' || hasVisible(v),
  });
  ajv.addKeyword({
    keyword: 'asShown',
    type: 'string',
    schemaType: 'boolean',
    validate: (on: boolean, v: string) => !on || readsAsWritten(v),
  });
  return ajv;
}

/** Adds the finiteness keyword that fits each number field. */
export function withNumberChecks(fields: Record<string, FieldSchema>): Record<string, FieldSchema> {
  return Object.fromEntries(
    Object.entries(fields).map(([name, schema]) => {
      if (schema.type === 'integer') return [name, { ...schema, safeInteger: true }];
      if (schema.type === 'number') return [name, { ...schema, finite: true }];
      return [name, schema];
    }),
  );
}
