// The cabinets: lists by category or keyword, counts, detail, sales figures, remote commands, the
// open-door call and the location report. Every device id is checked against the token's merchant
// and, for staff roles, against the account's assignments.
import type { FastifyInstance } from 'fastify';

import { cabinetAccess, scopedDevices, seesAllCabinets } from '../../access';
import type { AuthUser } from '../../user';
import type { Db } from '../../db';
import { BizError, ErrorCodes, fail, ok } from '../../envelope';
import { F, field, type BodyOf, type FieldSchema } from '../../http/fields';
import { route } from '../../http/routes';
import { keyedPager, type KeyedPager } from '../../paging';
import { deviceSales } from '../orders/sales';
import { CABINET_MATCHES, likePattern, searchTerm } from '../../search';
import type { AreaContext } from '../types';
import type { DeviceRecordRow, DeviceVolumeRow } from './record';
import {
  DeviceTexts,
  distanceMetres,
  DOOR_OPEN_MS,
  NORMAL_SQL,
  parseVolumeCommand,
  REBOOT_OFFLINE_MS,
  STATUS_FILTERS,
  STATUS_TALLIES,
} from './rules';

/**
 * Both the detail query and the list's by-id query select these columns, so the two answer with
 * the same record shape. The SQL around them has to alias devices as d and merchants as m. The
 * merchant join is a LEFT JOIN, so a cabinet without a merchant still yields a row, with a null
 * merchantName.
 */
const RECORD_FIELDS = `d.id, d.code, d.model, d.nickName, d.address, m.name AS merchantName, d.netStatus,
  d.eleStatus, d.cameraStatus, d.isForbidden, d.isOpend, d.lockStatus, d.lastkeepalivetime`;

/**
 * The columns the handlers need for their checks, as `byId` selects them. A cabinet may have no
 * merchant and no stored position, so lon and lat need a null test before any distance is worked
 * out.
 */
interface DeviceRow {
  id: number;
  merchant_id: number | null;
  code: string;
  netStatus: number;
  isForbidden: number;
  lon: number | null;
  lat: number | null;
}

const deviceIdField = { deviceId: F.int('设备', { min: 1 }) };

/**
 * Both bounds are accepted, and fractions pass too: with 0 and 1,000,000 as for the radius, 0 and
 * 12.5 are valid and -1 is not.
 */
function numberField(title: string, min: number, max: number): FieldSchema<number> {
  return field<number>({ title, type: 'number', minimum: min, maximum: max });
}

/** Applies what the simulated cabinets did meanwhile: back online after a restart, door shut. */
export function settleCabinets(db: Db, now: number): void {
  // One transaction, so a cabinet's new state and the clearing of its due entry commit together. A
  // second call with the same time finds nothing due, which is why the timer and the routes can
  // both call this freely.
  db.transaction(() => {
    // Has to run before the DELETE, because the subselect reads the very rows that the DELETE
    // removes. A reboot at 1,000,000 is due at 1,020,000: a call at 1,019,999 leaves the cabinet
    // offline, one at 1,020,000 brings it back.
    db.prepare(
      `UPDATE devices SET netStatus = 1, lastkeepalivetime = ?
        WHERE id IN (SELECT device_id FROM device_restarts WHERE online_at <= ?)`,
    ).run(now, now);
    db.prepare('DELETE FROM device_restarts WHERE online_at <= ?').run(now);
    // Here 2 means shut and 1, written by the open-door route, means open. This too must come
    // before the next statement, which clears the closes_at values it selects by.
    db.prepare(
      `UPDATE devices SET isOpend = 2, lockStatus = 2
        WHERE id IN (SELECT device_id FROM device_visits WHERE closes_at IS NOT NULL AND closes_at <= ?)`,
    ).run(now);
    // The visit row itself stays; only its pending closing time goes, so that a later call does
    // not shut the door again for an old visit.
    db.prepare(
      'UPDATE device_visits SET closes_at = NULL WHERE closes_at IS NOT NULL AND closes_at <= ?',
    ).run(now);
  })();
}

