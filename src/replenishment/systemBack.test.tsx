/*
 * Drives the three list editors through a back that does not come from their title bar, and checks
 * when they ask before leaving. Each test mounts a screen above a route named Below with canned
 * replies, goes back through the navigation ref, then looks at the recorded alerts and at whether
 * the screen is still shown. The later tests cover the submission: a success leaves without a
 * question, a back during the request is swallowed, and a failure brings the question back.
 */
import { act } from '@testing-library/react-native';

import { fakeBackend } from '../testing/fakeBackend';
import { renderSomeScreen, type SomeScreen } from '../testing/renderScreen';
import { overlayGone, pressGoodsLine, pressLabel, setUpScreenTests, singleText } from '../testing/screenTest';
import CheckStock from './CheckStock';
import ReplenishmentDetail from './ReplenishmentDetail';
import TaskDetail from './TaskDetail';

// The Android back key and the iOS edge swipe remove the screen the way navigation.goBack() does.
const { alerts, toasts } = setUpScreenTests({ signIn: true });

/**
 * One goods line serves both as the saved task and as the suggestion, so edit and generate mode
 * start from the same list.
 */
const line = { productId: 1, productCname: '可乐', productImage: '', orderItemPrice: 3, orderItemNum: 5 };
const BACKEND = {
  UrlTaskOrder: { success: true, data: { id: 9, goodsItems: [line] } },
  UrlTaskSuggestOrder: { success: true, data: { data: [line], totalCount: 1 } },
  UrlTaskDeviceGoodsOnline: { success: true, data: { data: [], totalCount: 0 } },
  UrlTaskReplenishEdit: { success: true },
} as const;
const EDIT = { deviceId: 5, replenishId: 9, type: 0, commitTitle: '确认修改' };

/**
 * The replies are installed before the screen is rendered, since it may ask for its list on mount.
 * The empty act lets those replies land, so a test starts with the list loaded.
 */
async function show(Screen: SomeScreen, params: object) {
  fakeBackend(BACKEND);
  const view = renderSomeScreen(Screen, params, { below: true, others: ['AddGoods', 'DeviceGoods'] });
  await act(async () => {});
  return view;
}
const systemBack = (view: Awaited<ReturnType<typeof show>>) => act(async () => view.navRef.goBack());

describe('the system back on the list editors asks where the title-bar back asks', () => {
  // The fourth column is a button to press before leaving, or null. Edit mode needs a changed
  // quantity before it asks; the other rows ask with nothing touched.
  it.each([
    [
      'TaskDetail, edit mode, a quantity changed',
      TaskDetail,
      EDIT,
      '增加可乐',
      '当前修改未保存，确定返回吗?',
    ],
    [
      'TaskDetail, generate mode with lines',
      TaskDetail,
      { ...EDIT, type: 1 },
      null,
      '当前补货单未提交生成，确定返回吗?',
    ],
    [
      'ReplenishmentDetail, withdraw mode, empty',
      ReplenishmentDetail,
      { deviceId: 5, type: 1 },
      null,
      '当前撤货操作未提交，确定返回吗?',
    ],
    [
      'ReplenishmentDetail, replenish mode',
      ReplenishmentDetail,
      { deviceId: 5, type: 0 },
      null,
      '当前补货操作未提交，确定返回吗?',
    ],
    ['CheckStock', CheckStock, { deviceId: 5 }, null, '当前清点库存操作未提交，确定返回吗?'],
  ] as const)('%s', async (_name, Screen, params, edit, question) => {
    const view = await show(Screen, params);
    if (edit) await pressLabel(edit);
    await systemBack(view);
    expect(alerts.shown).toEqual([expect.objectContaining(singleText(question))]);
    expect(view.isShown()).toBe(true);
    // 取消 must keep the screen and also leave the guard working: the second back below has to ask
    // again before 确定 lets it go.
    await act(async () => alerts.press('取消'));
    expect(view.isShown()).toBe(true);

    await systemBack(view);
    await act(async () => alerts.press('确定'));
    expect(view.isShown()).toBe(false);
  });

  it('TaskDetail in edit mode with only check marks changed leaves at once', async () => {
    const view = await show(TaskDetail, EDIT);
    await pressGoodsLine('可乐');
    await systemBack(view);
    expect(alerts.shown).toEqual([]);
    expect(view.isShown()).toBe(false);
  });

  it('a successful submission leaves without asking', async () => {
    const view = await show(TaskDetail, EDIT);
    await pressLabel('增加可乐');
    // The tick puts the line into the submission. The 1 in the button's label counts ticked lines,
    // not pieces: the quantity is above 5 by then.
    await pressGoodsLine('可乐');
    await pressLabel('确认修改（1）');
    await overlayGone();
    expect(alerts.shown).toEqual([]);
    expect(view.isShown()).toBe(false);
  });

  it.each([
    [
      'generate mode: 创建成功, the lists reloaded',
      { ...EDIT, type: 1, commitTitle: '确认生成' },
      'UrlTaskReplenishInsert',
      '确认生成（1）',
      '创建成功',
    ],
    ['edit mode: 修改成功', EDIT, 'UrlTaskReplenishEdit', '确认修改（1）', '修改成功'],
  ] as const)(
    'TaskDetail, a back while the submission is in flight asks nothing and leaves nothing; then %s',
    async (_name, params, endpoint, button, toast) => {
      const callBack = jest.fn();
      const view = await show(TaskDetail, { ...params, callBack });
      let answer: (reply: { success: boolean }) => void = () => {};
      // Replaces the one submission endpoint with a promise that stays open until the test calls
      // answer, which holds the request in flight.
      fakeBackend({ ...BACKEND, [endpoint]: () => new Promise((resolve) => (answer = resolve)) });
      await pressLabel('增加可乐');
      await pressGoodsLine('可乐');
      await pressLabel(button);
      await systemBack(view);
      await systemBack(view);
      expect(alerts.shown).toEqual([]);
      expect(view.isShown()).toBe(true);

      await act(async () => answer({ success: true }));
      await overlayGone();
      expect(alerts.shown).toEqual([]);
      expect(toasts).toContain(toast);
      // Generate mode (type 1) adds a task, so the opener's callback runs once; an edit does not
      // call it.
      expect(callBack).toHaveBeenCalledTimes(params.type === 1 ? 1 : 0);
      expect(view.isShown()).toBe(false);
      // The two swallowed backs must not be replayed after the success: one screen is removed and
      // Below remains.
      expect(view.routeNames()).toEqual(['Below']);
    },
  );

  it('after a failed submission the back asks again', async () => {
    const view = await show(TaskDetail, { ...EDIT, type: 1, commitTitle: '确认生成' });
    await pressGoodsLine('可乐');
    // BACKEND has no reply for UrlTaskReplenishInsert, the endpoint of generate mode, so this
    // submission ends in 生成失败.
    await pressLabel('确认生成（1）');
    await overlayGone();
    expect(alerts.last().title).toBe('生成失败');
    await systemBack(view);
    expect(alerts.last()).toEqual(expect.objectContaining(singleText('当前补货单未提交生成，确定返回吗?')));
  });
});
