/*
 * Drives the scanner screen without a camera: the `expo-camera` mock records the props it is
 * given, and the tests deliver scans by calling the recorded `onBarcodeScanned`. An undefined
 * handler means scanning is disarmed. Replies come from a fake backend and time from a fake clock,
 * so the tests can check the exact moment of re-arming. `mockCamera` and `current` are shared
 * between tests, hence the reset before and the unmount after each one. Several expectations
 * differ by platform, in how permission is asked and how the camera stops.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Platform, Vibration } from 'react-native';
import type { CameraViewProps } from 'expo-camera';

import { AppConfig } from '../core/AppConfig';
import * as location from '../devices/locationReport';
import { fakeBackend } from '../testing/fakeBackend';
import { renderScreen } from '../testing/renderScreen';
import { settle, setUpScreenTests, tick } from '../testing/screenTest';
import ScanCode from './ScanCode';

/** The camera's props as the screen passes them; a scan carries only what the screen reads. */
type CameraProps = Omit<CameraViewProps, 'onBarcodeScanned'> & {
  onBarcodeScanned?: (scan: { data: string; type?: string }) => void;
};
/**
 * The `mock` prefix is needed: Jest hoists `jest.mock` above the imports and lets its factory use
 * outer variables only with such names. `mounted` is kept apart because `props` still holds the
 * last values after the camera unmounts.
 */
const mockCamera: { props: CameraProps | null; mounted: boolean } = {
  props: null,
  mounted: false,
};
jest.mock('expo-camera', () => {
  // Required inside the factory, since the hoisted factory may not refer to an imported `React`.
  const React = require('react'); // eslint-disable-line @typescript-eslint/no-require-imports
  const CameraView = React.forwardRef(function CameraView(props: CameraProps, ref: React.Ref<unknown>) {
    // Written on every render, so a test reads the handler and torch state of the latest render.
    mockCamera.props = props;
    React.useEffect(() => {
      mockCamera.mounted = true;
      return () => {
        mockCamera.mounted = false;
      };
    }, []);
    // Gives a ref the two preview methods as no-ops that resolve, so calling them does not throw
    // in a test.
    React.useImperativeHandle(ref, () => ({ pausePreview: async () => {}, resumePreview: async () => {} }));
    return null;
  });
  // Permission is granted by default; tests of a refusal override these two functions.
  return {
    CameraView,
    Camera: {
      requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
      getCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
    },
  };
});

beforeEach(() => {
  // Vibration is already a mock in the test preset: spying on it again keeps its old calls.
  jest.clearAllMocks();
  // Cleared so that a later `toBeNull` proves no camera was rendered in this test, rather than
  // finding props left by the one before.
  mockCamera.props = null;
  jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
  // Stubbed so that opening a door starts no real location lookup; the tests check just the call
  // and its id.
  jest.spyOn(location, 'getLocation').mockImplementation(() => {});
});
let current: { unmount: () => void } | null = null;
// Declared before the shared set-up, so it runs first: unmount before the clock changes, so no
// screen of an earlier test answers the next one's scans.
afterEach(() => {
  const view = current;
  // Cleared before unmounting, so a throw there cannot leave the old view behind for the next
  // test.
  current = null;
  try {
    view?.unmount();
  } catch {
    // already unmounted by the test library
  }
});
const { toasts } = setUpScreenTests({ fakeTimers: true, signIn: true });

/**
 * Without a type the screen gets no params at all, which is a different case from `{ type: 0 }`.
 * The names in `others` are the screens it may navigate to, and `view.opened` lists those it did
 * open.
 */
async function show(type?: number) {
  const view = renderScreen(ScanCode, type === undefined ? undefined : { type }, {
    others: ['ReplenishmentMenu', 'ConfigDevice'],
  });
  await settle();
  current = view;
  return view;
}

/** The camera recognises a code (only while scanning is armed). */
async function scan(text: string) {
  // While scanning is disarmed the optional call does nothing and raises no error. A test of a
  // blocked scan must therefore count requests or toasts afterwards.
  await act(async () => {
    mockCamera.props?.onBarcodeScanned?.({ data: text, type: 'qr' });
  });
}

/** Lets pending replies land, then moves the clock. */
async function wait(ms: number) {
  // Settling comes first because a reply may start a timer, and that timer must exist before the
  // clock moves.
  await settle();
  await tick(ms);
}

