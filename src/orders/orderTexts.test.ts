/*
 * Pins the order texts with tables of input and expected wording, then checks how rows are grouped
 * by date. Table rows carry just the fields a case needs, so the absent ones also test undefined
 * values. Several cases match more than one rule and thereby fix the order in which the rules are
 * tried.
 */
import type { OrderRow } from '../../contract/records';
import { buildSections, getOrderStatus, getOrderUserType, getPayMethod, getUnpaidReason } from './orderTexts';

describe('order status text', () => {
  // Status 1 looks at orderStatus, where an unlisted value such as 7 reads as paid, and -1 ignores
  // the amounts. Other statuses are partly paid when the paid amount is present, not zero and
  // different from the total. Values are compared as numbers: '5.00' equals 5 and gives 未支付, while
  // '3.00' against 5 gives 部分支付.
  it.each([
    [{ orderPaymentStatus: 1, orderStatus: 1 }, '已支付'],
    [{ orderPaymentStatus: 1, orderStatus: 3 }, '部分退款'],
    [{ orderPaymentStatus: 1, orderStatus: 4, operationstatus: 2 }, '已退款(已处理)'],
    [{ orderPaymentStatus: 1, orderStatus: 7 }, '已支付'],
    [{ orderPaymentStatus: 1, orderStatus: 3, areadyAmount: 2, orderAmount: 5 }, '部分退款'],
    [{ orderPaymentStatus: -1, operationstatus: 1 }, '支付中(已补扣)'],
    [{ orderPaymentStatus: -1, areadyAmount: 3, orderAmount: 5 }, '支付中'],
    [{ orderPaymentStatus: 0, areadyAmount: 3, orderAmount: 5 }, '部分支付'],
    [{ orderPaymentStatus: 0, areadyAmount: '3.00', orderAmount: 5 }, '部分支付'],
    [{ orderPaymentStatus: 0, areadyAmount: 5, orderAmount: 5 }, '未支付'],
    [{ orderPaymentStatus: 0, areadyAmount: '5.00', orderAmount: 5 }, '未支付'],
    [{ orderPaymentStatus: 0, areadyAmount: 0, orderAmount: 5 }, '未支付'],
    [{ orderPaymentStatus: 2, orderAmount: 5 }, '未支付'],
    [{ orderPaymentStatus: 0, areadyAmount: null, orderAmount: 5, operationstatus: 1 }, '未支付(已补扣)'],
    [{ orderPaymentStatus: 0, orderAmount: 5, operationstatus: 3 }, '未支付'],
  ] as [Partial<OrderRow>, string][])('%j → %s', (order, text) => {
    expect(getOrderStatus(order)).toBe(text);
  });
});

describe('payment method texts', () => {
  // Method 0 is a real entry, so the lookup must not treat it as missing. 3 has no entry, and null
  // and undefined are not numbers; these end as 未知.
  it.each([
    [1, '支付宝用户', '支付宝支付'],
    [2, '微信用户', '微信支付'],
    [0, '第三方', '第三方支付'],
    [4, '卡用户', '卡支付'],
    [3, '未知', '未知'],
    [undefined, '未知', '未知'],
    [null, '未知', '未知'],
  ])('method %p', (method, userType, payText) => {
    expect(getOrderUserType(method)).toBe(userType);
    expect(getPayMethod(method)).toBe(payText);
  });
});

describe('unpaid reason', () => {
  // userId -100 beats any text. '用户协议已解除，余额不足' contains both 协议 and 余额不足, and the balance rule is
  // tried first. Likewise '渠道异常，处理中' stops at 异常 before 处理中 is looked for. A text that matches no
  // rule is shown unchanged.
  it.each([
    [{ userId: -100, casue: '余额不足', operationstatus: 2 }, '异常开门订单(已处理)'],
    [{ userId: -100 }, '异常开门订单'],
    [{ userId: 8, casue: '用户协议已解除，余额不足' }, '余额不足'],
    [{ userId: 8, casue: '协议不存在' }, '解约'],
    [{ userId: 8, casue: '签约号无效' }, '解约'],
    [{ userId: 8, casue: '扣款失败' }, '支付失败'],
    [{ userId: 8, casue: '渠道异常，处理中' }, '支付失败'],
    [{ userId: 8, casue: '银行处理中' }, '处理中'],
    [{ userId: 8, casue: '' }, '支付失败'],
    [{ userId: 8, casue: null }, '支付失败'],
    [{ userId: 8 }, '支付失败'],
    [{ userId: 8, casue: '用户未确认', operationstatus: 1 }, '用户未确认(已补扣)'],
  ] as [Partial<OrderRow>, string][])('%j → %s', (order, text) => {
    expect(getUnpaidReason(order)).toBe(text);
  });
});

describe('date sections', () => {
  // Local time is Asia/Shanghai: 2026-03-01T16:30Z is already 03/02 there.
  const row = (soCode: string, orderCreateTime: string | number) =>
    ({ soCode, orderCreateTime, orderAmount: 1, orderPaymentStatus: 1 }) as OrderRow;

  it('starts a section only when the date differs from the last one', () => {
    // Rows a and b share 03/02, since 16:30Z is 00:30 the next day in local time. Row c gives its
    // time in epoch milliseconds and opens 03/01. Row d is 03/02 again but follows c, so it opens
    // a third section instead of joining the first.
    const sections = buildSections([
      row('a', '2026-03-02T10:00:00+08:00'),
      row('b', '2026-03-01T16:30:00Z'),
      row('c', Date.parse('2026-03-01T12:00:00+08:00')),
      row('d', '2026-03-02T08:00:00+08:00'),
    ]);
    expect(sections.map((s) => [s.title, s.data.map((r) => r.soCode)])).toEqual([
      ['2026/03/02', ['a', 'b']],
      ['2026/03/01', ['c']],
      ['2026/03/02', ['d']],
    ]);
  });

  it('is empty for no rows', () => {
    expect(buildSections([])).toEqual([]);
  });
});
