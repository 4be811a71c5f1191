/*
 * Renders the device list screen against a fake backend and checks both the requests it sends and
 * what it then draws. The helpers at the top build count replies and device pages; a test passes
 * them to the backend, keyed by request name, before it renders. Most tests then call the show
 * helper, which renders and waits for the first load, so their assertions start from a filled
 * screen. Tabs, list events and buttons are driven inside act, so that state updates are applied
 * before the next assertion.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { DeviceRecord } from '../../contract/records';
import { Role } from '../../contract/rights';
import { fakeBackend, listPage, signInAs, type SeenRequest } from '../testing/fakeBackend';
import { renderScreen } from '../testing/renderScreen';
import { settle, setUpScreenTests } from '../testing/screenTest';
import Device from './Device';

/**
 * The screen finds each number by its position in this array: 0 for the total, 1 abnormal, 2
 * locked and 6 normal. The zeros fill positions 3 to 5, which the screen does not read; dropping
 * them would move the normal count away from index 6.
 */
const counts = (all: number, abnormal: number, locked: number, normal: number) => ({
  success: true,
  data: [all, abnormal, locked, 0, 0, 0, normal].map((num) => ({ num })),
});

/**
 * Ids and codes run on from the offset, so pages cut from one category never repeat a key. For
 * example, devices(2, 20) gives ids 21 and 22 with codes QV0021 and QV0022. Every record is
 * offline but has power and a working camera.
 */
const devices = (n: number, from = 0, prefix = 'QV'): DeviceRecord[] =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i + 1,
    code: `${prefix}${String(from + i + 1).padStart(4, '0')}`,
    nickName: '',
    netStatus: 0,
    eleStatus: 1,
    cameraStatus: 1,
    lastkeepalivetime: Date.UTC(2026, 2, 5, 1, 7, 3),
  }));

/** Pages of a category of `total` devices, cut by the request's start and length. */
function pages(total: number, prefix = 'QV') {
  // With a total of 45, a request for start 40 and length 20 gets min(20, 5) = 5 records. A start
  // beyond the total would make the difference negative, so it is clamped to 0 and the page is
  // empty.
  return (req: SeenRequest) => {
    const start = Number(req.fields.start);
    const length = Number(req.fields.length);
    return listPage(devices(Math.max(0, Math.min(length, total - start)), start, prefix), total);
  };
}

const { toasts } = setUpScreenTests({ signIn: { roleIds: [Role.MerchantAdmin] } });

/**
 * Settles before returning, so callers see the tabs with their counts and the first page landed. A
 * test of the state before the replies has to render the screen itself.
 */
async function show() {
  const view = renderScreen(Device, undefined, { name: 'Device', others: ['Details', 'SelectDevice'] });
  await settle();
  return view;
}

