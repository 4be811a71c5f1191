/*
 * Drives the stock count screen from load to commit against a fake backend, and checks what is
 * sent, what the user is told and which screen is left showing. `show` answers the load with the
 * given records and waits for the screen to settle; the tests then edit lines through their spoken
 * labels, press the commit button and answer the alert. Toasts and alerts pile up over a whole
 * test, so an index such as `alerts.shown[1]` counts from that test's start.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeBackend } from '../testing/fakeBackend';
import { renderScreen } from '../testing/renderScreen';
import {
  goodsLine,
  overlayGone,
  pressGoodsLine,
  pressLabel as press,
  settle,
  setUpScreenTests,
  singleText,
} from '../testing/screenTest';
import CheckStock from './CheckStock';

const { toasts, alerts } = setUpScreenTests({ signIn: true });

const PARAMS = {
  deviceId: 55,
  title: '清点库存',
  subTitle: '库存清单（清点完成后实际库存）',
  commitTitle: '清点完成',
};
const record = (goodsId: number, name: string, store: number) => ({
  goodsId,
  name,
  store,
  price: 3,
  imageUrl: '',
  sku: '1瓶',
});

/**
 * The total is given apart from the rows, so a test can report more goods than it returns, as with
 * 130 against five rows below.
 */
async function show(rows: object[], totalCount = rows.length) {
  const be = fakeBackend({
    UrlTaskDeviceGoodsOnline: { success: true, data: { data: rows, totalCount } },
    UrlTaskStoreEdit: { success: true },
  });
  const view = renderScreen(CheckStock, PARAMS, { below: true, name: 'CheckStock' });
  await settle();
  return { ...view, be };
}

describe('CheckStock', () => {
  it('orders highest stock first, counts against the loaded stock and books the differences', async () => {
    const { be, navRef } = await show(
      [
        record(1, '可乐', 7),
        record(2, '雪碧', 3),
        record(3, '矿泉水', 7),
        record(4, '牛奶', 0),
        record(5, '面包', 5),
      ],
      130,
    );
    expect(Object.entries(be.calls('UrlTaskDeviceGoodsOnline')[0]!.fields).slice(0, 5)).toEqual([
      ['deviceId', '55'],
      ['start', '0'],
      ['length', '100'],
      ['status', '1'],
      ['keywords', ''],
    ]);
    // The spoken label holds tick text, name and price with spaces between, so part 1 is the name.
    // The two goods with a stock of 7 come out in reverse of their loaded order.
    const order = screen.getAllByLabelText(/^未核对 /).map((r) => r.props.accessibilityLabel.split(' ')[1]);
    expect(order).toEqual(['矿泉水', '可乐', '面包', '雪碧', '牛奶']);
    expect(screen.getByLabelText('清点完成（130）')).toBeTruthy();
    // 面包 5 → 2, 牛奶 0 → 4; 雪碧 ticked then typed anew: unticked again.
    await act(async () => fireEvent.changeText(screen.getByLabelText('面包数量'), 'x2'));
    for (let i = 0; i < 4; i++) await press('增加牛奶');
    await pressGoodsLine('雪碧');
    await act(async () => fireEvent.changeText(screen.getByLabelText('雪碧数量'), 'x3'));
    expect(goodsLine('雪碧')).not.toBeChecked();
    await press('清点完成（130）');
    // The message counts the five lines, not the total of 130, and judges zero stock by the edited
    // quantities: 牛奶 was loaded with 0 but stands at 4 by now, so none is zero.
    expect(alerts.shown[0]).toMatchObject({
      title: '有商品未核对，确定要提交吗?',
      message: '共5种商品，其中库存为0的商品有0种.',
    });
    await act(async () => alerts.press('确定'));
    await overlayGone();
    const sent = be.calls('UrlTaskStoreEdit')[0]!.fields;
    expect(Object.keys(sent).slice(0, 2)).toEqual(['deviceId', 'jsonGoodsList']);
    expect(sent.jsonGoodsList).toBe(
      '[{"goodsId":3,"addStore":0},{"goodsId":1,"addStore":0},{"goodsId":5,"addStore":-3},{"goodsId":2,"addStore":0},{"goodsId":4,"addStore":4}]',
    );
    expect(toasts).toEqual(['清点完成']);
    expect(navRef.getCurrentRoute()?.name).toBe('Below');
  });

  it('all lines ticked still asks, titled 确定要提交吗?, with the zero-stock note; 取消 sends nothing', async () => {
    const { be } = await show([record(1, '可乐', 0), record(2, '雪碧', 0), record(3, '牛奶', 2)]);
    for (const n of ['可乐', '雪碧', '牛奶']) await pressGoodsLine(n);
    // 可乐 is already at 0, so the press is refused with a toast and the tick survives; otherwise
    // the title below would be the one for unticked goods.
    await press('减少可乐');
    expect(toasts).toEqual(['商品数量不能小于0']);
    await press('清点完成（3）');
    expect(alerts.shown[0]).toMatchObject({
      title: '确定要提交吗?',
      message: '共3种商品，其中库存为0的商品有2种.\n注：库存为0的商品，如果不再售卖，请及时下架以提升效率.',
    });
    await act(async () => alerts.press('取消'));
    expect(be.calls('UrlTaskStoreEdit')).toHaveLength(0);
  });

  it('no goods: 商品不能为空; a failed count is a toast and the lines stay; back asks', async () => {
    const empty = await show([]);
    await press('清点完成（0）');
    expect(toasts).toEqual(['商品不能为空']);
    // The first screen has to go before the second is rendered, or the label queries could match
    // both. Its toast stays in the list, hence two entries further down.
    empty.unmount();

    const { be, navRef } = await show([record(1, '可乐', 2)]);
    be.on('UrlTaskStoreEdit', { success: false, errorMessage: '可乐库存不足，当前库存0件' });
    await pressGoodsLine('可乐');
    await press('清点完成（1）');
    await act(async () => alerts.press('确定'));
    await overlayGone();
    expect(toasts).toEqual(['商品不能为空', '可乐库存不足，当前库存0件']);
    expect(navRef.getCurrentRoute()?.name).toBe('CheckStock');
    await press('返回');
    expect(alerts.shown[1]).toMatchObject(singleText('当前清点库存操作未提交，确定返回吗?'));
    await act(async () => alerts.press('确定'));
    expect(navRef.getCurrentRoute()?.name).toBe('Below');
  });
});
