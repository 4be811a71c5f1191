// Staff accounts of the merchant: list, create, enable and disable, delete, their cabinets, and
// the signed-in user's own nickname. Merchant and caller always come from the token.
import type { FastifyInstance } from 'fastify';

import { revokeAllTokens } from '../../auth';
import { fail, ok } from '../../envelope';
import { F } from '../../http/fields';
import { route } from '../../http/routes';
import { assignedTo, scopedDevices } from '../../access';
import { CABINET_MATCHES, likePattern } from '../../search';
import type { AuthUser } from '../../user';
import type { DeviceRecordRow } from '../devices/record';
import type { AreaContext } from '../types';
import {
  CLERK_ROLE,
  DISTINGUISH_BY_ROLE,
  parseDeviceIds,
  passwordAcceptable,
  STAFF_ROLES,
  StaffTexts,
} from './rules';

/**
 * The columns carry the prefix d., so any FROM these are joined to must alias the devices table as
 * d. Both cabinet lists select this same set, and their rows are cast to DeviceRecordRow without a
 * check.
 */
const DEVICE_FIELDS = `d.id, d.code, d.nickName, d.address, d.netStatus, d.eleStatus, d.cameraStatus,
  d.isForbidden, d.isOpend, d.lockStatus, d.lastkeepalivetime`;
/**
 * Gives "5, 6", built from constants, so no request value enters the SQL text. An account of
 * another role, such as 4, is not found by the statements that use it and cannot be disabled or
 * deleted here.
 */
const STAFF_IN = STAFF_ROLES.join(', ');

/**
 * A row of listStaff. The cast there is unchecked, so these names must stay equal to the aliases
 * in its SELECT.
 */
interface StaffRow {
  id: number;
  accountName: string;
  userPhone: string;
  /** 1 enabled, 2 disabled */
  status: 1 | 2;
  roleId: number;
  createTime: number;
}

/**
 * Prepares the statements once at registration, and the handlers share them. SQLite resolves
 * tables and columns while preparing, so the migrations must have run before. Handlers that change
 * or read a staff account go through staffOf first, because several of the statements filter by
 * account id alone.
 */
