// Sign-in, SMS code, password reset, sign-out and the token check.
import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { hashPassword, issueToken, revokeAllTokens, revokeToken, verifyPassword } from '../../auth';
import { BizError, ErrorCodes, fail, ok } from '../../envelope';
import { F, publicRoute, route } from '../../http';
import type { AreaContext } from '../types';
import {
  AuthTexts,
  LOGIN_MAX_FAILURES,
  LOGIN_WINDOW_MS,
  newSmsCode,
  PASSWORD_MAX,
  PASSWORD_MIN,
  SMS_INTERVAL_MS,
  SMS_MAX_ATTEMPTS,
  SMS_TTL_MS,
  smsCodeHash,
  smsText,
} from './rules';

interface AccountRow {
  id: number;
  phone: string;
  account_name: string;
  role_id: number;
  merchant_id: number;
  merchant_name: string;
  company_id: number | null;
  password_hash: string;
  password_salt: string;
  enabled: number;
}

// Unknown phones are checked against this, so both kinds of failure take the same time.
const DUMMY = { hash: '00'.repeat(32), salt: crypto.randomBytes(16).toString('hex') };

export function authRoutes(app: FastifyInstance, { db, smsOutbox: outbox }: AreaContext): void {
  const findAccount = db.prepare(
    `SELECT a.id, a.phone, a.account_name, a.role_id, a.merchant_id, m.name AS merchant_name, m.company_id,
            a.password_hash, a.password_salt, a.enabled
       FROM accounts a JOIN merchants m ON m.id = a.merchant_id
      WHERE a.phone = ? AND a.deleted_at IS NULL`,
  );
  const countFailures = db.prepare('SELECT COUNT(*) AS n FROM login_failures WHERE phone = ? AND at > ?');
  const addFailure = db.prepare('INSERT INTO login_failures (phone, at) VALUES (?, ?)');
  const clearFailures = db.prepare('DELETE FROM login_failures WHERE phone = ?');

  publicRoute(
    app,
    'UrlUserLogin',
    {
      fields: { phone: F.text('手机号', { min: 1, max: 32 }), password: F.text('密码', { min: 1, max: 128 }) },
      required: ['phone', 'password'],
    },
    async ({ body, now, config }) => {
      const phone = String(body.phone);
      const { n } = countFailures.get(phone, now - LOGIN_WINDOW_MS) as { n: number };
      if (n >= LOGIN_MAX_FAILURES) return fail(AuthTexts.throttled, ErrorCodes.throttled);

      const account = findAccount.get(phone) as AccountRow | undefined;
      const stored = account ? { hash: account.password_hash, salt: account.password_salt } : DUMMY;
      const good = (await verifyPassword(String(body.password), stored)) && !!account;
      if (!good || !account) {
        addFailure.run(phone, now);
        return fail(AuthTexts.badCredentials);
      }
      if (!account.enabled) return fail(AuthTexts.disabled);
      clearFailures.run(phone);
      const token = issueToken(db, account.id, now, config.tokenTtlMs);
      return ok({
        token,
        userPhone: account.phone,
        accountName: account.account_name,
        roleIds: [account.role_id],
        merchantid: account.merchant_id,
        merchantAccountid: account.id,
        merchantName: account.merchant_name,
        companyId: account.company_id,
      });
    },
  );

  const lastCode = db.prepare('SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1');
  const spendCodes = db.prepare('UPDATE sms_codes SET used_at = ? WHERE phone = ? AND used_at IS NULL');
  const addCode = db.prepare(
    'INSERT INTO sms_codes (phone, account_id, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );

  publicRoute(app, 'UrlUserSendSMS', { fields: { phone: F.phone() }, required: ['phone'] }, ({ body, now }) => {
    const phone = String(body.phone);
    const last = lastCode.get(phone) as { created_at: number } | undefined;
    if (last && now - last.created_at < SMS_INTERVAL_MS) return fail(AuthTexts.smsTooOften, ErrorCodes.throttled);
    const account = findAccount.get(phone) as AccountRow | undefined;
    const code = newSmsCode();
    db.transaction(() => {
      // Only the newest code counts; a phone without an account gets a row but no usable code.
      spendCodes.run(now, phone);
      addCode.run(phone, account?.id ?? null, account ? smsCodeHash(phone, code) : null, now, now + SMS_TTL_MS);
    })();
    if (account && outbox) outbox.send({ phone, code, text: smsText(code), sentAt: now });
    return ok(null);
  });

  const currentCode = db.prepare(
    `SELECT id, account_id, code_hash, attempts FROM sms_codes
      WHERE phone = ? AND used_at IS NULL AND expires_at > ? ORDER BY created_at DESC, id DESC LIMIT 1`,
  );
  const countAttempt = db.prepare(
    'UPDATE sms_codes SET attempts = attempts + 1, used_at = CASE WHEN attempts + 1 >= ? THEN ? ELSE used_at END WHERE id = ?',
  );
  const useCode = db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL');
  const setPassword = db.prepare('UPDATE accounts SET password_hash = ?, password_salt = ? WHERE id = ?');

  publicRoute(
    app,
    'UrlUserResetPwd',
    {
      fields: {
        phone: F.phone(),
        password: F.text('新密码', { min: PASSWORD_MIN, max: PASSWORD_MAX }),
        code: F.text('验证码', { min: 1, max: 12 }),
      },
      required: ['phone', 'password', 'code'],
    },
    async ({ body, now }) => {
      const phone = String(body.phone);
      const row = currentCode.get(phone, now) as
        | { id: number; account_id: number | null; code_hash: string | null; attempts: number }
        | undefined;
      if (!row || !row.code_hash || row.account_id === null) return fail(AuthTexts.badCode);
      const given = Buffer.from(smsCodeHash(phone, String(body.code).trim()), 'hex');
      const expected = Buffer.from(row.code_hash, 'hex');
      if (!crypto.timingSafeEqual(given, expected)) {
        countAttempt.run(SMS_MAX_ATTEMPTS, now, row.id);
        return fail(AuthTexts.badCode);
      }
      const accountId = row.account_id;
      const { hash, salt } = await hashPassword(String(body.password));
      db.transaction(() => {
        // Spent inside the transaction, so two resets racing on one code cannot both pass.
        if (useCode.run(now, row.id).changes !== 1) throw new BizError(AuthTexts.badCode);
        setPassword.run(hash, salt, accountId);
        revokeAllTokens(db, accountId, now);
        clearFailures.run(phone);
      })();
      return ok(null);
    },
  );

  route(app, 'UrlLogout', { fields: { token: F.text('token', { max: 200 }) } }, ({ user, now }) => {
    revokeToken(db, user.tokenId, now);
    return ok(null);
  });

  // The route layer has already checked the token; reaching here means it is valid.
  route(app, 'UrlCheckToken', {}, () => ok(null));
}
