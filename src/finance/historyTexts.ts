/*
 * Turns the codes and amounts of a transfer record into display texts, with one comparison helper
 * that accepts numbers and numeric text alike.
 */
import type { TransferRecord } from '../../contract/records';
import { shown } from '../core/shown';

/**
 * Blank values are ruled out first, since Number(null) and Number('') are 0 and would pass for
 * status 0.
 */
function is(value: unknown, expected: number): boolean {
  return value !== null && value !== undefined && value !== '' && Number(value) === expected;
}

function toBankCard(r: TransferRecord): boolean {
  return is(r.transferType, 2) && is(r.wechatTransferType, 1);
}

/**
 * Whatever is neither Alipay nor a bank card falls through to WeChat change, a missing method
 * included.
 */
export function methodText(r: TransferRecord): string {
  if (is(r.transferType, 1)) return '支付宝';
  if (is(r.wechatTransferType, 1)) return '微信(银行卡)';
  return '微信(零钱)';
}

/**
 * A bank card record of 100.00 with 99.00 received gives "100.00元(99.00)".
 */
export function amountText(r: TransferRecord): string {
  const applied = shown(r.withdrawAmount) + '元';
  return toBankCard(r) ? applied + '(' + shown(r.realAmount) + ')' : applied;
}

export function stateText(status: unknown): string {
  if (is(status, 1)) return '转账完成';
  if (is(status, 0)) return '转账中';
  if (is(status, -1)) return '转账失败';
  return '未知';
}
