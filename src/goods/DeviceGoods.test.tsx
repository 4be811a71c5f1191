/*
 * Drives the device goods screen through its rendered controls against a fake backend, then checks
 * both the requests sent and what the screen shows. A test normally starts with a helper that
 * renders the screen and waits for the first row, so list request 0 is the first load and later
 * requests are counted from there. The fake backend pages its goods by the request's own fields,
 * and a test can replace one reply midway to make it hang or fail. Toasts and alerts are collected
 * in shared recorders, which the tests read instead of looking for native dialogs.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { fakeBackend, listPage, type SeenRequest } from '../testing/fakeBackend';
import { renderScreen } from '../testing/renderScreen';
import { named, setUpScreenTests } from '../testing/screenTest';
import DeviceGoods from './DeviceGoods';

/**
 * Builds rows with consecutive ids: goods(1001, 3) gives 商品1001 to 商品1003. The extra fields are
 * spread last, so they replace the defaults, as the price tests do with price.
 */
const goods = (from: number, count: number, extra: object = {}) =>
  Array.from({ length: count }, (_, i) => ({
    goodsId: from + i,
    name: `商品${from + i}`,
    price: 3,
    sku: '250ml',
    store: 7,
    imageUrl: '',
    ...extra,
  }));

// A device with `onSale` goods on sale (ids from 1) and `offSale` off sale (ids from 1001), paged by start/length.
function deviceBackend(onSale: number, offSale: number) {
  return fakeBackend({
    UrlTaskDeviceGoodsOnline: (req: SeenRequest) => {
      const f = req.fields as Record<string, string>;
      // Status 1 picks the on-sale goods; any other status falls through to the off-sale ones.
      const [first, total] = f.status === '1' ? [1, onSale] : [1001, offSale];
      const start = Number(f.start);
      // Cuts the last page short: with 130 goods, start 120 and length 60 leave min(60, 10) = 10
      // rows. A start past the end gives 0 rows instead of a negative count.
      const length = Math.max(0, Math.min(Number(f.length), total - start));
      // The total is that of the whole tab, not of the page, since both the tab label and the
      // paging depend on it.
      return listPage(goods(first + start, length), total);
    },
    UrlDeviceGoodsBatchOffline: { success: true },
    UrlDeviceGoodsBatchOnline: { success: true },
    UrlDeviceGoodsEditInfo: { success: true },
  });
}

const { toasts, alerts } = setUpScreenTests({ signIn: true });

/**
 * A press toggles, so calling this twice for one row takes the tick off again.
 */
const tick = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name: named(name) }));
const checked = (name: string) =>
  screen.getByRole('checkbox', { name: named(name) }).props.accessibilityState.checked;
/**
 * The label has to be the one shown at that moment: 未上架 before that tab has had a reply, 未上架(3)
 * afterwards.
 */
const tab = (label: string | RegExp) => fireEvent.press(screen.getByRole('tab', { name: label }));
/**
 * The button's callback runs outside fireEvent, so it needs act for its state updates to be
 * applied before the next check.
 */
const pressAlertButton = (text: string) => act(() => alerts.press(text));

/**
 * Returns once 商品1 is on screen, which means the first list reply has been rendered. It therefore
 * needs at least one good on sale; with none the wait would fail.
 */
async function open(onSale = 12, offSale = 3) {
  const be = deviceBackend(onSale, offSale);
  renderScreen(DeviceGoods, { deviceId: 'D-9' });
  await waitFor(() => expect(screen.getByRole('checkbox', { name: named('商品1') })).toBeTruthy());
  return be;
}

