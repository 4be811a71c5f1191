import type * as Location from 'expo-location';
import { Platform } from 'react-native';

import type { Id } from '../../contract/records';
import { showAlert } from '../core/alert';
import { Session } from '../core/Session';
import { deviceRequests } from './deviceRequests';
import { loadLocation } from './expoLocation';

const DENIED_TITLE = '定位权限没打开';
const DENIED_ANDROID = '请在手机的“设置”选项中,允许访问您的位置信息';
const DENIED_IOS = '请到设置->隐私->定位服务页面中将quillvend对应的权限勾选上';
// Why the position is asked for, shown before the system's dialog, as the camera's reason is.
const REASON_TITLE = '请允许访问位置信息';
const REASON = '我们需要获取您的位置，记录开门时货柜所在的位置';

// Browsers keep a granted permission with no fix waiting for ever, and expo-location asks them
// for any cached fix: ask for a fresh one with a time limit instead.
const WEB_FIX_TIMEOUT_MS = 15000;

type Status = Location.PermissionStatus | `${Location.PermissionStatus}`;

// Expo folds iOS's "restricted" into "denied".
function isRefused(status: Status | undefined): boolean {
  return status === 'denied';
}

/**
 * The answer for the precise location. On Android 12+ the user may allow only the approximate
 * one, and expo-location still says "granted" (the difference is in `android.accuracy`): that is
 * a refusal of the precise position the report needs.
 */
function preciseStatus(answer: Location.LocationPermissionResponse): Status {
  if (Platform.OS === 'android' && answer.status === 'granted' && answer.android?.accuracy !== 'fine')
    return 'denied';
  return answer.status;
}

async function foregroundAnswer(): Promise<Location.LocationPermissionResponse | undefined> {
  try {
    return await (await loadLocation()).getForegroundPermissionsAsync();
  } catch {
    return undefined;
  }
}

async function foregroundStatus(): Promise<Status | undefined> {
  const answer = await foregroundAnswer();
  return answer && preciseStatus(answer);
}

/** The app's own reason, before the system's dialog: whether the user goes on to it. */
function reasonAccepted(): Promise<boolean> {
  return new Promise((resolve) =>
    showAlert(REASON_TITLE, REASON, [
      { text: '不允许', style: 'cancel', onPress: () => resolve(false) },
      { text: '允许', onPress: () => resolve(true) },
    ]),
  );
}

async function requestForeground(): Promise<Status | undefined> {
  try {
    return preciseStatus(await (await loadLocation()).requestForegroundPermissionsAsync());
  } catch {
    return undefined;
  }
}

let lastRequestAnswer: Status | undefined;

/**
 * Whether the precise location may be used now. iOS and Android before 6.0 answer yes without
 * asking; elsewhere a missing permission is asked for once with the system dialog, after the
 * app's own reason where the system would still show its dialog (iOS shows the reason of the
 * Info.plist in its own dialog, and its review turns away an alert of the app before it).
 */
export async function hasLocationPermission(): Promise<boolean> {
  lastRequestAnswer = undefined;
  if (Platform.OS === 'ios') return true;
  if (Platform.OS === 'android' && typeof Platform.Version === 'number' && Platform.Version < 23) return true;
  const current = await foregroundAnswer();
  if (current && preciseStatus(current) === 'granted') return true;
  if (current?.canAskAgain !== false && !(await reasonAccepted())) return false;
  lastRequestAnswer = await requestForeground();
  return lastRequestAnswer === 'granted';
}

function showDeniedAlert(): void {
  showAlert(DENIED_TITLE, Platform.OS === 'ios' ? DENIED_IOS : DENIED_ANDROID, [{ text: '确定' }]);
}

async function currentFix(): Promise<Location.LocationObject | null> {
  try {
    if (Platform.OS === 'ios' && (await foregroundStatus()) === 'undetermined') {
      // The iOS location service asks on its first use; expo-location leaves that to us.
      await requestForeground();
    }
    const ExpoLocation = await loadLocation();
    const options: Location.LocationOptions & { maximumAge?: number; timeout?: number } = {
      accuracy: ExpoLocation.Accuracy.Highest,
    };
    if (Platform.OS === 'web') {
      options.maximumAge = 0;
      options.timeout = WEB_FIX_TIMEOUT_MS;
    }
    return await ExpoLocation.getCurrentPositionAsync(options);
  } catch {
    return null;
  }
}

/** Six decimals, as the distance check expects: 121.4737 is sent as 121.473700. */
export function coordinateText(value: number): string {
  return value.toFixed(6);
}

async function report(deviceId: Id): Promise<void> {
  // The opening belongs to the session it was made in: a fix that comes after a sign-out (or
  // another account's sign-in) is not sent with what the session is by then.
  const session = Session.UserToken;
  if (!(await hasLocationPermission())) {
    const status = await foregroundStatus();
    if (isRefused(status) || isRefused(lastRequestAnswer)) showDeniedAlert();
    return;
  }
  const fix = await currentFix();
  if (Session.UserToken !== session) return;
  if (fix) {
    deviceRequests.sendLocation(
      {
        deviceId,
        lon2: coordinateText(fix.coords.longitude),
        lat2: coordinateText(fix.coords.latitude),
        scanAccountId: Session.UserInfo.merchantAccountid,
        radius: fix.coords.accuracy ?? '',
      },
      undefined,
      undefined,
      true,
    );
    return;
  }
  if (!isRefused(await foregroundStatus())) return;
  if (isRefused(await requestForeground())) showDeniedAlert();
}

/** Sends the phone's position after a door opening; nobody waits for it and it fails silently. */
export function getLocation(deviceId: Id): void {
  report(deviceId).catch(() => {});
}

export const LocationReport = { hasLocationPermission, getLocation };
