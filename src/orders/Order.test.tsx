/*
 * Drives the order list through a fake backend and checks both what it sends and what it shows.
 * The first group looks at the request fields for each view, for a fixed device code and for a
 * search. The second looks at day sections, row texts, paging, a failed page and refresh. Timers
 * are fake, so most steps are followed by flush, which lets the replies land before the checks.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard, SectionList } from 'react-native';

import type { OrderRow } from '../../contract/records';
import { fakeBackend, listPage, type SeenRequest } from '../testing/fakeBackend';
import { renderScreen } from '../testing/renderScreen';
import { flush, setUpScreenTests } from '../testing/screenTest';
import Order from './Order';

/** n paid orders, newest first, one hour apart, counting back from 2026-03-02 12:00 local time. */
function orders(n: number, from = 0): OrderRow[] {
  // The base time is fixed at +08:00, so the day boundaries in the expected sections hold only
  // when times are shown in that zone.
  const top = Date.parse('2026-03-02T12:00:00+08:00');
  // The offset moves both code and time: orders(1, 30) is SO0030, created 30 hours before the
  // base, at 06:00 on 2026-03-01.
  return Array.from({ length: n }, (_, i) => ({
    soCode: `SO${String(from + i).padStart(4, '0')}`,
    orderCreateTime: top - (from + i) * 3600_000,
    orderAmount: 5,
    orderPaymentStatus: 1,
    orderStatus: 1,
    orderPaymentMethod: 2,
  }));
}

/** Serves `all` in pages as the backend would, by start and length. */
const pagesOf = (all: OrderRow[]) => (req: SeenRequest) => {
  // The total stays that of the whole set, so the list can tell when it has everything: 45 orders
  // asked from 40 give 5 rows and a total of 45.
  const start = Number(req.fields.start);
  return listPage(all.slice(start, start + Number(req.fields.length)), all.length);
};

/**
 * Reads titles and row counts from the list's props, so they do not depend on how many rows are
 * drawn.
 */
const sections = () =>
  (screen.UNSAFE_getByType(SectionList).props.sections as { title: string; data: OrderRow[] }[]).map((s) => [
    s.title,
    s.data.length,
  ]);

const { toasts } = setUpScreenTests({ fakeTimers: true, signIn: true });

describe('Order list requests', () => {
  it('from the home screen: search row, then every field of the first request in order', async () => {
    const be = fakeBackend({ UrlOrderList: listPage(orders(2), 2) });
    renderScreen(Order, { type: 0 });
    await flush();
    expect(screen.getByPlaceholderText('输入设备编码')).toBeTruthy();
    // Compares the raw body, which fixes the field order and shows that empty fields are still
    // sent. The two merchant fields at the end are not among those the screen passes to
    // orderRequests.list.
    expect(be.calls('UrlOrderList').map((r) => r.body)).toEqual([
      'start=0&length=20&deviceCode=&payStatus=&isException=0&cardId=&account=&merchantAccountId=a-4&merchantId=m-1',
    ]);
  });

  it.each([
    ['未支付', '0', '0'],
    ['非友好', '', '2'],
    ['全部', '', '0'],
  ])('view %s sends payStatus %p and isException %p, with the fixed device code', async (view, pay, exc) => {
    const be = fakeBackend({ UrlOrderList: listPage([], 0) });
    // A type other than 0 hides the search row, and code becomes the device code of every request.
    renderScreen(Order, { type: 1, code: 'QV0012', deviceId: 12 });
    await flush();
    expect(screen.queryByPlaceholderText('输入设备编码')).toBeNull();
    expect(screen.queryByRole('button', { name: '搜索' })).toBeNull();
    // "全部" is selected at first, so reach it through another view.
    if (view === '全部') fireEvent.press(screen.getByRole('tab', { name: '未支付' }));
    // Set after the screen has opened, because opening it already dismisses the keyboard once.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    fireEvent.press(screen.getByRole('tab', { name: view }));
    await flush();
    expect(dismiss).toHaveBeenCalled();
    // Opening the screen, and the detour for "全部", send requests too, so the last one belongs to
    // the view under test.
    const last = be.calls('UrlOrderList').at(-1)!.fields;
    expect([last.start, last.deviceCode, last.payStatus, last.isException]).toEqual([
      '0',
      'QV0012',
      pay,
      exc,
    ]);
    expect(be.calls('UrlOrderList').every((r) => r.fields.deviceCode === 'QV0012')).toBe(true);
  });

  it('tapping the selected view sends nothing', async () => {
    const be = fakeBackend({ UrlOrderList: listPage([], 0) });
    renderScreen(Order, { type: 0 });
    await flush();
    fireEvent.press(screen.getByRole('tab', { name: '全部' }));
    await flush();
    // The one request comes from opening the screen.
    expect(be.calls('UrlOrderList')).toHaveLength(1);
  });

  it('a view change aborts the pending request: its rows never land', async () => {
    const be = fakeBackend({ UrlOrderList: 'hang' });
    renderScreen(Order, { type: 0 });
    await flush();
    // The first request is still hanging. The reply is replaced before the press, so only the
    // second request gets a row.
    be.on('UrlOrderList', listPage(orders(1, 30), 1));
    fireEvent.press(screen.getByRole('tab', { name: '非友好' }));
    await flush();
    const firstSignal = (be.fetchMock.mock.calls[0]![1] as RequestInit).signal!;
    expect(firstSignal.aborted).toBe(true);
    expect(screen.getByText('微信用户 SO0030')).toBeTruthy();
    // An aborted request must not be reported to the user as a failure.
    expect(toasts).toEqual([]);
  });

  it.each([
    ['the 搜索 button', () => fireEvent.press(screen.getByRole('button', { name: '搜索' }))],
    ['the search key', () => fireEvent(screen.getByPlaceholderText('输入设备编码'), 'submitEditing')],
  ])('searching by %s sends the typed code from page 0 and hides the keyboard', async (_n, search) => {
    const be = fakeBackend({ UrlOrderList: pagesOf(orders(25)) });
    renderScreen(Order, { type: 0 });
    await flush();
    // Loads the second page first, so the search has to bring start back from 20 to 0.
    fireEvent(screen.getByTestId('orderList'), 'endReached', { distanceFromEnd: 0 });
    await flush();
    fireEvent.changeText(screen.getByPlaceholderText('输入设备编码'), 'QV0003');
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    search();
    await flush();
    expect(dismiss).toHaveBeenCalled();
    expect(be.calls('UrlOrderList').map((r) => [r.fields.start, r.fields.deviceCode])).toEqual([
      ['0', ''],
      ['20', ''],
      ['0', 'QV0003'],
    ]);
  });
});

