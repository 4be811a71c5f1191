/*
 * Checks the income list and its detail screen: the request sent, the texts on a card, paging by
 * offset, refreshing and failure. The fake backend serves slices of a prepared array, so what a
 * page holds follows from the `start` and `length` the screen really sent. The detail screen is
 * tested from its parameters alone.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { IncomeDay } from '../../contract/records';
import { fakeBackend, listPage, type SeenRequest } from '../testing/fakeBackend';
import { expectFailedPageAskedAgain } from '../testing/pagedListChecks';
import { renderScreen } from '../testing/renderScreen';
import { flush, setUpScreenTests } from '../testing/screenTest';
import Income from './Income';
import IncomeDetail from './IncomeDetail';

const DAY = 86_400_000;
/** n days, newest first, from local midnight of 2024-03-05 backwards. */
function days(n: number): IncomeDay[] {
  // The offset in the text fixes the instant, whatever the time zone of the machine.
  const top = Date.parse('2024-03-05T00:00:00+08:00');
  return Array.from({ length: n }, (_, i) => ({
    dayTime: top - i * DAY,
    orderAmount: 10,
    receiveAmount: 9.5,
  }));
}
/**
 * Answers as the server would page: with 41 days, start 40 and length 40 give the one remaining
 * row, and the total stays 41 on every page.
 */
const pagesOf = (all: IncomeDay[]) => (req: SeenRequest) => {
  const start = Number(req.fields.start);
  return listPage(all.slice(start, start + Number(req.fields.length)), all.length);
};
const list = () => screen.getByTestId('incomeList');
/**
 * Reads the list's data, because not every row of a long list is rendered.
 */
const rows = () => (screen.UNSAFE_getByType(FlatList).props.data as IncomeDay[]).length;

const { toasts } = setUpScreenTests({ fakeTimers: true, signIn: true });

describe('Income', () => {
  // The day may come as a number or as a text; both must give the same card.
  it.each([
    ['milliseconds', Date.parse('2024-03-05T00:00:00+08:00')],
    ['an ISO text', '2024-03-05T00:00:00+08:00'],
  ])('a card shows the day in both patterns (%s) and the amounts as received', async (_n, dayTime) => {
    const day = { dayTime, orderAmount: '128.50', receiveAmount: '120.3' };
    const be = fakeBackend({ UrlPayIncomeList: listPage([day], 1) });
    const { opened } = renderScreen(Income, undefined, { others: ['IncomeDetail'] });
    // The first load runs without the pull spinner; only a refresh turns it on.
    expect(list().props.refreshing).toBe(false);
    await flush();
    // Compares the raw body, so the order of the fields and their encoding count too.
    expect(be.calls('UrlPayIncomeList')[0]!.body).toBe(
      'start=0&length=40&merchantAccountId=a-4&merchantId=m-1',
    );
    expect(screen.getByText('2024/03/05')).toBeTruthy();
    expect(screen.getByText('2024-03-05')).toBeTruthy();
    expect(screen.getByText('订单总金额：128.50元')).toBeTruthy();
    expect(screen.getByText('120.3元')).toBeTruthy();
    expect(screen.getByText('入账')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '2024/03/05' }));
    await flush();
    // The record is passed on untouched, with the day in the form in which it was received.
    expect(opened).toEqual([{ name: 'IncomeDetail', params: { income: day } }]);
  });

  // 40 days fill one page exactly and must cost no extra request, while 41 need a second one. The
  // end is reached twice, to show that a complete list stays quiet.
  it.each([
    [40, 1],
    [41, 2],
  ])('with %p days, the end of the list sends %p requests in all', async (total, requests) => {
    const be = fakeBackend({ UrlPayIncomeList: pagesOf(days(total)) });
    renderScreen(Income);
    await flush();
    fireEvent(list(), 'endReached', { distanceFromEnd: 0 });
    await flush();
    fireEvent(list(), 'endReached', { distanceFromEnd: 0 });
    await flush();
    // Cuts the expected offsets to the number of requests: ['0'] for 40 days, ['0', '40'] for 41.
    expect(be.calls('UrlPayIncomeList').map((r) => r.fields.start)).toEqual(['0', '40'].slice(0, requests));
    expect(rows()).toBe(total);
  });

  it('an empty list shows no empty text; a pull reloads page 0; a failure keeps the cards', async () => {
    const be = fakeBackend({ UrlPayIncomeList: listPage([], 0) });
    renderScreen(Income);
    await flush();
    expect(screen.queryByText('暂无数据')).toBeNull();
    // Swaps the reply after the empty load, so the rows that follow can only come from the pull.
    be.on('UrlPayIncomeList', pagesOf(days(41)));
    fireEvent(list(), 'refresh');
    expect(list().props.refreshing).toBe(true);
    await flush();
    expect(rows()).toBe(40);
    expect(list().props.refreshing).toBe(false);
    // Both requests start at 0: a pull reloads from the top and does not continue.
    expect(be.calls('UrlPayIncomeList').map((r) => r.fields.start)).toEqual(['0', '0']);
    await expectFailedPageAskedAgain({
      be,
      key: 'UrlPayIncomeList',
      pages: pagesOf(days(41)),
      list: () => screen.UNSAFE_getByType(FlatList),
      wait: flush,
    });
    expect(toasts).toEqual(['网络错误']);
  });
});

describe('IncomeDetail', () => {
  // Needs no flush, since the screen sends no request and draws everything on the first render.
  it('shows every field with "元", and "元" alone for a missing one', () => {
    const income = {
      dayTime: '2024-03-05T00:00:00+08:00',
      receiveAmount: '120.30',
      orderAmount: 128.5,
      beforeOrderAmount: '2.00',
      merchantDiscountAmount: '1.20',
      unOrderAmount: '3.00',
      refund: '0.00',
      channelFeel: '0.77',
    };
    renderScreen(IncomeDetail, { income });
    const pairs = [
      ['日期', '2024-03-05'],
      ['入账', '120.30元'],
      ['订单总金额', '128.5元'],
      ['历史订单收款', '2.00元'],
      ['商户优惠金额', '1.20元'],
      ['当日未支付订单金额', '3.00元'],
      ['当日退款金额', '0.00元'],
      ['通道费', '0.77元'],
      ['识别服务费', '元'],
    ];
    // label and value side by side, in this order, and nothing else
    const texts = screen.getAllByText(/.*/).map((t) => t.props.children);
    // Comparing the flat list pins labels, values and their order at once. `fenRun` is missing
    // from the record, hence the last value with the unit alone.
    expect(texts).toEqual(pairs.flat());
  });
});
