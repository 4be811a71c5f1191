/*
 * Renders the order detail screen against a fake backend and checks what a user would read from
 * it. A test sets the reply to UrlOrderRefund before rendering, because the screen asks for its
 * amounts as soon as it mounts, and then flushes so that the reply reaches the rows. The orders
 * are variations of one base order, and the label/value rows are read back through a shared
 * helper.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Platform } from 'react-native';

import type { OrderRow } from '../../contract/records';
import { fakeBackend } from '../testing/fakeBackend';
import { renderScreen } from '../testing/renderScreen';
import { flush, setUpScreenTests } from '../testing/screenTest';
import OrderDetail from './OrderDetail';

/**
 * The goods prices mix a number and a text: 2.5 is shown as "2.5元" and '7.50' keeps its zero as
 * "7.50元". A reason text is present although the order is paid, so the six-row test also proves
 * that the payment status alone decides whether the reason row appears.
 */
const paid: OrderRow = {
  soCode: 'SO20260302001',
  orderCreateTime: '2026-03-02T01:05:00Z',
  orderAmount: 12.5,
  orderPaymentStatus: 1,
  orderStatus: 3,
  operationstatus: 0,
  orderPaymentMethod: 2,
  userId: 31,
  casue: '余额不足',
  deviceCode: 'QV0012',
  deviceName: '科技园一号柜',
  userPhone: '13912345678',
  soGoodsItemList: [
    { productId: 101, productCname: '农夫山泉饮用天然水550ml', orderItemNum: 2, orderItemPrice: 2.5 },
    { productId: 102, productCname: '乐事薯片原味', orderItemNum: 1, orderItemPrice: '7.50' },
  ],
};

/** The label/value pairs of the "订单信息" rows, read from the screen. */
function orderInfo(): [string, string][] {
  // The result follows the order of this array, not the order on screen. Labels that are not on
  // screen are dropped, so a paid order gives six pairs.
  const labels = ['订单编号', '订单时间', '订单金额', '支付金额', '退款金额', '支付方式', '未支付原因'];
  return labels
    .filter((l) => screen.queryByText(l))
    .map((l) => {
      // Climbs from the label to the nearest host View, which is the row. Component wrappers on
      // the way have a function or object as type, so they do not match the string.
      let row = screen.getByText(l).parent!;
      while ((row.type as unknown) !== 'View') row = row.parent!;
      // The label is drawn before the value, so the last text of the row is the value.
      const texts = within(row).getAllByText(/.*/);
      return [l, String(texts.at(-1)!.props.children)];
    });
}

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const { toasts } = setUpScreenTests({ fakeTimers: true, signIn: true });

