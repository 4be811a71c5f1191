// Sign-in, SMS code, password reset, sign-out and the token check.
import crypto from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { issueToken, PASSWORD_RULE_TEXT, passwordAcceptable, revokeAllTokens, revokeToken } from '../../auth';
import { DeviceCookies } from '../../deviceCookie';
import { BizError, ErrorCodes, fail, ok } from '../../envelope';
import { F, PHONE_PATTERN } from '../../http/fields';
import { publicRoute, route } from '../../http/routes';
import { ClientLimiter, requestClient } from '../../security';
import type { AreaContext } from '../types';
import {
  AuthTexts,
  chinaDayStart,
  LOGIN_MAX_FAILURES,
  LOGIN_PHONE_CAP,
  LOGIN_WINDOW_MS,
  newSmsCode,
  PURGE_INTERVAL_MS,
  SMS_CODE_CAP,
  SMS_DAILY_MAX,
  SMS_INTERVAL_MS,
  SMS_KEEP_MS,
  SMS_MAX_ATTEMPTS,
  SMS_TTL_MS,
  smsCodeHash,
  smsText,
} from './rules';

/**
 * Shape of a findAccount row. The results are cast to it unchecked, so a column added to or
 * renamed in that SELECT must be changed here too.
 */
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
  /**
   * Tested by truthiness: 0 means disabled.
   */
  enabled: number;
}

// Unknown phones are checked against this, so both kinds of failure take the same time.
const DUMMY = { hash: '00'.repeat(32), salt: crypto.randomBytes(16).toString('hex') };

