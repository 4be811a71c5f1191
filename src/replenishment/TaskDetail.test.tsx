/*
 * Drives the TaskDetail screen through its labels and checks what reaches a fake backend, what the
 * toasts and alerts say, and which route is left on top. A test installs its replies first, then
 * calls show, because the screen requests its lines as soon as it is mounted. Edit mode is checked
 * for differences against the loaded list, generate mode for whole quantities, and both share one
 * table of failed submissions. Toasts and alerts are collected in shared objects that are compared
 * whole, so each test counts on them being empty when it starts.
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
import TaskDetail from './TaskDetail';
import type { RouteParams } from '../app/routes';

const { toasts, alerts } = setUpScreenTests({ signIn: true });

/**
 * The last argument is the loaded quantity, the base for differences in edit mode: goods(1, '可乐',
 * 5) lowered to 3 is sent as -2. The fixed price appears in no assertion.
 */
const goods = (productId: number, name: string, orderItemNum: number): GoodsLine => ({
  productId,
  productCname: name,
  productImage: '',
  orderItemPrice: 3.5,
  orderItemNum,
});

/**
 * Type 0 is what puts the screen in edit mode; the titles have no influence on that.
 */
const EDIT = {
  deviceId: 55,
  replenishId: 900,
  type: 0,
  title: '修改补货清单',
  subTitle: '补货清单已生成',
  commitTitle: '确认修改',
};
/**
 * Spreading EDIT leaves replenishId 900 in the parameters, which lets the generate test prove that
 * the insert request does not send it.
 */
const GENERATE = {
  ...EDIT,
  type: 1,
  title: '建议补货清单',
  subTitle: '建议补货清单',
  commitTitle: '确认生成',
};

/**
 * callBack is left out of the accepted parameters because each call makes a new spy, so call
 * counts never carry over from an earlier screen. The tests recognise a finished exit by the route
 * 'Below', and read screens opened from the editor out of `opened`.
 */
async function show(params: Omit<RouteParams['TaskDetail'], 'callBack'>) {
  const callBack = jest.fn();
  const view = renderScreen(
    TaskDetail,
    { ...params, callBack },
    { below: true, name: 'TaskDetail', others: ['AddGoods', 'DeviceGoods'] },
  );
  // The list request goes out on mount; its reply has to be worked off before a test can press a
  // line or read the count on the button.
  await settle();
  return { ...view, callBack };
}

/**
 * Presses run one after another, each awaited before the next line is looked up.
 */
const tickAll = async (names: string[]) => {
  for (const n of names) await pressGoodsLine(n);
};

