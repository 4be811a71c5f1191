/**
 * A value as a screen shows it: exactly as received (money is never reformatted), a missing one as
 * nothing rather than "undefined", and a value that is no text, number or flag (an object, an
 * array) as nothing rather than "[object Object]".
 */
export function shown(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}
