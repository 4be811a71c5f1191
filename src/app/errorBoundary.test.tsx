/*
 * Renders the whole app with chosen components made to throw, and checks what stays usable: a
 * recovery view with a reload button where a screen or a part of the shell broke, and none where a
 * message host broke. The mocks wrap the real modules and look in the shared set `mockBroken` at
 * render time, so a test breaks a component by adding its name and heals it by deleting the name
 * before it presses reload. The tests start with a stored session and on fake timers, so `settle`
 * has to run before the screen is read.
 */
import 'react-native-gesture-handler/jestSetup';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { showToast } from '../core/toast';
import { prepareAppStart } from '../testing/appStart';
import { signOutMemory } from '../testing/fakeBackend';
import { PHONE, setWindowMetrics } from '../testing/phoneMetrics';
import App from './App';

jest.mock('expo-secure-store', () => jest.requireActual('../testing/memorySecureStore').memorySecureStore());
jest.mock('expo-splash-screen', () => ({
  hideAsync: jest.fn(async () => {}),
  preventAutoHideAsync: jest.fn(async () => {}),
}));

// Which screens throw while rendering in the running test.
const mockBroken = new Set<string>();
/**
 * The mock factories can run while App is being imported, before `mockBroken` has its value. That
 * works because this helper is a hoisted function declaration and the set is first read when the
 * component renders. The real default export is called as a plain function, so it must be a
 * function component, and its hooks belong to this wrapper.
 */
function mockBreakable(name: string, real: { default: (props: never) => unknown }) {
  return {
    __esModule: true,
    default: (props: never) => {
      if (mockBroken.has(name)) throw new Error(`${name} broke`);
      return real.default(props);
    },
  };
}
// The same for a named export (a component or a view class).
function mockBreakableExport(name: string, real: Record<string, unknown>) {
  // React is required here because a mock factory can call this function before the file's own
  // imports have run.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    ...real,
    // This key comes after the spread, so it replaces the real export while the module's other
    // exports stay. The real one is drawn through createElement and not called, because a class
    // cannot be called as a function.
    [name]: (props: object) => {
      if (mockBroken.has(name)) throw new Error(`${name} broke`);
      return createElement(real[name] as never, props);
    },
  };
}
jest.mock('./DeskColumn', () => mockBreakableExport('DeskColumn', jest.requireActual('./DeskColumn')));
jest.mock('./SafeAreaRoot', () => mockBreakableExport('SafeAreaRoot', jest.requireActual('./SafeAreaRoot')));
jest.mock('./GestureRoot', () => mockBreakableExport('GestureRoot', jest.requireActual('./GestureRoot')));
jest.mock('../widgets/AlertHost', () =>
  mockBreakableExport('AlertHost', jest.requireActual('../widgets/AlertHost')),
);
jest.mock('../widgets/ToastHost', () =>
  mockBreakableExport('ToastHost', jest.requireActual('../widgets/ToastHost')),
);
jest.mock('../staff/My', () => mockBreakable('My', jest.requireActual('../staff/My')));
jest.mock('../replenishment/TaskList', () =>
  mockBreakable('TaskList', jest.requireActual('../replenishment/TaskList')),
);
// `mockBreakable` returns a default export and nothing else, so the named `_bootstrapAsync` is
// added back from the real module. Without it an importer of that name would get undefined.
jest.mock('./AuthLoading', () => {
  const real = jest.requireActual('./AuthLoading');
  return { ...mockBreakable('AuthLoading', real), _bootstrapAsync: real._bootstrapAsync };
});

