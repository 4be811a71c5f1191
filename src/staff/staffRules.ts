import type { RoleId, StaffAccount } from '../../contract/records';
import { mayReach } from '../app/screenRights';

export const isDisabled = (member: StaffAccount) => Number(member.status) === 2;

/**
 * Which rows of the My screen a role sees: those whose screen it may open (the message row and
 * logout are always there).
 */
export function myRows(role: RoleId | undefined): { account: boolean; staff: boolean } {
  return { account: mayReach(role, 'My', 'Amount'), staff: mayReach(role, 'My', 'Member') };
}

/** Client checks of a new staff account, in order; null when it may be sent. */
export function createMemberCheck(accountName: string, userPhone: string, password: string): string | null {
  if (!accountName) return '请输入账户昵称';
  if (userPhone.length !== 11) return '请输入正确的手机号';
  if (password.length <= 6) return '密码格式不正确，请重新输入';
  return null;
}

/**
 * Titles of the assignment tabs after a reply on tab `current` (0 bound, 1 unbound): the current
 * tab always shows its count, the other only a count that is not 0.
 */
export function assignTabTitles(current: 0 | 1, leftTotalCount: number, rightTotalCount: number): string[] {
  const title = (label: string, count: number, always: boolean) =>
    always || count !== 0 ? `${label}(${count})` : label;
  return [title('已绑定', leftTotalCount, current === 0), title('未绑定', rightTotalCount, current === 1)];
}
