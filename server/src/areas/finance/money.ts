// Yuan texts to and from whole fen, without floating point on the way.

/** 12050 -> "120.50", -5 -> "-0.05". */
export function yuanText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

const AMOUNT = /^(\d{1,9})(?:\.(\d{1,2}))?$/;

/** A positive yuan text with at most two decimals, blanks around it allowed; else null. */
export function parseYuan(text: string): number | null {
  const m = AMOUNT.exec(text.trim());
  if (!m) return null;
  const whole = Number(m[1]);
  const frac = Number((m[2] ?? '').padEnd(2, '0'));
  return whole * 100 + frac;
}

/** Fee of a transfer to the bank card: 0.1% of the amount, at least 1 yuan, at most 25 yuan. */
export function bankFeeCents(cents: number): number {
  return Math.min(2500, Math.max(100, Math.round(cents / 1000)));
}
