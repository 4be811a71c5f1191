/*
 * Drives the app against a fake stream and checks which messages raise an alert across tabs,
 * sign-out and a new sign-in. `Alert.alert` is replaced by a recorder that fills `shown`, and
 * `subscribed` plays the server's part on the latest socket. A test therefore lets the app settle
 * so that it has opened a socket, calls `subscribed`, and only then sends message frames.
 */
import 'react-native-gesture-handler/jestSetup';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Alert } from 'react-native';

import { signOutTokenRejected } from '../core/signOut';
import { prepareAppStart } from '../testing/appStart';
import { demoUser, signOutMemory } from '../testing/fakeBackend';
import { installFakeStream, lastSocket, messageFrame, type FakeSocket } from '../testing/fakeStream';
import { PHONE, setWindowMetrics } from '../testing/phoneMetrics';
import App from './App';

// The whole app against a fake stream: the alerts a message gives, where they show, and where not.

jest.mock('expo-secure-store', () => jest.requireActual('../testing/memorySecureStore').memorySecureStore());
jest.mock('expo-splash-screen', () => ({
  hideAsync: jest.fn(async () => {}),
  preventAutoHideAsync: jest.fn(async () => {}),
}));

const user = { userPhone: '13800000004', merchantid: 'm-1', merchantAccountid: 'a-4', roleIds: [4] };
let restoreMetrics: () => void;
let restoreSocket: () => void;
let shown: { title: string; message?: string; buttons?: unknown; options?: unknown }[];

beforeEach(async () => {
  jest.useFakeTimers();
  restoreMetrics = setWindowMetrics(PHONE);
  restoreSocket = installFakeStream();
  shown = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons, options) => {
    shown.push({ title, message, buttons, options });
  });
  await prepareAppStart({
    UrlUserLogin: { success: true, data: { ...demoUser, token: 'tok-2' } },
  });
});
afterEach(async () => {
  // Signs out while the fake stream and the fake timers are still in place, so that a session left
  // open by a test ends before they are removed.
  await act(async () => signOutTokenRejected());
  restoreSocket();
  restoreMetrics();
  signOutMemory();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function settle() {
  for (let i = 0; i < 4; i++)
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
}

/** The stream's side of a subscription that has got through. */
function subscribed(lastId: number): FakeSocket {
  // Takes the most recently opened socket, so it must be called after the app has connected.
  // `lastId` is set just below the first message a test sends: 20 before message 21, 6 before
  // message 7.
  const s = lastSocket();
  act(() => {
    s.open();
    s.frame({ type: 'ready', lastId });
  });
  return s;
}

const ok = [{ text: '确定', style: 'cancel' }];
const alertOf = (id: number) => ({
  title: `标题${id}`,
  message: `内容${id}`,
  buttons: ok,
  options: { cancelable: false },
});

it('a started session subscribes with its token; messages alert on Home and on another tab', async () => {
  await SecureStore.setItemAsync('userToken', 'tok-1');
  await AsyncStorage.setItem('userInfo', JSON.stringify(user));
  render(<App />);
  await settle();
  const s = subscribed(20);
  expect(s.sent).toEqual([{ type: 'auth', token: 'tok-1', after: null }]);

  act(() => s.frame(messageFrame(21)));
  expect(shown).toEqual([alertOf(21)]);

  await act(async () => fireEvent.press(screen.getByLabelText('设备')));
  await settle();
  act(() => s.frame(messageFrame(22)));
  // The whole list is compared, so an alert shown twice or left over from the first tab would fail
  // as well.
  expect(shown).toEqual([alertOf(21), alertOf(22)]);
});

it('after sign-out the stream is closed and nothing more is alerted; a new sign-in subscribes anew', async () => {
  await SecureStore.setItemAsync('userToken', 'tok-1');
  await AsyncStorage.setItem('userInfo', JSON.stringify(user));
  render(<App />);
  await settle();
  const s = subscribed(5);
  // The handler is taken before sign-out, because closing may detach it from the socket. Calling
  // it later imitates a frame that was already on its way.
  const late = s.onmessage;

  await act(async () => signOutTokenRejected());
  await settle();
  expect(screen.getByPlaceholderText('手机号')).toBeTruthy();
  expect(s.closedWith).toBe(1000);
  // Message 6 directly follows the `lastId` of 5, so it would count as new if the session were
  // still listening.
  act(() => late?.({ data: JSON.stringify(messageFrame(6)) }));
  // A minute of fake time lets a pending reconnect timer fire. The last socket still being `s`
  // afterwards shows that no new connection was opened.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(60_000);
  });
  expect(shown).toEqual([]);
  expect(lastSocket()).toBe(s);

  fireEvent.changeText(screen.getByPlaceholderText('手机号'), '13800000004');
  fireEvent.changeText(screen.getByPlaceholderText('密码'), 'pw');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '登录' })));
  await settle();
  await settle();
  expect(screen.getByLabelText('首页')).toBeTruthy();
  const next = subscribed(6);
  expect(next).not.toBe(s);
  // 'tok-2' comes from the sign-in answer prepared in `beforeEach`, so the new subscription uses
  // the new session's token and not the stored 'tok-1'.
  expect(next.sent).toEqual([{ type: 'auth', token: 'tok-2', after: null }]);
  act(() => next.frame(messageFrame(7)));
  // `shown` has not been cleared since the start of the test, so this also confirms that message 6
  // never raised an alert.
  expect(shown).toEqual([alertOf(7)]);
});
