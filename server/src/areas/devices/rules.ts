// The cabinet state rules the app shows, written once in SQL so counts and lists agree with them.
import { CABINET_NOT_FOUND_TEXT } from '../../access';

export const DeviceTexts = {
  notFound: CABINET_NOT_FOUND_TEXT,
  offline: '设备离线，指令无法送达',
  lockedNoOpen: '设备已锁定，无法开门',
  offlineNoOpen: '设备离线，无法开门',
  restarting: '设备正在重启，请稍后再试',
  badVolume: '音量指令格式不正确',
  videoRange: '视频音量须在0到15之间',
  promptRange: '提示音量须在0到5之间',
  nothingToUpdate: '请填写设备名称或地址',
  badUserType: '用户类型不正确',
  badAppName: '应用名称不正确',
  otherAccount: '无权以其他账号的身份操作',
  badCoordinate: '经纬度不正确',
} as const;

/** Normal: online, powered, main camera (bit 0) working. Lock and door do not count. */
export const NORMAL_SQL =
  '(d.netStatus = 1 AND d.eleStatus = 1 AND d.cameraStatus IS NOT NULL AND (d.cameraStatus & 1) = 1)';

/** The category filters of the device list: 2 abnormal, 3 locked, 8 normal. */
export const STATUS_FILTERS: Readonly<Record<number, string>> = {
  2: `NOT ${NORMAL_SQL}`,
  3: 'd.isForbidden = 1',
  8: NORMAL_SQL,
};

/** The same categories on the per-state tallies of the merchant's cabinets. */
export const STATUS_TALLIES: Readonly<Record<number, string>> = {
  2: 'normal = 0',
  3: 'locked = 1',
  8: 'normal = 1',
};

export const REBOOT_OFFLINE_MS = 20_000;
export const DOOR_OPEN_MS = 60_000;

export interface VolumeCommand {
  slider: 1 | 2;
  level: number;
}

/** Reads "1[inv]5[inv]12" (video) or "2[inv]5[inv]3" (prompt); an error text for anything else. */
export function parseVolumeCommand(text: unknown): VolumeCommand | string {
  const m = /^([12])\[inv\]5\[inv\](\d{1,3})$/.exec(String(text ?? '').trim());
  if (!m) return DeviceTexts.badVolume;
  const slider = Number(m[1]) as 1 | 2;
  const level = Number(m[2]);
  if (slider === 1 && level > 15) return DeviceTexts.videoRange;
  if (slider === 2 && level > 5) return DeviceTexts.promptRange;
  return { slider, level };
}

/** Great-circle distance in metres. */
export function distanceMetres(lon1: number, lat1: number, lon2: number, lat2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(a)));
}
