/*
 * Runs the replenishment screen in its two modes against a fake backend and checks the requests,
 * their order and what the user sees afterwards. Replenish mode loads an open list, or creates one
 * on the first commit, and then submits it in a second request; withdraw mode loads nothing and
 * sends a single request. Goods are added through `pick`, which plays the part of the picker
 * screen. The last test covers the question asked on going back in both modes.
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
import type { GoodsLine } from './goodsLines';
import ReplenishmentDetail from './ReplenishmentDetail';
import type { RouteParams } from '../app/routes';

const { toasts, alerts } = setUpScreenTests({ signIn: true });

/**
 * A line as the backend returns it in a loaded list. Picked records use other field names,
 * `goodsId` and `name`, as the calls of `pick` show.
 */
const goods = (productId: number, name: string, orderItemNum: number): GoodsLine => ({
  productId,
  productCname: name,
  orderItemPrice: 2,
  orderItemNum,
});
const REPLENISH = { deviceId: 55, type: 0, title: '补货', subTitle: '当前补货清单', commitTitle: '确认补货' };
const WITHDRAW = { deviceId: 55, type: 1, title: '撤货', subTitle: '当前撤货清单', commitTitle: '确认撤货' };

async function show(params: RouteParams['ReplenishmentDetail']) {
  const view = renderScreen(ReplenishmentDetail, params, {
    below: true,
    name: 'ReplenishmentDetail',
    others: ['AddGoods', 'DeviceGoods'],
  });
  await settle();
  return view;
}
/**
 * Opens the picker, hands the records to the callback it got in its route params and goes back, as
 * a real choice would. The latest AddGoods entry is taken, since earlier ones stay in `opened`;
 * `pop` works on the filtered copy and leaves that list whole.
 */
async function pick(view: Awaited<ReturnType<typeof show>>, records: object[]) {
  await press('+ 添加');
  const picker = view.opened.filter((o) => o.name === 'AddGoods').pop()!;
  await act(async () => {
    picker.params.callBackData(records);
    view.navRef.goBack();
  });
}
/**
 * The last path segment of each request in the order sent, without the initial load of the list.
 */
const order = (be: ReturnType<typeof fakeBackend>) =>
  be.requests.map((r) => r.path.split('/').pop()).filter((p) => p !== 'lastUnFinished');

