/*
 * Exercises the sign-in screen: the order of the client checks, what a successful sign-in sends,
 * stores and switches to, and what stays untouched after a failure. The backend is faked, the
 * secure store is replaced by one in memory, and the switch to another area is stubbed where a
 * test submits a complete form. Stored items and native push modules outlive a single test, so
 * hooks clear them between tests. The last group measures the layout with a simulated keyboard.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { NativeModules, Platform } from 'react-native';

import { AppConfig } from '../core/AppConfig';
import * as rootSwitch from '../core/rootSwitch';
import { Session } from '../core/Session';
import { demoUser, fakeBackend } from '../testing/fakeBackend';
import { distanceBelow, focusUnderKeyboard, layoutHeight, showKeyboard } from '../testing/phoneMetrics';
import { renderScreen } from '../testing/renderScreen';
import { overlayGone, setUpScreenTests } from '../testing/screenTest';
import Login, { loginCheck } from './Login';

// Jest lifts this call above the imports, so the factory cannot use an imported name and loads the
// in-memory store itself.
jest.mock('expo-secure-store', () => jest.requireActual('../testing/memorySecureStore').memorySecureStore());

const { toasts } = setUpScreenTests();
beforeEach(async () => {
  // A userInfo record left by an earlier test would prefill the phone field, as the stored-number
  // test below shows.
  await AsyncStorage.clear();
});
// NativeModules is one object shared by the tests in this file; left in place, the fake push
// modules would also be found by later sign-ins.
afterEach(() => {
  delete NativeModules.ToolModule;
  delete NativeModules.MPush;
});

describe('sign-in checks, in order', () => {
  // The phone is judged before the password: twelve characters with a password still report the
  // phone. Eleven characters pass even with a letter among them, and a password of spaces counts
  // as typed.
  it.each([
    ['', '', '请输入手机号'],
    ['1380000000', '', '手机号格式不正确'],
    ['138000000012', 'x', '手机号格式不正确'],
    ['13800000004', '', '请输入密码'],
    ['1380000000a', 'pw', null],
    ['13800000004', '   ', null],
  ])('phone %p password %p', (phone, password, expected) => {
    expect(loginCheck(phone, password)).toBe(expected);
  });
});

/**
 * Returns right after the press without waiting for the reply, so the caller has to wait for the
 * outcome itself.
 */
async function fillAndSubmit(phone: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('手机号'), phone);
  fireEvent.changeText(screen.getByPlaceholderText('密码'), password);
  fireEvent.press(screen.getByRole('button', { name: '登录' }));
}

