/*
 * Builds one set of requests that must all be refused, runs them against a test app and checks
 * that the database is left as it was apart from the failure counters. The setup matters: one
 * phone gets a live SMS code and another account is disabled before the table of cases is built.
 * The cases draw on that state, and a last reset with the same code proves that it still works.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { PASSWORD_RULE_TEXT } from '../../auth';
import { Messages } from '../../http/messages';
import { as, testApp, type Caller } from '../../testing/helpers';
import { assertRefusedUnchanged, refusal } from '../../testing/unchanged';
import { AuthTexts } from './rules';

test('every refused sign-in, code or reset changes no account, token or code; only the attempt is counted', async () => {
  const t = await testApp();
  const admin = await as('13800000004', t);
  const db = admin.db;
  // requests without a token, as the sign-in screen sends them
  const anyone: Caller = { ...admin, token: '', post: (endpoint, fields) => t.post(endpoint, fields) };
  // The spread copies admin's own post, so post is replaced as well as token; otherwise the forged
  // value would not be what the request carries.
  const forged: Caller = {
    ...admin,
    token: 'f'.repeat(64),
    post: (endpoint, fields) => t.post(endpoint, fields, { token: 'f'.repeat(64) }),
  };
  // Its single code request serves two purposes: it supplies the right code for the resets and
  // makes the later UrlUserSendSMS case come too soon.
  const phone = '13800000006';
  await t.post('UrlUserSendSMS', { phone });
  const { code } = (await t.app.inject({ url: `/dev/sms-outbox?phone=${phone}` })).json().data[0] as {
    code: string;
  };
  // Always differs from the real code and keeps six digits: 000041 gives 000042, and 999999 wraps
  // to 000000.
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  // Sign-in looks at enabled only after the password has matched, so the case for this phone needs
  // the correct password to get the disabled text.
  db.prepare("UPDATE accounts SET enabled = 0 WHERE phone = '13800000007'").run();
  // The defaults form a valid reset and the overrides are spread last, so each case breaks one
  // field and has one cause for its refusal.
  const reset = (fields: { phone?: string; password?: string; code?: string }) => ({
    phone,
    password: 'newpass99',
    code,
    ...fields,
  });
  const rows = [
    refusal({
      why: 'a weak new password, with the right code',
      as: anyone,
      endpoint: 'UrlUserResetPwd',
      fields: reset({ password: 'password' }),
      says: PASSWORD_RULE_TEXT,
    }),
    refusal({
      why: 'a wrong code',
      as: anyone,
      endpoint: 'UrlUserResetPwd',
      fields: reset({ code: wrong }),
      says: AuthTexts.badCode,
    }),
    refusal({
      why: "another phone's code",
      as: anyone,
      endpoint: 'UrlUserResetPwd',
      fields: reset({ phone: '13800000005' }),
      says: AuthTexts.badCode,
    }),
    refusal({
      why: 'a phone without an account',
      as: anyone,
      endpoint: 'UrlUserResetPwd',
      fields: reset({ phone: '13700000009' }),
      says: AuthTexts.badCode,
    }),
    refusal({
      why: 'not a phone',
      as: anyone,
      endpoint: 'UrlUserResetPwd',
      fields: reset({ phone: '1380000000x' }),
      says: '手机号格式不正确',
    }),
    refusal({
      why: 'a wrong password',
      as: anyone,
      endpoint: 'UrlUserLogin',
      fields: { phone, password: 'demo12345' },
      says: AuthTexts.badCredentials,
    }),
    refusal({
      why: 'a disabled account',
      as: anyone,
      endpoint: 'UrlUserLogin',
      fields: { phone: '13800000007', password: 'demo1234' },
      says: AuthTexts.disabled,
    }),
    refusal({
      why: 'not a phone',
      as: anyone,
      endpoint: 'UrlUserLogin',
      fields: { phone: 'admin', password: 'demo1234' },
      says: AuthTexts.badCredentials,
    }),
    refusal({
      why: 'again within the minute',
      as: anyone,
      endpoint: 'UrlUserSendSMS',
      fields: { phone },
      says: AuthTexts.smsTooOften,
    }),
    refusal({
      why: 'not a phone',
      as: anyone,
      endpoint: 'UrlUserSendSMS',
      fields: { phone: '+8613800000006' },
      says: '手机号格式不正确',
    }),
    refusal({
      why: 'a forged token',
      as: forged,
      endpoint: 'UrlLogout',
      fields: {},
      says: Messages.tokenInvalid,
    }),
    refusal({ why: 'no token', as: anyone, endpoint: 'UrlLogout', fields: {}, says: Messages.tokenInvalid }),
  ];
  // The wrong password adds a row to login_failures and the wrong code one to sms_code_failures,
  // hence these two names. The successful reset must stay after this call, because it spends the
  // code and changes the password.
  await assertRefusedUnchanged(db, rows, ['login_failures', 'sms_code_failures']);
  // the right code was not spent by the refusals before it
  assert.equal((await t.post('UrlUserResetPwd', reset({}))).success, true);
});
