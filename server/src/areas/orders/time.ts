// Day and month boundaries of the business, which runs on China time (UTC+8, no daylight saving).
const CHINA_OFFSET_MS = 8 * 3600 * 1000;
export const DAY_MS = 24 * 3600 * 1000;

export function startOfChinaDay(t: number): number {
  return Math.floor((t + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS;
}

export function startOfChinaMonth(t: number): number {
  const local = new Date(t + CHINA_OFFSET_MS);
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) - CHINA_OFFSET_MS;
}

/** "YYYYMMDDHHmmss" in China time, the stem of an order number. */
export function chinaStamp(t: number): string {
  return new Date(t + CHINA_OFFSET_MS).toISOString().replace(/[-T:]/g, '').slice(0, 14);
}
