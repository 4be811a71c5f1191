/*
 * Pins down how a device record's raw codes become the verdict, the state line, the door text, the
 * time and the name shown to users. Each table row holds raw fields and the expected result, and a
 * small builder turns the fields into a record. Numbers, numeric strings, null and missing fields
 * all appear, because the rules must read them alike or fall back to the abnormal or unknown case.
 */
import type { DeviceRecord } from '../../contract/records';
import {
  deviceName,
  getDeviceDoorStatus,
  getDeviceDoorStatusIsNormal,
  getDeviceEleStatus,
  getDeviceLastUpdateTimeStr,
  getDeviceNetStatus,
  getDeviceStatusIsNormal,
  getDeviceStatusStr,
  getDeviceTopCameraIsNormal,
  getDeviceTopCameraStatus,
} from './DeviceStatus';

/**
 * The given fields are spread last, so a case can override the id or code; whatever it omits stays
 * absent from the record, not zero.
 */
const device = (fields: Partial<DeviceRecord>): DeviceRecord => ({ id: 1, code: 'QV0001', ...fields });

describe('verdict and state line', () => {
  it.each([
    [{ netStatus: 1, eleStatus: 1, cameraStatus: 1, isForbidden: 1 }, true, '在线(已锁定)'],
    [{ netStatus: 1, eleStatus: 1, cameraStatus: 3, isForbidden: 0 }, true, '在线'],
    [{ netStatus: 0, eleStatus: 1, cameraStatus: 1, isForbidden: 0 }, false, '离线'],
    [{ netStatus: 0, eleStatus: 0, isForbidden: 1 }, false, '离线 断电 主摄异常 (已锁定)'],
    [{ netStatus: 1, eleStatus: 1, cameraStatus: 2 }, false, '主摄异常'],
    [{ netStatus: 1, eleStatus: 0, cameraStatus: 1, isForbidden: 1 }, false, '断电 (已锁定)'],
    [{ netStatus: '1', eleStatus: '1', cameraStatus: '5', isForbidden: '0' }, true, '在线'],
    [{ netStatus: 1, eleStatus: 1, cameraStatus: null, isForbidden: '1' }, false, '主摄异常 (已锁定)'],
    [{ netStatus: 2, eleStatus: 1, cameraStatus: 4 }, false, '离线 主摄异常'],
    [{}, false, '离线 断电 主摄异常'],
    // an open door or a locked cabinet does not make it abnormal
    [{ netStatus: 1, eleStatus: 1, cameraStatus: 1, isOpend: 1, lockStatus: 2 }, true, '在线'],
  ])('%p → normal %p, %p', (fields, normal, line) => {
    // The verdict and the line are checked on the same record because they must agree: 在线 appears
    // only when net, power and camera are all good, otherwise just the faults are listed. The lock
    // mark follows isForbidden and leaves the verdict alone. It joins 在线 directly but follows a
    // fault after a space, as in 断电 (已锁定).
    const d = device(fields);
    expect(getDeviceStatusIsNormal(d)).toBe(normal);
    expect(getDeviceStatusStr(d)).toBe(line);
  });
});

describe('component rules', () => {
  it.each([
    [1, true],
    [3, true],
    [5, true],
    ['1', true],
    [0, false],
    [2, false],
    [4, false],
    [null, false],
    [undefined, false],
    ['', false],
    ['abc', false],
  ])('camera %p works: %p', (cameraStatus, works) => {
    // The cast lets the table hold values outside the declared type. Of the codes tried, 1, 3 and
    // 5 work, also as a string; 0, 2, 4, empty, missing and non-numeric ones count as a fault.
    const d = device({ cameraStatus: cameraStatus as DeviceRecord['cameraStatus'] });
    expect(getDeviceTopCameraIsNormal(d)).toBe(works);
    expect(getDeviceTopCameraStatus(d)).toBe(works ? '正常' : '主摄异常');
  });

  it.each([
    [1, true],
    ['1', true],
    [' 1 ', true],
    [0, false],
    [2, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('net/power code %p counts as on: %p', (code, on) => {
    // One code is put in both fields because net and power share a rule: only 1 is on, also as a
    // string with spaces around it. A 2 is off, so a plain truth test would not do.
    const d = device({ netStatus: code, eleStatus: code });
    expect(getDeviceNetStatus(d)).toBe(on);
    expect(getDeviceEleStatus(d)).toBe(on);
  });

  it.each([
    [2, 2, '门关锁关', true],
    [1, 1, '门开锁开', true],
    [1, 2, '门开锁关', false],
    [2, 1, '门关锁开', false],
    [undefined, 1, '门未知锁开', false],
    ['2', '2', '门关锁关', true],
    [0, 0, '门未知锁未知', false],
    [null, null, '门未知锁未知', false],
  ])('door %p lock %p → %p, agree %p', (isOpend, lockStatus, text, agree) => {
    // In both fields 1 means open and 2 closed; other values read 未知. Agreement needs two known,
    // equal states, so 0 with 0 is not normal although the codes match.
    const d = device({ isOpend, lockStatus });
    expect(getDeviceDoorStatus(d)).toBe(text);
    expect(getDeviceDoorStatusIsNormal(d)).toBe(agree);
  });
});

describe('last keep-alive and name', () => {
  // Jest runs in Asia/Shanghai (UTC+8): 5 March 09:07:03 local is 01:07:03 UTC.
  it.each([
    [Date.UTC(2026, 2, 5, 1, 7, 3), '03-05 09:07:03'],
    [String(Date.UTC(2026, 2, 5, 1, 7, 3)), '03-05 09:07:03'],
    ['2026-03-05T01:07:03Z', '03-05 09:07:03'],
    ['2026-12-31T16:00:00Z', '01-01 00:00:00'],
    [undefined, ''],
    ['not a time', ''],
  ])('%p reads %p', (lastkeepalivetime, text) => {
    // The time may be a number, the same number as a string, or an ISO string. 16:00 UTC on 31
    // December is already midnight on 1 January at UTC+8, so the date must be local too. Missing
    // or unreadable times give an empty string, not an invalid date.
    expect(getDeviceLastUpdateTimeStr(device({ lastkeepalivetime }))).toBe(text);
  });

  it.each([
    [{ nickName: '三号楼大厅' }, '三号楼大厅'],
    [{ nickName: '' }, 'QV0001'],
    [{ nickName: null }, 'QV0001'],
    [{}, 'QV0001'],
  ])('%p is listed as %p', (fields, name) => {
    // An empty nickname falls back to the code just as null or a missing one does, so a row is
    // never left without a name.
    expect(deviceName(device(fields))).toBe(name);
  });
});
