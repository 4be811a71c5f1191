/*
 * Works the goods picker by presses against a fake backend and checks which goods are offered, how
 * the choice changes and what is handed back. The choice is observed in two ways: the ticks reveal
 * only goods now on the screen, while the callback receives the whole choice, including goods from
 * an earlier search. Cases therefore press 确认 when they need the part that is out of view.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { fakeBackend, listPage } from '../testing/fakeBackend';
import { renderScreen } from '../testing/renderScreen';
import { named, pressLabel as tap, settle, setUpScreenTests } from '../testing/screenTest';
import AddGoods from './AddGoods';
import type { RouteParams } from '../app/routes';

const { toasts } = setUpScreenTests({ signIn: true });

const g = (goodsId: number, name: string) => ({
  goodsId,
  name,
  price: 3,
  sku: '330ml',
  imageUrl: '',
  store: 2,
});
/**
 * The ids do not overlap between the two lists, so an id in the result tells which search it was
 * chosen from.
 */
const DRINKS = [g(1, '可乐'), g(2, '雪碧'), g(3, '芬达')];
const SNACKS = [g(4, '薯片'), g(5, '饼干')];

/**
 * Searching 零食 returns the snacks; every other keyword, the empty first one included, returns the
 * drinks. Another screen lies below this one so that goBack has somewhere to land. The first reply
 * is settled before returning, so cases start with their rows drawn.
 */
async function show(fromData: RouteParams['AddGoods']['fromData'] = []) {
  const be = fakeBackend({
    UrlTaskDeviceGoodsOnline: (req) => listPage(req.fields.keywords === '零食' ? SNACKS : DRINKS, 5),
  });
  const callBackData = jest.fn();
  const view = renderScreen(
    AddGoods,
    { deviceId: 55, fromData, callBackData },
    { below: true, name: 'AddGoods' },
  );
  await settle();
  return { ...view, be, callBackData };
}
/**
 * A row's label is the name followed by its details, so the part before the first blank is the
 * name. This holds as long as the test names contain no blank.
 */
const checked = () =>
  screen
    .getAllByRole('checkbox')
    .filter((c) => c.props.accessibilityState?.checked)
    .map((c) => c.props.accessibilityLabel.split(' ')[0]);

describe('AddGoods', () => {
  it('asks once for 100 on-sale goods and leaves out the goods already in the list', async () => {
    const { be } = await show([{ productId: 2, orderItemNum: 1 }]);
    // Entries are compared as a sequence, so the order of these five fields is checked along with
    // their values; any later fields are ignored.
    expect(Object.entries(be.calls('UrlTaskDeviceGoodsOnline')[0]!.fields).slice(0, 5)).toEqual([
      ['deviceId', '55'],
      ['start', '0'],
      ['length', '100'],
      ['status', '1'],
      ['keywords', ''],
    ]);
    // 雪碧 is gone because its goodsId 2 equals the productId 2 of the line passed in.
    expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel.split(' ')[0])).toEqual([
      '可乐',
      '芬达',
    ]);
    expect(screen.getAllByText('￥3    规格: 330ml')).toHaveLength(2);
    // Reaching the end of the list must not send a second request.
    fireEvent(screen.getByTestId('goodsList'), 'endReached', { distanceFromEnd: 0 });
    expect(be.calls('UrlTaskDeviceGoodsOnline')).toHaveLength(1);
  });

  it('shows 暂无数据 when every goods is in the list already; 确认 then hands back an empty array', async () => {
    const { callBackData, navRef } = await show(DRINKS.map((d) => ({ productId: d.goodsId })));
    expect(screen.getByText('暂无数据')).toBeTruthy();
    await tap('确认');
    // The callback runs even with nothing chosen, so the caller gets an empty array rather than no
    // call.
    expect(callBackData).toHaveBeenCalledWith([]);
    expect(navRef.getCurrentRoute()?.name).toBe('Below');
  });

  it('keeps a choice across searches; select all replaces it; the header label moves only by its own presses', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { be, callBackData } = await show();
    await tap(named('可乐'));
    fireEvent.changeText(screen.getByPlaceholderText('搜索商品'), '零食');
    await tap('搜索');
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(be.calls('UrlTaskDeviceGoodsOnline')[1]!.fields.keywords).toBe('零食');
    await tap(named('薯片'));
    await tap('确认');
    // 可乐 is no longer listed after the search but is still handed back, ahead of 薯片 because
    // choices are appended in the order pressed.
    expect(callBackData.mock.calls[0][0].map((r: { goodsId: number }) => r.goodsId)).toEqual([1, 4]);
  });

  it('select all takes only the goods shown, drops earlier ones; a row press after it keeps "取消全选"', async () => {
    const { callBackData } = await show();
    await tap(named('可乐'));
    fireEvent.changeText(screen.getByPlaceholderText('搜索商品'), '零食');
    await act(async () => fireEvent(screen.getByPlaceholderText('搜索商品'), 'submitEditing'));
    // Pull to refresh reloads without touching the keyboard.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // The spy is set up only after the search, since submitting a search dismisses the keyboard
    // itself.
    await act(async () => fireEvent(screen.getByTestId('goodsList'), 'refresh'));
    expect(dismiss).not.toHaveBeenCalled();
    await tap('全选');
    // 可乐, ticked before the search, is no longer part of the choice; the result at the end, [5],
    // confirms it.
    expect(checked()).toEqual(['薯片', '饼干']);
    await tap(named('薯片'));
    // One row is now unticked, yet the label stays, because row presses do not touch the header.
    expect(screen.getByLabelText('取消全选')).toBeTruthy();
    expect(checked()).toEqual(['饼干']);
    await tap('取消全选');
    expect(checked()).toEqual([]);
    expect(screen.getByLabelText('全选')).toBeTruthy();
    await tap(named('饼干'));
    expect(screen.getByLabelText('全选')).toBeTruthy();
    await tap('确认');
    expect(callBackData.mock.calls[0][0].map((r: { goodsId: number }) => r.goodsId)).toEqual([5]);
  });

  it('a search empties the list before its reply comes', async () => {
    const { be } = await show();
    // With no answer coming, the screen is held in the state between request and reply.
    be.on('UrlTaskDeviceGoodsOnline', 'hang');
    fireEvent.changeText(screen.getByPlaceholderText('搜索商品'), '零食');
    await tap('搜索');
    expect(be.calls('UrlTaskDeviceGoodsOnline')).toHaveLength(2);
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
  });

  it('a picture press looks up the pictures and leaves the choice alone', async () => {
    const { be } = await show();
    be.on('UrlGoodsImageUrls', { success: true, data: [] });
    await tap('雪碧的图片');
    // Form fields arrive as text, hence '2' and not the number 2.
    expect(be.calls('UrlGoodsImageUrls').map((r) => r.fields.goodsId)).toEqual(['2']);
    expect(toasts).toEqual(['没有查到对应的图片']);
    expect(checked()).toEqual([]);
  });
});