export function authRoutes(
  app: FastifyInstance,
  { db, smsOutbox: outbox, config, passwords }: AreaContext,
): void {
  const findAccount = db.prepare(
    `SELECT a.id, a.phone, a.account_name, a.role_id, a.merchant_id, m.name AS merchant_name, m.company_id,
            a.password_hash, a.password_salt, a.enabled
       FROM accounts a JOIN merchants m ON m.id = a.merchant_id
      WHERE a.phone = ? AND a.deleted_at IS NULL`,
  );
  // Failures of the clients the phone does not know; a known device is counted as 'device:…'.
  const strangerFailures = db.prepare(
    "SELECT COUNT(*) AS n FROM login_failures WHERE phone = ? AND at > ? AND client NOT LIKE 'device:%'",
  );
  const clientFailures = db.prepare(
    'SELECT COUNT(*) AS n FROM login_failures WHERE phone = ? AND client = ? AND at > ?',
  );
  const addFailure = db.prepare('INSERT INTO login_failures (phone, client, at) VALUES (?, ?, ?)');
  const dropFailure = db.prepare('DELETE FROM login_failures WHERE id = ?');
  const clearClientFailures = db.prepare('DELETE FROM login_failures WHERE phone = ? AND client = ?');
  const clearPhoneFailures = db.prepare('DELETE FROM login_failures WHERE phone = ?');

  // Everything a stranger can make grow without signing in expires and is purged here.
  const purgeStatements = [
    db.prepare('DELETE FROM login_failures WHERE at <= ?'),
    db.prepare('DELETE FROM sms_codes WHERE created_at <= ?'),
    db.prepare('DELETE FROM sms_code_failures WHERE at <= ?'),
    db.prepare('DELETE FROM tokens WHERE expires_at <= ? OR revoked_at IS NOT NULL'),
  ];
  let purgedAt = -Infinity;
  const purge = (now: number) => {
    if (now - purgedAt < PURGE_INTERVAL_MS) return;
    purgedAt = now;
    db.transaction(() => {
      purgeStatements[0]!.run(now - LOGIN_WINDOW_MS);
      // kept for the day's count, long after they stopped working
      purgeStatements[1]!.run(now - SMS_KEEP_MS);
      // a failure older than a code's lifetime belongs to an expired code
      purgeStatements[2]!.run(now - SMS_TTL_MS);
      purgeStatements[3]!.run(now);
    })();
  };

  const devices = new DeviceCookies(config.deviceCookieSecret);
  const signInLimit = new ClientLimiter(config.limits.loginPerMinute);
  const smsLimit = new ClientLimiter(config.limits.smsPerMinute);
  /** The per-client limit, counted before anything else is looked at. */
  const overLimit = (limiter: ClientLimiter, req: FastifyRequest, now: number) => {
    purge(now);
    return !limiter.take(requestClient(req), now);
  };

  publicRoute(
    app,
    'UrlUserLogin',
    {
      fields: {
        phone: F.text('手机号', { min: 1, max: 32 }),
        password: F.text('密码', { min: 1, max: 128 }),
      },
      required: ['phone', 'password'],
    },
    async ({ body, now, config, req, reply }) => {
      if (overLimit(signInLimit, req, now)) return fail(AuthTexts.tooManyRequests, ErrorCodes.throttled);
      const phone = body.phone;
      // A text that is no phone number cannot belong to an account: nothing is stored for it.
      if (!PHONE_PATTERN.test(phone)) return fail(AuthTexts.badCredentials);
      const known = devices.deviceFor(req, phone);
      const client = known ?? requestClient(req);
      const since = now - LOGIN_WINDOW_MS;
      const own = (clientFailures.get(phone, client, since) as { n: number }).n;
      const strangers = known ? 0 : (strangerFailures.get(phone, since) as { n: number }).n;
      if (own >= LOGIN_MAX_FAILURES || strangers >= LOGIN_PHONE_CAP)
        return fail(AuthTexts.throttled, ErrorCodes.throttled);
      // The attempt counts as a failure from here on, before the slow hash, so parallel attempts
      // see each other; it is taken back only when the password proves right.
      const reserved = addFailure.run(phone, client, now).lastInsertRowid;

      const account = findAccount.get(phone) as AccountRow | undefined;
      const stored = account ? { hash: account.password_hash, salt: account.password_salt } : DUMMY;
      let good: boolean;
      try {
        good = (await passwords.verify(body.password, stored)) && !!account;
      } catch (err) {
        dropFailure.run(reserved); // not checked (busy): not a failure
        throw err;
      }
      if (!good || !account) return fail(AuthTexts.badCredentials);
      // A reset may have replaced the password while it was being checked: the token is issued in
      // this same synchronous step only if the checked hash is still the stored one, so no session
      // of a replaced password outlives the reset that revoked the others.
      const current = findAccount.get(phone) as AccountRow | undefined;
      if (current?.id !== account.id || current.password_hash !== account.password_hash)
        return fail(AuthTexts.badCredentials);
      dropFailure.run(reserved);
      if (!current.enabled) return fail(AuthTexts.disabled);
      clearClientFailures.run(phone, client);
      devices.remember(req, reply, phone);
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

  const lastCode = db.prepare(
    'SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1',
  );
  const codesSince = db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND created_at >= ?');
  const spendCodes = db.prepare('UPDATE sms_codes SET used_at = ? WHERE phone = ? AND used_at IS NULL');
  const addCode = db.prepare(
    'INSERT INTO sms_codes (phone, account_id, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );

  publicRoute(
    app,
    'UrlUserSendSMS',
    { fields: { phone: F.phone() }, required: ['phone'] },
    ({ body, now, req }) => {
      if (overLimit(smsLimit, req, now)) return fail(AuthTexts.tooManyRequests, ErrorCodes.throttled);
      const phone = body.phone;
      const last = lastCode.get(phone) as { created_at: number } | undefined;
      if (last && now - last.created_at < SMS_INTERVAL_MS)
        return fail(AuthTexts.smsTooOften, ErrorCodes.throttled);
      if ((codesSince.get(phone, chinaDayStart(now)) as { n: number }).n >= SMS_DAILY_MAX)
        return fail(AuthTexts.smsDailyLimit, ErrorCodes.throttled);
      const account = findAccount.get(phone) as AccountRow | undefined;
      const code = newSmsCode();
      db.transaction(() => {
        // Only the newest code counts; a phone without an account gets a row but no usable code.
        spendCodes.run(now, phone);
        addCode.run(
          phone,
          account?.id ?? null,
          account ? smsCodeHash(phone, code) : null,
          now,
          now + SMS_TTL_MS,
        );
      })();
      if (account && outbox) outbox.send({ phone, code, text: smsText(code), sentAt: now });
      return ok(null);
    },
  );

  const currentCode = db.prepare(
    `SELECT id, account_id, code_hash FROM sms_codes
      WHERE phone = ? AND used_at IS NULL AND expires_at > ? ORDER BY created_at DESC, id DESC LIMIT 1`,
  );
  const codeFailures = db.prepare(
    'SELECT COUNT(*) AS n FROM sms_code_failures WHERE code_id = ? AND client = ?',
  );
  const codeStrangerFailures = db.prepare(
    "SELECT COUNT(*) AS n FROM sms_code_failures WHERE code_id = ? AND client NOT LIKE 'device:%'",
  );
  const addCodeFailure = db.prepare('INSERT INTO sms_code_failures (code_id, client, at) VALUES (?, ?, ?)');
  const useCode = db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL');
  const setPassword = db.prepare('UPDATE accounts SET password_hash = ?, password_salt = ? WHERE id = ?');

  publicRoute(
    app,
    'UrlUserResetPwd',
    {
      fields: {
        phone: F.phone(),
        password: F.text('新密码', { min: 1, max: 64 }),
        code: F.text('验证码', { min: 1, max: 12 }),
      },
      required: ['phone', 'password', 'code'],
    },
    async ({ body, now, req, reply }) => {
      if (overLimit(signInLimit, req, now)) return fail(AuthTexts.tooManyRequests, ErrorCodes.throttled);
      if (!passwordAcceptable(body.password)) return fail(PASSWORD_RULE_TEXT, ErrorCodes.invalid);
      const phone = body.phone;
      const row = currentCode.get(phone, now) as
        { id: number; account_id: number | null; code_hash: string | null } | undefined;
      if (!row || !row.code_hash || row.account_id === null) return fail(AuthTexts.badCode);
      // Checked and counted without a pause in between, so parallel guesses see each other.
      const known = devices.deviceFor(req, phone);
      const client = known ?? requestClient(req);
      const own = (codeFailures.get(row.id, client) as { n: number }).n;
      const strangers = known ? 0 : (codeStrangerFailures.get(row.id) as { n: number }).n;
      if (own >= SMS_MAX_ATTEMPTS || strangers >= SMS_CODE_CAP) return fail(AuthTexts.badCode);
      const given = Buffer.from(smsCodeHash(phone, body.code.trim()), 'hex');
      const expected = Buffer.from(row.code_hash, 'hex');
      if (!crypto.timingSafeEqual(given, expected)) {
        addCodeFailure.run(row.id, client, now);
        return fail(AuthTexts.badCode);
      }
      const accountId = row.account_id;
      const { hash, salt } = await passwords.hash(body.password);
      db.transaction(() => {
        // Spent inside the transaction, so two resets racing on one code cannot both pass.
        if (useCode.run(now, row.id).changes !== 1) throw new BizError(AuthTexts.badCode);
        setPassword.run(hash, salt, accountId);
        revokeAllTokens(db, accountId, now);
        clearPhoneFailures.run(phone);
      })();
      devices.remember(req, reply, phone);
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
