/*
 * Checks how a device's position is reported, with expo-location mocked and the backend faked.
 * Each test sets the permission and position answers first, starts a report or a permission check,
 * lets the pending promises run, and then looks at the alerts shown and the requests sent. The
 * cases cover refusal, the app's own reason dialog, a failed fix, a session that changes midway
 * and Android's approximate position. Expectations differ by platform, so the same tests run under
 * iOS, Android and the web.
 */
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { fakeBackend, signInAs, signOutMemory } from '../testing/fakeBackend';
import { setUpScreenTests } from '../testing/screenTest';
import { coordinateText, getLocation, hasLocationPermission } from './locationReport';

// Jest lifts this call above the imports, so the module under test gets these fakes too. Highest
// must be present because a test below expects the value 6 in the position request.
jest.mock('expo-location', () => ({
  Accuracy: { Highest: 6 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

/**
 * The cast changes only the type; these are the same mock functions that the tested code calls.
 */
const loc = Location as jest.Mocked<typeof Location>;
// As expo-location answers on Android: whether the precise location was allowed is in `accuracy`.
// `canAskAgain` false: the system shows no dialog any more (refused for good, or by a policy).
const perm = (status: string, accuracy = status === 'granted' ? 'fine' : 'none', canAskAgain = true) =>
  ({ status, granted: status === 'granted', canAskAgain, android: { accuracy } }) as never;
const refusedForGood = () => perm('denied', 'none', false);
/**
 * The longitude has only four decimals and the latitude six, so the sent text shows the padding as
 * well as the plain case.
 */
const fix = { coords: { longitude: 121.4737, latitude: 31.230416, accuracy: 35 }, timestamp: 0 } as never;

/**
 * A zero timer fires after the promise callbacks already queued. Tests wait two turns where a
 * longer chain, from permission to fix to request, has to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

const { toasts, alerts } = setUpScreenTests({ signIn: true });
// mockReset drops the answers as well as the recorded calls, so each test must set every answer it
// relies on.
beforeEach(() => {
  loc.getForegroundPermissionsAsync.mockReset();
  loc.requestForegroundPermissionsAsync.mockReset();
  loc.getCurrentPositionAsync.mockReset();
});

const deniedMessage =
  Platform.OS === 'ios'
    ? '请到设置->隐私->定位服务页面中将quillvend对应的权限勾选上'
    : '请在手机的“设置”选项中,允许访问您的位置信息';

describe('location report', () => {
  it('a fix sends the device id, six-decimal coordinates, the account and the accuracy, silently', async () => {
    loc.getForegroundPermissionsAsync.mockResolvedValue(perm('granted'));
    loc.getCurrentPositionAsync.mockResolvedValue(fix);
    // The backend refuses the report on purpose: even then the user must see neither a toast nor
    // an alert.
    const be = fakeBackend({ UrlSendDeviceLocation: { success: false, errorMessage: '距离过远' } });
    // The call is not awaited: the test starts the report as a fire-and-forget action and watches
    // its effects.
    getLocation(123);
    await settle();
    await settle();
    // The signed-in account a-4 fills both account fields, and all numbers travel as text.
    // Longitude 121.4737 is padded to '121.473700', and the accuracy of 35 goes out as radius
    // '35'.
    expect(be.calls('UrlSendDeviceLocation').map((r) => r.fields)).toEqual([
      {
        deviceId: '123',
        lon2: '121.473700',
        lat2: '31.230416',
        scanAccountId: 'a-4',
        radius: '35',
        merchantAccountId: 'a-4',
        merchantId: 'm-1',
      },
    ]);
    expect(loc.getCurrentPositionAsync).toHaveBeenCalledWith(expect.objectContaining({ accuracy: 6 }));
    expect(toasts).toEqual([]);
    expect(alerts.shown).toEqual([]);
  });

  it('a refused permission shows the platform alert and sends nothing', async () => {
    loc.getForegroundPermissionsAsync.mockResolvedValue(refusedForGood());
    loc.requestForegroundPermissionsAsync.mockResolvedValue(refusedForGood());
    // iOS never asks up front, so its refusal shows when no fix can be had.
    loc.getCurrentPositionAsync.mockRejectedValue(new Error('Not authorized'));
    const be = fakeBackend({});
    getLocation(123);
    await settle();
    await settle();
    // Comparing the whole list also proves that the alert appears once and that no reason dialog
    // came before it.
    expect(alerts.shown).toEqual([
      {
        title: '定位权限没打开',
        message: deniedMessage,
        buttons: [{ text: '确定' }],
        options: { cancelable: false },
      },
    ]);
    expect(be.requests).toEqual([]);
  });

  // iOS shows the reason of the app's Info.plist in the system's own dialog; an alert of the app
  // before it is what Apple's review turns away. Android (and the browser) show the app's first.
  (Platform.OS === 'ios' ? it.skip : it).each([
    ['允许', 'granted', 1, []],
    ['允许', 'denied', 1, ['定位权限没打开']],
    ['不允许', 'denied', 0, []],
  ] as const)(
    'asks with the reason of its own first: %s, the system answering %s, asks the system %p times',
    async (pressed, answer, asked, after) => {
      // An undetermined permission is what leads to the app's own dialog; a granted one would skip
      // it.
      loc.getForegroundPermissionsAsync.mockResolvedValue(perm('undetermined'));
      loc.requestForegroundPermissionsAsync.mockResolvedValue(perm(answer));
      loc.getCurrentPositionAsync.mockResolvedValue(fix);
      fakeBackend({ UrlSendDeviceLocation: { success: true } });
      getLocation(5);
      await settle();
      expect(alerts.shown.map((a) => [a.title, a.message, a.buttons.map((b) => b.text)])).toEqual([
        ['请允许访问位置信息', '我们需要获取您的位置，记录开门时货柜所在的位置', ['不允许', '允许']],
      ]);
      // Nothing is asked of the system before the user has read why.
      expect(loc.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
      alerts.press(pressed);
      await settle();
      await settle();
      expect(loc.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(asked);
      // The first alert is the reason dialog, so slice(1) leaves what followed. Declining in that
      // dialog ends quietly, while a refusal given to the system brings the refusal alert.
      expect(alerts.shown.slice(1).map((a) => a.title)).toEqual(after);
    },
  );

  // With canAskAgain false the system shows no dialog, so a reason asking the user to allow it
  // would lead nowhere.
  it('a permission the system will not ask for again gets no reason, only the refusal', async () => {
    loc.getForegroundPermissionsAsync.mockResolvedValue(refusedForGood());
    loc.requestForegroundPermissionsAsync.mockResolvedValue(refusedForGood());
    loc.getCurrentPositionAsync.mockRejectedValue(new Error('Not authorized'));
    getLocation(5);
    await settle();
    await settle();
    expect(alerts.shown.map((a) => a.title)).toEqual(['定位权限没打开']);
  });

  // A failed fix alone is no sign of a refusal: the alert depends on the permission, which is
  // still granted here, so a timeout stays silent.
  it('no fix with the permission still granted shows nothing and sends nothing', async () => {
    loc.getForegroundPermissionsAsync.mockResolvedValue(perm('granted'));
    loc.getCurrentPositionAsync.mockRejectedValue(new Error('timeout'));
    const be = fakeBackend({});
    getLocation(7);
    await settle();
    await settle();
    expect(alerts.shown).toEqual([]);
    expect(be.requests).toEqual([]);
    expect(loc.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['signed out', () => signOutMemory()],
    ['signed in as another account', () => signInAs({ token: 'tok-9', merchantAccountid: 'a-9' })],
  ])('a fix that comes once the session is %s is not sent for it', async (_what, change) => {
    loc.getForegroundPermissionsAsync.mockResolvedValue(perm('granted'));
    // The promise's executor runs at once and stores its resolve function here, so the test
    // decides when the fix arrives.
    let deliver: (value: unknown) => void = () => {};
    loc.getCurrentPositionAsync.mockReturnValue(new Promise((resolve) => (deliver = resolve)) as never);
    const be = fakeBackend({ UrlSendDeviceLocation: { success: true } });
    getLocation(123);
    await settle();
    await settle();
    // Makes sure the position was already requested under the old session; otherwise the empty
    // request list below would prove nothing.
    expect(loc.getCurrentPositionAsync).toHaveBeenCalled();
    // The session must change before the fix is delivered, since the test is about a result that
    // outlives the account that asked for it.
    change();
    deliver(fix);
    await settle();
    await settle();
    expect(be.requests).toEqual([]);
  });

  it('asks for the permission only where the platform needs it', async () => {
    loc.getForegroundPermissionsAsync.mockResolvedValue(perm('undetermined'));
    loc.requestForegroundPermissionsAsync.mockResolvedValue(perm('granted'));
    // Kept as a promise and awaited later: off iOS it stays pending until the dialog is answered,
    // so awaiting it here would hang the test.
    const answer = hasLocationPermission();
    await settle();
    if (Platform.OS !== 'ios') alerts.press('允许');
    expect(await answer).toBe(true);
    // On iOS the check answers true from an undetermined permission without asking; elsewhere the
    // system is asked exactly once.
    expect(loc.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(Platform.OS === 'ios' ? 0 : 1);
  });

  // Six decimals are always written: 31.2304159 rounds up to '31.230416', zero keeps its decimals,
  // and a negative value keeps its sign.
  it.each([
    [121.4737, '121.473700'],
    [31.2304159, '31.230416'],
    [-0.5, '-0.500000'],
    [0, '0.000000'],
  ])('coordinate %p is sent as %p', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});

// Android 12+ lets the user allow the approximate position only; expo-location then says "granted".
(Platform.OS === 'android' ? describe : describe.skip)('approximate location only (Android)', () => {
  it.each([
    ['allowed precisely when asked again: the fix is sent', 'fine', true],
    ['still approximate after asking: no, with the refusal alert, nothing sent', 'coarse', false],
  ])('%s', async (_name, afterAsking, sends) => {
    // The status says granted but the accuracy is coarse, so status alone would wrongly pass; the
    // check must still ask for the precise position.
    loc.getForegroundPermissionsAsync.mockResolvedValue(perm('granted', 'coarse'));
    loc.requestForegroundPermissionsAsync.mockResolvedValue(perm('granted', afterAsking));
    loc.getCurrentPositionAsync.mockResolvedValue(fix);
    const be = fakeBackend({ UrlSendDeviceLocation: { success: true } });
    // The precise position is asked for with the reason first, as a first request is.
    const answer = hasLocationPermission();
    await settle();
    alerts.press('允许');
    expect(await answer).toBe(sends);
    expect(loc.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    // The second half repeats the case through getLocation. mockClear forgets the calls but keeps
    // the answer set above, which mockReset would drop.
    loc.requestForegroundPermissionsAsync.mockClear();
    // Emptying the array in place keeps the same object that the alert helper fills, so later
    // alerts still show up in it.
    alerts.shown.length = 0;
    getLocation(123);
    await settle();
    // The current permission still answers coarse, so the reason dialog appears again and has to
    // be accepted again.
    alerts.press('允许');
    await settle();
    await settle();
    expect(be.calls('UrlSendDeviceLocation')).toHaveLength(sends ? 1 : 0);
    // After the reason dialog, a precise grant shows nothing more, while a still approximate one
    // is treated like a refusal.
    expect(alerts.shown.slice(1)).toEqual(
      sends
        ? []
        : [
            {
              title: '定位权限没打开',
              message: deniedMessage,
              buttons: [{ text: '确定' }],
              options: { cancelable: false },
            },
          ],
    );
  });
});