describe('Order list rows and pages', () => {
  it('45 orders come in pages 0, 1 and 2, and a day split across pages stays one section', async () => {
    // 12:00 back by the hour: 13 rows on 03/02, 24 on 03/01, 8 on 02/28; rows 19 and 20 share 03/01.
    const be = fakeBackend({ UrlOrderList: pagesOf(orders(45)) });
    renderScreen(Order, { type: 0 });
    await flush();
    const list = screen.getByTestId('orderList');
    // Two events are enough for 45 orders; the other two check that a complete list asks for
    // nothing more.
    for (let i = 0; i < 4; i++) {
      fireEvent(list, 'endReached', { distanceFromEnd: 0 });
      await flush();
    }
    expect(be.calls('UrlOrderList').map((r) => r.fields.start)).toEqual(['0', '20', '40']);
    expect(sections()).toEqual([
      ['2026/03/02', 13],
      ['2026/03/01', 24],
      ['2026/02/28', 8],
    ]);
  });

  it('shows the row texts and opens the tapped order', async () => {
    // The time is in UTC, so 01:05Z must read 09:05 on the row. The amount is a string and keeps
    // its trailing zero.
    const order: OrderRow = {
      soCode: 'SO20260302001',
      orderCreateTime: '2026-03-02T01:05:00Z',
      orderAmount: '12.50',
      orderPaymentStatus: 1,
      orderStatus: 4,
      operationstatus: 2,
      orderPaymentMethod: 1,
    };
    fakeBackend({ UrlOrderList: listPage([order], 1) });
    const { opened } = renderScreen(Order, { type: 0 }, { others: ['OrderDetail'] });
    await flush();
    expect(screen.getByText('2026/03/02')).toBeTruthy();
    expect(screen.getByText('支付宝用户 SO20260302001')).toBeTruthy();
    expect(screen.getByText('+12.50')).toBeTruthy();
    expect(screen.getByText('2026-03-02 09:05')).toBeTruthy();
    // This text needs both fields: orderStatus 4 gives the refund and operationstatus 2 the part
    // in brackets.
    expect(screen.getByText('已退款(已处理)')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '支付宝用户 SO20260302001' }));
    // The whole order travels in the route params, not just its code.
    await waitFor(() => expect(opened).toEqual([{ name: 'OrderDetail', params: { order } }]));
  });

  it('an empty result shows 暂无数据', async () => {
    fakeBackend({ UrlOrderList: listPage([], 0) });
    renderScreen(Order, { type: 0 });
    await flush();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('a failed next page keeps the rows, stops the indicator and is asked for again', async () => {
    const all = orders(30);
    const be = fakeBackend({ UrlOrderList: pagesOf(all) });
    renderScreen(Order, { type: 0 });
    await flush();
    // Only the reply changes, so the rows of page 0 are already in the list when page 1 fails.
    be.on('UrlOrderList', { success: false, errorMessage: '查询失败' });
    const list = screen.getByTestId('orderList');
    fireEvent(list, 'endReached', { distanceFromEnd: 0 });
    await flush();
    expect(toasts).toEqual(['查询失败']);
    expect(screen.UNSAFE_getByType(SectionList).props.refreshing).toBe(false);
    // The 20 rows of page 0 are still there: 13 on the first day and 7 on the second.
    expect(sections()).toEqual([
      ['2026/03/02', 13],
      ['2026/03/01', 7],
    ]);
    be.on('UrlOrderList', pagesOf(all));
    fireEvent(list, 'endReached', { distanceFromEnd: 0 });
    await flush();
    // Start 20 appears twice because a failed page does not move the list on. The repeat brings
    // the last 10 rows, and the second day grows from 7 to 17.
    expect(be.calls('UrlOrderList').map((r) => r.fields.start)).toEqual(['0', '20', '20']);
    expect(sections()).toEqual([
      ['2026/03/02', 13],
      ['2026/03/01', 17],
    ]);
  });

  it('pull-down reloads page 0 with the current view and code', async () => {
    const be = fakeBackend({ UrlOrderList: pagesOf(orders(25)) });
    renderScreen(Order, { type: 1, code: 'QV0007' });
    await flush();
    fireEvent.press(screen.getByRole('tab', { name: '未支付' }));
    await flush();
    fireEvent(screen.getByTestId('orderList'), 'refresh');
    await flush();
    const last = be.calls('UrlOrderList').at(-1)!.fields;
    expect([last.start, last.deviceCode, last.payStatus]).toEqual(['0', 'QV0007', '0']);
    // After the reload the list holds page 0 alone, 20 of the 25 orders, with no row doubled.
    expect(sections()).toEqual([
      ['2026/03/02', 13],
      ['2026/03/01', 7],
    ]);
  });
});
