import 'react-native-gesture-handler/jestSetup';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { prepareAppStart } from '../testing/appStart';
import { signOutMemory } from '../testing/fakeBackend';
import { PHONE, setWindowMetrics } from '../testing/phoneMetrics';
import App from './App';

jest.mock('expo-secure-store', () => jest.requireActual('../testing/memorySecureStore').memorySecureStore());
jest.mock('expo-splash-screen', () => ({
  hideAsync: jest.fn(async () => {}),
  preventAutoHideAsync: jest.fn(async () => {}),
}));

const user = {
  userPhone: '13800000004',
  merchantid: 'm-1',
  merchantAccountid: 'a-4',
  roleIds: [4],
  accountName: '王店长',
};
let restoreMetrics: () => void;
beforeEach(async () => {
  jest.useFakeTimers();
  restoreMetrics = setWindowMetrics(PHONE);
  await prepareAppStart();
});
afterEach(() => {
  restoreMetrics();
  signOutMemory();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function start() {
  render(<App />);
  for (let i = 0; i < 4; i++)
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
}
const flat = (node: { props: { style?: unknown } }): Record<string, unknown> =>
  StyleSheet.flatten(node.props.style as never) ?? {};
/** The nearest host ancestor (or the node) whose style sets `key`. */
function styled(node: ReactTestInstance, key: string): Record<string, unknown> {
  for (let n: ReactTestInstance | null = node; n; n = n.parent)
    if (typeof n.type === 'string' && key in flat(n)) return flat(n);
  throw new Error(`no ancestor with ${key}`);
}

describe('the app as a phone starts it', () => {
  it('without a session: the sign-in screen, its agreement link above the bottom inset', async () => {
    await start();
    expect(screen.getByLabelText('登录')).toBeTruthy();
    expect(styled(screen.getByLabelText('《quillvend服务协议》'), 'bottom').bottom).toBeGreaterThanOrEqual(
      PHONE.insets.bottom,
    );
  });

  it('with a session: tab area, tab bar over the bottom inset, stacks, title bars below the status bar', async () => {
    await SecureStore.setItemAsync('userToken', 'tok-1');
    await AsyncStorage.setItem('userInfo', JSON.stringify(user));
    await start();

    // Home, the first screen of the first tab, with the four tabs below it.
    const tabs = ['首页', '设备', '服务', '我的'].map((t) => screen.getByLabelText(t));
    expect(tabs).toHaveLength(4);
    const bar = styled(tabs[0]!, 'paddingBottom');
    expect(bar.paddingBottom).toBeGreaterThanOrEqual(PHONE.insets.bottom);
    // Home draws its own top: white under the status bar's dark content.
    const underStatusBar = screen.UNSAFE_root.findAll(
      (n) =>
        typeof n.type === 'string' &&
        flat(n).height === PHONE.insets.top &&
        flat(n).backgroundColor === '#ffffff',
    );
    expect(underStatusBar.length).toBeGreaterThan(0);

    // A tab whose first screen has a title bar: it keeps the status bar clear.
    await act(async () => fireEvent.press(tabs[2]!));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    const title = screen.getByRole('header', { name: '服务' });
    expect(styled(title, 'paddingTop').paddingTop).toBe(PHONE.insets.top);

    // A pushed screen from a home tile: lazily loaded, with a back button; the tab bar is hidden.
    await act(async () => fireEvent.press(tabs[0]!));
    await act(async () => fireEvent.press(screen.getByLabelText('补货清单')));
    for (let i = 0; i < 3; i++)
      await act(async () => {
        await jest.advanceTimersByTimeAsync(50);
      });
    const pushed = screen.getByRole('header', { name: '补货清单' });
    expect(styled(pushed, 'paddingTop').paddingTop).toBe(PHONE.insets.top);
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    expect(screen.queryByLabelText('首页')).toBeNull();
  });

  it('hiding the tab bar for a pushed screen leaves the height of the screen below it alone', async () => {
    await SecureStore.setItemAsync('userToken', 'tok-1');
    await AsyncStorage.setItem('userInfo', JSON.stringify(user));
    await start();
    const bar = styled(screen.getByLabelText('首页'), 'paddingBottom');
    // The bar lies over the tab's screens; Home keeps its room along its own bottom.
    expect(bar).toMatchObject({ position: 'absolute', bottom: 0 });
    const homeFrame = () =>
      styled(screen.getByTestId('homeScroll', { includeHiddenElements: true }), 'paddingBottom');
    expect(homeFrame().paddingBottom).toBe(bar.height);

    await act(async () => fireEvent.press(screen.getByLabelText('补货清单')));
    for (let i = 0; i < 3; i++)
      await act(async () => {
        await jest.advanceTimersByTimeAsync(50);
      });
    expect(screen.queryByLabelText('首页')).toBeNull();
    // Under the pushed screen Home is laid out as before: nothing of it moves while the push slides in.
    expect(homeFrame().paddingBottom).toBe(bar.height);
  });
});
