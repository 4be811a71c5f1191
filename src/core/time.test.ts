/*
 * Checks each accepted form of a time, and that missing, unreadable or wrongly typed values give
 * an empty text.
 */
import { formatTime } from './time';

describe('formatTime in local time (Asia/Shanghai in tests)', () => {
  // Months count from 0, so 11 is December; Shanghai's eight hours roll day, month and year over.
  const ms = Date.UTC(2026, 11, 31, 16, 5, 9); // 2027-01-01 00:05:09 in Shanghai
  it.each([
    [ms, 'YYYY-MM-DD HH:mm:ss', '2027-01-01 00:05:09'],
    [String(ms), 'MM-DD HH:mm', '01-01 00:05'],
    ['2026-12-31T16:05:09Z', 'YYYY/MM/DD', '2027/01/01'],
    ['2026-12-31T16:05:09.000+00:00', 'HH:mm', '00:05'],
    [null, 'YYYY', ''],
    ['', 'YYYY', ''],
    ['not a time', 'YYYY', ''],
    [{}, 'YYYY', ''],
  ])('%p as %s', (value, pattern, expected) => {
    expect(formatTime(value, pattern)).toBe(expected);
  });
});
