/*
 * Renders the whole `App` with no consent stored and checks that the sheet holds back the sign-in
 * screen, network requests and push binding until it is accepted. Each case goes through `start`,
 * then presses a label and looks at the screen, the stored `CONSENT_KEY` and the mocks. No token
 * is ever stored here, so accepting leads to the sign-in screen.
 */
import 'react-native-gesture-handler/jestSetup';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { BackHandler, NativeModules, Platform } from 'react-native';

import { AppConfig } from '../core/AppConfig';
import * as toast from '../core/toast';
import { PHONE, setWindowMetrics } from '../testing/phoneMetrics';
import App from './App';
import { CONSENT_KEY, CONSENT_TITLE } from './consentTexts';

jest.mock('expo-secure-store', () => jest.requireActual('../testing/memorySecureStore').memorySecureStore());
jest.mock('expo-splash-screen', () => ({
  hideAsync: jest.fn(async () => {}),
  preventAutoHideAsync: jest.fn(async () => {}),
}));

let restoreMetrics: () => void;
beforeEach(async () => {
  jest.useFakeTimers();
  restoreMetrics = setWindowMetrics(PHONE);
  await AsyncStorage.clear();
  // A plain assignment, which `restoreAllMocks` does not undo; a new mock for each case keeps the
  // call count at zero.
  global.fetch = jest.fn(async () => ({ status: 200, text: async () => '{"success":true}' })) as never;
});
afterEach(() => {
  restoreMetrics();
  // The first case installs these on the shared `NativeModules` object, so they are removed by
  // hand.
  delete NativeModules.MPush;
  delete NativeModules.ToolModule;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function start() {
  const view = render(<App />);
  // Several rounds, because one awaited storage read can cause a render that starts the next. They
  // add up to 200 ms, short of the start-up gate's 500 ms splash delay.
  for (let i = 0; i < 4; i++)
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
  return view;
}

describe('the first start on a phone', () => {
  it('shows the consent sheet before anything else, over a hidden splash; 同意 continues and is remembered', async () => {
    // One mock stands for both native entry points, so a single check covers iOS and Android.
    const bind = jest.fn();
    NativeModules.MPush = { bindAccount: bind };
    NativeModules.ToolModule = { bindPushAccount: bind };
    const view = await start();
    expect(screen.getByRole('header', { name: CONSENT_TITLE })).toBeTruthy();
    expect(screen.queryByPlaceholderText('手机号')).toBeNull();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    // Nothing of the app ran: no request, no push binding.
    expect(global.fetch).not.toHaveBeenCalled();
    expect(bind).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByLabelText('同意')));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(screen.queryByRole('header', { name: CONSENT_TITLE })).toBeNull();
    expect(screen.getByPlaceholderText('手机号')).toBeTruthy();
    expect(await AsyncStorage.getItem(CONSENT_KEY)).toBe('1');

    // The next start goes straight on.
    view.unmount();
    // Storage is not cleared in between, so the '1' written above is what skips the sheet. The
    // first view is unmounted beforehand, as its cleanup sets the root listener to null and would
    // otherwise drop the new one.
    await start();
    expect(screen.queryByRole('header', { name: CONSENT_TITLE })).toBeNull();
    expect(screen.getByPlaceholderText('手机号')).toBeTruthy();
  });

  it('不同意 leaves the app on Android; on iOS, which lets no app close itself, the sheet stays and says why', async () => {
    // Stubbed so that the press is only recorded.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => {});
    await start();
    await act(async () => fireEvent.press(screen.getByLabelText('不同意')));
    if (Platform.OS === 'android') {
      expect(exit).toHaveBeenCalledTimes(1);
    } else {
      expect(exit).not.toHaveBeenCalled();
      expect(toasts).toHaveBeenCalledWith('您需要同意服务协议和隐私政策后才能使用quillvend');
      expect(screen.getByRole('header', { name: CONSENT_TITLE })).toBeTruthy();
    }
    expect(screen.queryByPlaceholderText('手机号')).toBeNull();
    // A refusal is not stored, so the next start asks again.
    expect(await AsyncStorage.getItem(CONSENT_KEY)).toBeNull();
  });

  it.each(['quillvend服务协议', '隐私政策'])(
    '《%s》 opens the terms page, and its back returns to the sheet',
    async (title) => {
      await start();
      await act(async () => fireEvent.press(screen.getByLabelText(`《${title}》`)));
      expect(screen.getByRole('header', { name: title })).toBeTruthy();
      // Both titles open the same address; only the header differs.
      expect(screen.getByTestId('webview').props.source).toEqual({ uri: AppConfig.UrlAgreement });
      await act(async () => fireEvent.press(screen.getByLabelText('返回')));
      expect(screen.queryByTestId('webview')).toBeNull();
      expect(screen.getByLabelText('同意')).toBeTruthy();
    },
  );
});
