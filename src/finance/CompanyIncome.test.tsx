/*
 * Renders the two service fee screens against a fake backend and checks both the requests they
 * send and the rows they show. Each test installs its replies before rendering, then flushes so
 * that the answers reach the screen, and drives paging by firing the list's own events. The clock
 * is fixed, because the list sends the current time as the end of its range. A table for the day
 * conversion used by the detail screen comes first.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { ServiceFeeDay, ServiceFeeDay as Fee, ServiceFeeShare as Share } from '../../contract/records';
import { Role } from '../../contract/rights';
import { fakeBackend, type SeenRequest } from '../testing/fakeBackend';
import { renderScreen } from '../testing/renderScreen';
import { flush, setUpScreenTests } from '../testing/screenTest';
import CompanyIncome from './CompanyIncome';
import CompanyIncomeDetail from './CompanyIncomeDetail';
import { dayInstant } from './companyPaging';

/**
 * Also the expected `endDay`; the offset in the text keeps the instant the same in whatever time
 * zone the tests run.
 */
const NOW = Date.parse('2024-03-06T10:00:00+08:00');
/**
 * Builds a distinct day text per index: 0 gives 2024-01-01. Index 40 gives 2024-01-41, which will
 * do because the list screen prints the text and uses it as a key without parsing it.
 */
const day = (i: number): ServiceFeeDay => ({
  dayNum: `2024-01-${String(i + 1).padStart(2, '0')}`,
  dayAmount: '3.20',
});
/**
 * `total` and `hasNextPage` are set separately, so a test can make them disagree.
 */
const page = (list: (Fee & Share)[], total: number, hasNextPage: boolean) => ({
  success: true,
  data: { list, total, hasNextPage },
});
/**
 * Counts the data handed to the list, not the rows drawn, since a FlatList renders only part of a
 * long list.
 */
const rows = () => (screen.UNSAFE_getByType(FlatList).props.data as unknown[]).length;
const endReached = async (id: string) => {
  fireEvent(screen.getByTestId(id), 'endReached', { distanceFromEnd: 0 });
  await flush();
};

const { toasts } = setUpScreenTests({
  fakeTimers: { now: NOW },
  signIn: { roleIds: [Role.EnterpriseAdmin], userPhone: '13800000003' },
});

describe('day instant of a day text', () => {
  // Each readable form must land on UTC midnight of the day: 08:00 at +08:00 is the same instant
  // as 00:00Z. A text that is no day, or none at all, gives an empty string and not NaN.
  it.each([
    ['2024-03-05', Date.UTC(2024, 2, 5)],
    ['2024-03-05T08:00:00+08:00', Date.UTC(2024, 2, 5)],
    ['2024-03-05T00:00:00Z', Date.UTC(2024, 2, 5)],
    ['not a day', ''],
    [undefined, ''],
  ])('%p -> %p', (text, instant) => {
    expect(dayInstant(text)).toBe(instant);
  });
});

describe('CompanyIncome', () => {
  it('asks for page 1 over the whole history and opens a day', async () => {
    const be = fakeBackend({
      UrlPayCompantyIncomeList: page([{ dayNum: '2024-03-05', dayAmount: 12.5 }], 1, false),
    });
    const { opened } = renderScreen(CompanyIncome, undefined, { others: ['CompanyIncomeDetail'] });
    await flush();
    // toEqual also rules out extra fields, so this proves that the list sends no `mark`. The two
    // merchant ids are not given by the screen itself.
    expect(be.calls('UrlPayCompantyIncomeList')[0]!.fields).toEqual({
      pageNum: '1',
      pageSize: '40',
      startDay: '0',
      endDay: String(NOW),
      merchantAccountId: 'a-4',
      merchantId: 'm-1',
    });
    expect(screen.getByText('服务费')).toBeTruthy();
    expect(screen.getByText('12.5元')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '2024-03-05' }));
    await flush();
    expect(opened).toEqual([
      { name: 'CompanyIncomeDetail', params: { income: { dayNum: '2024-03-05', dayAmount: 12.5 } } },
    ]);
  });

  it('pages while the reply says so: hasNextPage false stops even below total', async () => {
    const be = fakeBackend({
      UrlPayCompantyIncomeList: (req: SeenRequest) =>
        req.fields.pageNum === '1'
          ? page(
              Array.from({ length: 40 }, (_, i) => day(i)),
              200,
              true,
            )
          : page([day(40), day(41)], 200, false),
    });
    renderScreen(CompanyIncome);
    await flush();
    await endReached('companyIncomeList');
    await endReached('companyIncomeList');
    // The second end event asks for nothing, although 42 rows are far below the total of 200.
    expect(be.calls('UrlPayCompantyIncomeList').map((r) => r.fields.pageNum)).toEqual(['1', '2']);
    expect(rows()).toBe(42);
  });

  it('after a failed page nothing more is asked for until a pull starts again from page 1', async () => {
    // Only the first request for page 2 fails; the one after the pull succeeds.
    let failNext = true;
    const be = fakeBackend({
      UrlPayCompantyIncomeList: (req: SeenRequest) => {
        if (req.fields.pageNum === '2' && failNext) {
          failNext = false;
          return { success: false, errorMessage: '查询失败' };
        }
        return page(
          Array.from({ length: 40 }, (_, i) => day(i)),
          80,
          true,
        );
      },
    });
    renderScreen(CompanyIncome);
    await flush();
    await endReached('companyIncomeList');
    expect(toasts).toEqual(['查询失败']);
    // Reaching the end again must not repeat the failed page.
    await endReached('companyIncomeList');
    expect(be.calls('UrlPayCompantyIncomeList').map((r) => r.fields.pageNum)).toEqual(['1', '2']);

    fireEvent(screen.getByTestId('companyIncomeList'), 'refresh');
    await flush();
    await endReached('companyIncomeList');
    // The pull clears the stop: page 1 is loaded afresh, and the next end event may ask for page 2
    // again.
    expect(be.calls('UrlPayCompantyIncomeList').map((r) => r.fields.pageNum)).toEqual(['1', '2', '1', '2']);
  });
});

describe('CompanyIncomeDetail', () => {
  it('is titled with the day text and asks for that day per merchant', async () => {
    const be = fakeBackend({
      UrlPayCompantyIncomeList: page(
        [
          { fromMerchantName: '青禾便利店', dayAmount: '8.00' },
          { fromMerchantName: '北辰优选', dayAmount: 4.5 },
        ],
        2,
        false,
      ),
    });
    const { navRef } = renderScreen(CompanyIncomeDetail, {
      income: { dayNum: '2024-03-05', dayAmount: '12.50' },
    });
    await flush();
    expect(navRef.getCurrentOptions()).toMatchObject({ title: '2024-03-05' });
    // Both ends of the range are the same instant, and `mark` is what sets this request apart from
    // the list's.
    expect(be.calls('UrlPayCompantyIncomeList')[0]!.fields).toMatchObject({
      pageNum: '1',
      pageSize: '40',
      startDay: String(Date.UTC(2024, 2, 5)),
      endDay: String(Date.UTC(2024, 2, 5)),
      mark: '1',
    });
    expect(screen.getByText('青禾便利店')).toBeTruthy();
    expect(screen.getByText('8.00元')).toBeTruthy();
    expect(screen.getByText('4.5元')).toBeTruthy();
    // The only page said there is no next one, so the end of the list sends no second request.
    await endReached('companyIncomeDetailList');
    expect(be.calls('UrlPayCompantyIncomeList')).toHaveLength(1);
  });
});
