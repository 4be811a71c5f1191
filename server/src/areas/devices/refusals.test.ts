/*
 * Sends a table of cabinet commands that must all be refused and checks that the database stays as
 * it was. Four accounts sign in to one test app, and sample cabinets in the needed states are
 * looked up in its database. Each row names the sender, the endpoint, the fields and the exact
 * message expected, and the whole table goes to one shared assertion at the end. Each row should
 * be wrong in one way only, or another check may answer first with a different message.
 */
import { test } from 'node:test';

import { NO_RIGHT_TEXT } from '../../rights';
import { Messages } from '../../http/messages';
import { as, testApp } from '../../testing/helpers';
import { assertRefusedUnchanged, refusal, refusalCabinets } from '../../testing/unchanged';
import { DeviceTexts } from './rules';

test('every refused cabinet command leaves every table as it was', async () => {
  const t = await testApp();
  // The accounts share the app, and so the database that is compared at the end. This one acts for
  // the merchant that owns the sample cabinets, apart from the foreign one.
  const admin = await as('13800000004', t);
  const ops = await as('13800000005', t); // role 5: looks only
  // Role 6 may send commands, so a notFound for this account comes from the missing assignment and
  // not from its role.
  const clerk = await as('13800000006', t);
  const other = await as('13800000008', t); // the second merchant's admin
  // Apart from the state or owner it is named for, each cabinet has to be usable: a locked one
  // that was also offline could be refused with the wrong message.
  const { own, locked, offline, foreign, unassigned } = refusalCabinets(admin.db);
  // Both fields are needed in every volume row, so that the refusal concerns the level, the
  // command or the cabinet and not an absent field.
  const volume = (id: number, data: string) => ({ deviceId: id, data });
  // The first spread makes 4 rows for each of 3 endpoints, 12 in all, and the second makes 5, one
  // per endpoint. The latter send the fields of all five endpoints together, so the role is what
  // gets refused and not a missing value. The row with a good name and a blank address guards
  // against half an update: the name must not be stored when the address fails.
  const rows = [
    // another merchant's cabinet, an unknown one and one not assigned to the clerk look alike
    ...(['UrlBoxForbid', 'UrlBoxEnable', 'UrlBoxReboot'] as const).flatMap((endpoint) => [
      refusal({
        why: "another merchant's",
        as: admin,
        endpoint,
        fields: { deviceId: foreign.id },
        says: DeviceTexts.notFound,
      }),
      refusal({
        why: 'unknown id',
        as: admin,
        endpoint,
        fields: { deviceId: 999_999 },
        says: DeviceTexts.notFound,
      }),
      refusal({
        why: 'not assigned',
        as: clerk,
        endpoint,
        fields: { deviceId: unassigned.id },
        says: DeviceTexts.notFound,
      }),
      refusal({ why: 'a bad id', as: admin, endpoint, fields: { deviceId: 'x1' }, says: '设备格式不正确' }),
    ]),
    ...(
      ['UrlBoxForbid', 'UrlBoxEnable', 'UrlBoxReboot', 'UrlBoxModifyVolume', 'UrlBoxUpdateInfo'] as const
    ).map((endpoint) =>
      refusal({
        why: 'no right',
        as: ops,
        endpoint,
        fields: { deviceId: own.id, id: own.id, data: '1[inv]5[inv]3', nickName: 'x' },
        says: NO_RIGHT_TEXT,
      }),
    ),
    refusal({
      why: "another merchant's id in the body",
      as: admin,
      endpoint: 'UrlBoxForbid',
      fields: { deviceId: own.id, merchantId: 2 },
      says: Messages.merchantMismatch,
    }),
    refusal({
      why: 'offline',
      as: admin,
      endpoint: 'UrlBoxReboot',
      fields: { deviceId: offline.id },
      says: DeviceTexts.offline,
    }),
    refusal({
      why: 'another app',
      as: admin,
      endpoint: 'UrlBoxReboot',
      fields: { deviceId: own.id, appName: 'shell' },
      says: DeviceTexts.badAppName,
    }),
    refusal({
      why: "another account's user id",
      as: admin,
      endpoint: 'UrlBoxReboot',
      fields: { deviceId: own.id, userId: 6 },
      says: DeviceTexts.otherAccount,
    }),
    refusal({
      why: 'offline',
      as: admin,
      endpoint: 'UrlBoxModifyVolume',
      fields: volume(offline.id, '1[inv]5[inv]3'),
      says: DeviceTexts.offline,
    }),
    refusal({
      why: 'video volume out of range',
      as: admin,
      endpoint: 'UrlBoxModifyVolume',
      fields: volume(own.id, '1[inv]5[inv]16'),
      says: DeviceTexts.videoRange,
    }),
    refusal({
      why: 'a bad command',
      as: admin,
      endpoint: 'UrlBoxModifyVolume',
      fields: volume(own.id, '3[inv]5[inv]1'),
      says: DeviceTexts.badVolume,
    }),
    refusal({
      why: "another merchant's",
      as: other,
      endpoint: 'UrlBoxModifyVolume',
      fields: volume(own.id, '1[inv]5[inv]3'),
      says: DeviceTexts.notFound,
    }),
    refusal({
      why: 'nothing to change',
      as: admin,
      endpoint: 'UrlBoxUpdateInfo',
      fields: { id: own.id },
      says: DeviceTexts.nothingToUpdate,
    }),
    refusal({
      why: 'a reordering name',
      as: admin,
      endpoint: 'UrlBoxUpdateInfo',
      fields: { id: own.id, nickName: '\u202e柜', address: '东门' },
      says: '设备名称格式不正确',
    }),
    refusal({
      why: 'a good name, a blank address',
      as: admin,
      endpoint: 'UrlBoxUpdateInfo',
      fields: { id: own.id, nickName: '新名', address: ' ' },
      says: '设备地址不能为空',
    }),
    refusal({
      why: "another merchant's",
      as: admin,
      endpoint: 'UrlBoxUpdateInfo',
      fields: { id: foreign.id, nickName: '新名' },
      says: DeviceTexts.notFound,
    }),
    refusal({
      why: 'locked',
      as: admin,
      endpoint: 'UrlTaskOpenDoorByCode',
      fields: { code: locked.code },
      says: DeviceTexts.lockedNoOpen,
    }),
    refusal({
      why: 'offline',
      as: clerk,
      endpoint: 'UrlTaskOpenDoorByCode',
      fields: { code: offline.code },
      says: DeviceTexts.offlineNoOpen,
    }),
    refusal({
      why: "another merchant's",
      as: admin,
      endpoint: 'UrlTaskOpenDoorByCode',
      fields: { code: foreign.code },
      says: DeviceTexts.notFound,
    }),
    refusal({
      why: 'not assigned',
      as: clerk,
      endpoint: 'UrlTaskOpenDoorByCode',
      fields: { code: unassigned.code },
      says: DeviceTexts.notFound,
    }),
    refusal({
      why: 'unknown code',
      as: admin,
      endpoint: 'UrlTaskOpenDoorByCode',
      fields: { code: 'QV-NONE' },
      says: DeviceTexts.notFound,
    }),
    refusal({
      why: 'no right',
      as: ops,
      endpoint: 'UrlTaskOpenDoorByCode',
      fields: { code: own.code },
      says: NO_RIGHT_TEXT,
    }),
    refusal({
      why: 'a longitude off the globe',
      as: admin,
      endpoint: 'UrlSendDeviceLocation',
      fields: { deviceId: own.id, lon2: '181', lat2: '24' },
      says: DeviceTexts.badCoordinate,
    }),
    refusal({
      why: 'a bad latitude',
      as: admin,
      endpoint: 'UrlSendDeviceLocation',
      fields: { deviceId: own.id, lon2: '118', lat2: '24,5' },
      says: '纬度格式不正确',
    }),
    refusal({
      why: "another account's scan",
      as: clerk,
      endpoint: 'UrlSendDeviceLocation',
      fields: { deviceId: own.id, lon2: '118', lat2: '24', scanAccountId: 4 },
      says: DeviceTexts.otherAccount,
    }),
    refusal({
      why: "another merchant's",
      as: other,
      endpoint: 'UrlSendDeviceLocation',
      fields: { deviceId: own.id, lon2: '118', lat2: '24' },
      says: DeviceTexts.notFound,
    }),
  ];
  // Awaited so that a failed row fails the test. The sign-ins and the lookup of cabinets are
  // finished by now, so the refused commands are what remains to be sent. A new command endpoint
  // is covered only once its refusals are added to the table above.
  await assertRefusedUnchanged(admin.db, rows);
});
