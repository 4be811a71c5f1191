// The Chinese texts the route layer answers with, and the one message of a field that failed.
import type { FieldSchema } from './fields';

/**
 * Turns the first validation error of a request into one Chinese sentence that names the field,
 * falling back to a fixed text when no field can be named.
 */
export const Messages = {
  serverError: '服务器错误',
  badRequest: '请求格式不正确',
  tokenInvalid: '登录已失效，请重新登录',
  merchantMismatch: '无权操作其他商户的数据',
} as const;

export interface AjvError {
  keyword: string;
  instancePath?: string;
  params?: Record<string, unknown>;
}

export function validationMessage(
  errors: readonly AjvError[] | undefined,
  fields: Record<string, FieldSchema>,
): string {
  const e = errors?.[0];
  if (!e) return Messages.badRequest;
  // Ajv reports a missing field at its parent's path, so that name comes from `missingProperty`;
  // for the rest "/phone" gives "phone".
  const name =
    e.keyword === 'required'
      ? String(e.params?.missingProperty ?? '')
      : (String(e.instancePath ?? '')
          .replace(/^\//, '')
          .split('/')[0] ?? '');
  const title = fields[name]?.title ?? name;
  if (!title) return Messages.badRequest;
  switch (e.keyword) {
    case 'required':
    case 'visible':
      return `${title}不能为空`;
    case 'minLength':
      // A limit of 1 rules out only the empty text, so it reads as a missing value; a limit of 6
      // is quoted.
      return Number(e.params?.limit) <= 1 ? `${title}不能为空` : `${title}长度不能少于${e.params?.limit}位`;
    case 'maxLength':
      return `${title}长度不能超过${e.params?.limit}位`;
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `${title}超出范围`;
    default:
      return `${title}格式不正确`;
  }
}
