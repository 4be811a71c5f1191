/*
 * Pins the texts and refusals of the withdrawal rules as input and result tables. Each block calls
 * one pure function with literal arguments, so the blocks share only the configuration below and
 * can run in any order. Expected strings are compared whole, so a change to wording or punctuation
 * in the rules has to be made here too.
 */
import type { WithdrawConfig, WithdrawLimits } from '../../contract/records';
import { accountText, amountValue, balanceText, limitHint, maskCardNo, withdrawCheck } from './withdrawRules';

/**
 * Both payment routes are filled in, so a row passes the account checks unless it spreads this
 * object and blanks a field.
 */
const full: WithdrawConfig = {
  alipayLoginId: 'pay@example.cn',
  wechatOpenid: 'o-1',
  wechatAccountRealName: '王小明',
  wechatPayBankNo: '6222020200112233',
};

describe('integer value of the typed amount', () => {
  // parseInt with radix 10 reads digits until the first character that doesn't fit: "49.99" stops
  // at the point and gives 49, "0x10" stops at the x and gives 0. ".5" has no leading digit, so
  // the result is NaN, which becomes null.
  it.each([
    ['49.99', 49],
    ['50.5', 50],
    ['100.9', 100],
    [' 60', 60],
    ['-70', -70],
    ['+80', 80],
    ['0x10', 0],
    ['.5', null],
    ['abc', null],
    ['', null],
  ])('%p -> %p', (text, value) => {
    expect(amountValue(text)).toBe(value);
  });
});

describe('checks before an application, in order', () => {
  // One balance is text and the other a number, because the check has to convert either. Typed
  // amounts lose their fraction but the balance keeps it: 100.9 becomes 100 and passes against
  // 100.5, while 101 is refused.
  const balance = { aliremainmoney: '100.5', wxremainmoney: 100.5 };
  it.each([
    // text, type, config, method, expected
    ['', 'alipay', full, null, '请输入提现金额'],
    ['49.99', 'alipay', full, null, '提现金额不能小于50'],
    ['-70', 'wechat', full, 0, '提现金额不能小于50'],
    ['50.5', 'alipay', full, null, null],
    ['100.9', 'alipay', full, null, null],
    ['100.9', 'wechat', full, 1, null],
    ['101', 'alipay', full, null, '提现金额不能大于账户余额'],
    ['101', 'wechat', full, 0, '提现金额不能大于账户余额'],
    [' 60', 'alipay', full, null, null],
    // no digits: neither the minimum nor the balance refuses it
    ['.5', 'alipay', full, null, null],
    ['abc', 'wechat', full, 0, null],
    // the account checks come after the empty and minimum ones
    ['10', 'alipay', { ...full, alipayLoginId: '' }, null, '提现金额不能小于50'],
    ['60', 'alipay', { ...full, alipayLoginId: '' }, null, '请先联系客服设置提现账号'],
    ['999', 'alipay', { ...full, alipayLoginId: undefined }, null, '请先联系客服设置提现账号'],
    ['60', 'wechat', full, null, '请先选择提现账号'],
    ['999', 'wechat', full, null, '请先选择提现账号'],
  ] as const)('%p %s method %p', (text, type, config, method, expected) => {
    expect(withdrawCheck(text, type, balance, config, method)).toBe(expected);
  });

  // With no balance to read the check compares against 0, so even the minimum amount of 50 is too
  // much.
  it.each([[{}], [{ aliremainmoney: '' }], [null]])('a missing balance counts as 0: %p', (bal) => {
    expect(withdrawCheck('50', 'alipay', bal, full, null)).toBe('提现金额不能大于账户余额');
  });
});

describe('masked card number', () => {
  // The asterisks are fixed at eight whatever the length, so the mask doesn't reveal how long the
  // number is. Short numbers repeat characters: "123456" gives 1234 in front and 3456 behind.
  it.each([
    ['6222020200112233', '6222********2233'],
    ['12345678', '1234********5678'],
    ['123456', '1234********3456'],
    ['12', '12********12'],
  ])('%p -> %p', (no, masked) => {
    expect(maskCardNo(no)).toBe(masked);
  });
});

describe('receiving account text', () => {
  // The method may arrive as a number or as text, so 1 and "1" must read the same.
  it.each([
    ['alipay', full, null, '支付宝(pay@example.cn)'],
    ['alipay', { ...full, alipayLoginId: '' }, null, '支付宝(未设置)'],
    ['wechat', full, null, '微信(请选择提现方式)'],
    ['wechat', full, 0, '微信零钱(王小明)'],
    ['wechat', full, '0', '微信零钱(王小明)'],
    ['wechat', full, 1, '银行卡(6222********2233)'],
    ['wechat', full, '1', '银行卡(6222********2233)'],
    ['wechat', { ...full, wechatPayBankNo: undefined }, 1, '银行卡(未设置)'],
  ] as const)('%s %p method %p', (type, config, method, text) => {
    expect(accountText(type, config, method)).toBe(text);
  });
});

describe('limit hint', () => {
  // Numbers and text are mixed on purpose of coverage: "100000.00" must keep its zeros in the
  // hint, and "0" must count as no limit just like 0.
  const limits: WithdrawLimits = {
    maxAlipaySingleAmountLimit: 50000,
    maxSingleAmountLimit: '500',
    maxUserDailyRecvAmountLimit: 10000,
    maxBankSingleAmountLimit: 20000.5,
    maxUserBankDailyRecvAmountLimit: '100000.00',
  };
  // A single limit that is absent or zero empties the whole hint, while a missing daily limit
  // drops only its own half. Method 2 reads the change limits because only 1 selects the bank
  // card.
  it.each([
    ['alipay', null, null, ''],
    ['alipay', limits, null, '单笔限额50000元'],
    ['alipay', { ...limits, maxAlipaySingleAmountLimit: 0 }, null, ''],
    ['alipay', { ...limits, maxAlipaySingleAmountLimit: undefined }, null, ''],
    ['wechat', limits, null, ''],
    ['wechat', null, 0, ''],
    ['wechat', limits, 1, '单笔限额20000.5元, 单日限额100000.00元'],
    ['wechat', limits, 0, '单笔限额500元, 单日限额10000元'],
    ['wechat', limits, 2, '单笔限额500元, 单日限额10000元'],
    ['wechat', { ...limits, maxBankSingleAmountLimit: 0 }, 1, ''],
    ['wechat', { ...limits, maxSingleAmountLimit: '0' }, 0, ''],
    ['wechat', { ...limits, maxUserDailyRecvAmountLimit: undefined }, 0, '单笔限额500元'],
  ] as const)('%s %p method %p', (type, lim, method, hint) => {
    expect(limitHint(type, lim, method)).toBe(hint);
  });
});

describe('balance of the withdrawal line', () => {
  // Only a blank value or the number 0 turns into "0"; the text "0.00" is passed through as
  // received.
  it.each([
    [undefined, '0'],
    ['', '0'],
    [0, '0'],
    ['0.00', '0.00'],
    ['1234.56', '1234.56'],
    [88.1, '88.1'],
  ])('%p -> %p', (value, text) => {
    expect(balanceText(value)).toBe(text);
  });
});
