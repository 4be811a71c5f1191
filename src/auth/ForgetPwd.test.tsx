/*
 * Exercises the password reset screen against a fake backend: the order of the client checks, the
 * countdown on the code button, the keyboard's return keys and the reset request itself. The
 * countdown tests run on fake timers, so a minute passes at once and each step can be checked.
 * Toasts are collected in one shared list, and comparing the whole list also catches a message too
 * many.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { fakeBackend } from '../testing/fakeBackend';
import { renderScreen } from '../testing/renderScreen';
import { settle, setUpScreenTests, tick } from '../testing/screenTest';
import ForgetPwd, { resetCheck } from './ForgetPwd';

const { toasts } = setUpScreenTests();

describe('reset checks, in order', () => {
  // '1380000000' has ten digits. With an empty code the missing field is reported first; only with
  // the code filled in does the length message appear. Two equal single spaces pass, because the
  // check looks for empty strings and does not trim.
  it.each([
    [['13800000004', '', 'a', 'a'], '请填写完整信息'],
    [['1380000000', '', 'a', 'a'], '请填写完整信息'],
    [['1380000000', '123456', 'a', 'a'], '手机号格式不正确'],
    [['13800000004', '123456', 'a', 'b'], '密码不一致'],
    [['13800000004', '123456', ' ', ' '], null],
  ])('%p', (fields, expected) => {
    expect(resetCheck(...(fields as [string, string, string, string]))).toBe(expected);
  });
});

/**
 * The button's label changes with the countdown, so the pattern accepts both forms. It is a
 * function so that each use finds the button as currently rendered.
 */
const codeButton = () => screen.getByRole('button', { name: /获取验证码|s后重试/ });

