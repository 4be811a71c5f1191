import type { OrderRow } from '../../contract/records';
import { formatTime } from '../core/time';

export interface OrderSection {
  title: string;
  data: OrderRow[];
}

function hasAmount(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

export function operationSuffix(operationstatus: unknown): string {
  if (operationstatus === 1) return '(已补扣)';
  if (operationstatus === 2) return '(已处理)';
  return '';
}

export function getOrderStatus(order: Partial<OrderRow>): string {
  let text: string;
  if (order.orderPaymentStatus === 1) {
    if (order.orderStatus === 3) text = '部分退款';
    else if (order.orderStatus === 4) text = '已退款';
    else text = '已支付';
  } else if (order.orderPaymentStatus === -1) {
    text = '支付中';
  } else if (
    hasAmount(order.areadyAmount) &&
    Number(order.areadyAmount) !== 0 &&
    // amounts may arrive as numbers or decimal texts: compare their values
    Number(order.areadyAmount) !== Number(order.orderAmount)
  ) {
    text = '部分支付';
  } else {
    text = '未支付';
  }
  return text + operationSuffix(order.operationstatus);
}

const USER_TYPES: Record<number, string> = { 1: '支付宝用户', 2: '微信用户', 0: '第三方', 4: '卡用户' };
const PAY_METHODS: Record<number, string> = { 1: '支付宝支付', 2: '微信支付', 0: '第三方支付', 4: '卡支付' };

function byMethod(table: Record<number, string>, method: unknown): string {
  return typeof method === 'number' && table[method] !== undefined ? table[method] : '未知';
}

export function getOrderUserType(orderPaymentMethod: unknown): string {
  return byMethod(USER_TYPES, orderPaymentMethod);
}

export function getPayMethod(orderPaymentMethod: unknown): string {
  return byMethod(PAY_METHODS, orderPaymentMethod);
}

/** Why an order is unpaid, from the payment system's reason text, with the handling suffix. */
export function getUnpaidReason(order: Partial<OrderRow>): string {
  const casue = order.casue ?? '';
  let reason: string;
  if (order.userId === -100) reason = '异常开门订单';
  else if (casue.includes('余额不足')) reason = '余额不足';
  else if (casue.includes('协议') || casue.includes('签约号')) reason = '解约';
  else if (casue.includes('失败') || casue.includes('异常')) reason = '支付失败';
  else if (casue.includes('处理中')) reason = '处理中';
  else if (casue === '') reason = '支付失败';
  else reason = casue;
  return reason + operationSuffix(order.operationstatus);
}

/**
 * Groups rows under their "YYYY/MM/DD" date in the order delivered. Only the last section is
 * compared, so a day split across pages joins one section while non-adjacent rows of one day
 * form two.
 */
export function buildSections(rows: OrderRow[]): OrderSection[] {
  const sections: OrderSection[] = [];
  for (const row of rows) {
    const title = formatTime(row.orderCreateTime, 'YYYY/MM/DD');
    const last = sections[sections.length - 1];
    if (last && last.title === title) last.data.push(row);
    else sections.push({ title, data: [row] });
  }
  return sections;
}