describe('TaskDetail, edit mode', () => {
  // Traced through the three lines: 可乐 5 - 2 = 3 gives -2, 雪碧 10 + 1 - 1 = 10 gives 0, and the
  // untouched 矿泉水 gives 0. Lines with no difference stay in the list that is sent.
  it('sends every line as a difference to the loaded list, in field order, then 修改成功 and back without calling back', async () => {
    const be = fakeBackend({
      UrlTaskOrder: {
        success: true,
        data: { id: 900, goodsItems: [goods(1, '可乐', 5), goods(2, '雪碧', 10), goods(3, '矿泉水', 10)] },
      },
      UrlTaskReplenishEdit: { success: true },
    });
    const { navRef, callBack } = await show(EDIT);
    // Comparing entries as an array checks the field order as well as the values, which arrive as
    // strings. Only the first three are compared here.
    expect(Object.entries(be.calls('UrlTaskOrder')[0]!.fields).slice(0, 3)).toEqual([
      ['deviceId', '55'],
      ['start', '0'],
      ['length', '100'],
    ]);
    // Lines are counted, not pieces.
    expect(screen.getByLabelText('确认修改（3）')).toBeTruthy();
    await press('减少可乐');
    await press('减少可乐');
    // 雪碧 up and back down again: sent as 0.
    await press('增加雪碧');
    await press('减少雪碧');
    // Ticking comes after the quantity changes, and covers all three lines, because one unchecked
    // line at commit raises a question and this test expects no alert.
    await tickAll(['可乐', '雪碧', '矿泉水']);
    await press('确认修改（3）');
    // The toast and the way back run only once the busy overlay has closed, so the checks below
    // must wait for it.
    await overlayGone();
    expect(alerts.shown).toEqual([]);
    const sent = be.calls('UrlTaskReplenishEdit')[0]!.fields;
    // An exact list, so an added, dropped or reordered field fails the test.
    expect(Object.keys(sent)).toEqual([
      'deviceId',
      'jsonGoodsList',
      'replenishId',
      'merchantAccountId',
      'merchantId',
    ]);
    expect(sent.jsonGoodsList).toBe(
      '[{"goodsId":1,"addStore":-2},{"goodsId":2,"addStore":0},{"goodsId":3,"addStore":0}]',
    );
    expect(sent.replenishId).toBe('900');
    expect(toasts).toEqual(['修改成功']);
    expect(navRef.getCurrentRoute()?.name).toBe('Below');
    // Only the generate branch calls back after success.
    expect(callBack).not.toHaveBeenCalled();
  });

  // 'x07箱' is reduced to 7: the prefix, the leading zero and the trailing character do not count.
  // With 5 loaded, the difference sent is 7 - 5 = 2.
  it('a typed quantity follows the typing rule and unchecks its line', async () => {
    const be = fakeBackend({
      UrlTaskOrder: { success: true, data: { id: 900, goodsItems: [goods(1, '可乐', 5)] } },
      UrlTaskReplenishEdit: { success: true },
    });
    await show(EDIT);
    await tickAll(['可乐']);
    await act(async () => fireEvent.changeText(screen.getByLabelText('可乐数量'), 'x07箱'));
    // The line was ticked just before, so this shows that typing cleared the tick.
    expect(goodsLine('可乐')).not.toBeChecked();
    expect(screen.getByLabelText('可乐数量')).toHaveDisplayValue('x7');
    // Still 1 although the quantity is 7, since the label counts lines.
    await press('确认修改（1）');
    expect(alerts.shown[0]).toMatchObject(singleText('有商品未核对，确定要提交吗?'));
    await act(async () => alerts.press('确定'));
    await settle();
    expect(be.calls('UrlTaskReplenishEdit')[0]!.fields.jsonGoodsList).toBe('[{"goodsId":1,"addStore":2}]');
  });

  // Two picked goods plus one loaded line make 3 on the button. The picked ones enter with
  // quantity 1 whatever their store value (2 and 0 here), and as they are not in the loaded
  // snapshot their difference is the full 1. The untouched 可乐 is sent as 0.
  it('puts picked goods before the lines, counts lines on the button and sends the new goods whole', async () => {
    const be = fakeBackend({
      UrlTaskOrder: { success: true, data: { id: 900, goodsItems: [goods(1, '可乐', 5)] } },
      UrlTaskReplenishEdit: { success: true },
    });
    const { opened, navRef } = await show(EDIT);
    await press('+ 添加');
    const picker = opened.find((o) => o.name === 'AddGoods')!;
    expect(picker.params.deviceId).toBe(55);
    expect(picker.params.fromData.map((l: GoodsLine) => l.productId)).toEqual([1]);
    // The picked goods are handed over while the picker is still on top; the editor underneath
    // takes them before it is shown again.
    await act(async () => {
      picker.params.callBackData([
        { goodsId: 7, name: '牛奶', imageUrl: '', price: 6, sku: '250ml', store: 2 },
        { goodsId: 8, name: '面包', imageUrl: '', price: 4, sku: '1个', store: 0 },
      ]);
      navRef.goBack();
    });
    expect(screen.getByLabelText('确认修改（3）')).toBeTruthy();
    // The pattern matches unchecked lines only, so finding three names also shows that picked
    // goods start unchecked. The name is the second word of the spoken label.
    const names = screen.getAllByLabelText(/^未核对 /).map((b) => b.props.accessibilityLabel.split(' ')[1]);
    expect(names).toEqual(['牛奶', '面包', '可乐']);
    // One line left unchecked asks first.
    await press('确认修改（3）');
    expect(alerts.shown[0]).toMatchObject(singleText('有商品未核对，确定要提交吗?'));
    expect(alerts.shown[0]!.buttons.map((b) => [b.text, b.style])).toEqual([
      ['取消', 'cancel'],
      ['确定', undefined],
    ]);
    await act(async () => alerts.press('确定'));
    await overlayGone();
    expect(be.calls('UrlTaskReplenishEdit')[0]!.fields.jsonGoodsList).toBe(
      '[{"goodsId":7,"addStore":1},{"goodsId":8,"addStore":1},{"goodsId":1,"addStore":0}]',
    );
  });

  // A tick is not a change to the list, so it leaves without a question; one changed quantity is
  // enough to raise it.
  it.each([
    ['only ticks', async () => tickAll(['可乐']), null],
    ['a quantity changed', async () => press('增加可乐'), '当前修改未保存，确定返回吗?'],
  ])('back with %s', async (_n, change, question) => {
    fakeBackend({ UrlTaskOrder: { success: true, data: { id: 900, goodsItems: [goods(1, '可乐', 5)] } } });
    const { navRef } = await show(EDIT);
    await change();
    await press('返回');
    if (question === null) {
      expect(alerts.shown).toEqual([]);
    } else {
      expect(alerts.shown[0]).toMatchObject(singleText(question));
      // While the question is open the editor must still be the current route; only '确定' leaves
      // it.
      expect(navRef.getCurrentRoute()?.name).toBe('TaskDetail');
      await act(async () => alerts.press('确定'));
    }
    expect(navRef.getCurrentRoute()?.name).toBe('Below');
  });
});

