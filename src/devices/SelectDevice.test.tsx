/*
 * Runs the device search screen against a fake backend that filters and pages 25 made-up devices.
 * The tests drive the screen through its search field, its button and the list's end event, then
 * check both the rows held by the list and the fields of the requests sent. They also cover where
 * a tap leads and which query a role uses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { DeviceRecord } from '../../contract/records';
import { fakeBackend, listPage, signInAs, type SeenRequest } from '../testing/fakeBackend';
import { renderScreen } from '../testing/renderScreen';
import { settle, setUpScreenTests } from '../testing/screenTest';
import SelectDevice from './SelectDevice';

/**
 * With 25 devices and pages of 20, the second page is short (5 rows) and ends the list. Only the
 * device with id 3 has a name, so a search for that name has exactly one hit.
 */
const all: DeviceRecord[] = Array.from({ length: 25 }, (_, i) => ({
  id: i + 1,
  code: `QV${String(i + 1).padStart(4, '0')}`,
  nickName: i === 2 ? '东门入口' : '',
  netStatus: 1,
  eleStatus: 1,
  cameraStatus: 1,
}));

/** Filters by code or name and cuts the page, as the backend does. */
function search(req: SeenRequest) {
  // Every string includes the empty string, so empty keywords match all 25 devices.
  const k = String(req.fields.keywords ?? '');
  const hits = all.filter((d) => d.code.includes(k) || String(d.nickName).includes(k));
  const start = Number(req.fields.start);
  // The second argument counts all hits, not just the rows of this page: for start 20 the slice
  // holds 5 rows but the count stays 25.
  return listPage(hits.slice(start, start + Number(req.fields.length)), hits.length);
}

const { toasts } = setUpScreenTests();

async function show(nextScreen: 'DeviceGoods' | 'Details', role = 4) {
  signInAs({ roleIds: [role] });
  const view = renderScreen(
    SelectDevice,
    { nextScreen, title: '搜索设备' },
    { others: ['Details', 'DeviceGoods'] },
  );
  await settle();
  return view;
}

/**
 * The press runs inside an async act so that the reload it starts can update the screen before the
 * caller's next expectation.
 */
const typeAndSearch = async (text: string) => {
  fireEvent.changeText(screen.getByPlaceholderText('搜索设备'), text);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '搜索' })));
};

describe('SelectDevice', () => {
  it('lists every device in pages of 20, searches by keywords, shows 暂无数据 for no match and lists all again when cleared', async () => {
    const be = fakeBackend({ UrlBoxQueryForMerchant: search });
    await show('Details');
    const list = screen.getByTestId('selectDeviceList');
    expect(list.props.data).toHaveLength(20);
    await act(async () => fireEvent(list, 'endReached', { distanceFromEnd: 0 }));
    // The list is already complete here, so this second end event must send nothing; the request
    // log below holds no start of 40.
    await act(async () => fireEvent(list, 'endReached', { distanceFromEnd: 0 }));
    expect(list.props.data).toHaveLength(25);

    // A later page of a search keeps its keywords.
    await typeAndSearch('QV00');
    await act(async () =>
      fireEvent(screen.getByTestId('selectDeviceList'), 'endReached', { distanceFromEnd: 0 }),
    );
    // All codes run from QV0001 to QV0025 and contain "QV00", so this search also needs two pages.
    expect(screen.getByTestId('selectDeviceList').props.data).toHaveLength(25);

    await typeAndSearch('东门');
    expect(screen.getByText('东门入口')).toBeTruthy();
    expect(screen.getByTestId('selectDeviceList').props.data).toHaveLength(1);

    await typeAndSearch('没有这台');
    expect(screen.getByText('暂无数据')).toBeTruthy();

    await typeAndSearch('');
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.getByTestId('selectDeviceList').props.data).toHaveLength(20);
    // The exact log proves that each search restarts at 0 and that no extra page is fetched. The
    // field values arrive as text, hence '20' and not 20.
    expect(be.calls('UrlBoxQueryForMerchant').map((r) => [r.fields.start, r.fields.keywords])).toEqual([
      ['0', ''],
      ['20', ''],
      ['0', 'QV00'],
      ['20', 'QV00'],
      ['0', '东门'],
      ['0', '没有这台'],
      ['0', ''],
    ]);
    expect(be.calls('UrlBoxQueryForMerchant').every((r) => !('deviceStatus' in r.fields))).toBe(true);
  });

  it.each([
    ['DeviceGoods', { name: 'DeviceGoods', params: { deviceId: 3 } }],
    ['Details', { name: 'Details', params: { device: all[2] } }],
  ] as const)('opened for %s, a tap opens %p', async (nextScreen, target) => {
    // Both targets concern the named device, all[2] with id 3: DeviceGoods receives just the id,
    // Details the whole record.
    fakeBackend({ UrlBoxQueryForMerchant: search });
    const { opened } = await show(nextScreen);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '东门入口' })));
    expect(opened).toEqual([target]);
  });

  it('a replenishment clerk searches through the clerk query', async () => {
    const be = fakeBackend({ UrlBoxQueryForSalesManager: search });
    await show('Details', 6);
    await typeAndSearch('QV0002');
    // Opening the screen has already sent a query with empty keywords, so the search is the last
    // call, not the first.
    expect(be.calls('UrlBoxQueryForSalesManager').at(-1)!.fields).toMatchObject({
      keywords: 'QV0002',
      start: '0',
    });
    expect(be.calls('UrlBoxQueryForMerchant')).toHaveLength(0);
    expect(toasts).toEqual([]);
  });
});
