/*
 * Drives the cabinet options screen through its rendered radios and button against a fake backend,
 * and checks the fields sent, the toasts, the current route and the calls of callBackData. The
 * screen is mounted above a route named Below, so the tests can tell staying from leaving. One
 * test follows the successful path for several tap sequences, the other a refused change followed
 * by a plain step back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeBackend } from '../testing/fakeBackend';
import { renderScreen } from '../testing/renderScreen';
import { settle, setUpScreenTests } from '../testing/screenTest';
import ConfigDevice from './ConfigDevice';

const { toasts } = setUpScreenTests({ signIn: true });

async function show() {
  const callBackData = jest.fn();
  const view = renderScreen(
    ConfigDevice,
    { code: 'A1001', deviceId: 1024, callBackData },
    { below: true, name: 'ConfigDevice' },
  );
  await settle();
  return { ...view, callBackData };
}

describe('ConfigDevice', () => {
  // Each row gives the taps, then the fields they must lead to. The empty row pins the starting
  // values. In the last row 无屏 wins over the earlier 有屏, and 开通 pressed twice stays '1', so a
  // choice is set and never toggled.
  it.each([
    [[], { adEnabled: '0', cardEnabled: '0' }],
    [['有屏', '开通'], { adEnabled: '1', cardEnabled: '1' }],
    [['有屏', '无屏', '开通', '开通'], { adEnabled: '0', cardEnabled: '1' }],
  ])(
    'choices %p are sent with the id as text, then 配置成功 and back, calling back once',
    async (taps, sent) => {
      const be = fakeBackend({ UrlSetDeviceConfig: { success: true } });
      const { navRef, callBackData } = await show();
      expect(screen.getByText('请配置设备A1001信息')).toBeTruthy();
      for (const t of taps) fireEvent.press(screen.getByRole('radio', { name: t }));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '确定' })));
      expect(be.calls('UrlSetDeviceConfig')[0]!.fields).toEqual({
        deviceIds: '1024',
        ...sent,
        merchantAccountId: 'a-4',
        merchantId: 'm-1',
      });
      expect(toasts).toEqual(['配置成功']);
      expect(navRef.getCurrentRoute()?.name).toBe('Below');
      // One call, although the screen was left by its own goBack: the success handler must not
      // call back in addition to the beforeRemove listener.
      expect(callBackData).toHaveBeenCalledTimes(1);
    },
  );

  it('a failure keeps the screen and the choices; back without confirming sends nothing more', async () => {
    const be = fakeBackend({ UrlSetDeviceConfig: { success: false, errorMessage: '设备离线' } });
    const { navRef, callBackData } = await show();
    fireEvent.press(screen.getByRole('radio', { name: '有屏' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '确定' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '确定' })));
    // The second press sends '1' again without a new tap on 有屏, so the refused request did not
    // reset the choice.
    expect(be.calls('UrlSetDeviceConfig').map((r) => r.fields.adEnabled)).toEqual(['1', '1']);
    expect(toasts).toEqual(['设备离线', '设备离线']);
    expect(navRef.getCurrentRoute()?.name).toBe('ConfigDevice');
    expect(callBackData).not.toHaveBeenCalled();
    await act(async () => navRef.goBack());
    expect(callBackData).toHaveBeenCalledTimes(1);
    // The two refused sends are all the traffic; going back adds no request.
    expect(be.requests).toHaveLength(2);
  });
});