describe('OrderDetail', () => {
  it('shows goods, six order rows for a paid order and the amounts asked for', async () => {
    const be = fakeBackend({ UrlOrderRefund: { success: true, data: { tui: '2.50', shnegYuAmount: 10 } } });
    renderScreen(OrderDetail, { order: paid });
    // Before the reply arrives the amount is an empty string, which leaves just the unit.
    expect(orderInfo().find(([l]) => l === '支付金额')).toEqual(['支付金额', '元']);
    await flush();
    // Mounting sends exactly one request. The screen passes soCode alone; the two merchant fields
    // are added further down the request path.
    expect(be.calls('UrlOrderRefund').map((r) => r.body)).toEqual([
      'soCode=SO20260302001&merchantAccountId=a-4&merchantId=m-1',
    ]);
    for (const t of [
      '商品信息',
      '订单信息',
      '其它信息',
      '农夫山泉饮用天然水550ml',
      'x2',
      '2.5元',
      '7.50元',
    ]) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    // 01:05Z reads 09:05 at UTC+8. The paid amount comes from shnegYuAmount and the refund from
    // tui, whose text '2.50' is not turned into a number.
    expect(orderInfo()).toEqual([
      ['订单编号', 'SO20260302001'],
      ['订单时间', '2026-03-02 09:05'],
      ['订单金额', '12.5元'],
      ['支付金额', '10元'],
      ['退款金额', '2.50元'],
      ['支付方式', '微信支付'],
    ]);
    // One line each, shortened in the middle; Android cannot shorten a selectable text, so there
    // a long press copies the whole value instead.
    for (const t of ['QV0012', '科技园一号柜', '13912345678', 'SO20260302001']) {
      const value = screen.getByText(t);
      expect([value.props.numberOfLines, value.props.ellipsizeMode]).toEqual([1, 'middle']);
      expect(!!value.props.selectable).toBe(Platform.OS === 'ios');
    }
    if (Platform.OS === 'android') {
      fireEvent(screen.getByText('SO20260302001'), 'longPress');
      await flush();
      expect(Clipboard.setStringAsync).toHaveBeenCalledWith('SO20260302001');
    }
  });

  // The fields override the paid order. In the second case userId -100 wins over the 余额不足 text,
  // and in the third an empty reason falls back to 支付失败 before the suffix is added.
  it.each([
    [{ orderPaymentStatus: -1, casue: '银行处理中' }, '处理中'],
    [{ orderPaymentStatus: 0, userId: -100, operationstatus: 2, casue: '余额不足' }, '异常开门订单(已处理)'],
    [{ orderPaymentStatus: 0, casue: '', operationstatus: 1 }, '支付失败(已补扣)'],
  ])('an unpaid order %j shows the reason %s', async (fields, reason) => {
    fakeBackend({ UrlOrderRefund: { success: true, data: { tui: 0, shnegYuAmount: 0 } } });
    renderScreen(OrderDetail, { order: { ...paid, ...fields } });
    await flush();
    expect(orderInfo().at(-1)).toEqual(['未支付原因', reason]);
    expect(orderInfo()).toHaveLength(7);
  });

  it('without goods the heading stays with no rows; a failure leaves the amounts empty', async () => {
    fakeBackend({ UrlOrderRefund: { success: false, errorMessage: '订单不存在' } });
    // A missing goods list is treated as an empty one, and a section without rows still draws its
    // heading.
    renderScreen(OrderDetail, { order: { ...paid, soGoodsItemList: undefined } });
    await flush();
    expect(toasts).toEqual(['订单不存在']);
    expect(screen.getByText('商品信息')).toBeTruthy();
    expect(screen.queryByText(/^x\d/)).toBeNull();
    expect(orderInfo().filter(([l]) => l === '支付金额' || l === '退款金额')).toEqual([
      ['支付金额', '元'],
      ['退款金额', '元'],
    ]);
  });

  it('pull-down asks again and shows the new amounts', async () => {
    const be = fakeBackend({ UrlOrderRefund: { success: true, data: { tui: 0, shnegYuAmount: 12.5 } } });
    renderScreen(OrderDetail, { order: paid });
    await flush();
    // Replaces the reply for later requests, so the first amounts come from mounting and the new
    // ones from the pull.
    be.on('UrlOrderRefund', { success: true, data: { tui: 12.5, shnegYuAmount: 12.5 } });
    fireEvent(screen.getByTestId('orderDetail'), 'refresh');
    await flush();
    expect(be.calls('UrlOrderRefund')).toHaveLength(2);
    expect(orderInfo().find(([l]) => l === '退款金额')).toEqual(['退款金额', '12.5元']);
    expect(screen.UNSAFE_getByProps({ testID: 'orderDetail' }).props.refreshing).toBe(false);

    // A failed pull keeps the amounts shown.
    be.on('UrlOrderRefund', { status: 500 });
    fireEvent(screen.getByTestId('orderDetail'), 'refresh');
    await flush();
    expect(toasts).toEqual(['网络错误']);
    // The failure callback ends the refreshing state and leaves both amounts alone, so the values
    // of the last good reply remain.
    expect(orderInfo().filter(([l]) => l === '支付金额' || l === '退款金额')).toEqual([
      ['支付金额', '12.5元'],
      ['退款金额', '12.5元'],
    ]);
    expect(screen.UNSAFE_getByProps({ testID: 'orderDetail' }).props.refreshing).toBe(false);
  });
});