describe('goods tabs', () => {
  it('asks each tab with its status and counts the tabs by the label rule', async () => {
    const be = await open(12, 3);
    // The fields are compared as text, so page size 60 is expected as '60'.
    expect(be.calls('UrlTaskDeviceGoodsOnline')[0]!.fields).toMatchObject({
      deviceId: 'D-9',
      start: '0',
      length: '60',
      status: '1',
      keywords: '',
    });
    // Only the on-sale tab has been asked so far. The other total is still at its initial 0, and
    // its label carries no number.
    expect(screen.getByRole('tab', { name: '已上架(12)' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '未上架' })).toBeTruthy();
    // One line, cut at the end.
    const detail = screen.getAllByText('￥3    规格: 250ml    库存: x7')[0]!;
    // The line belongs to the on-sale tab, where the stock of 7 is added as x7.
    expect([detail.props.numberOfLines, detail.props.ellipsizeMode]).toEqual([1, 'tail']);
    tab('未上架');
    await waitFor(() => expect(screen.getByRole('tab', { name: '未上架(3)' })).toBeTruthy());
    // The on-sale count outlives the switch because the screen keeps both totals and replaces just
    // the one of the open tab.
    expect(screen.getByRole('tab', { name: '已上架(12)' })).toBeTruthy();
    expect(be.calls('UrlTaskDeviceGoodsOnline')[1]!.fields).toMatchObject({ status: '2', start: '0' });
    // Off sale, the line ends after the specification, without the stock.
    expect(screen.getAllByText('￥3    规格: 250ml    ').length).toBeGreaterThan(0);
    // The price button is offered on the on-sale tab alone.
    expect(screen.queryByRole('button', { name: '改价' })).toBeNull();
  });

  it('keeps each tab its own ticks across tab switches, with the header back to 全选 and the keyboard gone', async () => {
    await open(12, 3);
    tick('商品2');
    tab('未上架');
    await screen.findByRole('checkbox', { name: named('商品1001') });
    tick('商品1003');
    tick('商品1001');
    // Select all replaces the two ticks made by hand with every loaded row, which is how 商品1002
    // gets its tick as well.
    fireEvent.press(screen.getByRole('button', { name: '全选' }));
    expect(screen.getByRole('button', { name: '取消全选' })).toBeTruthy();
    // The spy is set just before this switch, because the earlier switch to 未上架 also dismisses the
    // keyboard and must not satisfy the check.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    tab('已上架(12)');
    expect(dismiss).toHaveBeenCalled();
    await screen.findByRole('checkbox', { name: named('商品2') });
    // The header text belongs to the screen, not to a tab, so a switch resets it even though the
    // ticks stay.
    expect(screen.getByRole('button', { name: '全选' })).toBeTruthy();
    expect(checked('商品2')).toBe(true);
    expect(checked('商品1')).toBe(false);
    tab('未上架(3)');
    await screen.findByRole('checkbox', { name: named('商品1001') });
    // The rows were loaded anew by the switch. The ticks still match because a row is looked up in
    // the selection by its goodsId.
    expect([checked('商品1001'), checked('商品1002'), checked('商品1003')]).toEqual([true, true, true]);
  });

  it('a tab change cancels the list request in flight: no reply, no toast', async () => {
    const be = await open(12, 3);
    // From here on-sale requests never get a reply, while off-sale ones still do, so the refresh
    // below is still pending when the tab changes.
    be.on('UrlTaskDeviceGoodsOnline', (req) =>
      req.fields.status === '1' ? 'hang' : listPage(goods(1001, 3), 3),
    );
    fireEvent(screen.getByTestId('goodsList'), 'refresh');
    await waitFor(() => expect(be.calls('UrlTaskDeviceGoodsOnline')).toHaveLength(2));
    tab('未上架');
    await screen.findByRole('checkbox', { name: named('商品1001') });
    // Fetch 0 was the first load, so fetch 1 is the refresh left hanging.
    const hung = be.fetchMock.mock.calls[1]![1] as RequestInit;
    expect(hung.signal?.aborted).toBe(true);
    // The cancelled refresh must not touch the on-sale total, and its 12 must not be replaced by
    // the off-sale 3.
    expect(screen.getByRole('tab', { name: '已上架(12)' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '未上架(3)' })).toBeTruthy();
    expect(toasts).toEqual([]);
  });

  it('select all takes only the rows loaded now; cancel clears every tick', async () => {
    const be = await open(130, 0);
    // Pressed while only the first 60 of the 130 goods are loaded, which fixes the selection at
    // those 60.
    fireEvent.press(screen.getByRole('button', { name: '全选' }));
    expect(checked('商品1')).toBe(true);
    fireEvent(screen.getByTestId('goodsList'), 'endReached', { distanceFromEnd: 0 });
    await waitFor(() => expect(be.calls('UrlTaskDeviceGoodsOnline')).toHaveLength(2));
    expect(be.calls('UrlTaskDeviceGoodsOnline')[1]!.fields).toMatchObject({ start: '60', length: '60' });
    fireEvent(screen.getByTestId('goodsList'), 'endReached', { distanceFromEnd: 0 });
    await waitFor(() => expect(be.calls('UrlTaskDeviceGoodsOnline')).toHaveLength(3));
    // 130 goods arrive as 60, 60 and 10; everything is loaded now.
    await waitFor(() => expect(screen.getByTestId('goodsList').props.data).toHaveLength(130));
    // With all 130 rows loaded, reaching the end again must send nothing; the count of 3 requests
    // at the end of the test proves it.
    fireEvent(screen.getByTestId('goodsList'), 'endReached', { distanceFromEnd: 0 });
    fireEvent.press(screen.getByRole('button', { name: '下架' }));
    // The 70 rows that arrived after the press are not part of the batch: the message counts 60
    // and ends with 商品60.
    expect(alerts.last().message).toMatch(/^共60种商品：\n商品1;\n/);
    expect(alerts.last().message).toMatch(/\n商品60$/);
    fireEvent.press(screen.getByRole('button', { name: '取消全选' }));
    expect(checked('商品1')).toBe(false);
    // With the selection emptied, the same button gives the toast instead of a confirmation.
    fireEvent.press(screen.getByRole('button', { name: '下架' }));
    expect(toasts).toEqual(['请先选择商品']);
    expect(be.calls('UrlTaskDeviceGoodsOnline')).toHaveLength(3);
  });

  it('a later page of a search keeps its keywords', async () => {
    const be = await open(130, 0);
    fireEvent.changeText(screen.getByPlaceholderText('搜索商品'), '可乐');
    fireEvent.press(screen.getByRole('button', { name: '搜索' }));
    await waitFor(() => expect(be.calls('UrlTaskDeviceGoodsOnline')).toHaveLength(2));
    // The search result has to be in place first, so that reaching the end asks for start 60 of
    // the search.
    await waitFor(() => expect(screen.getByTestId('goodsList').props.data).toHaveLength(60));
    fireEvent(screen.getByTestId('goodsList'), 'endReached', { distanceFromEnd: 0 });
    await waitFor(() => expect(be.calls('UrlTaskDeviceGoodsOnline')).toHaveLength(3));
    // Typing alone sends nothing: there is one request for opening, one for the search and one for
    // its second page.
    expect(be.calls('UrlTaskDeviceGoodsOnline').map((r) => [r.fields.start, r.fields.keywords])).toEqual([
      ['0', ''],
      ['0', '可乐'],
      ['60', '可乐'],
    ]);
  });

  it.each([
    ['search', () => fireEvent.press(screen.getByRole('button', { name: '搜索' }))],
    ['pull to refresh', () => fireEvent(screen.getByTestId('goodsList'), 'refresh')],
  ])('%s empties both tabs selections', async (_n, reload) => {
    const be = await open(12, 3);
    tab('未上架');
    await screen.findByRole('checkbox', { name: named('商品1001') });
    tick('商品1001');
    tab('已上架(12)');
    await screen.findByRole('checkbox', { name: named('商品1') });
    tick('商品1');
    // Typed but not yet searched. Pull to refresh sends this text too, because a request takes the
    // field's current content.
    fireEvent.changeText(screen.getByPlaceholderText('搜索商品'), '可乐');
    reload();
    // Opening, two tab switches and the reload make four list requests, so the reload is at index
    // 3.
    await waitFor(() => expect(be.calls('UrlTaskDeviceGoodsOnline')).toHaveLength(4));
    expect(be.calls('UrlTaskDeviceGoodsOnline')[3]!.fields).toMatchObject({ keywords: '可乐', start: '0' });
    await screen.findByRole('checkbox', { name: named('商品1') });
    // The backend ignores the keywords and returns the same rows, so a missing tick means the
    // selection was emptied, not that the row has gone.
    expect(checked('商品1')).toBe(false);
    tab('未上架(3)');
    await screen.findByRole('checkbox', { name: named('商品1001') });
    // This tick was made on the tab that was not open during the reload, which shows that both
    // selections are cleared.
    expect(checked('商品1001')).toBe(false);
  });
});