describe('TaskDetail, generate mode', () => {
  // 可乐 stays at 4 and is sent whole. 雪碧 goes from 1 to 0 on the first press, the second press is
  // refused with a toast, and the line is still sent with 0.
  it('shows the backend total, sends whole quantities (0 included), then 创建成功, calls back and goes back', async () => {
    const be = fakeBackend({
      UrlTaskSuggestOrder: {
        success: true,
        data: { data: [goods(1, '可乐', 4), goods(2, '雪碧', 1)], totalCount: 120 },
      },
      UrlTaskReplenishInsert: { success: true, data: 901 },
    });
    const { navRef, callBack } = await show(GENERATE);
    expect(be.calls('UrlTaskSuggestOrder')).toHaveLength(1);
    // The label carries the backend's totalCount of 120, not the two lines that were loaded.
    expect(screen.getByLabelText('确认生成（120）')).toBeTruthy();
    await press('减少雪碧');
    await press('减少雪碧');
    expect(toasts).toEqual(['商品数量不能小于0']);
    await tickAll(['可乐', '雪碧']);
    await press('确认生成（120）');
    await overlayGone();
    const sent = be.calls('UrlTaskReplenishInsert')[0]!.fields;
    // No replenishId here, even though the route parameters hold one.
    expect(Object.keys(sent)).toEqual(['deviceId', 'jsonGoodsList', 'merchantAccountId', 'merchantId']);
    expect(sent.jsonGoodsList).toBe('[{"goodsId":1,"addStore":4},{"goodsId":2,"addStore":0}]');
    expect(toasts).toEqual(['商品数量不能小于0', '创建成功']);
    expect(callBack).toHaveBeenCalledTimes(1);
    expect(navRef.getCurrentRoute()?.name).toBe('Below');
  });

  // The first half loads one line and changes nothing, yet the way back asks, and '取消' keeps the
  // editor open. The second half loads no lines, where a commit is refused with a toast and the
  // way back asks nothing.
  it('asks before leaving with any line, even unchanged; leaves at once with none', async () => {
    fakeBackend({
      UrlTaskSuggestOrder: { success: true, data: { data: [goods(1, '可乐', 4)], totalCount: 1 } },
    });
    const first = await show(GENERATE);
    await press('返回');
    expect(alerts.shown[0]).toMatchObject(singleText('当前补货单未提交生成，确定返回吗?'));
    await act(async () => alerts.press('取消'));
    expect(first.navRef.getCurrentRoute()?.name).toBe('TaskDetail');
    // Closed before the second backend is installed, so that only one editor is mounted at a time.
    first.unmount();

    fakeBackend({ UrlTaskSuggestOrder: { success: true, data: { data: [], totalCount: 0 } } });
    const second = await show(GENERATE);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    await press('确认生成（0）');
    expect(toasts).toEqual(['商品不能为空']);
    await press('返回');
    // This one alert is left from the first half; leaving the empty list added none.
    expect(alerts.shown).toHaveLength(1);
    expect(second.navRef.getCurrentRoute()?.name).toBe('Below');
  });
});

