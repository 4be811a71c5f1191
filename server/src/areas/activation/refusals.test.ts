/*
 * Sends requests that the binding and cabinet option endpoints must refuse, and checks the message
 * of each and that the tables stay as they were. The rows name the session, the endpoint, the
 * fields and the expected text; a shared helper runs them against one database. As a refusal must
 * not write, the rows can share the same cabinets.
 */
import { test } from 'node:test';

import { Messages } from '../../http/messages';
import { NO_RIGHT_TEXT } from '../../rights';
import { as, testApp } from '../../testing/helpers';
import { assertRefusedUnchanged, refusal, refusalCabinets } from '../../testing/unchanged';
import { ActivationTexts } from './routes';

test('every refused activation or cabinet setting leaves every table as it was', async () => {
  const t = await testApp();
  const admin = await as('13800000004', t);
  const clerk = await as('13800000006', t);
  const other = await as('13800000008', t);
  const db = admin.db;
  const { own, foreign } = refusalCabinets(db);
  // A cabinet that is still free, so a row using its code cannot be refused as already bound: the
  // refusal has to come from the missing right or the other merchant's id.
  const unbound = db
    .prepare('SELECT code FROM devices WHERE merchant_id IS NULL ORDER BY id')
    .pluck()
    .get() as string;
  // The defaults are valid options, so a row spoils just the value it is about. Text is allowed so
  // that a malformed id can be sent, such as "3,9" for two cabinets.
  const config = (
    deviceIds: number | string,
    adEnabled: number | string = 1,
    cardEnabled: number | string = 0,
  ) => ({
    deviceIds,
    adEnabled,
    cardEnabled,
  });
  // Limits are tried just past the edge: 65 characters against a maximum of 64, and option 2 where
  // 0 and 1 are allowed.
  const rows = [
    refusal({
      why: 'bound to this merchant',
      as: admin,
      endpoint: 'UrlActiveDeviceByCode',
      fields: { code: own.code },
      says: ActivationTexts.alreadyBound,
    }),
    refusal({
      why: 'bound to another merchant',
      as: admin,
      endpoint: 'UrlActiveDeviceByCode',
      fields: { code: foreign.code },
      says: ActivationTexts.alreadyBound,
    }),
    refusal({
      why: 'unknown code',
      as: admin,
      endpoint: 'UrlActiveDeviceByCode',
      fields: { code: 'QV-NONE' },
      says: ActivationTexts.notFound,
    }),
    refusal({
      why: 'too long a code',
      as: admin,
      endpoint: 'UrlActiveDeviceByCode',
      fields: { code: 'Q'.repeat(65) },
      says: '设备编码长度不能超过64位',
    }),
    refusal({
      why: 'no right',
      as: clerk,
      endpoint: 'UrlActiveDeviceByCode',
      fields: { code: unbound },
      says: NO_RIGHT_TEXT,
    }),
    refusal({
      why: "another merchant's id in the body",
      as: admin,
      endpoint: 'UrlActiveDeviceByCode',
      fields: { code: unbound, merchantId: 2 },
      says: Messages.merchantMismatch,
    }),
    refusal({
      why: "another merchant's cabinet",
      as: other,
      endpoint: 'UrlSetDeviceConfig',
      fields: config(own.id),
      says: ActivationTexts.notFound,
    }),
    refusal({
      why: 'unknown cabinet',
      as: admin,
      endpoint: 'UrlSetDeviceConfig',
      fields: config(999_999),
      says: ActivationTexts.notFound,
    }),
    refusal({
      why: 'a bad option',
      as: admin,
      endpoint: 'UrlSetDeviceConfig',
      fields: config(own.id, 2),
      says: '广告屏幕格式不正确',
    }),
    refusal({
      why: 'a bad cabinet id',
      as: admin,
      endpoint: 'UrlSetDeviceConfig',
      fields: config(`${own.id},${foreign.id}`),
      says: '设备格式不正确',
    }),
    refusal({
      why: 'no right',
      as: clerk,
      endpoint: 'UrlSetDeviceConfig',
      fields: config(own.id),
      says: NO_RIGHT_TEXT,
    }),
  ];
  await assertRefusedUnchanged(db, rows);
});
