/*
 * Starts the whole App on simulated storage and a fake clock and checks that nothing but the
 * consent sheet appears until the user agrees. The tests follow the gate through agreeing,
 * restarting, withdrawing, declining and opening the documents. They share AsyncStorage and
 * global.fetch, which are renewed before each test, so a test that needs an earlier consent must
 * store it before calling start.
 */
import 'react-native-gesture-handler/jestSetup';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { BackHandler, NativeModules, Platform } from 'react-native';

import { CONSENT_DOCUMENTS } from '../../contract/documents';
import * as toast from '../core/toast';
import { PHONE, setWindowMetrics } from '../testing/phoneMetrics';
import App from './App';
import { CONSENT_KEY, CONSENT_TITLE } from './consentTexts';
import { withdrawConsent } from './consentWithdrawal';

// Jest hoists these mocks above the imports, so the factory has to load its helper itself instead
// of using an imported name.
jest.mock('expo-secure-store', () => jest.requireActual('../testing/memorySecureStore').memorySecureStore());
// Both fakes return promises because the app chains catch on them, in App.tsx already while the
// module loads.
jest.mock('expo-splash-screen', () => ({
  hideAsync: jest.fn(async () => {}),
  preventAutoHideAsync: jest.fn(async () => {}),
}));

let restoreMetrics: () => void;
beforeEach(async () => {
  jest.useFakeTimers();
  restoreMetrics = setWindowMetrics(PHONE);
  // A consent left by an earlier test would take the next start straight past the sheet.
  await AsyncStorage.clear();
  // A new mock for every test, so the checks that no request was made count from zero.
  global.fetch = jest.fn(async () => ({ status: 200, text: async () => '{"success":true}' })) as never;
});
afterEach(() => {
  restoreMetrics();
  // The fake native modules sit on a shared object and would otherwise outlast the test that set
  // them.
  delete NativeModules.MPush;
  delete NativeModules.ToolModule;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Four rounds of 50 ms let the storage read and the renders it causes settle. The 200 ms in total
 * stay below the 500 ms after which the start-up gate hides the splash.
 */
async function start() {
  const view = render(<App />);
  for (let i = 0; i < 4; i++)
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
  return view;
}

describe('the first start on a phone', () => {
  it('shows the consent sheet before anything else, over a hidden splash; 同意 continues and is remembered', async () => {
    // One mock stands under both native names, so a single count covers either way of binding.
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
    // Agreeing mounts the start-up gate, which reads the stored token asynchronously and then
    // switches to the sign-in screens; this round lets that finish.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(screen.queryByRole('header', { name: CONSENT_TITLE })).toBeNull();
    expect(screen.getByPlaceholderText('手机号')).toBeTruthy();
    expect(await AsyncStorage.getItem(CONSENT_KEY)).toBe('1');

    // The next start goes straight on.
    view.unmount();
    await start();
    expect(screen.queryByRole('header', { name: CONSENT_TITLE })).toBeNull();
    expect(screen.getByPlaceholderText('手机号')).toBeTruthy();
  });

  it('a consent withdrawn while the app runs is asked for again before anything else', async () => {
    await AsyncStorage.setItem(CONSENT_KEY, '1');
    await start();
    expect(screen.getByPlaceholderText('手机号')).toBeTruthy();
    await act(async () => withdrawConsent());
    expect(screen.getByRole('header', { name: CONSENT_TITLE })).toBeTruthy();
    expect(screen.queryByPlaceholderText('手机号')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('同意')));
    expect(await AsyncStorage.getItem(CONSENT_KEY)).toBe('1');
  });

  it('不同意 leaves the app on Android; on iOS, which lets no app close itself, the sheet stays and says why', async () => {
    // Replaced by a stub so that the call can be counted without leaving anything.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => {});
    await start();
    await act(async () => fireEvent.press(screen.getByLabelText('不同意')));
    // A run has one platform, so it checks one of the branches; the two checks after them hold for
    // both.
    if (Platform.OS === 'android') {
      expect(exit).toHaveBeenCalledTimes(1);
    } else {
      expect(exit).not.toHaveBeenCalled();
      expect(toasts).toHaveBeenCalledWith('您需要同意服务协议和隐私协议后才能使用quillvend');
      expect(screen.getByRole('header', { name: CONSENT_TITLE })).toBeTruthy();
    }
    expect(screen.queryByPlaceholderText('手机号')).toBeNull();
    // Declining is not recorded, so the next start finds no answer and asks again.
    expect(await AsyncStorage.getItem(CONSENT_KEY)).toBeNull();
  });

  it.each(CONSENT_DOCUMENTS.map((d) => [d.title, d] as const))(
    '《%s》 opens that document from the copy the app keeps (no network), and its back returns to the sheet',
    async (title, doc) => {
      await start();
      await act(async () => fireEvent.press(screen.getByLabelText(`《${title}》`)));
      expect(screen.getByRole('header', { name: title })).toBeTruthy();
      for (const section of doc.sections) expect(screen.getByText(section.heading)).toBeTruthy();
      // The other document's first heading must be absent, which shows that the link opened its
      // own text; this relies on the two first headings being different.
      const other = CONSENT_DOCUMENTS.find((d) => d !== doc)!;
      expect(screen.queryByText(other.sections[0]!.heading)).toBeNull();
      expect(screen.queryByTestId('webview')).toBeNull();
      expect(global.fetch).not.toHaveBeenCalled();
      await act(async () => fireEvent.press(screen.getByLabelText('返回')));
      expect(screen.queryByText(doc.sections[0]!.heading)).toBeNull();
      expect(screen.getByLabelText('同意')).toBeTruthy();
    },
  );
});