describe('Login', () => {
  it('sends the typed fields without a token, stores the session, binds the push account and switches to App', async () => {
    // The record's phone differs from the typed one: the push account follows what was typed.
    // `merchantName` is a field no screen reads; the stored record keeps it all the same.
    const be = fakeBackend({
      UrlUserLogin: {
        success: true,
        data: { ...demoUser, userPhone: '13800000099', merchantName: '海淀一店' },
      },
    });
    // Stubbed so that the call is recorded and no real switch of area takes place.
    const switched = jest.spyOn(rootSwitch, 'switchRoot').mockImplementation(() => {});
    const push = { ios: jest.fn(), android: jest.fn() };
    NativeModules.ToolModule = { bindPushAccount: push.ios };
    NativeModules.MPush = { bindAccount: push.android };
    renderScreen(Login);
    await fillAndSubmit('13800000004', ' pw ');
    // Sign-in is asynchronous; the checks below start only once the switch to App has been
    // requested.
    await waitFor(() => expect(switched).toHaveBeenCalledWith('App'));
    // Both fake modules are present on either platform, so a call to the wrong one would show. iOS
    // passes the phone alone, while Android adds a callback.
    if (Platform.OS === 'ios') {
      expect(push.ios.mock.calls).toEqual([['13800000004']]);
      expect(push.android).not.toHaveBeenCalled();
    } else {
      expect(push.android.mock.calls).toEqual([['13800000004', expect.any(Function)]]);
      expect(push.ios).not.toHaveBeenCalled();
    }
    const [req] = be.requests;
    // Form encoding writes a space as +, so ' pw ' arrives as +pw+: the password is sent with its
    // outer spaces.
    expect(req!.body).toBe('phone=13800000004&password=+pw+');
    expect(req!.headers.token).toBeUndefined();
    expect(Session.UserToken).toBe('tok-123');
    // The backend's user record is also held in memory, so screens can read it without going to
    // storage.
    expect(Session.UserInfo.merchantid).toBe('m-1');
    const stored = JSON.parse((await AsyncStorage.getItem('userInfo'))!);
    expect(stored).toMatchObject({ userPhone: '13800000099', merchantName: '海淀一店' });
    // Phones keep the token in the secure store and out of the plain record.
    expect(stored.token).toBeUndefined();
    expect(await SecureStore.getItemAsync('userToken')).toBe('tok-123');
    expect(toasts).toEqual([]);
    // The token checks above hold for phones only; this line makes a run under any other platform
    // fail.
    expect(Platform.OS === 'ios' || Platform.OS === 'android').toBe(true);
  });

  it.each([
    ['refused', { success: false, errorMessage: '手机号或密码错误' }, '手机号或密码错误'],
    ['server error', { status: 500 }, '网络错误'],
  ])('%s: the overlay goes and the message is the only toast', async (_n, reply, message) => {
    fakeBackend({ UrlUserLogin: reply as never });
    const switched = jest.spyOn(rootSwitch, 'switchRoot').mockImplementation(() => {});
    renderScreen(Login);
    fireEvent.changeText(screen.getByPlaceholderText('手机号'), '13800000004');
    fireEvent.changeText(screen.getByPlaceholderText('密码'), 'bad');
    // the reply, the toast and the overlay's fade-out all land inside act
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '登录' })));
    await waitFor(() => expect(toasts).toEqual([message]));
    // While the overlay fades out its label could still be found, so the checks wait until it has
    // gone.
    await overlayGone();
    expect(switched).not.toHaveBeenCalled();
    // A failed sign-in must leave the session without a token.
    expect(Session.UserToken).toBe('');
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });

  it('offers the stored phone number again and sends nothing on a failed check', async () => {
    await AsyncStorage.setItem('userInfo', JSON.stringify({ userPhone: '13900000009' }));
    const be = fakeBackend();
    renderScreen(Login);
    // The stored number is read asynchronously and so appears only after the first render.
    await waitFor(() => expect(screen.getByPlaceholderText('手机号').props.value).toBe('13900000009'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '登录' })));
    // With the stored phone filled in, the first two checks pass and only the missing password is
    // reported.
    expect(toasts).toEqual(['请输入密码']);
    expect(be.requests).toHaveLength(0);
  });

  it('the agreement link opens the privacy page in the web page screen', () => {
    // MyWeb is registered as a further route, so the link has a target and the opened list records
    // its parameters.
    const view = renderScreen(Login, undefined, { others: ['MyWeb'] });
    fireEvent.press(screen.getByRole('link', { name: '《quillvend服务协议》' }));
    expect(view.opened).toEqual([
      { name: 'MyWeb', params: { file: { outLinkUrl: AppConfig.UrlAgreement, title: '隐私协议' } } },
    ]);
  });
});

describe('return keys', () => {
  // iOS's phone, number and decimal pads show no return key at all.
  const NO_RETURN_KEY_ON_IOS = ['phone-pad', 'number-pad', 'decimal-pad', 'numeric'];
  // A "next" key keeps the keyboard up while the focus moves on; "done" signs in and closes it.
  it.each([
    ['手机号', 'next', 'submit'],
    ['密码', 'done', undefined],
  ])('%s has a %s key that the keyboard shows (%s)', (placeholder, key, behavior) => {
    renderScreen(Login);
    const field = screen.getByPlaceholderText(placeholder);
    expect(field.props.returnKeyType).toBe(key);
    // The password field leaves submitBehavior unset; React Native then submits and blurs a
    // single-line input, which closes the keyboard.
    expect(field.props.submitBehavior).toBe(behavior);
    if (Platform.OS === 'ios') expect(NO_RETURN_KEY_ON_IOS).not.toContain(field.props.keyboardType);
  });
});

describe('a small phone with the keyboard up (360×640, a 330 dp keyboard)', () => {
  // The simulated keyboard is shared state, so it is put away again for whichever test follows.
  afterEach(() => showKeyboard(0));
  it('the focused password field and 忘记密码 and 登录 below it stay above the keyboard', async () => {
    const KEYBOARD = 330;
    // The screen is drawn on the test kit's 640 dp window without insets.
    showKeyboard(KEYBOARD, 0);
    renderScreen(Login);
    // Lets work begun on mount, such as reading the stored phone, settle inside act before
    // anything is measured.
    await act(async () => {});
    const field = screen.getByPlaceholderText('密码');
    const fieldBottom = focusUnderKeyboard(field, KEYBOARD, 640);
    // Heights are measured up from the window's bottom edge. If 登录 ended 90 dp below the field,
    // the field's bottom would have to be at least 420 dp up for the button to clear the 330 dp
    // keyboard.
    expect(fieldBottom - distanceBelow(field, screen.getByLabelText('登录'))).toBeGreaterThanOrEqual(
      KEYBOARD,
    );
    // ...and the field is not pushed off the top of the 640 − 24 − 330 dp left above it.
    expect(fieldBottom + layoutHeight(field) - KEYBOARD).toBeLessThanOrEqual(640 - 24 - KEYBOARD);
  });
});
