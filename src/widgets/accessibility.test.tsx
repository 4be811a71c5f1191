/*
 * Renders small widgets directly and whole screens through the test helpers, then looks elements
 * up by role and name, as a screen reader or browser would meet them. The groups cover tab
 * headers, a goods line and buttons that show only an icon. Most tests also press what they found
 * and check the new state or the handler that ran. One sign-in, set up below, serves the whole
 * file, and the icon tests share a single check of role and size.
 */
import 'react-native-gesture-handler/jestSetup';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Role } from '../../contract/rights';
import Login from '../auth/Login';
import Details from '../devices/Details';
import Device from '../devices/Device';
import { GoodsLineRow } from '../replenishment/GoodsLineRow';
import { REPLENISH_KEYS } from '../replenishment/goodsLines';
import TaskList from '../replenishment/TaskList';
import Member from '../staff/Member';
import { fakeBackend } from '../testing/fakeBackend';
import { renderScreen, renderSomeScreen, type SomeScreen } from '../testing/renderScreen';
import { setUpScreenTests } from '../testing/screenTest';
import { ClearableInput } from './ClearableInput';
import { NavHeader } from './NavHeader';
import { TabHeader } from './TabHeader';

setUpScreenTests({ signIn: { roleIds: [Role.MerchantAdmin] } });

/** The size a finger (or a pointer) can hit without the slop around it. */
function targetSize(el: ReactTestInstance): { width: number; height: number } {
  // No layout runs under Jest, so the size comes from the style alone. The larger of size and
  // minimum counts: width 20 with minWidth 44 gives 44. A button sized only by padding or flex
  // measures 0 and fails the size check.
  const style = StyleSheet.flatten(el.props.style) ?? {};
  return {
    width: Math.max(Number(style.width ?? 0), Number(style.minWidth ?? 0)),
    height: Math.max(Number(style.height ?? 0), Number(style.minHeight ?? 0)),
  };
}