const user = { userPhone: '13800000004', merchantid: 'm-1', merchantAccountid: 'a-4', roleIds: [4] };
let restoreMetrics: () => void;
let errors: jest.SpyInstance;
beforeEach(async () => {
  jest.useFakeTimers();
  restoreMetrics = setWindowMetrics(PHONE);
  // The set outlives a test, so a name left in it would break the next one too.
  mockBroken.clear();
  // Besides keeping the output quiet, this spy records the calls that `reported` searches.
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  await prepareAppStart({ UrlPayBalanceInfo: { success: true, data: { remainmoney: 12 } } });
  // The token and the user must be stored before App renders: they are what brings the start to
  // the home screen and not to the sign-in.
  await SecureStore.setItemAsync('userToken', 'tok-1');
  await AsyncStorage.setItem('userInfo', JSON.stringify(user));
});
afterEach(() => {
  restoreMetrics();
  signOutMemory();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Advances 50 ms of fake time per round, 200 ms by default. Separate rounds let React apply the
 * updates of one round before the next runs the timers those updates set.
 */
async function settle(rounds = 4) {
  for (let i = 0; i < rounds; i++)
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
}
/**
 * Finds an Error with exactly this message at any argument position of any logged call. The mocks
 * throw `${name} broke`, so 'My broke' can only come from the component broken on purpose.
 */
const reported = (message: string) =>
  errors.mock.calls.some((args) => args.some((a: unknown) => a instanceof Error && a.message === message));

describe('a screen that throws while rendering', () => {
  it('a tab’s first screen: the recovery view in its place, the tab bar usable, a reload draws it anew', async () => {
    mockBroken.add('My');
    render(<App />);
    await settle();
    await act(async () => fireEvent.press(screen.getByLabelText('我的')));
    await settle();

    expect(screen.getByText('页面出错了')).toBeTruthy();
    expect(reported('My broke')).toBe(true);
    // The other tab has to open while `My` is still broken, which shows that the failure took only
    // that tab's content.
    await act(async () => fireEvent.press(screen.getByLabelText('首页')));
    await settle(2);
    expect(screen.getByLabelText('扫码开门')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByLabelText('我的')));
    // The screen is healed after its tab is open again and before the reload is pressed. With the
    // name still in the set, the reload would draw the same failure again.
    mockBroken.delete('My');
    await act(async () => fireEvent.press(screen.getByLabelText('重新加载')));
    await settle(2);
    expect(screen.queryByText('页面出错了')).toBeNull();
    expect(screen.getByText('退出登录')).toBeTruthy();
  });

  it('a pushed screen: its title bar stays, and the way back returns to the stack with its tab bar', async () => {
    mockBroken.add('TaskList');
    render(<App />);
    await settle();
    await act(async () => fireEvent.press(screen.getByLabelText('补货清单')));
    await settle();

    expect(screen.getByText('页面出错了')).toBeTruthy();
    expect(screen.getByRole('header', { name: '补货清单' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('返回上一页')));
    await settle(2);
    // `TaskList` is still in `mockBroken` here, so the recovery view is gone because the screen
    // was left, not because it was healed.
    expect(screen.queryByText('页面出错了')).toBeNull();
    expect(screen.getByLabelText('首页')).toBeTruthy();
  });
});

describe('a failure outside the screens', () => {
  it('the root shows the recovery view; a reload runs the start-up gate again', async () => {
    mockBroken.add('AuthLoading');
    render(<App />);
    await settle();
    expect(screen.getByText('页面出错了')).toBeTruthy();
    expect(reported('AuthLoading broke')).toBe(true);

    mockBroken.delete('AuthLoading');
    await act(async () => fireEvent.press(screen.getByLabelText('重新加载')));
    await settle();
    expect(screen.queryByText('页面出错了')).toBeNull();
    expect(screen.getByLabelText('扫码开门')).toBeTruthy();
  });
});

describe('a failure in the shell around the screens', () => {
  // Each name serves three times: in the test's title, as the entry in `mockBroken` and in the
  // expected message. It must therefore equal the export name given to `mockBreakableExport`
  // above.
  it.each(['GestureRoot', 'DeskColumn', 'SafeAreaRoot'])(
    '%s: the recovery view instead of a closed app; a reload starts the app again',
    async (name) => {
      mockBroken.add(name);
      render(<App />);
      await settle();
      expect(screen.getByText('页面出错了')).toBeTruthy();
      expect(reported(`${name} broke`)).toBe(true);

      mockBroken.delete(name);
      await act(async () => fireEvent.press(screen.getByLabelText('重新加载')));
      await settle();
      expect(screen.queryByText('页面出错了')).toBeNull();
      expect(screen.getByLabelText('扫码开门')).toBeTruthy();
    },
  );

  // Both hosts are broken before the first render, so drawing either one would log its error. The
  // missing reports show that neither was drawn.
  it('the start draws neither message host: one that would fail does not until it has a message', async () => {
    mockBroken.add('AlertHost');
    mockBroken.add('ToastHost');
    render(<App />);
    await settle();
    expect(reported('AlertHost broke')).toBe(false);
    expect(reported('ToastHost broke')).toBe(false);
    expect(screen.getByLabelText('扫码开门')).toBeTruthy();
  });

  it('a toast whose host fails leaves the screens as they are, without a recovery view', async () => {
    mockBroken.add('ToastHost');
    render(<App />);
    await settle();
    await act(async () => showToast('已保存'));
    expect(reported('ToastHost broke')).toBe(true);
    expect(screen.queryByText('页面出错了')).toBeNull();
    // Changing tabs after the failure shows that the navigation still responds, not merely that
    // the old screen is still visible.
    await act(async () => fireEvent.press(screen.getByLabelText('我的')));
    await settle();
    expect(screen.getByText('退出登录')).toBeTruthy();
  });

  it('a failed toast host tries again with the next toast', async () => {
    mockBroken.add('ToastHost');
    render(<App />);
    await settle();
    await act(async () => showToast('网络错误'));
    expect(reported('ToastHost broke')).toBe(true);

    // A different text from the first toast is used, so finding it proves that the second toast
    // was drawn by the healed host.
    mockBroken.delete('ToastHost');
    await act(async () => showToast('已保存'));
    expect(screen.getByText('已保存')).toBeTruthy();
    expect(screen.getByLabelText('扫码开门')).toBeTruthy();
  });
});