describe('code button', () => {
  it('counts down from 60 after a sent code and is usable again after 0', async () => {
    jest.useFakeTimers();
    const be = fakeBackend({ UrlUserSendSMS: { success: true } });
    renderScreen(ForgetPwd);
    fireEvent.changeText(screen.getByPlaceholderText('请输入您的注册手机号'), '13800000004');
    await act(async () => fireEvent.press(codeButton()));
    expect(be.calls('UrlUserSendSMS')[0]!.body).toBe('phone=13800000004');
    expect(toasts).toEqual(['验证码发送成功']);
    // 60 shows from the press, and the first step comes one second after the reply. So 1 s gives
    // 59, another 59 s gives 0, and one more second restores the original label.
    expect(screen.getByText('60s后重试')).toBeTruthy();
    await tick(1000);
    expect(screen.getByText('59s后重试')).toBeTruthy();
    // A press during the countdown must send nothing: the count of requests stays at one.
    fireEvent.press(codeButton());
    expect(be.calls('UrlUserSendSMS')).toHaveLength(1);
    await tick(59000);
    expect(screen.getByText('0s后重试')).toBeTruthy();
    await tick(1000);
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  it('a failed request makes the button usable at once; a short phone sends nothing', async () => {
    const be = fakeBackend({ UrlUserSendSMS: { success: false, errorMessage: '发送太频繁' } });
    renderScreen(ForgetPwd);
    fireEvent.changeText(screen.getByPlaceholderText('请输入您的注册手机号'), '1380000000');
    // Ten digits fail the length check, so no request of any kind may reach the backend.
    fireEvent.press(codeButton());
    expect(toasts).toEqual(['手机号格式不正确']);
    expect(be.requests).toHaveLength(0);
    fireEvent.changeText(screen.getByPlaceholderText('请输入您的注册手机号'), '13800000004');
    await act(async () => fireEvent.press(codeButton()));
    await settle();
    // The second message comes from the refused request. The label is back at once because a
    // failure unlocks the button without starting the countdown.
    expect(toasts).toEqual(['手机号格式不正确', '发送太频繁']);
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  it('leaving the screen cancels the pending countdown step', async () => {
    jest.useFakeTimers();
    fakeBackend({ UrlUserSendSMS: { success: true } });
    const set = jest.spyOn(global, 'setTimeout');
    const clear = jest.spyOn(global, 'clearTimeout');
    const view = renderScreen(ForgetPwd);
    fireEvent.changeText(screen.getByPlaceholderText('请输入您的注册手机号'), '13800000004');
    await act(async () => fireEvent.press(codeButton()));
    await tick(1000);
    // The spy records every timeout, so the one-second ones are picked out by their delay. The
    // last of them is the step that changeCount scheduled for itself after the first tick.
    const steps = set.mock.results.filter((_r, i) => set.mock.calls[i]![1] === 1000).map((r) => r.value);
    const pendingStep = steps[steps.length - 1];
    // Checked before the unmount as well, so that the clearing seen afterwards can only come from
    // closing the screen.
    expect(clear).not.toHaveBeenCalledWith(pendingStep);
    view.unmount();
    expect(clear).toHaveBeenCalledWith(pendingStep);
  });
});

describe('a code reply after the screen has closed', () => {
  it('still toasts but starts no countdown', async () => {
    jest.useFakeTimers();
    const be = fakeBackend();
    let reply!: (r: Response) => void;
    // Keeps the response promise open and stores its resolve function, so the test can deliver the
    // reply after the unmount.
    be.fetchMock.mockImplementationOnce(() => new Promise<Response>((r) => (reply = r)));
    const view = renderScreen(ForgetPwd);
    fireEvent.changeText(screen.getByPlaceholderText('请输入您的注册手机号'), '13800000004');
    await act(async () => fireEvent.press(codeButton()));
    view.unmount();
    // Spying starts only after the unmount, so the list holds just the timers set from then on.
    const set = jest.spyOn(global, 'setTimeout');
    await act(async () =>
      reply({ status: 200, text: async () => JSON.stringify({ success: true }) } as Response),
    );
    expect(toasts).toEqual(['验证码发送成功']);
    // Only one-second timers count here, since other code may set timeouts with other delays.
    expect(set.mock.calls.filter((c) => c[1] === 1000)).toEqual([]);
  });
});

describe('return keys', () => {
  // iOS's phone, number and decimal pads show no return key at all.
  const NO_RETURN_KEY_ON_IOS = ['phone-pad', 'number-pad', 'decimal-pad', 'numeric'];
  // A "next" key keeps the keyboard up while the focus moves on; "done" closes it.
  it.each([
    ['请输入您的注册手机号', 'next', 'submit'],
    ['请输入验证码', 'next', 'submit'],
    ['请输入新密码', 'next', 'submit'],
    ['请确认新密码', 'done', 'blurAndSubmit'],
  ])('%s has a %s key that the keyboard shows (%s)', (placeholder, key, behavior) => {
    renderScreen(ForgetPwd);
    const field = screen.getByPlaceholderText(placeholder);
    expect(field.props.returnKeyType).toBe(key);
    expect(field.props.submitBehavior).toBe(behavior);
    if (Platform.OS === 'ios') expect(NO_RETURN_KEY_ON_IOS).not.toContain(field.props.keyboardType);
  });

  it('the code field takes the code the phone offers from the SMS', () => {
    renderScreen(ForgetPwd);
    const field = screen.getByPlaceholderText('请输入验证码');
    expect([field.props.textContentType, field.props.autoComplete]).toEqual(['oneTimeCode', 'sms-otp']);
  });
});

describe('reset', () => {
  const fill = () => {
    fireEvent.changeText(screen.getByPlaceholderText('请输入您的注册手机号'), '13800000004');
    fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), '123456');
    // The password contains & and = on purpose. Sent raw, it would break the form body into an
    // extra field; encoded, n&w=1 becomes n%26w%3D1, which the body check below expects.
    fireEvent.changeText(screen.getByPlaceholderText('请输入新密码'), 'n&w=1');
    fireEvent.changeText(screen.getByPlaceholderText('请确认新密码'), 'n&w=1');
  };

  it.each([
    ['accepted: 重置成功 and the screen closes', { success: true }, '重置成功', 'Below'],
    [
      'refused: the layer’s toast and the screen stays',
      { success: false, errorMessage: '验证码错误' },
      '验证码错误',
      'Tested',
    ],
  ])('%s', async (_n, reply, message, routeAfter) => {
    const be = fakeBackend({ UrlUserResetPwd: reply });
    // A route lies below the tested one, so goBack has somewhere to go and the current route's
    // name tells whether the screen closed.
    const view = renderScreen(ForgetPwd, undefined, { below: true });
    fill();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重置' })));
    await settle();
    expect(be.calls('UrlUserResetPwd')[0]!.body).toBe('phone=13800000004&password=n%26w%3D1&code=123456');
    expect(toasts).toEqual([message]);
    expect(view.navRef.getCurrentRoute()?.name).toBe(routeAfter);
    // After a refusal the user corrects and sends again, so all four fields must keep what was
    // typed.
    if (routeAfter === 'Tested') {
      const values = ['请输入您的注册手机号', '请输入验证码', '请输入新密码', '请确认新密码'].map(
        (p) => screen.getByPlaceholderText(p).props.value,
      );
      expect(values).toEqual(['13800000004', '123456', 'n&w=1', 'n&w=1']);
    }
  });
});