describe('segmented headers', () => {
  it('are one tab list of tabs named by their text; the chosen one is selected', () => {
    render(
      <TabHeader
        titleData={[{ key: '全部' }, { key: '未支付' }, { key: '非友好' }]}
        onClickSelectBtn={() => {}}
      />,
    );
    // A container, not an element of its own: found by its role prop.
    const tabs = within(screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' })).getAllByRole('tab');
    // A function, so that the props are read afresh after the press.
    const read = () => tabs.map((t) => [t.props.accessibilityLabel, t.props.accessibilityState.selected]);
    expect(read()).toEqual([
      ['全部', true],
      ['未支付', false],
      ['非友好', false],
    ]);
    // No selected key is passed in and the callback does nothing, so the header has to move the
    // selection by itself.
    fireEvent.press(tabs[2]!);
    expect(read()).toEqual([
      ['全部', false],
      ['未支付', false],
      ['非友好', true],
    ]);
    expect(screen.getByRole('tab', { name: '非友好' })).toBeSelected();
  });
});

describe('a goods line', () => {
  const line = (isCheck: boolean) => ({
    productId: 1,
    productCname: '可乐',
    productImage: '',
    price: 3,
    orderItemNum: 4,
    isCheck,
  });
  // Handlers that a test leaves out become fresh mocks, so each test names only those it checks.
  const show = (isCheck: boolean, handlers: Partial<Record<string, jest.Mock>> = {}) =>
    render(
      <GoodsLineRow
        line={line(isCheck)}
        index={0}
        keys={{ ...REPLENISH_KEYS, price: 'price' }}
        onPressItemRow={handlers.row ?? jest.fn()}
        onPressIncrease={handlers.plus ?? jest.fn()}
        onPressDecrease={handlers.minus ?? jest.fn()}
        changeGoodsNum={jest.fn()}
        onPressGoodsImg={handlers.image ?? jest.fn()}
      />,
    );

  // The state is expected twice, as a word in the name and as the checkbox's own checked state.
  it.each([
    [false, '未核对 可乐 ￥3'],
    [true, '已核对 可乐 ￥3'],
  ])('checked %s: its body is a checkbox read as its texts, with the checked state', (checked, name) => {
    show(checked);
    const body = screen.getByRole('checkbox', { name });
    if (checked) expect(body).toBeChecked();
    else expect(body).not.toBeChecked();
  });

  it('has its picture, field and ± buttons beside the body, not inside it, each doing its own thing', () => {
    const handlers = { row: jest.fn(), plus: jest.fn(), minus: jest.fn(), image: jest.fn() };
    show(false, handlers);
    const body = screen.getByRole('checkbox');
    const controls = [
      screen.getByRole('imagebutton', { name: '可乐的图片' }),
      screen.getByLabelText('可乐数量'),
      screen.getByRole('button', { name: '减少可乐' }),
      screen.getByRole('button', { name: '增加可乐' }),
    ];
    // A screen reader may treat an accessible parent as one element, which would put controls
    // nested in the body out of reach.
    for (const c of controls)
      expect(within(body).queryAllByLabelText(c.props.accessibilityLabel)).toEqual([]);
    // The field shows the line's orderItemNum, 4, with an "x" before it.
    expect(controls[1]).toHaveDisplayValue('x4');
    fireEvent.press(controls[0]!);
    fireEvent.press(controls[2]!);
    fireEvent.press(controls[3]!);
    expect([handlers.image, handlers.minus, handlers.plus].map((h) => h.mock.calls.length)).toEqual([
      1, 1, 1,
    ]);
    // Has to come before the press on the body, which does call the row's handler.
    expect(handlers.row).not.toHaveBeenCalled();
    fireEvent.press(body);
    expect(handlers.row).toHaveBeenCalledWith(0);
  });
});

describe('icon-only buttons', () => {
  const expectIconButton = (el: ReactTestInstance) => {
    expect(el.props.accessibilityRole).toBe('button');
    // The smaller side decides: 40 by 20 fails, 24 by 24 passes.
    const { width, height } = targetSize(el);
    expect(Math.min(width, height)).toBeGreaterThanOrEqual(24);
  };

  it('show password: named for what it does next, and says so after a press', async () => {
    renderScreen(Login);
    const eye = screen.getByRole('button', { name: '显示密码' });
    expectIconButton(eye);
    await act(async () => fireEvent.press(eye));
    expectIconButton(screen.getByRole('button', { name: '隐藏密码' }));
    // The old name must be gone: the button is renamed, not joined by a second one.
    expect(screen.queryByRole('button', { name: '显示密码' })).toBeNull();
  });

  it('clear: a named button while a field with text is edited, where the platform has none of its own', () => {
    render(<ClearableInput clearEverywhere value="QV1" onChangeText={() => {}} placeholder="编码" />);
    // The clear button belongs to editing, so the field needs focus before the lookup.
    fireEvent(screen.getByPlaceholderText('编码'), 'focus');
    // On iOS no button of ours may appear, even with clearEverywhere set.
    if (Platform.OS === 'ios') expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    else expectIconButton(screen.getByRole('button', { name: '清除' }));
  });

  it.each<[string, SomeScreen, object | undefined, Record<string, unknown>]>([
    ['搜索设备', Device, undefined, { UrlStatisticBoxList: { success: true, data: {} } }],
    ['搜索', TaskList, undefined, { UrlStatisticTask: { success: true, data: {} } }],
    ['添加人员', Member, undefined, {}],
    ['更多操作', Details, { device: { id: 1, code: 'QV1' } }, {}],
  ])('title bar: %s', async (name, Screen, params, replies) => {
    // Replies are set before rendering, so that requests made as the screen mounts find them.
    fakeBackend(replies as never);
    renderSomeScreen(Screen, params);
    // findByRole waits, since a title bar button may appear only after the first render.
    expectIconButton(await screen.findByRole('button', { name }));
  });

  it('back: our title bar over a screen below', () => {
    const goBack = jest.fn();
    const props = {
      navigation: { goBack },
      options: {},
      back: { title: '设备', href: undefined },
      route: { key: 'Details-1', name: 'Details' },
    };
    render(<NavHeader {...(props as unknown as NativeStackHeaderProps)} />);
    const back = screen.getByRole('button', { name: '返回' });
    expectIconButton(back);
    fireEvent.press(back);
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