describe('ScanCode', () => {
  it('only QR codes, back camera, no sound', async () => {
    await show(0);
    expect(mockCamera.props).toMatchObject({
      facing: 'back',
      mute: true,
      barcodeScannerSettings: { barcodeTypes: ['qr'] },
    });
  });

  it('open-door mode: one request however often the code is seen, then the menu with restartScan', async () => {
    const be = fakeBackend({ UrlTaskOpenDoorByCode: { success: true, data: 321 } });
    const view = await show(0);
    // Taken once and called three times within one `act`, so no new render can withdraw the prop
    // between the calls. The screen itself has to ignore the second and third scan at once.
    const handler = mockCamera.props!.onBarcodeScanned!;
    await act(async () => {
      handler({ data: AppConfig.UrlQrCode2 + 'AB12' });
      handler({ data: AppConfig.UrlQrCode2 + 'AB12' });
      handler({ data: AppConfig.UrlQrCode2 + 'AB12' });
    });
    await wait(500);
    expect(be.calls('UrlTaskOpenDoorByCode')).toHaveLength(1);
    // The address prefix is cut from the scanned text, so `AB12` alone is sent as the code.
    expect(be.calls('UrlTaskOpenDoorByCode')[0]!.body).toBe('code=AB12&merchantAccountId=a-4&merchantId=m-1');
    expect(Vibration.vibrate).toHaveBeenCalledTimes(1);
    expect(location.getLocation).toHaveBeenCalledWith(321);
    const menu = view.opened.find((o) => o.name === 'ReplenishmentMenu')!;
    expect(menu.params).toMatchObject({ deviceId: 321, code: 'AB12' });
    // The busy overlay is gone: nothing blocks the menu or the back key.
    expect(screen.queryByLabelText('加载中', { includeHiddenElements: true })).toBeNull();
    // Scanning stays off while the menu is open; the menu's callback re-arms it.
    await wait(3000);
    // 3000 ms is twice the re-arm delay used after a failure, which shows that a success does not
    // re-arm by timer.
    expect(mockCamera.props!.onBarcodeScanned).toBeUndefined();
    // The menu calls it as it is left, which brings the scanner back on top.
    await act(async () => {
      menu.params.callBackData();
      view.navRef.goBack();
    });
    expect(mockCamera.props!.onBarcodeScanned).toEqual(expect.any(Function));
  });

  it('a rejected text vibrates, shows its toast and re-arms after 1500 ms', async () => {
    const be = fakeBackend();
    await show(0);
    await scan('https://other.example/q/AB12');
    expect(Vibration.vibrate).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['请扫描设备二维码']);
    // One millisecond short of the delay: 1499 ms leaves the handler undefined, and the next
    // `wait(1)` reaches 1500.
    await wait(1499);
    expect(mockCamera.props!.onBarcodeScanned).toBeUndefined();
    await wait(1);
    // This text has an accepted prefix but extra path after the code, and is still rejected. The
    // second toast also proves that scanning was armed again.
    await scan(AppConfig.UrlQrCode1 + 'AB12/q/x');
    expect(toasts).toEqual(['请扫描设备二维码', '请扫描设备二维码']);
    expect(be.requests).toHaveLength(0);
  });

  // Type 0 alone opens the door; a missing type activates, as 1 and 2 do. `as const` keeps the
  // keys literal, so `AppConfig[key]` type-checks.
  it.each([
    [undefined, 'UrlActiveDeviceByCode'],
    [1, 'UrlActiveDeviceByCode'],
    [2, 'UrlActiveDeviceByCode'],
    [0, 'UrlTaskOpenDoorByCode'],
  ] as const)('type %p calls %s', async (type, key) => {
    const be = fakeBackend({ [key]: { success: false, errorMessage: '设备已被绑定' } });
    await show(type);
    await scan(AppConfig.UrlQrCode2 + 'Z9');
    await wait(500);
    // Comparing the whole list of paths checks both the endpoint and that nothing else was sent.
    expect(be.requests.map((r) => r.path)).toEqual([new URL(AppConfig[key]).pathname]);
    if (key === 'UrlActiveDeviceByCode')
      expect(be.requests[0]!.fields).toMatchObject({ code: 'Z9', token: 'tok-123' });
    // Silent request: the screen's own toast is the only one, shown once the overlay is gone.
    expect(toasts).toEqual(['设备已被绑定']);
    expect(screen.queryByLabelText('加载中')).toBeNull();
    // The code stays in view: no new attempt before 1500 ms after the failure.
    await wait(999);
    await scan(AppConfig.UrlQrCode2 + 'Z9');
    // Gives a request time to arrive, so that the count of 1 below means none was sent.
    await wait(0);
    expect(be.requests).toHaveLength(1);
    // Completes the 1500 ms, and the same code now leads to a second request.
    await wait(1);
    await scan(AppConfig.UrlQrCode2 + 'Z9');
    await wait(500);
    expect(be.requests).toHaveLength(2);
    expect(be.requests[1]!.path).toBe(be.requests[0]!.path);
  });

  it('activation success opens ConfigDevice with code, id and restartScan; no location report', async () => {
    fakeBackend({ UrlActiveDeviceByCode: { success: true, data: '77' } });
    const view = await show(1);
    await scan(AppConfig.UrlQrCode2 + 'NEW1');
    await wait(500);
    const config = view.opened.find((o) => o.name === 'ConfigDevice')!;
    // The id arrives as the string '77' and is passed on as a string, not turned into a number.
    expect(config.params).toMatchObject({ code: 'NEW1', deviceId: '77' });
    expect(location.getLocation).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('加载中', { includeHiddenElements: true })).toBeNull();
    // Closing the configuration calls back, which resumes scanning.
    expect(mockCamera.props!.onBarcodeScanned).toBeUndefined();
    // The configuration calls it as it is left, which brings the scanner back on top.
    await act(async () => {
      config.params.callBackData();
      view.navRef.goBack();
    });
    expect(mockCamera.props!.onBarcodeScanned).toEqual(expect.any(Function));
  });

  it('a pending re-arm is cancelled when the screen is left', async () => {
    fakeBackend();
    // Both spies must be in place before the scan, or the re-arm timer would be missed.
    const set = jest.spyOn(global, 'setTimeout');
    const clear = jest.spyOn(global, 'clearTimeout');
    const view = await show(0);
    await scan('nonsense');
    // `calls` and `results` share their indexes, so the call with a 1500 ms delay leads to the
    // timer it returned. If no such timer was set, this line throws and the test fails.
    const rearm = set.mock.results[set.mock.calls.findIndex((c) => c[1] === 1500)]!.value;
    // Without this check, a timer cancelled too early would also satisfy the last expectation.
    expect(clear).not.toHaveBeenCalledWith(rearm);
    view.unmount();
    current = null;
    expect(clear).toHaveBeenCalledWith(rearm);
  });

  it('torch button switches the light', async () => {
    await show(0);
    fireEvent.press(screen.getByRole('button', { name: '打开手电筒' }));
    expect(mockCamera.props!.enableTorch).toBe(true);
    // Finding the button under its second name also proves that the label changed with the light.
    fireEvent.press(screen.getByRole('button', { name: '关闭手电筒' }));
    expect(mockCamera.props!.enableTorch).toBe(false);
  });

  it('a refused camera: iOS alerts, Android adds nothing', async () => {
    const { Camera } = jest.requireMock('expo-camera');
    // Both functions refuse because the platforms start differently: iOS requests at once, while
    // Android checks first and explains.
    Camera.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false });
    Camera.getCameraPermissionsAsync.mockResolvedValueOnce({ granted: false });
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await show(0);
    if (Platform.OS === 'ios') {
      expect(alert).toHaveBeenCalledWith(
        '相机权限没打开',
        '请到设置->隐私->相机页面中将quillvend对应的开关开启',
        [{ text: '确定' }],
        {
          cancelable: false,
        },
      );
    } else {
      const [title, message, buttons] = alert.mock.calls[0]!;
      expect([title, message, buttons!.map((b) => b.text)]).toEqual([
        '请允许访问相机',
        '我们需要使用相机扫描设备二维码开门',
        ['不允许', '允许'],
      ]);
      // Presses the refusing button, which must bring no second alert. The optional call allows
      // for a button without a handler.
      await act(async () => buttons![0]!.onPress?.());
      expect(alert).toHaveBeenCalledTimes(1);
    }
    expect(mockCamera.props).toBeNull();
  });

  it('opens the menu only once the busy overlay is gone', async () => {
    fakeBackend({ UrlTaskOpenDoorByCode: { success: true, data: 321 } });
    const view = await show(0);
    await scan(AppConfig.UrlQrCode2 + 'AB12');
    // Settles the reply without moving the clock, so on iOS the overlay is still fading and the
    // menu must not be open yet.
    await settle();
    // iOS reports the end of the overlay's fade (or its 400 ms fallback); Android closes it at once.
    if (Platform.OS === 'ios') expect(view.opened).toEqual([]);
    await tick(400);
    await settle();
    expect(view.opened.map((o) => o.name)).toEqual(['ReplenishmentMenu']);
  });

  it('under the menu the camera stops and the torch goes off; back on top it scans again', async () => {
    fakeBackend({ UrlTaskOpenDoorByCode: { success: true, data: 321 } });
    const view = await show(0);
    // Switched on first, since the torch expectations below would prove nothing with a light that
    // was never on.
    fireEvent.press(screen.getByRole('button', { name: '打开手电筒' }));
    await scan(AppConfig.UrlQrCode2 + 'AB12');
    await wait(500);
    await settle();
    const menu = view.opened.find((o) => o.name === 'ReplenishmentMenu')!;
    // iOS keeps the camera mounted but inactive, whereas Android removes it. Android is checked
    // through `mounted`, as the recorded props would still show the last render.
    if (Platform.OS === 'ios') expect(mockCamera.props).toMatchObject({ active: false, enableTorch: false });
    else expect(mockCamera.mounted).toBe(false);

    await act(async () => {
      menu.params.callBackData();
      view.navRef.goBack();
    });
    expect(mockCamera.mounted).toBe(true);
    // The torch stays off on return; it is not restored to its state before the menu opened.
    expect(mockCamera.props).toMatchObject({ active: true, enableTorch: false });
    expect(mockCamera.props!.onBarcodeScanned).toEqual(expect.any(Function));
    expect(screen.getByRole('button', { name: '打开手电筒' })).toBeTruthy();
  });
});

