import dayjs from 'dayjs';

/** Backend times arrive as milliseconds or ISO 8601 texts; shown in local time. */
export function formatTime(value: unknown, pattern: string): string {
  if (value === null || value === undefined || value === '') return '';
  let d: dayjs.Dayjs;
  if (typeof value === 'number') d = dayjs(value);
  else if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) d = dayjs(Number(value));
  else if (typeof value === 'string') d = dayjs(value);
  else return '';
  return d.isValid() ? d.format(pattern) : '';
}