export function staffRoutes(app: FastifyInstance, { db, passwords }: AreaContext): void {
  // LIMIT is bound before OFFSET, so callers pass length and then start. Start counts rows, not
  // pages: start 20 with length 10 gives the 21st to 30th newest accounts.
  const listStaff = db.prepare(
    `SELECT id, account_name AS accountName, phone AS userPhone,
            CASE WHEN enabled = 1 THEN 1 ELSE 2 END AS status, role_id AS roleId, created_at AS createTime
       FROM accounts
      WHERE merchant_id = ? AND role_id IN (${STAFF_IN}) AND deleted_at IS NULL
      ORDER BY id DESC LIMIT ? OFFSET ?`,
  );
  // Must keep the same conditions as listStaff, or totalCount would no longer match the pages.
  const countStaff = db.prepare(
    `SELECT COUNT(*) AS n FROM accounts WHERE merchant_id = ? AND role_id IN (${STAFF_IN}) AND deleted_at IS NULL`,
  );
  // An account of another merchant, a deleted one and one that is not staff all give no row, so
  // the caller gets the same answer as for an unknown id.
  const findStaff = db.prepare(
    `SELECT id, enabled FROM accounts
      WHERE id = ? AND merchant_id = ? AND role_id IN (${STAFF_IN}) AND deleted_at IS NULL`,
  );
  // Deleted accounts keep their phone, so a phone is never handed to a second person.
  const phoneTaken = db.prepare('SELECT 1 FROM accounts WHERE phone = ?');
  const insertAccount = db.prepare(
    `INSERT INTO accounts (merchant_id, phone, account_name, role_id, password_hash, password_salt, enabled, created_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  );
  // No merchant condition here or in the next two statements: the id must come from staffOf.
  const setEnabled = db.prepare('UPDATE accounts SET enabled = ? WHERE id = ?');
  // The row stays and keeps its phone; deleted_at hides it from the staff statements above.
  const markDeleted = db.prepare('UPDATE accounts SET deleted_at = ?, enabled = 0 WHERE id = ?');
  const dropAssignments = db.prepare('DELETE FROM device_staff WHERE account_id = ?');
  const setName = db.prepare('UPDATE accounts SET account_name = ? WHERE id = ?');

  // @account here is the staff account whose cabinets are listed, not the caller.
  const assignedWhere = `${scopedDevices(false)} AND ${CABINET_MATCHES}`;
  // The text around the fragment adds neither FROM nor WHERE, so scopedDevices has to bring both.
  // The order by id keeps pages from overlapping while the data stays the same.
  const listAssigned = db.prepare(
    `SELECT ${DEVICE_FIELDS} ${assignedWhere} ORDER BY d.id LIMIT @length OFFSET @start`,
  );
  const countAssigned = db.prepare(`SELECT COUNT(*) AS n ${assignedWhere}`);
  const freeWhere = `${scopedDevices(true)} AND NOT ${assignedTo('d.id')} AND ${CABINET_MATCHES}`;
  const listFree = db.prepare(
    `SELECT ${DEVICE_FIELDS} ${freeWhere} ORDER BY d.id LIMIT @length OFFSET @start`,
  );
  const countFree = db.prepare(`SELECT COUNT(*) AS n ${freeWhere}`);
  const ownDevice = db.prepare('SELECT 1 FROM devices WHERE id = ? AND merchant_id = ?');
  // OR IGNORE skips a row that would break a uniqueness constraint instead of raising an error,
  // which would undo the whole batch.
  const assign = db.prepare(
    'INSERT OR IGNORE INTO device_staff (account_id, device_id, assigned_at) VALUES (?, ?, ?)',
  );
  // Removing a pair that is not there deletes nothing and is no error.
  const unassign = db.prepare('DELETE FROM device_staff WHERE account_id = ? AND device_id = ?');

  /** A staff account of the caller's merchant, or null. */
  const staffOf = (user: AuthUser, id: unknown) =>
    findStaff.get(Number(id), user.merchantId) as { id: number; enabled: number } | undefined;

  route(
    app,
    'UrlAccountQuery',
    { fields: F.paging(100), required: ['start', 'length'] },
    ({ user, body }) => {
      const rows = listStaff.all(user.merchantId, body.length, body.start) as StaffRow[];
      // COUNT(*) gives a row even when nothing matches, so the destructuring works and n is 0.
      const { n } = countStaff.get(user.merchantId) as { n: number };
      return ok({ data: rows, totalCount: n });
    },
  );

  route(
    app,
    'UrlAccountInsert',
    {
      fields: {
        userName: F.name('昵称', { min: 1, max: 20 }),
        phone: F.phone(),
        password: F.text('密码', { min: 1, max: 64 }),
        roleId: F.int('角色'),
      },
      required: ['userName', 'phone', 'password', 'roleId'],
    },
    async ({ user, body, now }) => {
      // The trimmed name is the one stored, unlike in UrlUpdateUserInfo below.
      const name = body.userName.trim();
      if (!name) return fail(StaffTexts.badName);
      // Role 5 is listed as staff but refused here.
      if (body.roleId !== CLERK_ROLE) return fail(StaffTexts.onlyClerk);
      // For example, "abc1234" passes, while "abcdefg" lacks a digit and "abc 1234" holds a space.
      if (!passwordAcceptable(body.password)) return fail(StaffTexts.badPassword);
      const phone = body.phone;
      if (phoneTaken.get(phone)) return fail(StaffTexts.phoneUsed);
      // Comes after the cheaper checks, so a refused request takes no place in the hashing queue.
      // Other requests run during the await, so the phone lookup above may be outdated by the time
      // of the insert. A busy error from a full queue is thrown outside the try and passes on
      // unchanged.
      const { hash, salt } = await passwords.hash(body.password);
      // Checked again inside the insert: two managers creating the same phone at once get one account.
      try {
        const { lastInsertRowid } = insertAccount.run(
          user.merchantId,
          phone,
          name,
          CLERK_ROLE,
          hash,
          salt,
          user.accountId,
          now,
        );
        // The driver may type the row id as number or bigint, and JSON cannot carry a bigint.
        return ok(Number(lastInsertRowid));
      } catch (err) {
        // The prefix also covers extended codes such as SQLITE_CONSTRAINT_UNIQUE. An error without
        // a code becomes "undefined" here and is thrown on.
        if (String((err as { code?: string }).code).startsWith('SQLITE_CONSTRAINT'))
          return fail(StaffTexts.phoneUsed);
        throw err;
      }
    },
  );

  // Registers one route per call. The flag is the stored value, where disabled is 0, while the
  // staff list reports it as 2.
  const switchRoute = (key: 'UrlAccountEnable' | 'UrlAccountForbidden', enabled: 0 | 1) =>
    route(
      app,
      key,
      { fields: { targetAccountId: F.int('账号', { min: 1 }) }, required: ['targetAccountId'] },
      ({ user, body, now }) => {
        const target = staffOf(user, body.targetAccountId);
        if (!target) return fail(StaffTexts.notFound);
        // The flag and the tokens change together or not at all. Enabling does not bring revoked
        // tokens back, so the person has to sign in again.
        db.transaction(() => {
          setEnabled.run(enabled, target.id);
          // A disabled account is signed out everywhere at once.
          if (!enabled) revokeAllTokens(db, target.id, now);
        })();
        return ok(null);
      },
    );
  switchRoute('UrlAccountEnable', 1);
  switchRoute('UrlAccountForbidden', 0);

  route(
    app,
    'UrlAccountDelete',
    {
      fields: { merchantAccountIda: F.int('账号', { min: 1 }), distinguish: F.oneOf('删除方式', [0, 1, 2]) },
      required: ['merchantAccountIda', 'distinguish'],
    },
    ({ user, body, now }) => {
      // The value must be the one of the caller's role; any other role may not delete.
      const expected = DISTINGUISH_BY_ROLE[user.roleId];
      // Checked before the account is looked up, so a caller without the right does not learn
      // whether the id exists.
      if (expected === undefined || body.distinguish !== expected) return fail(StaffTexts.noRight);
      const target = staffOf(user, body.merchantAccountIda);
      if (!target) return fail(StaffTexts.notFound);
      // One transaction, so no deleted account is left with cabinets or live tokens. The
      // assignments need their own DELETE because the account row itself is only marked.
      db.transaction(() => {
        markDeleted.run(now, target.id);
        dropAssignments.run(target.id);
        revokeAllTokens(db, target.id, now);
      })();
      return ok(null);
    },
  );

  /** The cabinets assigned to a staff account of the caller's merchant, or the others. */
  const staffDevices = (
    user: AuthUser,
    accountId: number,
    body: { keywords?: string; start: number; length: number },
    assigned: boolean,
  ) => {
    const target = staffOf(user, accountId);
    if (!target) return fail(StaffTexts.notFound);
    // The list and the count take the same object, so totalCount follows the keywords too, though
    // it ignores the page.
    const args = {
      account: target.id,
      merchant: user.merchantId,
      kw: likePattern(body.keywords),
      start: body.start,
      length: body.length,
    };
    const rows = (assigned ? listAssigned : listFree).all(args) as DeviceRecordRow[];
    const { n } = (assigned ? countAssigned : countFree).get(args) as { n: number };
    return ok({ data: rows, totalCount: n });
  };
  // Shared by the two routes below. They name the account field differently, so each passes the id
  // to staffDevices separately.
  const deviceListFields = { ...F.paging(100), keywords: F.text('搜索内容', { max: 64 }) };
  const accountField = F.int('账号', { min: 1 });
  route(
    app,
    'UrlBoxQueryForOhterSalesManager',
    {
      fields: { ...deviceListFields, targetAccountId: accountField },
      required: ['start', 'length', 'targetAccountId'],
    },
    ({ user, body }) => staffDevices(user, body.targetAccountId, body, true),
  );
  route(
    app,
    'UrlBoxQueryForOhterSalesUnManager',
    {
      fields: { ...deviceListFields, manageAccountId: accountField },
      required: ['start', 'length', 'manageAccountId'],
    },
    ({ user, body }) => staffDevices(user, body.manageAccountId, body, false),
  );

  route(
    app,
    'UrlAccountBindOrDeleteDevice',
    {
      fields: {
        manageAccountId: F.int('账号', { min: 1 }),
        deviceIds: F.text('设备', { min: 1, max: 6000 }),
        status: F.oneOf('操作', [1, 2]),
      },
      required: ['manageAccountId', 'deviceIds', 'status'],
    },
    ({ user, body, now }) => {
      const target = staffOf(user, body.manageAccountId);
      if (!target) return fail(StaffTexts.notFound);
      // "7,7,9" gives [7, 9], while "7,,9" and "07" give null. The limit of 500 ids at ten digits
      // each needs 5499 characters with commas, which fits the field's 6000.
      const ids = parseDeviceIds(body.deviceIds);
      if (!ids || ids.length === 0) return fail(StaffTexts.badDevices);
      // All or nothing: one foreign id refuses the whole batch.
      if (!ids.every((id) => ownDevice.get(id, user.merchantId))) return fail(StaffTexts.badDevices);
      // An error halfway leaves no part of the batch applied. Status 1 assigns; the field admits
      // just 1 and 2, so the else branch means 2.
      db.transaction(() => {
        for (const id of ids) {
          if (body.status === 1) assign.run(target.id, id, now);
          else unassign.run(target.id, id);
        }
      })();
      return ok(null);
    },
  );

  route(
    app,
    'UrlUpdateUserInfo',
    { fields: { name: F.name('昵称', { max: 20 }) }, required: ['name'] },
    ({ user, body }) => {
      // Kept exactly as typed, as the app keeps it in its session; only a blank name is refused.
      const name = body.name;
      if (!name.trim()) return fail(StaffTexts.badName);
      // The id comes from the token, so staffOf is not needed, and callers whose role is outside
      // STAFF_ROLES can rename themselves too.
      setName.run(name, user.accountId);
      return ok(null);
    },
  );
}