describe('ScanCode: the camera is asked for only by the shown scanner', () => {
  const refused = { granted: false, canAskAgain: true };
  /** What the scanner has asked of the system and of the user so far. */
  const asked = (alert: jest.SpyInstance) => {
    // `requireMock` returns the same mocked module the screen uses, so these counts are the
    // screen's own calls.
    const { Camera } = jest.requireMock('expo-camera');
    return {
      checked: Camera.getCameraPermissionsAsync.mock.calls.length,
      requested: Camera.requestCameraPermissionsAsync.mock.calls.length,
      alerts: alert.mock.calls.map((c) => c[0]),
    };
  };
  // iOS asks the system straight away (its dialog carries the Info.plist's reason); Android asks
  // after the app's own reason.
  const firstAsk =
    Platform.OS === 'ios'
      ? { checked: 0, requested: 1, alerts: [] }
      : { checked: 1, requested: 0, alerts: ['请允许访问相机'] };

  it('rebuilt under the door screens from an address it asks nothing, until it is shown', async () => {
    const { Camera } = jest.requireMock('expo-camera');
    Camera.getCameraPermissionsAsync.mockResolvedValue(refused);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const view = renderScreen(
      ScanCode,
      { type: 0 },
      {
        below: true,
        others: ['ReplenishmentMenu', 'CheckStock'],
        above: [
          { name: 'ReplenishmentMenu', params: { deviceId: 6, code: 'QV6' } },
          { name: 'CheckStock', params: { deviceId: 6, code: 'QV6' } },
        ],
      },
    );
    current = view;
    await settle();
    expect(asked(alert)).toEqual({ checked: 0, requested: 0, alerts: [] });
    // The first step back uncovers just the menu, so the scanner is still hidden and must ask
    // nothing. The second step brings it on top, and the first question follows.
    await act(async () => view.navRef.goBack());
    await settle();
    expect(asked(alert)).toEqual({ checked: 0, requested: 0, alerts: [] });
    await act(async () => view.navRef.goBack());
    await settle();
    expect(asked(alert)).toEqual(firstAsk);
  });

  it.each([
    ['left', (view: ReturnType<typeof renderScreen>) => view.navRef.goBack()],
    [
      'covered by another screen',
      (view: ReturnType<typeof renderScreen>) =>
        view.navRef.navigate('ReplenishmentMenu', { deviceId: 6, code: 'QV6' }),
    ],
  ])('an answer that comes once the scanner is %s is dropped', async (_, leave) => {
    const { Camera } = jest.requireMock('expo-camera');
    // The promise executor runs at once, so this placeholder is replaced before anyone can call
    // it. The test then decides when the permission answer arrives.
    let answer: (r: typeof refused) => void = () => {};
    const late = new Promise<typeof refused>((resolve) => (answer = resolve));
    // Both functions return the same pending promise, so whichever one the platform asks first is
    // held back.
    Camera.getCameraPermissionsAsync.mockReturnValueOnce(late);
    Camera.requestCameraPermissionsAsync.mockReturnValueOnce(late);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const view = renderScreen(ScanCode, { type: 0 }, { below: true, others: ['ReplenishmentMenu'] });
    current = view;
    await settle();
    await act(async () => leave(view));
    // A refusal is used because it would raise an alert on a shown scanner; silence here means the
    // answer was dropped.
    await act(async () => answer(refused));
    await settle();
    expect(alert).not.toHaveBeenCalled();
    expect(mockCamera.props).toBeNull();
  });
});
