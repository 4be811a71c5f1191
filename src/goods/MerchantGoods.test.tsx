/*
 * Checks the merchant goods screen against a fake backend, mainly where it differs from the device
 * screen. The two tabs read separate lists, the line under a name may wrap, and taking goods off
 * sale ends in a notice instead of a request. Each test opens the screen through one helper, which
 * waits for the first on-sale row, so later request counts include that first load.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeBackend, listPage } from '../testing/fakeBackend';
import { renderScreen } from '../testing/renderScreen';
import { named, setUpScreenTests } from '../testing/screenTest';
import MerchantGoods from './MerchantGoods';

/**
 * The price is text here and there is no stock field, unlike the device goods.
 */
const goods = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    goodsId: from + i,
    name: `商品${from + i}`,
    price: '3.5',
    sku: '500ml',
    imageUrl: '',
  }));

const { toasts, alerts } = setUpScreenTests({ signIn: true });

/**
 * The tabs have an address each, so requests are counted per list and no status is needed. The
 * price edit is refused by default, which the last test relies on.
 */
async function open() {
  const be = fakeBackend({
    UrlGoodsSales: listPage(goods(1, 12), 12),
    UrlGoodsOffline: listPage(goods(101, 3), 3),
    UrlGoodsBatchOnline: { success: true },
    UrlGoodsEditInfo: { success: false, errorMessage: '价格格式不正确' },
  });
  renderScreen(MerchantGoods);
  await screen.findByRole('checkbox', { name: named('商品1') });
  return be;
}

describe('MerchantGoods', () => {
  it('reads the merchant lists and shows price and specification', async () => {
    const be = await open();
    expect(be.calls('UrlGoodsSales')[0]!.fields).toMatchObject({ start: '0', length: '60', keywords: '' });
    // The line under the name wraps instead of being cut to one line.
    const detail = screen.getAllByText('￥3.5    规格: 500ml')[0]!;
    // No line limit is set at all, which is what lets the text wrap.
    expect(detail.props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByRole('tab', { name: '未上架' }));
    await screen.findByRole('checkbox', { name: named('商品101') });
    // Index 0, because this list has its own counter and is first asked when its tab is opened.
    expect(be.calls('UrlGoodsOffline')[0]!.fields).toMatchObject({ start: '0', length: '60' });
    expect(screen.getByRole('tab', { name: '未上架(3)' })).toBeTruthy();
  });

  it('a later page of a search keeps its keywords', async () => {
    const be = await open();
    // Start 0 returns ids 1 to 60 and start 60 returns the single id 61, so the total of 61 needs
    // exactly two pages.
    be.on('UrlGoodsSales', (req) =>
      listPage(goods(1 + Number(req.fields.start), req.fields.start === '0' ? 60 : 1), 61),
    );
    fireEvent.changeText(screen.getByPlaceholderText('搜索商品'), '可乐');
    fireEvent.press(screen.getByRole('button', { name: '搜索' }));
    // Waiting for 60 rows instead of the 12 from opening makes sure the search reply has arrived
    // before the end is reached.
    await waitFor(() => expect(screen.getByTestId('goodsList').props.data).toHaveLength(60));
    fireEvent(screen.getByTestId('goodsList'), 'endReached', { distanceFromEnd: 0 });
    await waitFor(() => expect(screen.getByTestId('goodsList').props.data).toHaveLength(61));
    expect(be.calls('UrlGoodsSales').map((r) => [r.fields.start, r.fields.keywords])).toEqual([
      ['0', ''],
      ['0', '可乐'],
      ['60', '可乐'],
    ]);
  });

  it('off sale on tab 0 only points to the web platform, whatever is ticked', async () => {
    const be = await open();
    // The tick is there to show that the notice wins over the usual confirmation even when a batch
    // would be possible.
    fireEvent.press(screen.getByRole('checkbox', { name: named('商品1') }));
    fireEvent.press(screen.getByRole('button', { name: '下架' }));
    expect(alerts.shown).toHaveLength(1);
    expect([alerts.last().title, alerts.last().message]).toEqual([
      '温馨提示',
      '为了方便运营统一管理, 请前往PC端管理平台上使用商户商品下架功能',
    ]);
    expect(alerts.last().buttons.map((b) => b.text)).toEqual(['知道了']);
    expect(alerts.last().options).toEqual({ cancelable: false });
    expect(toasts).toEqual([]);
    // Lists all requests, not just one kind: nothing but the first load went out.
    expect(be.requests.map((r) => r.path)).toEqual(['/goods/merchant/queryOnline']);
  });

  it('on sale with nothing ticked on tab 1: only the toast', async () => {
    const be = await open();
    fireEvent.press(screen.getByRole('tab', { name: '未上架' }));
    await screen.findByRole('checkbox', { name: named('商品101') });
    fireEvent.press(screen.getByRole('button', { name: '上架' }));
    // Tab 1 has no notice in its way, so the shared check for an empty selection applies again.
    expect(toasts).toEqual(['请先选择商品']);
    expect(alerts.shown).toEqual([]);
    expect(be.calls('UrlGoodsBatchOnline')).toHaveLength(0);
  });

  it('puts ticked off-sale goods on sale and reloads that tab', async () => {
    const be = await open();
    fireEvent.press(screen.getByRole('tab', { name: '未上架' }));
    await screen.findByRole('checkbox', { name: named('商品101') });
    // Ticked as 103 and then 101, so both the message and goodsIds must keep that order.
    fireEvent.press(screen.getByRole('checkbox', { name: named('商品103') }));
    fireEvent.press(screen.getByRole('checkbox', { name: named('商品101') }));
    fireEvent.press(screen.getByRole('button', { name: '上架' }));
    expect([alerts.last().title, alerts.last().message]).toEqual([
      '确定上架吗？',
      '共2种商品：\n商品103;\n商品101',
    ]);
    // Button 0 is 取消 and button 1 is 确定; its callback is called directly, hence the act.
    act(() => alerts.last().buttons[1]!.onPress!());
    // The second off-sale request is the reload: the screen stays on tab 1 and does not jump back
    // to the on-sale list.
    await waitFor(() => expect(be.calls('UrlGoodsOffline')).toHaveLength(2));
    expect(be.calls('UrlGoodsBatchOnline')[0]!.fields).toMatchObject({ goodsIds: '103,101' });
  });

  it('an empty price is sent as an empty text and the refusal is shown, the list untouched', async () => {
    const be = await open();
    fireEvent.press(screen.getAllByRole('button', { name: '改价' })[0]!);
    // The current price is a placeholder only, so confirming without typing sends an empty text
    // and not 3.5.
    expect(screen.getByPlaceholderText('￥3.5')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '修改' }));
    await waitFor(() => expect(toasts).toEqual(['价格格式不正确']));
    // The typed text goes out under price here, whereas the device screen uses priceOrNull.
    expect(be.calls('UrlGoodsEditInfo')[0]!.fields).toEqual(
      expect.objectContaining({ goodsId: '1', price: '' }),
    );
    // A refused price must not trigger the reload that follows a success.
    expect(be.calls('UrlGoodsSales')).toHaveLength(1);
  });
});