describe('batch', () => {
  it('nothing ticked: only the toast', async () => {
    const be = await open();
    fireEvent.press(screen.getByRole('button', { name: '下架' }));
    expect(toasts).toEqual(['请先选择商品']);
    expect(alerts.shown).toEqual([]);
    // The empty check comes before the confirmation, so neither an alert nor a request may appear.
    expect(be.calls('UrlDeviceGoodsBatchOffline')).toHaveLength(0);
  });

  it.each([
    [
      'off sale from tab 0',
      0,
      '下架',
      '确定下架吗？',
      'UrlDeviceGoodsBatchOffline',
      ['商品3', '商品1'],
      '3,1',
    ],
    [
      'on sale from tab 1',
      1,
      '上架',
      '确定上架吗？',
      'UrlDeviceGoodsBatchOnline',
      ['商品1002', '商品1001'],
      '1002,1001',
    ],
  ] as const)(
    '%s: confirmation, request, reload from page 0',
    async (_n, t, button, title, key, names, ids) => {
      const be = await open(12, 3);
      // The first load shows tab 0, so the second case has to switch and wait for the off-sale
      // rows before ticking.
      if (t === 1) {
        tab('未上架');
        await screen.findByRole('checkbox', { name: named('商品1001') });
      }
      // Ticked in descending order on purpose: the message and goodsIds follow the order of
      // ticking, giving 3,1 and not 1,3.
      names.forEach(tick);
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect([alerts.last().title, alerts.last().message]).toEqual([
        title,
        `共2种商品：\n${names[0]};\n${names[1]}`,
      ]);
      expect(alerts.last().options).toEqual({ cancelable: false });
      pressAlertButton('取消');
      expect(be.calls(key)).toHaveLength(0);
      // The number of list requests so far is 1 for tab 0 and 2 for tab 1, and it doubles as the
      // index of the reload expected next.
      const before = be.calls('UrlTaskDeviceGoodsOnline').length;
      pressAlertButton('确定');
      await waitFor(() => expect(be.calls(key)).toHaveLength(1));
      expect(be.calls(key)[0]!.fields).toMatchObject({ goodsIds: ids, deviceId: 'D-9' });
      await waitFor(() => expect(be.calls('UrlTaskDeviceGoodsOnline')).toHaveLength(before + 1));
      expect(be.calls('UrlTaskDeviceGoodsOnline')[before]!.fields).toMatchObject({ start: '0' });
      await screen.findByRole('checkbox', { name: named(names[1]) });
      // The row is back after the reload, but its tick is not.
      expect(checked(names[1])).toBe(false);
    },
  );

  it('a refused batch keeps the ticks and the rows', async () => {
    const be = await open();
    // Replaces the successful reply set up by open() before the batch is sent.
    be.on('UrlDeviceGoodsBatchOffline', { success: false, errorMessage: '设备离线' });
    tick('商品1');
    fireEvent.press(screen.getByRole('button', { name: '下架' }));
    pressAlertButton('确定');
    // The screen's failure callback for a batch does nothing, so this text is shown by the request
    // code beneath it.
    await waitFor(() => expect(toasts).toEqual(['设备离线']));
    expect(checked('商品1')).toBe(true);
    // Still just the first load: a refusal must not reload, or the user would have to tick
    // everything again.
    expect(be.calls('UrlTaskDeviceGoodsOnline')).toHaveLength(1);
  });
});

