// Which accounts count as staff, and the checks of a new account.
import { DELETE_DISTINGUISH } from '../../../../contract/rights';
import { PASSWORD_RULE_TEXT } from '../../auth';

export { passwordAcceptable } from '../../auth';

/** The accounts that are staff of a merchant: operations managers and replenishment clerks. */
export const STAFF_ROLES = [5, 6] as const;
/** The only role an account created here can have. */
export const CLERK_ROLE = 6;

/** The `distinguish` value each manager role sends with a deletion. */
export const DISTINGUISH_BY_ROLE = DELETE_DISTINGUISH;

export const StaffTexts = {
  noRight: '您没有此权限',
  notFound: '账号不存在',
  phoneUsed: '该手机号已被注册',
  badPassword: PASSWORD_RULE_TEXT,
  onlyClerk: '只能创建补货员账号',
  badName: '昵称不能为空',
  badDevices: '设备不存在或不属于当前商户',
  noDevices: '请先选择设备',
} as const;

/** "3,1,2" → [3, 1, 2]; null when any part is not a plain positive id or the list is too long. */
export function parseDeviceIds(text: string, max = 500): number[] | null {
  const parts = text.split(',');
  if (parts.length > max || !parts.every((p) => /^[1-9]\d{0,9}$/.test(p))) return null;
  return [...new Set(parts.map(Number))];
}
