// Time limits and texts of sign-in and password reset.
import crypto from 'node:crypto';

/** Failed sign-ins allowed per phone and client address within the window. */
export const LOGIN_MAX_FAILURES = 5;
/**
 * Failures of one phone from all clients it does not know (no device cookie for it) within the
 * window, after which every such client is refused unchecked, from any number of addresses. A
 * device that has signed in to the phone before keeps its own LOGIN_MAX_FAILURES.
 */
export const LOGIN_PHONE_CAP = 25;
export const LOGIN_WINDOW_MS = 15 * 60 * 1000;
/** Expired failures, codes and tokens are deleted at most this often. */
export const PURGE_INTERVAL_MS = 60 * 1000;
export const SMS_INTERVAL_MS = 60 * 1000;
export const SMS_TTL_MS = 5 * 60 * 1000;
/** Wrong guesses one client may make on one code; then the code is spent for that client only. */
export const SMS_MAX_ATTEMPTS = 5;
/**
 * Wrong guesses on one code from all clients the phone does not know; then only devices that have
 * signed in to the phone may still try it. Above 12 addresses' worth, so the owner on a new phone
 * gets through such an attack; with SMS_DAILY_MAX, strangers get at most 1,000 of the million
 * codes per phone and day.
 */
export const SMS_CODE_CAP = 100;
/** Codes per phone and calendar day in China (UTC+8, no summer time). */
export const SMS_DAILY_MAX = 10;
const DAY_MS = 24 * 3600 * 1000;
const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** Start of the calendar day in China that holds this instant. */
export function chinaDayStart(now: number): number {
  return now - ((((now + CHINA_OFFSET_MS) % DAY_MS) + DAY_MS) % DAY_MS);
}
/** Codes are kept this long (not usable after SMS_TTL_MS), so each phone's day can be counted. */
export const SMS_KEEP_MS = DAY_MS;

export const AuthTexts = {
  badCredentials: '手机号或密码错误',
  throttled: '登录失败次数过多，请稍后再试',
  disabled: '账号已被禁用，请联系管理员',
  smsTooOften: '验证码发送过于频繁，请稍后再试',
  smsDailyLimit: '今日验证码发送次数已达上限，请明天再试',
  badCode: '验证码错误或已过期',
  tooManyRequests: '请求过于频繁，请稍后再试',
} as const;

export function newSmsCode(): string {
  return String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
}

export function smsCodeHash(phone: string, code: string): string {
  return crypto.createHash('sha256').update(`${phone}:${code}`).digest('hex');
}

export function smsText(code: string): string {
  return `【quillvend】您的验证码为${code}，5分钟内有效。如非本人操作，请忽略本短信。`;
}