describe('TaskDetail, failed submission', () => {
  // For errorCode 101 the message is built from the goods names in data, joined with '、', and the
  // backend's own 'x' is not shown. A plain HTTP failure gives the general network message under
  // the same title.
  it.each([
    [
      EDIT,
      'UrlTaskReplenishEdit',
      {
        success: false,
        errorCode: 101,
        errorMessage: 'x',
        data: [{ goodsName: '可乐' }, { goodsName: '雪碧' }],
      },
      '修改失败',
      '可乐、雪碧未上架, 请先上架后再进行此操作。',
    ],
    [
      GENERATE,
      'UrlTaskReplenishInsert',
      { success: false, errorCode: 101, errorMessage: 'x', data: [{ goodsName: '可乐' }] },
      '生成失败',
      '可乐未上架, 请先上架后再进行此操作。',
    ],
    [EDIT, 'UrlTaskReplenishEdit', { status: 500 }, '修改失败', '网络错误'],
  ] as const)(
    '%#: alert %s, lines kept, "确定" opens DeviceGoods',
    async (params, url, reply, title, message) => {
      // Both list requests get a reply with the same two lines, so one body serves either mode;
      // the computed key adds the failing reply for the address under test.
      const be = fakeBackend({
        UrlTaskOrder: {
          success: true,
          data: { id: 900, goodsItems: [goods(1, '可乐', 5), goods(2, '雪碧', 2)] },
        },
        UrlTaskSuggestOrder: {
          success: true,
          data: { data: [goods(1, '可乐', 5), goods(2, '雪碧', 2)], totalCount: 2 },
        },
        [url]: reply,
      });
      const { opened, navRef } = await show(params);
      await tickAll(['可乐', '雪碧']);
      await press(`${params.commitTitle}（2）`);
      await overlayGone();
      expect(be.calls(url)).toHaveLength(1);
      // Silent call: the alert is the only report.
      expect(toasts).toEqual([]);
      expect(alerts.shown).toHaveLength(1);
      expect(alerts.shown[0]!.title).toBe(title);
      expect(alerts.shown[0]!.message).toBe(message);
      expect(alerts.shown[0]!.buttons.map((b) => b.text)).toEqual(['确定']);
      await act(async () => alerts.press('确定'));
      expect(opened).toEqual([{ name: 'DeviceGoods', params: { deviceId: 55 } }]);
      // Going back from DeviceGoods must find the editor as it was: the tick and the quantity
      // survive the failed submission, so it can be sent again.
      await act(async () => navRef.goBack());
      await settle();
      expect(goodsLine('可乐')).toBeChecked();
      expect(screen.getByLabelText('可乐数量')).toHaveDisplayValue('x5');
    },
  );
});

// Product 42 has to arrive as goodsId '42'. The empty reply is used on purpose of the last check:
// no pictures ends in a toast.
it('looks up the pictures of a line by its productId', async () => {
  const be = fakeBackend({
    UrlTaskOrder: { success: true, data: { id: 900, goodsItems: [goods(42, '可乐', 5)] } },
    UrlGoodsImageUrls: { success: true, data: [] },
  });
  await show(EDIT);
  await pressGoodsLine('可乐');
  await act(async () => fireEvent.press(screen.getByRole('imagebutton', { name: '可乐的图片' })));
  expect(be.calls('UrlGoodsImageUrls')[0]!.fields.goodsId).toBe('42');
  expect(toasts).toEqual(['没有查到对应的图片']);
});
