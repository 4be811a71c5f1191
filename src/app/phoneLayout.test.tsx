/*
 * Renders screens by route name on a simulated phone and measures how far their buttons, lists and
 * fields end above the bottom of the screen. The first suite has no keyboard and compares against
 * the phone's bottom inset; the second compares against the keyboard's height. Both draw on one
 * table of bottom buttons, and the canned backend answers must be in place before a screen that
 * loads them is rendered. Heights count upward from the bottom edge, so a larger number is higher
 * on the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeBackend } from '../testing/fakeBackend';
import type { RouteName } from './routes';
import {
  bottomClearance,
  distanceBelow,
  focusUnderKeyboard,
  layoutHeight,
  PHONE,
  renderOnPhone,
  showKeyboard,
} from '../testing/phoneMetrics';
import { setUpScreenTests } from '../testing/screenTest';
import { sizes } from '../core/theme';

setUpScreenTests({ signIn: true });
// The keyboard's height is set apart from any render, so without this reset it would carry over
// into the next test.
afterEach(() => showKeyboard(0));

const line = (productId: number, name: string) => ({
  productId,
  productCname: name,
  productImage: '',
  orderItemPrice: 3,
  orderItemNum: 2,
});
const stock = (goodsId: number, name: string) => ({ goodsId, name, imageUrl: '', price: 3, store: 4 });
/**
 * The counts in the labels below match rows, not pieces: two order lines of 2 pieces each go with
 * （2）, one stock row of 4 with （1）.
 */
const BACKEND = {
  UrlTaskOrder: { success: true, data: { id: 9, goodsItems: [line(1, '可乐'), line(2, '雪碧')] } },
  UrlTaskDeviceGoodsOnline: { success: true, data: { data: [stock(1, '可乐')], totalCount: 1 } },
  // An account whose list cannot be read leaves for the screen under it.
  UrlBoxQueryForOhterSalesManager: { success: true, data: { data: [], totalCount: 0 } },
} as const;

/**
 * Route, the button's exact label, params. The label's number also picks the rows for the keyboard
 * suite, so changing the canned rows means changing the labels here.
 */
const bottomButtons: [RouteName, string, object][] = [
  ['TaskDetail', '确认修改（2）', { deviceId: 5, replenishId: 9, type: 0, commitTitle: '确认修改' }],
  ['ReplenishmentDetail', '确认补货（2）', { deviceId: 5, type: 0, commitTitle: '确认补货' }],
  ['ReplenishmentDetail', '确认撤货（0）', { deviceId: 5, type: 1, commitTitle: '确认撤货' }],
  ['CheckStock', '清点完成（1）', { deviceId: 5, commitTitle: '清点完成' }],
  ['AddGoods', '确认', { deviceId: 5, fromData: [] }],
  ['MerchantGoods', '下架', {}],
  ['DeviceGoods', '下架', { deviceId: 5 }],
  ['ManageDevice', '移除', { id: 7 }],
  ['MemberDetail', '禁用', { member: { id: 7, accountName: '张三', userPhone: '13800000006', status: 1 } }],
  ['CreateMember', '创建', {}],
];

describe(`on a phone with insets ${PHONE.insets.top}/${PHONE.insets.bottom}`, () => {
  it.each(bottomButtons)('%s: "%s" sits above the bottom inset', async (route, label, params) => {
    fakeBackend(BACKEND);
    await renderOnPhone(route, params);
    expect(bottomClearance(screen.getByLabelText(label))).toBeGreaterThanOrEqual(PHONE.insets.bottom);
  });

  it('the title bar of a pushed screen lies below the status bar, which it paints white', async () => {
    fakeBackend(BACKEND);
    await renderOnPhone('CheckStock', { deviceId: 5, title: '清点库存' });
    const bar = screen.getByRole('header', { name: '清点库存' });
    let wrap = bar.parent;
    // Climbs to the nearest ancestor whose style mentions paddingTop; stringifying finds it in
    // nested style arrays too. With no such ancestor `wrap` ends null and the expectation fails.
    while (wrap && !(wrap.props.style && JSON.stringify(wrap.props.style).includes('paddingTop')))
      wrap = wrap.parent;
    expect(wrap?.props.style).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ backgroundColor: '#ffffff' }),
        { paddingTop: PHONE.insets.top },
      ]),
    );
  });

  // A pushed list without a bottom button ends above the inset, so its last rows scroll into reach.
  it.each([
    ['Message', {}],
    ['SearchTask', {}],
    ['Stock', { deviceId: 5 }],
    ['WithdrawHistory', {}],
  ] as [RouteName, object][])('%s: the list ends above the bottom inset', async (route, params) => {
    fakeBackend(BACKEND);
    await renderOnPhone(route, params);
    // Matches the host element by its type name; exactly one must exist, or the first could be a
    // different scroller than the list meant.
    const lists = screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'RCTScrollView');
    expect(lists).toHaveLength(1);
    expect(bottomClearance(lists[0]!)).toBeGreaterThanOrEqual(PHONE.insets.bottom);
  });

  it('the withdrawal sheet keeps its last row above the bottom inset', async () => {
    await renderOnPhone('Withdraw', {
      amount: { wxremainmoney: 100 },
      type: 'wechat',
      configData: { wechatOpenid: 'o1', wechatAccountRealName: '张三', wechatPayBankNo: '6222020000001234' },
    });
    // The label goes on after this prefix, hence the pattern.
    await act(async () => fireEvent.press(screen.getByLabelText(/^到账账户/)));
    const sheet = screen.getByTestId('accountSheet');
    expect(bottomClearance(sheet.children.at(-1) as never)).toBeGreaterThanOrEqual(PHONE.insets.bottom);
  });
});