describe('ReplenishmentDetail, replenish mode', () => {
  it('with a loaded list: update by differences (0 when unchanged), then submit, one overlay, 补货成功 and back', async () => {
    const be = fakeBackend({
      UrlTaskOrder: {
        success: true,
        data: { id: 900, goodsItems: [goods(1, '可乐', 5), goods(2, '雪碧', 3)] },
      },
      UrlTaskReplenishEdit: { success: true },
      UrlTaskReplenishSubmit: { success: true },
    });
    const { navRef } = await show(REPLENISH);
    expect(screen.getByLabelText('确认补货（2）')).toBeTruthy();
    // A checked line stays checked when its quantity is typed anew.
    await pressGoodsLine('可乐');
    // Read as 7, the leading zero dropped. Typing keeps the tick here, whereas the stock count
    // clears it.
    await act(async () => fireEvent.changeText(screen.getByLabelText('可乐数量'), 'x07'));
    expect(goodsLine('可乐')).toBeChecked();
    await press('确认补货（2）');
    expect(alerts.shown[0]).toMatchObject(singleText('有商品未核对，确定要提交吗?'));
    await act(async () => alerts.press('确定'));
    await overlayGone();
    const edit = be.calls('UrlTaskReplenishEdit')[0]!.fields;
    expect(Object.keys(edit).slice(0, 3)).toEqual(['deviceId', 'jsonGoodsList', 'replenishId']);
    // Quantities go out as differences from the loaded list: 可乐 5 to 7 gives 2, and the untouched
    // 雪碧 is still sent, with 0.
    expect(edit.jsonGoodsList).toBe('[{"goodsId":1,"addStore":2},{"goodsId":2,"addStore":0}]');
    const submit = be.calls('UrlTaskReplenishSubmit')[0]!.fields;
    expect(Object.entries(submit).slice(0, 3)).toEqual([
      ['deviceId', '55'],
      ['replenishId', '900'],
      ['jsonGoodsList', ''],
    ]);
    // The update has to come first: the submission refers to the list by its id, so the new
    // quantities must already be booked in it.
    expect(order(be)).toEqual(['updateStore', 'updateStoreAndSubmit']);
    expect(toasts).toEqual(['补货成功']);
    expect(navRef.getCurrentRoute()?.name).toBe('Below');
  });

  it('without a list: creates with whole quantities and submits; after a failed submission a retry updates the created list without adding the pieces again', async () => {
    const be = fakeBackend({
      UrlTaskOrder: { success: true, data: null },
      UrlTaskReplenishInsert: { success: true, data: 901 },
      UrlTaskReplenishSubmit: {
        success: false,
        errorCode: 101,
        errorMessage: 'x',
        data: [{ goodsName: '牛奶' }],
      },
      UrlTaskReplenishEdit: { success: true },
    });
    const view = await show(REPLENISH);
    expect(screen.getByLabelText('确认补货（0）')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
    await pick(view, [{ goodsId: 7, name: '牛奶', imageUrl: '', price: 6 }]);
    // A picked line starts at 1, so one press makes the 2 that the creation sends below.
    await press('增加牛奶');
    await pressGoodsLine('牛奶');
    await press('确认补货（1）');
    await overlayGone();
    // A new list has no baseline, so the whole quantity is sent. The reply's `data`, 901, is the
    // id that the submission then uses.
    expect(be.calls('UrlTaskReplenishInsert')[0]!.fields.jsonGoodsList).toBe('[{"goodsId":7,"addStore":2}]');
    expect(be.calls('UrlTaskReplenishSubmit')[0]!.fields.replenishId).toBe('901');
    // The text is built from the goods named in the reply's `data`; the reply's own message, "x",
    // is not shown.
    expect(alerts.shown[0]).toMatchObject({
      title: '补货失败',
      message: '牛奶未上架, 请先上架后再进行此操作。',
    });
    await act(async () => alerts.press('确定'));
    expect(view.opened.pop()).toEqual({ name: 'DeviceGoods', params: { deviceId: 55 } });
    await act(async () => view.navRef.goBack());

    be.on('UrlTaskReplenishSubmit', { success: true });
    await press('增加牛奶');
    // The tick from the first commit is gone by now, so this press sets it again; were it still
    // set, the press would clear it and the commit would stop at a question.
    await pressGoodsLine('牛奶');
    await press('确认补货（1）');
    await overlayGone();
    expect(be.calls('UrlTaskReplenishInsert')).toHaveLength(1);
    const retry = be.calls('UrlTaskReplenishEdit')[0]!.fields;
    // The creation succeeded although the submission failed, so its quantities became the
    // baseline: 3 now against 2 already booked sends 1. Sending 3 would count the first two pieces
    // twice, and a second creation would leave two lists.
    expect([retry.replenishId, retry.jsonGoodsList]).toEqual(['901', '[{"goodsId":7,"addStore":1}]']);
    expect(toasts).toEqual(['补货成功']);
    expect(view.navRef.getCurrentRoute()?.name).toBe('Below');
  });

  it('a failed update shows 补货失败 and submits nothing', async () => {
    const be = fakeBackend({
      UrlTaskOrder: { success: true, data: { id: 900, goodsItems: [goods(1, '可乐', 5)] } },
      UrlTaskReplenishEdit: { status: 500 },
    });
    await show(REPLENISH);
    await pressGoodsLine('可乐');
    await press('确认补货（1）');
    await overlayGone();
    // A bare HTTP 500 carries no message from the backend, so the general network text is shown.
    // The chain stops there, which leaves the list unsubmitted.
    expect(alerts.shown[0]).toMatchObject({ title: '补货失败', message: '网络错误' });
    expect(be.calls('UrlTaskReplenishSubmit')).toHaveLength(0);
    expect(toasts).toEqual([]);
  });
});

describe('ReplenishmentDetail, withdraw mode', () => {
  it('loads nothing, sends pieces taken out as negative numbers (0 stays 0), then 撤货成功 and back', async () => {
    const be = fakeBackend({ UrlTaskStoreRejected: { success: true } });
    const view = await show(WITHDRAW);
    expect(be.requests).toHaveLength(0);
    await press('确认撤货（0）');
    expect(toasts).toEqual(['商品不能为空']);
    await pick(view, [
      { goodsId: 7, name: '牛奶', price: 6 },
      { goodsId: 8, name: '面包', price: 4 },
    ]);
    await act(async () => fireEvent.changeText(screen.getByLabelText('牛奶数量'), 'x3'));
    // From the starting 1 down to 0, which is still allowed; the line stays in the list and is
    // sent with 0.
    await press('减少面包');
    await pressGoodsLine('牛奶');
    await pressGoodsLine('面包');
    await press('确认撤货（2）');
    await overlayGone();
    const sent = be.calls('UrlTaskStoreRejected')[0]!.fields;
    expect(Object.keys(sent).slice(0, 2)).toEqual(['deviceId', 'jsonGoodsList']);
    expect(sent.jsonGoodsList).toBe('[{"goodsId":7,"addStore":-3},{"goodsId":8,"addStore":0}]');
    expect(toasts).toEqual(['商品不能为空', '撤货成功']);
    expect(view.navRef.getCurrentRoute()?.name).toBe('Below');
  });

  it('a failure is a toast with the message; the lines stay', async () => {
    fakeBackend({
      UrlTaskStoreRejected: {
        success: false,
        errorCode: 101,
        errorMessage: '牛奶库存不足，当前库存1件',
        data: [{ goodsName: '牛奶' }],
      },
    });
    const view = await show(WITHDRAW);
    await pick(view, [{ goodsId: 7, name: '牛奶', price: 6 }]);
    await pressGoodsLine('牛奶');
    await press('确认撤货（1）');
    await overlayGone();
    expect(toasts).toEqual(['牛奶库存不足，当前库存1件']);
    // The same error code and goods data open an alert in replenish mode; here the message appears
    // as a toast only.
    expect(alerts.shown).toEqual([]);
    expect(view.navRef.getCurrentRoute()?.name).toBe('ReplenishmentDetail');
    expect(screen.getByDisplayValue('x1')).toBeTruthy();
  });
});

it.each([
  [REPLENISH, '当前补货操作未提交，确定返回吗?'],
  [WITHDRAW, '当前撤货操作未提交，确定返回吗?'],
])('back always asks, even with no lines (%#)', async (params, question) => {
  fakeBackend({ UrlTaskOrder: { success: true, data: null } });
  const { navRef } = await show(params);
  await press('返回');
  expect(alerts.shown[0]).toMatchObject(singleText(question));
  // Declining must leave the guard in place: the second back asks again, and only 确定 leaves the
  // screen.
  await act(async () => alerts.press('取消'));
  expect(navRef.getCurrentRoute()?.name).toBe('ReplenishmentDetail');
  await press('返回');
  await act(async () => alerts.press('确定'));
  expect(navRef.getCurrentRoute()?.name).toBe('Below');
});