// The merchant's counts are sums over its per-state tallies; a staff account's count its own cabinets.
type Statement = ReturnType<Db['prepare']>;
/**
 * Keyed by database handle, so each database gets its own prepared statements, and the weak key
 * lets them go together with the handle.
 */
const countStatements = new WeakMap<Db, { merchant: Statement; staff: Statement }>();
function countStatement(db: Db, merchantLevel: boolean) {
  let s = countStatements.get(db);
  if (!s) {
    // A comparison yields 0 or 1 in SQLite, so multiplying it by n counts only the matching
    // tallies: rows of n = 3 normal and n = 2 not normal give total 5, normal 3, abnormal 2. SUM
    // over no rows is NULL, hence COALESCE, which gives a merchant or account without cabinets
    // zeros.
    s = {
      merchant: db.prepare(
        `SELECT COALESCE(SUM(n), 0) AS total, COALESCE(SUM(n * (normal = 0)), 0) AS abnormal,
                COALESCE(SUM(n * locked), 0) AS locked, COALESCE(SUM(n * online), 0) AS online,
                COALESCE(SUM(n * (online = 0)), 0) AS offline, COALESCE(SUM(n * door_open), 0) AS doorOpen,
                COALESCE(SUM(n * normal), 0) AS normal
           FROM device_tallies WHERE merchant_id = @merchant`,
      ),
      staff: db.prepare(
        `SELECT COUNT(*) AS total,
                COALESCE(SUM(NOT ${NORMAL_SQL}), 0) AS abnormal,
                COALESCE(SUM(d.isForbidden = 1), 0) AS locked,
                COALESCE(SUM(d.netStatus = 1), 0) AS online,
                COALESCE(SUM(d.netStatus <> 1), 0) AS offline,
                COALESCE(SUM(d.isOpend = 1), 0) AS doorOpen,
                COALESCE(SUM(${NORMAL_SQL}), 0) AS normal
           ${scopedDevices(false)}`,
      ),
    };
    countStatements.set(db, s);
  }
  return merchantLevel ? s.merchant : s.staff;
}

/** The seven count records of the device list, by the same rules as the app's verdict. */
export function deviceCounts(db: Db, user: AuthUser): { name: string; num: number }[] {
  // An aggregate without GROUP BY returns exactly one row even when nothing matches, so the result
  // needs no undefined check.
  const row = countStatement(db, seesAllCabinets(user)).get({
    merchant: user.merchantId,
    account: user.accountId,
  }) as Record<string, number>;
  // The categories overlap and do not add up to the total: a locked cabinet that is offline counts
  // under 全部, 异常, 锁定 and 离线 at once.
  return [
    { name: '全部', num: row.total! },
    { name: '异常', num: row.abnormal! },
    { name: '锁定', num: row.locked! },
    { name: '在线', num: row.online! },
    { name: '离线', num: row.offline! },
    { name: '门开', num: row.doorOpen! },
    { name: '正常', num: row.normal! },
  ];
}

/**
 * Registers the cabinet endpoints on the app. Shared statements are prepared once here and reused
 * by the handlers. A handler that depends on net or door state settles due changes first, then
 * resolves the cabinet for the user, checks its state, and writes the change together with its log
 * entry or visit in one transaction.
 */