describe('Device', () => {
  it('reads "异常", "锁定", "正常" and "总设备" until the counts arrive, then shows them', async () => {
    fakeBackend({ UrlStatisticBoxList: counts(48, 0, 7, 41), UrlBoxQueryForMerchant: pages(0) });
    // Rendered without the show helper, because that one waits for the replies and the bare labels
    // below would already be gone.
    const { navRef } = renderScreen(Device, undefined, { name: 'Device' });
    // the replies have not landed yet
    expect(screen.getByRole('tab', { name: '异常' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '锁定' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '正常' })).toBeTruthy();
    expect(navRef.getCurrentRoute()?.params).toMatchObject({ title: '总设备' });

    await settle();
    // A count of 0 is still written out, which tells a loaded empty category from one whose count
    // has not arrived.
    expect(screen.getByRole('tab', { name: '异常(0)' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '锁定(7)' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '正常(41)' })).toBeTruthy();
    expect(navRef.getCurrentRoute()?.params).toMatchObject({ title: '总设备(48)' });
    // an empty category says so
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('asks for the counts before page 0: when shown, on a category change and on a pull', async () => {
    const be = fakeBackend({ UrlStatisticBoxList: counts(45, 45, 0, 0), UrlBoxQueryForMerchant: pages(45) });
    await show();
    // The tab is found by its label with the count, so the name must match the locked number given
    // to the backend above, here 0.
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '锁定(0)' })));
    await act(async () => fireEvent(screen.getByTestId('deviceList'), 'refresh'));
    // The counts request carries neither a status nor a start, so both become empty strings and
    // its rows differ visibly from the page requests.
    const sent = be.requests.map((r) => [r.path, r.fields.deviceStatus ?? '', r.fields.start ?? '']);
    expect(sent).toEqual([
      ['/stat/devicelist/newSales', '', ''],
      ['/device/queryForMerchant', '2', '0'],
      ['/stat/devicelist/newSales', '', ''],
      ['/device/queryForMerchant', '3', '0'],
      ['/stat/devicelist/newSales', '', ''],
      ['/device/queryForMerchant', '3', '0'],
    ]);
  });

  it('loads pages of 20, 20 and 5 as the end is reached, then asks no more', async () => {
    const be = fakeBackend({ UrlStatisticBoxList: counts(45, 45, 0, 0), UrlBoxQueryForMerchant: pages(45) });
    await show();
    const list = screen.getByTestId('deviceList');
    // The end is reported four times, but only the first two reports lead to a request: after 20 +
    // 20 + 5 records the total of 45 is reached.
    for (let i = 0; i < 4; i++) await act(async () => fireEvent(list, 'endReached', { distanceFromEnd: 0 }));
    expect(be.calls('UrlBoxQueryForMerchant').map((r) => [r.fields.start, r.fields.length])).toEqual([
      ['0', '20'],
      ['20', '20'],
      ['40', '20'],
    ]);
    expect(be.calls('UrlBoxQueryForMerchant')[0]!.fields.deviceStatus).toBe('2');
    // Comparing ids in order shows that the three pages were appended without a gap or a
    // duplicate.
    expect(list.props.data.map((d: DeviceRecord) => d.id)).toEqual(devices(45).map((d) => d.id));
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(toasts).toEqual([]);
  });

  it('a category change cancels the pending page: only the new category lands', async () => {
    const be = fakeBackend({
      UrlStatisticBoxList: counts(10, 3, 2, 5),
      // The abnormal category never answers, so its page is still pending when the next tab is
      // pressed. The LK prefix marks rows that can only come from the locked category.
      UrlBoxQueryForMerchant: (req) => (req.fields.deviceStatus === '2' ? 'hang' : pages(2, 'LK')(req)),
    });
    await show();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '锁定(2)' })));
    const sent = be.calls('UrlBoxQueryForMerchant').map((r) => r.fields.deviceStatus);
    expect(sent).toEqual(['2', '3']);
    // The second argument of fetch is its init object; its signal shows whether the first page
    // request was really aborted, not merely ignored.
    const firstInit = be.fetchMock.mock.calls.find((c) => String(c[0]).includes('queryForMerchant'))![1]!;
    expect(firstInit.signal?.aborted).toBe(true);
    expect(screen.getByText('LK0001')).toBeTruthy();
    expect(screen.getByText('LK0002')).toBeTruthy();
    // Cancelling a page must not reach the user as an error message.
    expect(toasts).toEqual([]);

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '正常(5)' })));
    expect(be.calls('UrlBoxQueryForMerchant').at(-1)!.fields.deviceStatus).toBe('8');
  });

  it.each([
    [1, 'UrlBoxQueryForMerchant'],
    [3, 'UrlBoxQueryForMerchant'],
    [4, 'UrlBoxQueryForMerchant'],
    [2, 'UrlBoxQueryForSalesManager'],
    [5, 'UrlBoxQueryForSalesManager'],
    [6, 'UrlBoxQueryForSalesManager'],
  ] as const)('role %p is served by %s', async (role, key) => {
    // Signs in with the role under test in place of the merchant admin set for the whole file.
    // Only the matching query is given to the backend.
    signInAs({ roleIds: [role] });
    const be = fakeBackend({ UrlStatisticBoxList: counts(1, 1, 0, 0), [key]: pages(1) });
    await show();
    expect(be.calls(key)).toHaveLength(1);
    expect(screen.getByText('QV0001')).toBeTruthy();
  });

  it('a row opens its detail with the record, the search button opens the device search', async () => {
    fakeBackend({ UrlStatisticBoxList: counts(1, 1, 0, 0), UrlBoxQueryForMerchant: pages(1) });
    const { navRef, opened } = await show();
    // The record has netStatus 0 with power and camera working, so the line names only the offline
    // state. Its keep-alive of 01:07:03 UTC reads 09:07:03 at UTC+8.
    expect(screen.getByText('离线 03-05 09:07:03 更新')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'QV0001' })));
    expect(opened.at(-1)).toEqual({ name: 'Details', params: { device: devices(1)[0] } });
    // Back to the list first, since the search button belongs to its header.
    await act(async () => navRef.goBack());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '搜索设备' })));
    expect(opened.at(-1)).toEqual({
      name: 'SelectDevice',
      params: { nextScreen: 'Details', title: '搜索设备' },
    });
  });
});