describe('with the keyboard shown', () => {
  const KEYBOARD = 336;
  // Keeps the rows whose count starts with 1 to 9: （2） runs, while （0） and labels without a count
  // do not.
  it.each(bottomButtons.filter(([, label]) => /（[1-9]/.test(label)))(
    '%s: "%s" rides on the keyboard and the focused quantity stays clear of it',
    async (route, label, params) => {
      fakeBackend(BACKEND);
      // Up before the render, so the first layout already has to make room for it.
      showKeyboard(KEYBOARD);
      await renderOnPhone(route, params);
      // The bar's bottom edge is the keyboard's top edge: not under it, not floating above it.
      expect(bottomClearance(screen.getByLabelText(label))).toBe(KEYBOARD);
      // The last line's quantity, focused, is scrolled up clear of the bar on the keyboard.
      const field = screen.getAllByLabelText(/数量$/).at(-1)!;
      const fieldBottom = focusUnderKeyboard(field, KEYBOARD);
      const bar = screen.getByLabelText(label);
      // The right side is the button's top edge: a button 50 high resting at 336 ends at 386, and
      // the field must end there or higher.
      expect(fieldBottom).toBeGreaterThanOrEqual(bottomClearance(bar) + layoutHeight(bar));
    },
  );

  // A form whose button lies below its fields, in the same scroll view: focused, the field and
  // the button below it both end above the keyboard, and the field stays below the title bar.
  it.each([
    ['Withdraw', '提现金额', '确认提现', { amount: { wxremainmoney: 100 }, type: 'wechat', configData: {} }],
    ['ForgetPwd', '请确认新密码', '重置', {}],
  ] as [RouteName, string, string, object][])(
    '%s: the focused "%s" and "%s" below it stay clear of the keyboard',
    async (route, fieldLabel, buttonLabel, params) => {
      // No keyboard yet: the focus brings it up, and the field is scrolled when it comes.
      await renderOnPhone(route, params);
      const field = screen.getByLabelText(fieldLabel);
      const fieldBottom = focusUnderKeyboard(field, KEYBOARD);
      const button = screen.getByLabelText(buttonLabel);
      // Subtracting the distance down to the button turns the field's bottom edge into the
      // button's: a field at 420 with the button ending 70 lower leaves it at 350, clear of 336.
      expect(fieldBottom - distanceBelow(field, button)).toBeGreaterThanOrEqual(KEYBOARD);
      // Converted to a height from the bottom, so the field's top edge must not exceed it.
      const titleBarBottom = PHONE.frame.height - PHONE.insets.top - sizes.headerHeight;
      expect(fieldBottom + layoutHeight(field)).toBeLessThanOrEqual(titleBarBottom);
    },
  );

  it('CreateMember: 创建 rides on the keyboard, the fields scroll clear of it', async () => {
    showKeyboard(KEYBOARD);
    await renderOnPhone('CreateMember', {});
    const button = screen.getByLabelText('创建');
    expect(bottomClearance(button)).toBeGreaterThanOrEqual(KEYBOARD);
    let scroller = screen.getByLabelText('密码').parent;
    while (scroller && scroller.props.bottomOffset === undefined) scroller = scroller.parent;
    // The offset must cover the gap between keyboard and button plus 46: a button ending at 346
    // leaves a gap of 10 and asks for at least 56.
    expect(scroller?.props.bottomOffset).toBeGreaterThanOrEqual(bottomClearance(button) - KEYBOARD + 46);
  });
});
