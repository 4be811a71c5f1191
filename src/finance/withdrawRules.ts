// Rules of the withdrawal screen, kept pure so they can be tested as tables.
// Amounts are yuan values exactly as the backend sends them: nothing here reformats one.
import type { BalanceInfo, Money, WithdrawConfig, WithdrawLimits } from '../../contract/records';
import { shown } from '../core/shown';

export type WithdrawType = 'alipay' | 'wechat';
/** 0 = WeChat change, 1 = bank card, null = no method chosen. */
export type TransferMethod = number | string | null;

function isBlank(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/** The method preset by the configuration; absent or empty text means none. */
export function presetMethod(config: WithdrawConfig | null | undefined): TransferMethod {
  const v = config?.wechatTransferType;
  return isBlank(v) ? null : (v as number | string);
}

export function isBankMethod(method: TransferMethod): boolean {
  return method !== null && String(method) === '1';
}

/** First 4 characters, eight asterisks, last 4 characters (they overlap on short numbers). */
export function maskCardNo(cardNo: unknown): string {
  const text = shown(cardNo);
  return text.slice(0, 4) + '********' + text.slice(-4);
}

/** The integer value of a typed amount: blanks skipped, optional sign, decimal digits; else none. */
export function amountValue(text: string): number | null {
  const value = parseInt(text, 10);
  return Number.isNaN(value) ? null : value;
}

/** An absent or empty balance counts as 0. */
function balanceNumber(value: Money): number {
  return isBlank(value) ? 0 : Number(value);
}

/** The balance of the withdrawal line: as received, or "0" when absent, zero or empty. */
export function balanceText(value: Money): string {
  if (isBlank(value) || value === 0) return '0';
  return shown(value);
}

export function balanceOf(amount: BalanceInfo | null | undefined, type: WithdrawType): Money {
  return type === 'alipay' ? amount?.aliremainmoney : amount?.wxremainmoney;
}

export function accountText(type: WithdrawType, config: WithdrawConfig, method: TransferMethod): string {
  if (type === 'alipay') {
    return isBlank(config.alipayLoginId) ? '支付宝(未设置)' : '支付宝(' + shown(config.alipayLoginId) + ')';
  }
  if (method === null) return '微信(请选择提现方式)';
  if (isBankMethod(method)) {
    // A preset bank card whose number is missing reads like the sheet's row for it.
    return isBlank(config.wechatPayBankNo)
      ? '银行卡(未设置)'
      : '银行卡(' + maskCardNo(config.wechatPayBankNo) + ')';
  }
  return '微信零钱(' + shown(config.wechatAccountRealName) + ')';
}

function isSetLimit(value: Money): boolean {
  return !isBlank(value) && Number(value) !== 0;
}

function singleAndDaily(single: Money, daily: Money): string {
  const text = '单笔限额' + shown(single) + '元';
  // Without a daily limit the hint says only what is known.
  return isBlank(daily) ? text : text + ', 单日限额' + shown(daily) + '元';
}

export function limitHint(
  type: WithdrawType,
  limits: WithdrawLimits | null | undefined,
  method: TransferMethod,
): string {
  if (!limits) return '';
  if (type === 'alipay') {
    return isSetLimit(limits.maxAlipaySingleAmountLimit)
      ? '单笔限额' + shown(limits.maxAlipaySingleAmountLimit) + '元'
      : '';
  }
  if (method === null) return '';
  if (isBankMethod(method)) {
    return isSetLimit(limits.maxBankSingleAmountLimit)
      ? singleAndDaily(limits.maxBankSingleAmountLimit, limits.maxUserBankDailyRecvAmountLimit)
      : '';
  }
  return isSetLimit(limits.maxSingleAmountLimit)
    ? singleAndDaily(limits.maxSingleAmountLimit, limits.maxUserDailyRecvAmountLimit)
    : '';
}

/** The client's checks before an application, in order; the first refusal's text, or null. */
export function withdrawCheck(
  text: string,
  type: WithdrawType,
  balance: BalanceInfo | null | undefined,
  config: WithdrawConfig,
  method: TransferMethod,
): string | null {
  if (text === '') return '请输入提现金额';
  const value = amountValue(text);
  if (value !== null && value < 50) return '提现金额不能小于50';
  if (type === 'alipay') {
    if (isBlank(config.alipayLoginId)) return '请先联系客服设置提现账号';
    if (value !== null && value > balanceNumber(balance?.aliremainmoney)) return '提现金额不能大于账户余额';
    return null;
  }
  if (method === null) return '请先选择提现账号';
  if (value !== null && value > balanceNumber(balance?.wxremainmoney)) return '提现金额不能大于账户余额';
  return null;
}
