/*
 * Starts the app in windows of different sizes and checks its layout: on large screens the content
 * stays in a column of `COLUMN_MAX_WIDTH`, on a phone it fills the width. A last group resizes the
 * window while the app runs and checks that typed text and the open screen survive. The size has
 * to be set before `start` renders the app. Tests that store no token land on the sign-in screen,
 * the others on Home.
 */
import 'react-native-gesture-handler/jestSetup';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { StyleSheet } from 'react-native';

import { COLUMN_MAX_WIDTH } from '../core/screenWidth';
import { prepareAppStart } from '../testing/appStart';
import { listPage, signOutMemory } from '../testing/fakeBackend';
import { setWindowMetrics } from '../testing/phoneMetrics';
import App from './App';

jest.mock('expo-secure-store', () => jest.requireActual('../testing/memorySecureStore').memorySecureStore());
jest.mock('expo-splash-screen', () => ({
  hideAsync: jest.fn(async () => {}),
  preventAutoHideAsync: jest.fn(async () => {}),
}));

const user = { userPhone: '13800000004', merchantid: 'm-1', merchantAccountid: 'a-4', roleIds: [4] };
/**
 * Returns the function that puts the earlier metrics back, which `afterEach` calls through
 * `restoreMetrics`.
 */
const setWindow = (width: number, height: number) =>
  setWindowMetrics({
    frame: { x: 0, y: 0, width, height },
    insets: { top: 24, bottom: 48, left: 0, right: 0 },
  });

/**
 * Starts as an empty function so that `afterEach` can call it even if a test failed before it set
 * a window.
 */
let restoreMetrics = () => {};
beforeEach(async () => {
  jest.useFakeTimers();
  await prepareAppStart({
    UrlMerchantHelp: listPage([{ ID: 1, logoInfoUrl: 'http://h/1.png' }], 1),
    UrlPayBalanceInfo: { success: true, data: { remainmoney: 12 } },
  });
});
afterEach(() => {
  restoreMetrics();
  signOutMemory();
  jest.useRealTimers();
});

async function settle() {
  for (let i = 0; i < 6; i++)
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
}
async function start() {
  render(<App />);
  await settle();
}
/**
 * Merges nested style arrays into one object. A node without a style gives an empty object, so a
 * check of a single property sees undefined and does not throw.
 */
const flat = (node: { props: { style?: unknown } }): Record<string, unknown> =>
  StyleSheet.flatten(node.props.style as never) ?? {};

// Android 16 ignores the portrait lock on large screens: a tablet held either way, an unfolded foldable.
describe.each([
  ['a tablet upright', 800, 1280],
  ['a tablet on its side', 1280, 800],
  ['an unfolded foldable', 673, 841],
])('on %s (%i×%i)', (_name, width, height) => {
  beforeEach(() => {
    restoreMetrics = setWindow(width, height);
  });

  it('the app keeps a phone’s column, and the sign-in decoration stops growing with the width', async () => {
    await start();
    expect(flat(screen.getByTestId('deskColumn')).width).toBe(COLUMN_MAX_WIDTH);
    // The drawing is found by its viewBox, whose 375 and 204 are also the proportions used for its
    // height below. Scaled to the full 1280 of the tablet on its side, it would be about 696 high.
    const [decoration] = screen.UNSAFE_root.findAll((n) => n.props.viewBox === '0 0 375 204');
    expect(Number(decoration!.props.height)).toBeCloseTo((COLUMN_MAX_WIDTH * 204) / 375);
  });

  it('the home carousel is as high as in the column, not in proportion to the whole width', async () => {
    await SecureStore.setItemAsync('userToken', 'tok-1');
    await AsyncStorage.setItem('userInfo', JSON.stringify(user));
    await start();
    // The carousel's height is 150/375 of its width, or 0.4. Following a 1280 wide window it would
    // be 512 high, so this fails if the width is taken from the window and not from the column.
    expect(flat(screen.getByTestId('carousel'))).toMatchObject({
      width: COLUMN_MAX_WIDTH,
      height: (COLUMN_MAX_WIDTH * 150) / 375,
    });
  });
});

it('a phone fills its screen', async () => {
  restoreMetrics = setWindow(393, 851);
  await start();
  const column = flat(screen.getByTestId('deskColumn'));
  expect(column).toMatchObject({ flex: 1, width: '100%' });
  expect(column.backgroundColor).toBeUndefined();
});

// Opening or closing a foldable, or a split screen dragged across the column's width, resizes the
// window of the running app: what the user was doing stays as it was, only the layout changes.
describe('a window resized across the column’s width (393 → 673 → 393 dp)', () => {
  // The restore function returned by `setWindow` is dropped here. The one saved in `beforeEach`
  // was taken before the test's first size, and that is the state to go back to.
  const resize = async (width: number, height: number) => {
    await act(async () => {
      setWindow(width, height);
      await jest.advanceTimersByTimeAsync(50);
    });
  };
  beforeEach(() => {
    restoreMetrics = setWindow(393, 851);
  });

  it('keeps a typed sign-in phone through both resizes', async () => {
    await start();
    fireEvent.changeText(screen.getByLabelText('手机号'), '13800000004');
    await resize(673, 841);
    expect(screen.getByLabelText('手机号').props.value).toBe('13800000004');
    expect(flat(screen.getByTestId('deskColumn')).width).toBe(COLUMN_MAX_WIDTH);
    await resize(393, 851);
    expect(screen.getByLabelText('手机号').props.value).toBe('13800000004');
    // Checks that the layout really changed back. Without the two width checks the text could
    // survive simply because the resize had no effect.
    expect(flat(screen.getByTestId('deskColumn')).width).not.toBe(COLUMN_MAX_WIDTH);
  });

  it('keeps the signed-in stack on the screen that was open', async () => {
    await SecureStore.setItemAsync('userToken', 'tok-1');
    await AsyncStorage.setItem('userInfo', JSON.stringify(user));
    await start();
    // A tab other than the first is opened, because a navigator mounted anew would start on Home
    // and a test that stayed there would not notice.
    await act(async () => fireEvent.press(screen.getByLabelText('我的')));
    await settle();
    expect(screen.getByText('退出登录')).toBeTruthy();
    await resize(673, 841);
    expect(screen.getByText('退出登录')).toBeTruthy();
    await resize(393, 851);
    expect(screen.getByText('退出登录')).toBeTruthy();
  });
});