export function devicesRoutes(app: FastifyInstance, { db, now: clock }: AreaContext): void {
  const byId = db.prepare(
    'SELECT id, merchant_id, code, netStatus, isForbidden, lon, lat FROM devices WHERE id = ?',
  );
  const cabinets = cabinetAccess(db);
  const record = db.prepare(
    `SELECT ${RECORD_FIELDS} FROM devices d LEFT JOIN merchants m ON m.id = d.merchant_id WHERE d.id = ?`,
  );
  const volumes = db.prepare('SELECT mediaaudio, systemaudio FROM devices WHERE id = ?');
  const restarting = db.prepare('SELECT 1 FROM device_restarts WHERE device_id = ?');
  const logCommand = db.prepare(
    'INSERT INTO device_commands (device_id, account_id, kind, payload, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Writes who locked the cabinet and when along with the flag; enabling passes null for both, so
  // no trace of the former lock stays on the row.
  const setForbidden = db.prepare(
    'UPDATE devices SET isForbidden = @flag, forbidden_by = @by, forbidden_at = @at WHERE id = @id',
  );

  // Keeps the simulated cabinets moving while nobody asks (the routes also settle before reading).
  const timer = setInterval(() => settleCabinets(db, clock()), 2000);
  // Without unref the timer alone would keep the process running; the onClose hook stops it so
  // that it does not go on querying after the app has shut down.
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));

  /** The cabinet if this account may act on it; one and the same refusal otherwise. */
  const visible = (id: number | null): DeviceRow => {
    // Takes the outcome of a lookup by code, where null stands for no cabinet this user may use.
    // Throwing here lets the caller carry on with a row and no null test.
    if (id === null) throw new BizError(DeviceTexts.notFound);
    return byId.get(id) as DeviceRow;
  };
  // The id from the body goes through the access object together with the user before the row is
  // read. Handlers use the returned row's id from there on.
  const device = (user: AuthUser, id: unknown) => byId.get(cabinets.required(user, id)) as DeviceRow;

  // Lists: one pager and count per scope, category and whether a keyword is given, built once.
  // Without a keyword nothing is matched by name; the merchant's totals come from the tallies.
  const listStatements = new Map<string, { ids: KeyedPager; count: Statement }>();
  // The key is made of the three choices, for example "true:8:false" for a merchant's normal
  // cabinets without a keyword, or "true::false" without a category. The keyword's text is a bound
  // argument and never part of the key, so the map holds at most 16 entries: two scopes, four
  // category choices, keyword or not.
  const listFor = (merchantLevel: boolean, status: number | undefined, keyword: boolean) => {
    const key = `${merchantLevel}:${status ?? ''}:${keyword}`;
    let s = listStatements.get(key);
    if (!s) {
      // scopedDevices has to supply the FROM clause with the alias d and a WHERE condition, since
      // the parts added here start with AND.
      const where = `${scopedDevices(merchantLevel)}
          ${keyword ? `AND ${CABINET_MATCHES}` : ''}
          ${status !== undefined ? `AND ${STATUS_FILTERS[status]}` : ''}`;
      // Tallies hold no names and no assignments, so only a merchant-level list without a keyword
      // can take its total from them. STATUS_FILTERS and STATUS_TALLIES must express the same
      // category, otherwise totalCount would disagree with the rows listed.
      s = {
        ids: keyedPager(db, { from: where, keys: ['d.id'], descending: false, id: 'd.id' }),
        count:
          merchantLevel && !keyword
            ? db.prepare(
                `SELECT COALESCE(SUM(n), 0) AS n FROM device_tallies WHERE merchant_id = @merchant
                   ${status !== undefined ? `AND ${STATUS_TALLIES[status]}` : ''}`,
              )
            : db.prepare(`SELECT COUNT(*) AS n ${where}`),
      };
      listStatements.set(key, s);
    }
    return s;
  };
  // json_each gives the array index as key and the id as value, so ordering by key keeps the
  // pager's order: ids [7,3] return cabinet 7, then 3. An empty page is "[]" and returns no rows.
  const recordsById = db.prepare(
    `SELECT ${RECORD_FIELDS} FROM json_each(?) p
       JOIN devices d ON d.id = p.value LEFT JOIN merchants m ON m.id = d.merchant_id
      ORDER BY p.key`,
  );

  // `as const` keeps the required names as literals, which the body type of `list` is built from.
  // Limiting deviceStatus to 2, 3 and 8 matters because these are the only keys in the filter and
  // tally maps.
  const listSpec = {
    fields: {
      ...F.paging(100),
      deviceStatus: F.oneOf('设备状态', [2, 3, 8]),
      keywords: F.text('搜索内容', { max: 64 }),
    },
    required: ['start', 'length'],
  } as const;
  const list = (
    user: AuthUser,
    body: BodyOf<typeof listSpec.fields, (typeof listSpec.required)[number]>,
    merchantLevel: boolean,
    now: number,
  ) => {
    // Settled before the ids and the total are read, so both see the same cabinet states.
    settleCabinets(db, now);
    // A keyword that searchTerm reduces to nothing counts as not given. The same flag picks the
    // statements and decides whether kw is bound, so SQL and arguments stay in step.
    const keyword = searchTerm(body.keywords) !== '';
    const s = listFor(merchantLevel, body.deviceStatus, keyword);
    const args = {
      merchant: user.merchantId,
      account: user.accountId,
      ...(keyword ? { kw: likePattern(body.keywords) } : {}),
    };
    // Only ids are paged; the full records with their merchant names are then fetched for that
    // page alone.
    const ids = s.ids(args, body.start, body.length);
    return ok({
      data: recordsById.all(JSON.stringify(ids)) as DeviceRecordRow[],
      totalCount: (s.count.get(args) as { n: number }).n,
    });
  };

  route(app, 'UrlBoxQueryForMerchant', listSpec, ({ user, body, now }) => {
    return list(user, body, true, now);
  });

  // Staff roles see their assigned cabinets; a merchant-level account asking here gets its own assignments.
  route(app, 'UrlBoxQueryForSalesManager', listSpec, ({ user, body, now }) => list(user, body, false, now));

  route(app, 'UrlStatisticBoxList', {}, ({ user, now }) => {
    settleCabinets(db, now);
    return ok(deviceCounts(db, user));
  });

  route(
    app,
    'UrlBoxQueryDetail',
    { fields: deviceIdField, required: ['deviceId'] },
    ({ user, body, now }) => {
      settleCabinets(db, now);
      const d = device(user, body.deviceId);
      return ok(record.get(d.id) as DeviceRecordRow);
    },
  );

  route(
    app,
    'UrlStatisticBoxSingle',
    { fields: deviceIdField, required: ['deviceId'] },
    ({ user, body, now }) => {
      const d = device(user, body.deviceId);
      const s = deviceSales(db, user.merchantId, d.id, now);
      // The two amounts go out as texts with two decimals, 12.5 as "12.50", while the order count
      // is passed on as it is.
      return ok([
        { name: '今日销售(元)', value: s.today.amount.toFixed(2) },
        { name: '本月销售(元)', value: s.month.amount.toFixed(2) },
        { name: '累计订单', value: s.total.orders },
      ]);
    },
  );

  route(app, 'UrlGetDeviceVolume', { fields: deviceIdField, required: ['deviceId'] }, ({ user, body }) => {
    const d = device(user, body.deviceId);
    return ok(volumes.get(d.id) as DeviceVolumeRow);
  });

  // Locking and enabling differ only in the flag and in what is logged. There is no online check,
  // so an offline cabinet can be locked too. Locking twice replaces the recorded account and time.
  const lockRoute = (key: 'UrlBoxForbid' | 'UrlBoxEnable', flag: 0 | 1) =>
    route(app, key, { fields: deviceIdField, required: ['deviceId'] }, ({ user, body, now }) => {
      const d = device(user, body.deviceId);
      db.transaction(() => {
        setForbidden.run({ id: d.id, flag, by: flag ? user.accountId : null, at: flag ? now : null });
        logCommand.run(d.id, user.accountId, flag ? 'forbid' : 'enable', '', now);
      })();
      return ok(null);
    });
  lockRoute('UrlBoxForbid', 1);
  lockRoute('UrlBoxEnable', 0);

  route(
    app,
    'UrlBoxReboot',
    {
      fields: {
        ...deviceIdField,
        userId: F.int('用户', { min: 1 }),
        userType: F.int('用户类型'),
        appName: F.text('应用名称', { max: 20 }),
      },
      required: ['deviceId'],
    },
    ({ user, body, now }) => {
      // The three optional fields may be left out, but when sent they must agree with the
      // signed-in account and the fixed values 2 and "door". These checks run before any state is
      // read or changed.
      if (body.userId !== undefined && body.userId !== user.accountId)
        return fail(DeviceTexts.otherAccount, ErrorCodes.forbidden);
      if (body.userType !== undefined && body.userType !== 2)
        return fail(DeviceTexts.badUserType, ErrorCodes.invalid);
      if (body.appName !== undefined && body.appName !== 'door')
        return fail(DeviceTexts.badAppName, ErrorCodes.invalid);
      // Clears restarts that have run their time; otherwise a cabinet due back online would still
      // be refused as restarting.
      settleCabinets(db, now);
      const d = device(user, body.deviceId);
      // Must come before the offline check: a restarting cabinet has netStatus 0 and would
      // otherwise be reported as plainly offline.
      if (restarting.get(d.id)) return fail(DeviceTexts.restarting);
      if (d.netStatus !== 1) return fail(DeviceTexts.offline);
      // The restart row is what brings the cabinet back: settleCabinets turns netStatus to 1 again
      // once 20 seconds have passed. Writing the offline state without that row would leave the
      // cabinet offline.
      db.transaction(() => {
        db.prepare('UPDATE devices SET netStatus = 0 WHERE id = ?').run(d.id);
        db.prepare('INSERT INTO device_restarts (device_id, online_at) VALUES (?, ?)').run(
          d.id,
          now + REBOOT_OFFLINE_MS,
        );
        logCommand.run(d.id, user.accountId, 'reboot', '', now);
      })();
      return ok(null);
    },
  );

  route(
    app,
    'UrlBoxModifyVolume',
    {
      fields: { ...deviceIdField, data: F.text('音量指令', { min: 1, max: 32 }) },
      required: ['deviceId', 'data'],
    },
    ({ user, body, now }) => {
      settleCabinets(db, now);
      const d = device(user, body.deviceId);
      const cmd = parseVolumeCommand(body.data);
      // The parser returns either a command object or an error text, so a string here means
      // refusal. "1[inv]5[inv]12" becomes slider 1, level 12, while "2[inv]5[inv]6" gives the
      // prompt range text, as 6 is above 5.
      if (typeof cmd === 'string') return fail(cmd, ErrorCodes.invalid);
      if (d.netStatus !== 1) return fail(DeviceTexts.offline);
      db.transaction(() => {
        // A column name cannot be a bound parameter, so it is put into the SQL text, chosen from
        // two literals and never taken from the request.
        const column = cmd.slider === 1 ? 'mediaaudio' : 'systemaudio';
        db.prepare(`UPDATE devices SET ${column} = ? WHERE id = ?`).run(cmd.level, d.id);
        logCommand.run(d.id, user.accountId, 'volume', body.data, now);
      })();
      return ok(null);
    },
  );

  route(
    app,
    'UrlBoxUpdateInfo',
    {
      fields: {
        id: F.int('设备', { min: 1 }),
        nickName: F.name('设备名称', { max: 30 }),
        address: F.name('设备地址', { max: 100 }),
      },
      required: ['id'],
    },
    ({ user, body, now }) => {
      const d = device(user, body.id);
      const hasName = typeof body.nickName === 'string';
      const hasAddress = typeof body.address === 'string';
      // Either field alone is enough, and the one left out keeps its stored value.
      if (!hasName && !hasAddress) return fail(DeviceTexts.nothingToUpdate, ErrorCodes.invalid);
      // Name and address are logged as separate commands, yet share one transaction, so a request
      // with both changes both or neither.
      db.transaction(() => {
        if (hasName) {
          db.prepare('UPDATE devices SET nickName = ? WHERE id = ?').run(body.nickName.trim(), d.id);
          logCommand.run(d.id, user.accountId, 'rename', body.nickName, now);
        }
        if (hasAddress) {
          db.prepare('UPDATE devices SET address = ? WHERE id = ?').run(body.address.trim(), d.id);
          logCommand.run(d.id, user.accountId, 'readdress', body.address, now);
        }
      })();
      return ok(null);
    },
  );

  const closeEarlier = db.prepare(
    'UPDATE device_visits SET closes_at = NULL WHERE device_id = ? AND closes_at IS NOT NULL',
  );
  const insertVisit = db.prepare(
    'INSERT INTO device_visits (device_id, merchant_id, account_id, opened_at, closes_at) VALUES (?, ?, ?, ?, ?)',
  );
  route(
    app,
    'UrlTaskOpenDoorByCode',
    { fields: { code: F.text('设备编码', { min: 1, max: 64 }) }, required: ['code'] },
    ({ user, body, now }) => {
      settleCabinets(db, now);
      const d = visible(cabinets.byCode(user, body.code));
      // The lock is tested first, so a cabinet both locked and offline answers with the lock text.
      if (d.isForbidden === 1) return fail(DeviceTexts.lockedNoOpen);
      if (d.netStatus !== 1) return fail(DeviceTexts.offlineNoOpen);
      db.transaction(() => {
        // A second opening keeps the door open for the full time again.
        closeEarlier.run(d.id);
        // Has to follow closeEarlier, which would otherwise clear this visit's closing time as
        // well. Opened at 0 and again at 40,000, the door shuts at 100,000; had the first visit
        // kept its 60,000, settling would shut it 40 seconds early.
        insertVisit.run(d.id, user.merchantId, user.accountId, now, now + DOOR_OPEN_MS);
        db.prepare('UPDATE devices SET isOpend = 1, lockStatus = 1 WHERE id = ?').run(d.id);
      })();
      // The caller sent only the code, so the answer gives back the cabinet's id.
      return ok(d.id);
    },
  );

  const insertLocation = db.prepare(
    `INSERT INTO device_locations (device_id, account_id, lon, lat, radius, distance_m, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Plain decimals only: no exponent, plus sign or blanks, so Number() on a match never gives NaN.
  // The pattern does not limit the range; "999" matches and is turned down by the handler's check
  // on 180 and 90 degrees.
  const coordinate = { type: 'string', pattern: '^-?\\d{1,3}(\\.\\d{1,10})?$' };
  route(
    app,
    'UrlSendDeviceLocation',
    {
      fields: {
        ...deviceIdField,
        lon2: field<string>({ title: '经度', ...coordinate }),
        lat2: field<string>({ title: '纬度', ...coordinate }),
        scanAccountId: F.int('账号', { min: 1 }),
        radius: numberField('定位精度', 0, 1_000_000),
      },
      required: ['deviceId', 'lon2', 'lat2'],
    },
    ({ user, body, now }) => {
      if (body.scanAccountId !== undefined && body.scanAccountId !== user.accountId)
        return fail(DeviceTexts.otherAccount, ErrorCodes.forbidden);
      const d = device(user, body.deviceId);
      const lon = Number(body.lon2);
      const lat = Number(body.lat2);
      if (Math.abs(lon) > 180 || Math.abs(lat) > 90)
        return fail(DeviceTexts.badCoordinate, ErrorCodes.invalid);
      // Without a stored position for the cabinet the distance is null, and the report is still
      // saved. Null is tested explicitly because 0 is a valid coordinate and a valid distance.
      const distance = d.lon !== null && d.lat !== null ? distanceMetres(d.lon, d.lat, lon, lat) : null;
      const radius = body.radius ?? null;
      insertLocation.run(d.id, user.accountId, lon, lat, radius, distance, now);
      // The insert receives the unrounded distance; only the answer is rounded to whole metres,
      // 12.6 to 13.
      return ok({ distance: distance === null ? null : Math.round(distance) });
    },
  );
}
