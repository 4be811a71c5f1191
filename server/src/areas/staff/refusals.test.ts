/*
 * Drives the staff endpoints with requests that must be refused, and checks the refusal text along
 * with the state of the database. Four signed-in users share one test app. The test builds a table
 * of cases, each naming the caller, the endpoint, the fields and the expected message, and passes
 * the whole table to assertRefusedUnchanged in one call. Most cases start from a common valid
 * shape and spoil one thing, so the expected message points to a single cause.
 */
import { test } from 'node:test';

import { Messages } from '../../http/messages';
import { NO_RIGHT_TEXT } from '../../rights';
import { as, testApp } from '../../testing/helpers';
import { assertRefusedUnchanged, refusal, refusalCabinets } from '../../testing/unchanged';
import { StaffTexts } from './rules';

test('every refused change of staff accounts leaves every table as it was', async () => {
  // The same app is handed to each sign-in, so all four users work on one database and admin.db
  // can stand for it in the final check, even for calls made by the other merchant.
  const t = await testApp();
  const admin = await as('13800000004', t);
  const ops = await as('13800000005', t);
  const clerk = await as('13800000006', t);
  const other = await as('13800000008', t); // the second merchant's admin
  // own is used in admin's batches and foreign in the other merchant's. Putting both in one batch
  // tests that a single bad cabinet refuses the lot: own comes first, so a partial assignment
  // would leave a changed row behind.
  const { own, foreign } = refusalCabinets(admin.db);
  // The base for the account inserts. The no-right cases send it as it stands and vary only the
  // caller; the others override one field, such as a password of eight letters without a digit, or
  // a phone of ten digits instead of eleven.
  const newClerk = { userName: '新补货员', phone: '13700000001', password: 'abc12345', roleId: 6 };
  // Taken from the signed-in clerk rather than written as a number, so the cases aim at a real
  // account. Their refusals then come from the caller or the other fields, not from a missing
  // target.
  const clerkId = clerk.user.merchantAccountid;
  // Cabinet ids travel as one comma-separated string, which lets a case mix a good id with a bad
  // one. The status defaults to 1; the unassign cases pass 2, and 3 serves as the invalid
  // operation.
  const bind = (ids: string, status = 1) => ({ manageAccountId: clerkId, deviceIds: ids, status });
  // Disabling and enabling must refuse alike, so flatMap repeats the same five cases for both
  // endpoints, giving ten rows. The name cases sit just past the rule they test: 21 characters
  // against a limit of 20, or one invisible character in an otherwise ordinary name.
  const rows = [
    refusal({
      why: 'no right',
      as: ops,
      endpoint: 'UrlAccountInsert',
      fields: newClerk,
      says: NO_RIGHT_TEXT,
    }),
    refusal({
      why: 'no right',
      as: clerk,
      endpoint: 'UrlAccountInsert',
      fields: newClerk,
      says: NO_RIGHT_TEXT,
    }),
    refusal({
      why: "another merchant's id in the body",
      as: admin,
      endpoint: 'UrlAccountInsert',
      fields: { ...newClerk, merchantId: 2 },
      says: Messages.merchantMismatch,
    }),
    refusal({
      why: 'a role other than clerk',
      as: admin,
      endpoint: 'UrlAccountInsert',
      fields: { ...newClerk, roleId: 4 },
      says: StaffTexts.onlyClerk,
    }),
    refusal({
      why: 'a weak password',
      as: admin,
      endpoint: 'UrlAccountInsert',
      fields: { ...newClerk, password: 'abcdefgh' },
      says: StaffTexts.badPassword,
    }),
    refusal({
      why: 'a phone in use',
      as: admin,
      endpoint: 'UrlAccountInsert',
      fields: { ...newClerk, phone: '13800000008' },
      says: StaffTexts.phoneUsed,
    }),
    refusal({
      why: 'not a phone',
      as: admin,
      endpoint: 'UrlAccountInsert',
      fields: { ...newClerk, phone: '1370000000' },
      says: '手机号格式不正确',
    }),
    refusal({
      why: 'a hidden character in the name',
      as: admin,
      endpoint: 'UrlAccountInsert',
      fields: { ...newClerk, userName: '张\u200b磊' },
      says: '昵称格式不正确',
    }),
    ...(['UrlAccountForbidden', 'UrlAccountEnable'] as const).flatMap((endpoint) => [
      refusal({
        why: "another merchant's account",
        as: other,
        endpoint,
        fields: { targetAccountId: clerkId },
        says: StaffTexts.notFound,
      }),
      refusal({
        why: 'unknown id',
        as: admin,
        endpoint,
        fields: { targetAccountId: 999_999 },
        says: StaffTexts.notFound,
      }),
      refusal({
        why: 'not a staff account',
        as: admin,
        endpoint,
        fields: { targetAccountId: 8 },
        says: StaffTexts.notFound,
      }),
      refusal({
        why: 'no right',
        as: ops,
        endpoint,
        fields: { targetAccountId: clerkId },
        says: NO_RIGHT_TEXT,
      }),
      refusal({
        why: 'a bad id',
        as: admin,
        endpoint,
        fields: { targetAccountId: '6x' },
        says: '账号格式不正确',
      }),
    ]),
    refusal({
      why: "another role's way of deleting",
      as: admin,
      endpoint: 'UrlAccountDelete',
      fields: { merchantAccountIda: clerkId, distinguish: 2 },
      says: StaffTexts.noRight,
    }),
    refusal({
      why: "another merchant's account",
      as: other,
      endpoint: 'UrlAccountDelete',
      fields: { merchantAccountIda: clerkId, distinguish: 0 },
      says: StaffTexts.notFound,
    }),
    refusal({
      why: 'not a staff account',
      as: admin,
      endpoint: 'UrlAccountDelete',
      fields: { merchantAccountIda: 4, distinguish: 0 },
      says: StaffTexts.notFound,
    }),
    refusal({
      why: 'no right',
      as: clerk,
      endpoint: 'UrlAccountDelete',
      fields: { merchantAccountIda: clerkId, distinguish: 0 },
      says: NO_RIGHT_TEXT,
    }),
    refusal({
      why: "one of another merchant's cabinets in the batch",
      as: admin,
      endpoint: 'UrlAccountBindOrDeleteDevice',
      fields: bind(`${own.id},${foreign.id}`),
      says: StaffTexts.badDevices,
    }),
    refusal({
      why: 'an unknown cabinet in the batch, to unassign',
      as: admin,
      endpoint: 'UrlAccountBindOrDeleteDevice',
      fields: bind(`${own.id},999999`, 2),
      says: StaffTexts.badDevices,
    }),
    refusal({
      why: 'a bad list',
      as: admin,
      endpoint: 'UrlAccountBindOrDeleteDevice',
      fields: bind(`${own.id},x`),
      says: StaffTexts.badDevices,
    }),
    refusal({
      why: 'a bad operation',
      as: admin,
      endpoint: 'UrlAccountBindOrDeleteDevice',
      fields: bind(`${own.id}`, 3),
      says: '操作格式不正确',
    }),
    refusal({
      why: "another merchant's account",
      as: other,
      endpoint: 'UrlAccountBindOrDeleteDevice',
      fields: bind(`${foreign.id}`),
      says: StaffTexts.notFound,
    }),
    refusal({
      why: 'no right',
      as: clerk,
      endpoint: 'UrlAccountBindOrDeleteDevice',
      fields: bind(`${own.id}`, 2),
      says: NO_RIGHT_TEXT,
    }),
    refusal({
      why: 'a blank name',
      as: clerk,
      endpoint: 'UrlUpdateUserInfo',
      fields: { name: '  ' },
      says: '昵称不能为空',
    }),
    refusal({
      why: 'a reordering name',
      as: admin,
      endpoint: 'UrlUpdateUserInfo',
      fields: { name: '林美华\u202e' },
      says: '昵称格式不正确',
    }),
    refusal({
      why: 'too long a name',
      as: admin,
      endpoint: 'UrlUpdateUserInfo',
      fields: { name: '林'.repeat(21) },
      says: '昵称长度不能超过20位',
    }),
  ];
  // The helper is awaited, so a failed case rejects inside the test and fails it.
  await assertRefusedUnchanged(admin.db, rows);
});
