// Time limits and texts of sign-in and password reset.
import crypto from 'node:crypto';

/** Failed sign-ins allowed per phone and client address within the window. */
export const LOGIN_MAX_FAILURES = 5;
/**
 * Failures of one phone from all clients together after which a client that has failed on it is
 * refused too; a client without failures of its own still gets its attempt checked.
 */
export const LOGIN_PHONE_CAP = 20;
export const LOGIN_WINDOW_MS = 15 * 60 * 1000;
/** Expired failures, codes and tokens are deleted at most this often. */
export const PURGE_INTERVAL_MS = 60 * 1000;
export const SMS_INTERVAL_MS = 60 * 1000;
export const SMS_TTL_MS = 5 * 60 * 1000;
/** Wrong guesses allowed on one code before it is spent; six digits are few. */
export const SMS_MAX_ATTEMPTS = 5;

export const AuthTexts = {
  badCredentials: '手机号或密码错误',
  throttled: '登录失败次数过多，请稍后再试',
  disabled: '账号已被禁用，请联系管理员',
  smsTooOften: '验证码发送过于频繁，请稍后再试',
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
