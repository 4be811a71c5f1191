/*
 * Drives the Stock screen against a fake backend and checks what reaches the list, the title and
 * the requests. The cases cover the order within and across pages, an empty device followed by a
 * failed refresh, and the picture lookup behind a thumbnail. The goods names carry their ids, so
 * reading the rendered names is enough to read the order.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeBackend, listPage } from '../testing/fakeBackend';
import { renderScreen } from '../testing/renderScreen';
import { setUpScreenTests } from '../testing/screenTest';
import Stock from './Stock';

const row = (goodsId: number, store: number) => ({ goodsId, name: `商品${goodsId}`, store, imageUrl: '' });

const { toasts } = setUpScreenTests({ signIn: true });

/**
 * The anchors keep the match to bare goods names. getAllByText throws when nothing matches, which
 * is why the empty case queries directly instead.
 */
const names = () => screen.getAllByText(/^商品\d+$/).map((t) => t.props.children);
const title = (navRef: { getCurrentRoute: () => { params?: object } | undefined }) =>
  (navRef.getCurrentRoute()?.params as { title?: string } | undefined)?.title;

describe('Stock', () => {
  it('orders each page by stock on its own and counts the goods in the title', async () => {
    // Stocks 10, 10, 3, 1, 1, 1, 0 are expected, and equal stocks come out in reverse order of
    // arrival: 4 before 2, then 7, 6, 5.
    const first = [row(1, 3), row(2, 10), row(3, 0), row(4, 10), row(5, 1), row(6, 1), row(7, 1)];
    const be = fakeBackend({
      // Fields are compared as text here because the request carries the numeric start as a
      // string.
      UrlTaskDeviceGoodsOnline: (req) =>
        req.fields.start === '0' ? listPage(first, 75) : listPage([row(71, 0), row(72, 50)], 75),
    });
    const { navRef } = renderScreen(Stock, { deviceId: 'D-3' });
    await waitFor(() =>
      expect(names()).toEqual(['商品4', '商品2', '商品1', '商品7', '商品6', '商品5', '商品3']),
    );
    expect(be.calls('UrlTaskDeviceGoodsOnline')[0]!.fields).toMatchObject({
      deviceId: 'D-3',
      start: '0',
      length: '70',
      status: '1',
      keywords: '',
    });
    expect(screen.getAllByText('x10')).toHaveLength(2);
    expect(title(navRef)).toBe('商品库存 (75)');
    fireEvent(screen.getByTestId('stockList'), 'endReached', { distanceFromEnd: 0 });
    await waitFor(() => expect(names()).toHaveLength(9));
    // The second page is appended after the first, ordered among itself only.
    expect(names().slice(7)).toEqual(['商品72', '商品71']);
    expect(be.calls('UrlTaskDeviceGoodsOnline')[1]!.fields).toMatchObject({ start: '70', length: '70' });
  });

  it('a device without goods on sale: an empty list and 商品库存 (0); a failure keeps the title', async () => {
    const be = fakeBackend({ UrlTaskDeviceGoodsOnline: listPage([], 0) });
    const { navRef } = renderScreen(Stock, { deviceId: 'D-3' });
    await waitFor(() => expect(title(navRef)).toBe('商品库存 (0)'));
    expect(screen.queryByText(/^商品\d+$/)).toBeNull();
    // Replaces the earlier reply, so only the refresh below meets the failure.
    be.on('UrlTaskDeviceGoodsOnline', { success: false, errorMessage: '设备不存在' });
    fireEvent(screen.getByTestId('stockList'), 'refresh');
    await waitFor(() => expect(be.calls('UrlTaskDeviceGoodsOnline')).toHaveLength(2));
    await waitFor(() => expect(toasts).toContain('设备不存在'));
    expect(title(navRef)).toBe('商品库存 (0)');
  });

  it('a thumbnail looks up the pictures of its own row and shows them', async () => {
    const be = fakeBackend({
      UrlTaskDeviceGoodsOnline: listPage([row(1, 3), row(2, 10)], 2),
      UrlGoodsImageUrls: {
        success: true,
        data: [{ imageUrl: 'http://x/2a.png' }, { imageUrl: 'http://x/2b.png' }],
      },
    });
    renderScreen(Stock, { deviceId: 'D-3' });
    fireEvent.press(await screen.findByRole('imagebutton', { name: '商品1的图片' }));
    await waitFor(() => expect(screen.getAllByLabelText('关闭图片')).toHaveLength(2));
    // Exactly one lookup, for the pressed row: the second row's id must not appear.
    expect(be.calls('UrlGoodsImageUrls').map((r) => r.fields.goodsId)).toEqual(['1']);
  });
});
