/*
 * Drives the device assignment screen against a fake backend that pages two lists, the devices
 * bound to an account and the free ones. The tests press tabs, checkboxes and buttons as a user
 * would, then compare the requests sent, the rows loaded, the checked boxes and the toasts.
 * Between them they pin down what a tab switch keeps (selections, search text) and what a search,
 * a pull or a successful change resets. Since every step starts a request, each waits for its
 * result before the next press.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import type { DeviceRecord } from '../../contract/records';
import { Role } from '../../contract/rights';
import { fakeBackend, listPage, type SeenRequest } from '../testing/fakeBackend';
import { expectFailedPageAskedAgain } from '../testing/pagedListChecks';
import { renderPushed } from '../testing/renderScreen';
import { setUpScreenTests } from '../testing/screenTest';
import ManageDevice from './ManageDevice';
import { assignTabTitles } from './staffRules';

/**
 * The number runs through all three texts: devices(3, 'b') gives ids b1 to b3, codes B0001 to
 * B0003 and names 已绑柜1 to 已绑柜3. A prefix other than 'b' gets the 未绑 names.
 */
const devices = (n: number, prefix: string, from = 1): DeviceRecord[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `${prefix}${from + i}`,
    code: `${prefix.toUpperCase()}${String(from + i).padStart(4, '0')}`,
    nickName: `${prefix === 'b' ? '已绑' : '未绑'}柜${from + i}`,
    netStatus: 1,
    eleStatus: 1,
    lastkeepalivetime: 1735700000000,
  }));

/** A backend holding `bound` and `free` devices for the account, paged by start and length. */
function backend(bound: DeviceRecord[], free: DeviceRecord[]) {
  // The total stays the full length whatever the slice: of 45 rows, start 40 and length 20 give
  // the last 5 with a total of 45. Keywords are ignored, so a search returns the same rows.
  const page = (rows: DeviceRecord[]) => (req: SeenRequest) => {
    const start = Number(req.fields.start);
    return listPage(rows.slice(start, start + Number(req.fields.length)), rows.length);
  };
  // A bind or removal is answered with success but moves no device between the lists, so a reload
  // afterwards shows the same rows as before.
  return fakeBackend({
    UrlBoxQueryForOhterSalesManager: page(bound),
    UrlBoxQueryForOhterSalesUnManager: page(free),
    UrlAccountBindOrDeleteDevice: { success: true },
  });
}

/**
 * The toasts are compared as a whole list, so an unexpected message fails a test as surely as a
 * missing one.
 */
const { toasts } = setUpScreenTests({ signIn: { roleIds: [Role.MerchantAdmin] } });

/**
 * A pattern such as /^未绑定/ finds the tab whether or not its title carries a count; a plain string
 * must match the title of that moment.
 */
const tab = (name: string | RegExp) => screen.getByRole('tab', { name });
const tabNames = () => screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel);
/**
 * Reads the list's data and not the drawn rows, because a FlatList may draw just part of a long
 * page.
 */
const rows = () => screen.UNSAFE_getByType(FlatList).props.data as DeviceRecord[];
/**
 * Sees the checkboxes that are drawn, by device code; selections of the other tab don't show up
 * here.
 */
const checked = () =>
  screen
    .getAllByRole('checkbox')
    .filter((c) => c.props.accessibilityState.checked)
    .map((c) => c.props.accessibilityLabel);
const header = (name: string) => screen.getByRole('button', { name });

describe('tab titles', () => {
  it.each([
    [0, 3, 0, ['已绑定(3)', '未绑定']],
    [0, 0, 0, ['已绑定(0)', '未绑定']],
    [0, 3, 5, ['已绑定(3)', '未绑定(5)']],
    [1, 0, 5, ['已绑定', '未绑定(5)']],
    [1, 3, 0, ['已绑定(3)', '未绑定(0)']],
  ] as const)('reply on tab %p with counts %p and %p', (current, left, right, titles) => {
    // The current tab shows its count even when it is 0, the other one just when it is above 0:
    // tab 1 with 3 and 0 reads 已绑定(3) and 未绑定(0), while tab 0 with the same counts leaves 未绑定
    // bare.
    expect(assignTabTitles(current, left, right)).toEqual(titles);
  });
});

