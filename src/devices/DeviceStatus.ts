/*
 * Turns the raw state fields of a device record into yes/no answers and the Chinese labels that go
 * with them. Code fields are compared through one shared helper, while the camera field is read as
 * a bit set. The overall verdict joins power, network and camera, and the status text starts from
 * that verdict, then names what failed. No state is kept, so an answer depends only on the record
 * passed in.
 */
import type { DeviceRecord } from '../../contract/records';
import { formatTime } from '../core/time';

type Code = DeviceRecord['netStatus'] | unknown;

/** A code counts by value: the number 1 and the text "1" are the same code. */
function isCode(value: Code, code: number): boolean {
  // Number(null) and Number('') are both 0, so without these two guards a missing or blank field
  // would match a code of 0.
  if (value === null || value === undefined) return false;
  if (typeof value === 'string' && value.trim() === '') return false;
  // Text that is not a number becomes NaN, which equals nothing, so it gives false; " 1 " still
  // matches 1.
  return Number(value) === code;
}

export function getDeviceNetStatus(device: DeviceRecord): boolean {
  return isCode(device.netStatus, 1);
}

export function getDeviceEleStatus(device: DeviceRecord): boolean {
  return isCode(device.eleStatus, 1);
}

export function isDeviceForbidden(device: DeviceRecord): boolean {
  return isCode(device.isForbidden, 1);
}

/** Only bit 0 of the camera bit set is read: the main camera. */
export function getDeviceTopCameraIsNormal(device: DeviceRecord): boolean {
  const value = device.cameraStatus;
  if (value === null || value === undefined) return false;
  if (typeof value === 'string' && value.trim() === '') return false;
  const n = Number(value);
  if (!Number.isFinite(n)) return false;
  // A value of 5 (binary 101) has bit 0 set and passes; 4 (binary 100) does not, whatever its
  // higher bits say.
  return (n & 1) === 1;
}

export function getDeviceTopCameraStatus(device: DeviceRecord): string {
  return getDeviceTopCameraIsNormal(device) ? '正常' : '主摄异常';
}

/** Lock mark and door state never enter the verdict. */
export function getDeviceStatusIsNormal(device: DeviceRecord): boolean {
  return getDeviceEleStatus(device) && getDeviceNetStatus(device) && getDeviceTopCameraIsNormal(device);
}

export function getDeviceStatusStr(device: DeviceRecord): string {
  const locked = isDeviceForbidden(device);
  // The lock changes only the wording: a healthy locked device reads '在线(已锁定)', while an offline
  // locked one reads '离线 (已锁定)'.
  if (getDeviceStatusIsNormal(device)) return locked ? '在线(已锁定)' : '在线';
  const parts: string[] = [];
  if (!getDeviceNetStatus(device)) parts.push('离线');
  if (!getDeviceEleStatus(device)) parts.push('断电');
  if (!getDeviceTopCameraIsNormal(device)) parts.push('主摄异常');
  if (locked) parts.push('(已锁定)');
  // Never empty here: the verdict was false, so at least one of its three tests has pushed a part.
  return parts.join(' ');
}

/** Empty when the record carries no readable time. */
export function getDeviceLastUpdateTimeStr(device: DeviceRecord): string {
  return formatTime(device.lastkeepalivetime, 'MM-DD HH:mm:ss');
}

export function getDeviceDoorStatus(device: DeviceRecord): string {
  // Codes other than 1 and 2, a missing one included, read as unknown. For example, isOpend 1 with
  // lockStatus 2 gives '门开锁关'.
  const door = isCode(device.isOpend, 1) ? '门开' : isCode(device.isOpend, 2) ? '门关' : '门未知';
  const lock = isCode(device.lockStatus, 1) ? '锁开' : isCode(device.lockStatus, 2) ? '锁关' : '锁未知';
  return door + lock;
}

/**
 * Normal means that door and lock agree, both 1 or both 2; an unknown code on either side gives
 * false.
 */
export function getDeviceDoorStatusIsNormal(device: DeviceRecord): boolean {
  return (
    (isCode(device.isOpend, 1) && isCode(device.lockStatus, 1)) ||
    (isCode(device.isOpend, 2) && isCode(device.lockStatus, 2))
  );
}

/** The list's name: the operator's name, or the code where none was given. */
export function deviceName(device: DeviceRecord): string {
  return device.nickName ? String(device.nickName) : String(device.code ?? '');
}

export const DeviceStatus = {
  getDeviceStatusIsNormal,
  getDeviceStatusStr,
  getDeviceLastUpdateTimeStr,
  getDeviceDoorStatus,
  getDeviceDoorStatusIsNormal,
  getDeviceTopCameraIsNormal,
  getDeviceTopCameraStatus,
  getDeviceNetStatus,
  getDeviceEleStatus,
};