describe('price change', () => {
  it.each([
    ['3', 3, '￥3'],
    ['0', 0, '￥'],
    ['none', null, '￥'],
  ])('placeholder when the price is %s', async (_n, price, placeholder) => {
    // Does not use open(), because the reply with the special price must be in place before the
    // screen sends its first request.
    const be = deviceBackend(0, 0);
    be.on('UrlTaskDeviceGoodsOnline', listPage(goods(1, 1, { price }), 1));
    renderScreen(DeviceGoods, { deviceId: 'D-9' });
    fireEvent.press(await screen.findByRole('button', { name: '改价' }));
    expect(screen.getByText('修改商品价格')).toBeTruthy();
    // Both 0 and null leave the bare currency sign, so a missing price is never shown as ￥0.
    expect(screen.getByPlaceholderText(placeholder)).toBeTruthy();
  });

  it.each([
    ['empty field', '', ''],
    ['typed text unchanged', ' 2.5元', ' 2.5元'],
  ])('%s is sent as priceOrNull; success toasts and reloads', async (_n, typed, sent) => {
    const be = await open();
    // Index 1 is the second row, 商品2, which is why goodsId 2 is expected in the request.
    fireEvent.press(screen.getAllByRole('button', { name: '改价' })[1]!);
    // In the empty case nothing is typed; the ￥3 in the field is only a placeholder and must not
    // be sent as the price.
    if (typed) fireEvent.changeText(screen.getByPlaceholderText('￥3'), typed);
    fireEvent.press(screen.getByRole('button', { name: '修改' }));
    // Checked straight after the press: the dialog closes without waiting for the reply.
    expect(screen.queryByText('修改商品价格')).toBeNull();
    await waitFor(() => expect(toasts).toEqual(['修改成功']));
    // The leading blank and the 元 arrive as typed, since the screen neither trims nor parses the
    // price.
    expect(be.calls('UrlDeviceGoodsEditInfo')[0]!.fields).toEqual(
      expect.objectContaining({ goodsId: '2', priceOrNull: sent, deviceId: 'D-9' }),
    );
    await waitFor(() => expect(be.calls('UrlTaskDeviceGoodsOnline')).toHaveLength(2));
  });

  it('cancel closes the dialog and sends nothing', async () => {
    const be = await open();
    fireEvent.press(screen.getAllByRole('button', { name: '改价' })[0]!);
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText('修改商品价格')).toBeNull();
    // Cancel closes the dialog just as confirm does, so the missing request is what tells them
    // apart.
    expect(be.calls('UrlDeviceGoodsEditInfo')).toHaveLength(0);
  });
});

describe('thumbnail', () => {
  it('looks up the pictures and leaves the tick alone', async () => {
    const be = await open();
    // A successful reply without pictures leads to the toast instead of the viewer.
    be.on('UrlGoodsImageUrls', { success: true, data: [] });
    fireEvent.press(screen.getByRole('imagebutton', { name: '商品1的图片' }));
    await waitFor(() => expect(toasts).toEqual(['没有查到对应的图片']));
    expect(be.calls('UrlGoodsImageUrls')[0]!.fields).toMatchObject({ goodsId: '1' });
    // The thumbnail lies over the checkbox as a sibling, so pressing it must not toggle the row.
    expect(checked('商品1')).toBe(false);
  });
});