describe('ManageDevice', () => {
  it('loads the bound tab first; visiting the other tab gives both counts and the other query', async () => {
    const be = backend(devices(3, 'b'), devices(5, 'u'));
    renderPushed(ManageDevice, { id: 42 });
    await waitFor(() => expect(tabNames()).toEqual(['已绑定(3)', '未绑定']));
    // The two queries name the account differently: targetAccountId here, manageAccountId for the
    // free devices below.
    expect(be.calls('UrlBoxQueryForOhterSalesManager')[0]!.fields).toMatchObject({
      start: '0',
      length: '20',
      keywords: '',
      targetAccountId: '42',
    });
    expect(screen.getByText('已绑柜1')).toBeTruthy();
    expect(screen.getByRole('button', { name: '移除' })).toBeTruthy();

    fireEvent.press(tab('未绑定'));
    await waitFor(() => expect(tabNames()).toEqual(['已绑定(3)', '未绑定(5)']));
    expect(be.calls('UrlBoxQueryForOhterSalesUnManager')[0]!.fields).toMatchObject({
      start: '0',
      manageAccountId: '42',
      keywords: '',
    });
    expect(screen.getByText('未绑柜5')).toBeTruthy();
    expect(screen.getByRole('button', { name: '添加' })).toBeTruthy();
  });

  it('an account the backend refuses (another merchant’s clerk by address) leaves for the screen under it', async () => {
    fakeBackend({ UrlBoxQueryForOhterSalesManager: { success: false, errorMessage: '账号不存在' } });
    const { routeNames } = renderPushed(ManageDevice, { id: 9 });
    // The refused request is the very first page, so there is nothing to show and the screen takes
    // itself off the stack.
    await waitFor(() => expect(routeNames()).toEqual(['Below']));
    expect(toasts).toEqual(['账号不存在']);
  });

  it('a later page or the other tab failing keeps the screen', async () => {
    const be = backend(devices(3, 'b'), devices(5, 'u'));
    const { routeNames } = renderPushed(ManageDevice, { id: 42 });
    await waitFor(() => expect(tabNames()).toEqual(['已绑定(3)', '未绑定']));
    // Set after the first page has landed, so the refusal hits the second tab alone; the message
    // is the one that closes the screen in the test above.
    be.on('UrlBoxQueryForOhterSalesUnManager', { success: false, errorMessage: '账号不存在' });
    fireEvent.press(tab('未绑定'));
    await waitFor(() => expect(toasts).toEqual(['账号不存在']));
    expect(routeNames()).toEqual(['Below', 'Tested']);
  });

  it('an empty bound tab reads 已绑定(0), and without a count once the other tab is current', async () => {
    backend([], devices(2, 'u'));
    renderPushed(ManageDevice, { id: 1 });
    await waitFor(() => expect(tabNames()).toEqual(['已绑定(0)', '未绑定']));
    fireEvent.press(tab('未绑定'));
    // The bound count is still 0, but its tab is no longer current, so the (0) disappears.
    await waitFor(() => expect(tabNames()).toEqual(['已绑定', '未绑定(2)']));
  });

  it('a tab switch aborts the page in flight: its reply never lands and no failure shows', async () => {
    const be = backend([], devices(2, 'u'));
    // The bound query stays unanswered, so the switch happens while it is still in flight.
    be.on('UrlBoxQueryForOhterSalesManager', 'hang');
    renderPushed(ManageDevice, { id: 1 });
    fireEvent.press(tab('未绑定'));
    await waitFor(() => expect(rows().map((d) => d.id)).toEqual(['u1', 'u2']));
    // The first fetch is the bound page; its signal shows that the request was really cancelled
    // and its reply not merely ignored.
    expect((be.fetchMock.mock.calls[0]![1] as RequestInit).signal?.aborted).toBe(true);
    expect(toasts).toEqual([]);
  });

  it('keeps one selection per tab across switches; a row tap toggles', async () => {
    backend(devices(3, 'b'), devices(3, 'u'));
    renderPushed(ManageDevice, { id: 1 });
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.press(screen.getByRole('checkbox', { name: 'B0002' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'B0003' }));
    // The second tap on B0002 takes it out again, which leaves B0003.
    fireEvent.press(screen.getByRole('checkbox', { name: 'B0002' }));
    expect(checked()).toEqual(['B0003']);
    fireEvent.press(tab(/^未绑定/));
    // Both lists hold three rows, so a length check could pass on the old tab's rows; the first id
    // tells them apart.
    await waitFor(() => expect(rows()[0]!.id).toBe('u1'));
    expect(checked()).toEqual([]);
    fireEvent.press(screen.getByRole('checkbox', { name: 'U0001' }));
    fireEvent.press(tab(/^已绑定/));
    await waitFor(() => expect(rows()[0]!.id).toBe('b1'));
    expect(checked()).toEqual(['B0003']);
  });

  it('取消全选 empties the tab’s selection; a pull empties both tabs’ selections', async () => {
    backend(devices(3, 'b'), devices(3, 'u'));
    renderPushed(ManageDevice, { id: 1 });
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.press(tab(/^未绑定/));
    await waitFor(() => expect(rows()[0]!.id).toBe('u1'));
    fireEvent.press(screen.getByRole('checkbox', { name: 'U0001' }));
    fireEvent.press(tab(/^已绑定/));
    await waitFor(() => expect(rows()[0]!.id).toBe('b1'));
    fireEvent.press(header('全选'));
    expect(checked()).toEqual(['B0001', 'B0002', 'B0003']);
    fireEvent.press(header('取消全选'));
    expect(checked()).toEqual([]);
    expect(header('全选')).toBeTruthy();

    fireEvent.press(screen.getByRole('checkbox', { name: 'B0002' }));
    // With one row already checked the header still offers 全选, so this press selects the whole tab
    // before the pull.
    fireEvent.press(header('全选'));
    await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(checked()).toEqual([]);
    expect(header('全选')).toBeTruthy();
    fireEvent.press(tab(/^未绑定/));
    await waitFor(() => expect(rows()[0]!.id).toBe('u1'));
    // U0001 was checked before the pull, which was made on the other tab, and is gone too.
    expect(checked()).toEqual([]);
  });

  it('the end of the list asks for the next page with the search text; a failed page is asked again', async () => {
    const all = devices(45, 'b');
    const be = backend(all, []);
    // Pages the same 45 rows as the fake's own reply; the shared check below takes it together
    // with the key of the query.
    const pages = (req: SeenRequest) => {
      const start = Number(req.fields.start);
      return listPage(all.slice(start, start + Number(req.fields.length)), all.length);
    };
    renderPushed(ManageDevice, { id: 7 });
    await waitFor(() => expect(rows()).toHaveLength(20));
    fireEvent.changeText(screen.getByPlaceholderText('搜索设备'), 'B0');
    fireEvent.press(screen.getByRole('button', { name: '搜索' }));
    // Waiting for the second request matters: the first page also had 20 rows, so the row count
    // alone would prove nothing.
    await waitFor(() => expect(be.calls('UrlBoxQueryForOhterSalesManager')).toHaveLength(2));
    await waitFor(() => expect(rows()).toHaveLength(20));
    fireEvent(screen.UNSAFE_getByType(FlatList), 'endReached', { distanceFromEnd: 0 });
    await waitFor(() => expect(rows()).toHaveLength(40));
    // Third request after the first load and the search: it starts at 20, the number of rows
    // already there.
    expect(be.calls('UrlBoxQueryForOhterSalesManager')[2]!.fields).toMatchObject({
      start: '20',
      length: '20',
      keywords: 'B0',
      targetAccountId: '7',
    });
    await expectFailedPageAskedAgain({
      be,
      key: 'UrlBoxQueryForOhterSalesManager',
      pages,
      list: () => screen.UNSAFE_getByType(FlatList),
      refreshing: () => screen.UNSAFE_getByType(RefreshControl).props.refreshing,
      wait: () => act(async () => {}),
    });
    // 20 + 20 + 5: the page that failed once has been added a single time, without gaps or
    // repeats.
    expect(rows()).toHaveLength(45);
    expect(toasts).toEqual(['网络错误']);
  });

  it('全选 takes only the loaded rows; 移除 sends them in order, then everything starts again', async () => {
    const be = backend(devices(45, 'b'), []);
    renderPushed(ManageDevice, { id: 7 });
    await waitFor(() => expect(rows()).toHaveLength(20));
    fireEvent.press(header('全选'));
    expect(header('取消全选')).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'B0001' }));
    // A row tap keeps the header's label.
    expect(header('取消全选')).toBeTruthy();
    // Unchecking and checking again moves b1 to the end of the selection, which makes the order of
    // the ids below visible.
    fireEvent.press(screen.getByRole('checkbox', { name: 'B0001' }));

    await act(async () => fireEvent.press(screen.getByRole('button', { name: '移除' })));
    const [sent] = be.calls('UrlAccountBindOrDeleteDevice');
    const expected = devices(20, 'b').map((d) => d.id);
    // Ids go out in the order they were selected, as one string: b2 to b20, then b1. The 25 rows
    // not yet loaded are not among them.
    expect(sent!.fields).toMatchObject({
      manageAccountId: '7',
      status: '2',
      deviceIds: [...expected.slice(1), 'b1'].join(','),
    });
    // The success makes the screen ask for the bound list once more from the start, with the
    // selection and the header reset.
    await waitFor(() => expect(be.calls('UrlBoxQueryForOhterSalesManager')).toHaveLength(2));
    expect(be.calls('UrlBoxQueryForOhterSalesManager')[1]!.fields.start).toBe('0');
    expect(header('全选')).toBeTruthy();
    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(checked()).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('添加 sends status 1; with nothing selected it only says 请先选择设备', async () => {
    const be = backend([], devices(2, 'u'));
    renderPushed(ManageDevice, { id: 7 });
    await waitFor(() => expect(tabNames()[0]).toBe('已绑定(0)'));
    fireEvent.press(screen.getByRole('button', { name: '移除' }));
    expect(toasts).toEqual(['请先选择设备']);
    fireEvent.press(tab('未绑定'));
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.press(screen.getByRole('checkbox', { name: 'U0002' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '添加' })));
    // This is the first change request recorded, so the 移除 pressed with nothing selected sent
    // none.
    expect(be.calls('UrlAccountBindOrDeleteDevice')[0]!.fields).toMatchObject({
      deviceIds: 'u2',
      status: '1',
    });
    // The list hasn't grown, so a successful change shows no toast.
    expect(toasts).toEqual(['请先选择设备']);
  });

  it('a refused change keeps the selection and the rows', async () => {
    const be = backend(devices(2, 'b'), []);
    be.on('UrlAccountBindOrDeleteDevice', { success: false, errorMessage: '设备不属于本商户' });
    renderPushed(ManageDevice, { id: 7 });
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.press(screen.getByRole('checkbox', { name: 'B0001' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '移除' })));
    await waitFor(() => expect(toasts).toEqual(['设备不属于本商户']));
    expect(checked()).toEqual(['B0001']);
    // Still the one request of the first load: a refusal triggers no reload.
    expect(be.calls('UrlBoxQueryForOhterSalesManager')).toHaveLength(1);
  });

  it('the search text is shared: a tab switch sends it unpressed; 搜索 empties selections and resets the header', async () => {
    const be = backend(devices(3, 'b'), devices(3, 'u'));
    renderPushed(ManageDevice, { id: 7 });
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.press(header('全选'));
    fireEvent.changeText(screen.getByPlaceholderText('搜索设备'), 'B0002');
    // The text has been typed but 搜索 not pressed; the new tab's query carries it all the same.
    fireEvent.press(tab('未绑定'));
    await waitFor(() => expect(be.calls('UrlBoxQueryForOhterSalesUnManager')).toHaveLength(1));
    expect(be.calls('UrlBoxQueryForOhterSalesUnManager')[0]!.fields.keywords).toBe('B0002');
    // The header's label goes back to 全选 on a switch, though the selection left behind on the
    // bound tab is kept, as the three checks below show.
    expect(header('全选')).toBeTruthy();

    fireEvent.press(tab(/^已绑定/));
    await waitFor(() => expect(rows()[0]?.id).toBe('b1'));
    expect(checked()).toHaveLength(3);
    fireEvent.press(screen.getByRole('button', { name: '搜索' }));
    // Three bound queries by now: the first load, the return to the tab and the search.
    await waitFor(() => expect(be.calls('UrlBoxQueryForOhterSalesManager')).toHaveLength(3));
    expect(be.calls('UrlBoxQueryForOhterSalesManager')[2]!.fields.keywords).toBe('B0002');
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(checked()).toEqual([]);
  });

  it('a device without a name shows its code as the name too', async () => {
    backend([{ id: 'x', code: 'QV0099', nickName: '' }], []);
    renderPushed(ManageDevice, { id: 7 });
    // Text is matched whole, so this finds the name line; the line with the 设备编码 label is a
    // separate match.
    expect(await screen.findByText('QV0099')).toBeTruthy();
    expect(screen.getByText('设备编码: QV0099')).toBeTruthy();
  });
});
