/*
 * Drives the cabinet endpoints of a test app over its request interface and checks the replies,
 * the stored rows and the simulated cabinet's later state. Each test that needs the app builds one
 * with testApp, signs in by phone and passes the token with each request, so a test's changes are
 * read back within that same test. Expected lists come from paging through the list endpoints and
 * filtering the rows in the test, which ties the server's counts to the app's own status rule.
 * Restart and door times are reached by advancing the test clock, so the order of requests and
 * advances matters.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { ReplyOf, RequestOf } from '../../../../contract/api';
import { EndpointPaths, type EndpointKey } from '../../../../contract/endpoints';
import type { DeviceRecord } from '../../../../contract/records';
import { getDeviceStatusIsNormal } from '../../../../src/devices/DeviceStatus';
import { signedIn, testApp, type Replied, type TestApp } from '../../testing/helpers';
import { NO_RIGHT_TEXT } from '../../rights';
import { DeviceTexts, DOOR_OPEN_MS, parseVolumeCommand, REBOOT_OFFLINE_MS } from './rules';

/**
 * The tests depend on the cabinets these accounts can reach: MANAGER lists a whole merchant, while
 * OPS and CLERK get smaller lists through UrlBoxQueryForSalesManager.
 */
const MANAGER = '13800000004'; // role 4, main merchant
const OPS = '13800000005'; // role 5
const CLERK = '13800000006'; // role 6
const OTHER_MANAGER = '13800000008'; // role 4, second merchant

/**
 * Collects a whole list page by page, in the server's order, and fails if any page is refused.
 * With 45 cabinets the starts 0, 20 and 40 bring 20, 20 and 5 rows. The extra fields go with every
 * page, so a filter holds for the whole walk.
 */
async function allDevices(
  t: TestApp,
  token: string,
  path: 'UrlBoxQueryForMerchant' | 'UrlBoxQueryForSalesManager',
  extra: Record<string, string | number> = {},
) {
  const rows: DeviceRecord[] = [];
  let total = 0;
  for (let start = 0; ; start += 20) {
    const res = await t.post(path, { start, length: 20, ...extra }, { token });
    assert.equal(res.success, true, res.errorMessage);
    total = res.data.totalCount;
    rows.push(...res.data.data);
    // A short page is the last one. When the total is an exact multiple, such as 40, the request
    // at start 40 brings an empty page and ends the loop.
    if (res.data.data.length < 20) break;
  }
  // The total and the pages must agree under the same filter; a count that ignored the keyword or
  // status would fail here.
  assert.equal(rows.length, total);
  return rows;
}

/**
 * Returns the whole reply, not just its data, so callers can check a refusal as well as the
 * fields.
 */
const detail = (t: TestApp, token: string, deviceId: number) =>
  t.post('UrlBoxQueryDetail', { deviceId }, { token });

/** A JSON body, as the app sends the cabinet's name and address. */
async function postJson<K extends EndpointKey>(t: TestApp, endpoint: K, body: RequestOf<K>, token: string) {
  const res = await t.app.inject({
    method: 'POST',
    url: EndpointPaths[endpoint],
    headers: { 'content-type': 'application/json', token },
    payload: body,
  });
  // The cast is for the compiler only; nothing checks the reply's shape at run time except the
  // assertions of the callers.
  return res.json() as Replied<ReplyOf<K>>;
}

describe('device lists and counts', () => {
  test("the seven counts follow the app's verdict, and each category lists exactly its devices", async () => {
    const t = await testApp();
    const { token } = await signedIn(t, MANAGER);
    const all = await allDevices(t, token, 'UrlBoxQueryForMerchant');
    assert.ok(all.length >= 45);
    const counts = (await t.post('UrlStatisticBoxList', {}, { token })).data as { num: number }[];
    assert.ok(counts.length >= 7);
    // The app's own function gives the expected verdict, so a server rule that drifts from it
    // fails on the counts or on the lists below.
    const normal = all.filter((d) => getDeviceStatusIsNormal(d));
    const locked = all.filter((d) => Number(d.isForbidden) === 1);
    assert.deepEqual(
      [counts[0]!.num, counts[1]!.num, counts[2]!.num, counts[6]!.num],
      [all.length, all.length - normal.length, locked.length, normal.length],
    );
    // every state the rules tell apart is present
    assert.ok(normal.length > 0 && locked.length > 0 && normal.length < all.length);
    // Locked and normal are independent states. Without a cabinet that is both, a server that
    // counted every locked cabinet as abnormal could still pass.
    assert.ok(all.some((d) => getDeviceStatusIsNormal(d) && Number(d.isForbidden) === 1));
    // Status 2 is the abnormal cabinets, 3 the locked and 8 the normal ones. 2 and 8 split the
    // full list between them, while 3 overlaps both or either.
    for (const [status, expected] of [
      [2, all.filter((d) => !getDeviceStatusIsNormal(d))],
      [3, locked],
      [8, normal],
    ] as const) {
      // The ids are compared in sequence, so a category must keep the order of the unfiltered list
      // as well as its members.
      const rows = await allDevices(t, token, 'UrlBoxQueryForMerchant', { deviceStatus: status });
      assert.deepEqual(
        rows.map((d) => d.id),
        expected.map((d) => d.id),
        `deviceStatus ${status}`,
      );
    }
    // A later page must still report the size of the whole category, not the number of rows from
    // its start or on the page.
    const page = await t.post(
      'UrlBoxQueryForMerchant',
      { start: 40, length: 20, deviceStatus: 2 },
      { token },
    );
    assert.equal(page.data.totalCount, counts[1]!.num);
  });

  test('staff see only their cabinets, and their counts cover only those', async () => {
    const t = await testApp();
    const merchant = await allDevices(t, (await signedIn(t, MANAGER)).token, 'UrlBoxQueryForMerchant');
    for (const phone of [OPS, CLERK]) {
      const { token } = await signedIn(t, phone);
      const mine = await allDevices(t, token, 'UrlBoxQueryForSalesManager');
      // Staff must have some cabinets but fewer than the merchant; with equal lists, missing
      // scoping would go unnoticed.
      assert.ok(mine.length > 0 && mine.length < merchant.length, phone);
      const counts = (await t.post('UrlStatisticBoxList', {}, { token })).data as { num: number }[];
      assert.equal(counts[0]!.num, mine.length);
      // The merchant's list is refused outright to staff rather than cut down to their cabinets.
      const refused = await t.post('UrlBoxQueryForMerchant', { start: 0, length: 20 }, { token });
      assert.equal(refused.success, false);
      assert.equal(refused.errorMessage, NO_RIGHT_TEXT);
    }
  });

  test('keywords match code or name; % and _ are taken literally', async () => {
    const t = await testApp();
    const { token } = await signedIn(t, MANAGER);
    const byCode = await allDevices(t, token, 'UrlBoxQueryForMerchant', { keywords: 'QV10010' });
    // Sorted because the list order is not the point here. The keyword matches the start of a
    // code, so a match on the full code only would return nothing.
    assert.deepEqual(byCode.map((d) => d.code).sort(), [
      'QV100101',
      'QV100102',
      'QV100103',
      'QV100104',
      'QV100105',
      'QV100106',
      'QV100107',
      'QV100108',
      'QV100109',
    ]);
    const byName = await allDevices(t, token, 'UrlBoxQueryForMerchant', { keywords: '软件园' });
    assert.ok(byName.length >= 1 && byName.every((d) => String(d.nickName).includes('软件园')));
    // As SQL LIKE wildcards, % would match every cabinet and QV_00101 would match QV100101. A
    // total of 0 shows that they are searched for as plain characters.
    for (const kw of ['%', '_', 'QV_00101']) {
      const res = await t.post('UrlBoxQueryForMerchant', { start: 0, length: 20, keywords: kw }, { token });
      assert.equal(res.data.totalCount, 0, kw);
    }
  });
});

describe('device scoping', () => {
  test("an unassigned, another merchant's, an unbound and a missing cabinet get one and the same answer", async () => {
    const t = await testApp();
    const clerk = await signedIn(t, CLERK);
    const manager = await signedIn(t, MANAGER);
    const mine = await allDevices(t, clerk.token, 'UrlBoxQueryForSalesManager');
    const all = await allDevices(t, manager.token, 'UrlBoxQueryForMerchant');
    // A cabinet of the clerk's own merchant that is missing from the clerk's list, so only the
    // assignment can be the reason for the refusal.
    const unassigned = all.find((d) => !mine.some((m) => m.id === d.id))!;
    const other = await allDevices(t, (await signedIn(t, OTHER_MANAGER)).token, 'UrlBoxQueryForMerchant');
    assert.ok(unassigned && other.length > 0);

    // Read from the table, since a cabinet with no merchant has no merchant's list to appear in.
    const unbound = t.app.ctx.db
      .prepare('SELECT id FROM devices WHERE merchant_id IS NULL LIMIT 1')
      .get() as { id: number };
    assert.ok(unbound);
    // One assigned cabinet must answer first; otherwise a clerk who is refused everything would
    // pass the checks below.
    assert.equal((await detail(t, clerk.token, Number(mine[0]!.id))).success, true);
    const refusal = { success: false, data: null, errorCode: 1, errorMessage: DeviceTexts.notFound };
    for (const [token, id] of [
      [clerk.token, unassigned.id],
      [manager.token, other[0]!.id],
      [manager.token, unbound.id],
      [manager.token, 999999],
    ] as const) {
      // Reads and a command are both tried. The whole reply is compared, so neither code nor text
      // reveals whether the cabinet exists.
      for (const path of [
        'UrlBoxQueryDetail',
        'UrlGetDeviceVolume',
        'UrlStatisticBoxSingle',
        'UrlBoxForbid',
      ] as const) {
        assert.deepEqual(await t.post(path, { deviceId: id }, { token }), refusal, `${path} ${id}`);
      }
    }
    // The same refusal must come when the cabinet is named by its code. The manager's role may
    // open doors, so the role is not what stops these.
    for (const code of [other[0]!.code, 'QV900101', 'QV000000']) {
      const res = await t.post('UrlTaskOpenDoorByCode', { code }, { token: manager.token });
      assert.deepEqual(res, refusal, code);
    }
  });

  test('commands are for roles 1, 4 and 6 only', async () => {
    const t = await testApp();
    const { token } = await signedIn(t, OPS);
    // Status 8 picks a normal cabinet from the account's own list, which leaves the role as the
    // reason for each refusal.
    const [d] = await allDevices(t, token, 'UrlBoxQueryForSalesManager', { deviceStatus: 8 });
    for (const [path, fields] of [
      ['UrlBoxForbid', { deviceId: d!.id }],
      ['UrlBoxReboot', { deviceId: d!.id }],
      ['UrlBoxModifyVolume', { deviceId: d!.id, data: '1[inv]5[inv]3' }],
      ['UrlTaskOpenDoorByCode', { code: d!.code }],
    ] as const) {
      const res = await t.post(path, fields, { token });
      assert.equal(res.errorMessage, NO_RIGHT_TEXT, path);
    }
    // The same cabinet can still be viewed, so the role loses the commands and not the access.
    assert.equal((await detail(t, token, Number(d!.id))).success, true);
  });
});

describe('the simulated cabinet', () => {
  test('lock and unlock change isForbidden; name and address persist, empty ones included', async () => {
    const t = await testApp();
    const { token } = await signedIn(t, MANAGER);
    assert.equal((await detail(t, token, 1)).data.isForbidden, 0);
    assert.equal((await t.post('UrlBoxForbid', { deviceId: 1 }, { token })).success, true);
    assert.equal((await detail(t, token, 1)).data.isForbidden, 1);
    assert.equal((await t.post('UrlBoxEnable', { deviceId: 1 }, { token })).success, true);
    assert.equal((await detail(t, token, 1)).data.isForbidden, 0);

    // Only the name is sent here and only the address in the next request. The name must survive
    // the second one: a field left out stays as it was, while an empty string is stored as a
    // value.
    const renamed = await postJson(
      t,
      'UrlBoxUpdateInfo',
      { requestJson: true, id: 1, nickName: '东门入口' },
      token,
    );
    assert.equal(renamed.success, true);
    await postJson(t, 'UrlBoxUpdateInfo', { requestJson: true, id: 1, address: '' }, token);
    const d = (await detail(t, token, 1)).data;
    assert.deepEqual([d.nickName, d.address], ['东门入口', '']);
    // Neither name nor address is present; requestJson and the id do not count as a change.
    const none = await postJson(t, 'UrlBoxUpdateInfo', { requestJson: true, id: 1 }, token);
    assert.equal(none.errorMessage, DeviceTexts.nothingToUpdate);
  });

  test('volume commands: parsed, bounded, stored', async () => {
    // A command has three parts: the slider, a fixed 5 and the level. Slider 1 goes up to 15 and
    // slider 2 up to 5, the same bounds as the table's checks, so 16 and 6 are the first levels
    // refused. A valid text gives an object, a refused one gives the message to show.
    for (const [text, expected] of [
      ['1[inv]5[inv]12', { slider: 1, level: 12 }],
      ['1[inv]5[inv]0', { slider: 1, level: 0 }],
      ['2[inv]5[inv]5', { slider: 2, level: 5 }],
      ['1[inv]5[inv]16', DeviceTexts.videoRange],
      ['2[inv]5[inv]6', DeviceTexts.promptRange],
      ['3[inv]5[inv]1', DeviceTexts.badVolume],
      ['1[inv]4[inv]3', DeviceTexts.badVolume],
      ['1[inv]5[inv]-1', DeviceTexts.badVolume],
      ['1[inv]5[inv]2.5', DeviceTexts.badVolume],
      ['', DeviceTexts.badVolume],
    ] as const) {
      assert.deepEqual(parseVolumeCommand(text), expected, text);
    }
    const t = await testApp();
    const { token } = await signedIn(t, MANAGER);
    assert.equal(
      (await t.post('UrlBoxModifyVolume', { deviceId: 1, data: '1[inv]5[inv]12' }, { token })).success,
      true,
    );
    assert.equal(
      (await t.post('UrlBoxModifyVolume', { deviceId: 1, data: '2[inv]5[inv]1' }, { token })).success,
      true,
    );
    const refused = await t.post('UrlBoxModifyVolume', { deviceId: 1, data: '2[inv]5[inv]9' }, { token });
    assert.equal(refused.errorMessage, DeviceTexts.promptRange);
    // Each slider has its own column: 12 survives the second command, and the refused 9 leaves the
    // 1 in place. Both values differ from the column defaults 8 and 3.
    const v = await t.post('UrlGetDeviceVolume', { deviceId: 1 }, { token });
    assert.deepEqual(v.data, { mediaaudio: 12, systemaudio: 1 });
  });

  test('a restart takes the cabinet offline for a while; an offline one takes no command', async () => {
    const t = await testApp();
    const { token, user } = await signedIn(t, MANAGER);
    const reboot = { deviceId: 1, userId: user.merchantAccountid, userType: 2, appName: 'door' };
    assert.equal((await t.post('UrlBoxReboot', reboot, { token })).success, true);
    assert.equal((await detail(t, token, 1)).data.netStatus, 0);
    // During a restart another restart gets its own message, while the volume command below is
    // told that the cabinet is offline.
    assert.equal((await t.post('UrlBoxReboot', reboot, { token })).errorMessage, DeviceTexts.restarting);
    const vol = await t.post('UrlBoxModifyVolume', { deviceId: 1, data: '1[inv]5[inv]3' }, { token });
    assert.equal(vol.errorMessage, DeviceTexts.offline);
    // Advances by exactly the offline time, so the cabinet must be back at that instant and not
    // only after it.
    t.clock.advance(REBOOT_OFFLINE_MS);
    const back = (await detail(t, token, 1)).data;
    assert.equal(back.netStatus, 1);
    assert.equal(back.lastkeepalivetime, t.clock.now());
    // Sent once the cabinet is online again, so the foreign user id is the one thing left to
    // refuse.
    const asOther = await t.post('UrlBoxReboot', { ...reboot, userId: 9999 }, { token });
    assert.equal(asOther.errorMessage, DeviceTexts.otherAccount);
  });

  test('opening the door records the visit, opens and later shuts the door; refusals are clear', async () => {
    const t = await testApp();
    const clerk = await signedIn(t, CLERK);
    const manager = await signedIn(t, MANAGER);
    const all = await allDevices(t, manager.token, 'UrlBoxQueryForMerchant');
    // Locked but online, and next offline but not locked: each has a single reason to be refused,
    // so the messages below cannot be mixed up.
    const locked = all.find((d) => Number(d.isForbidden) === 1 && Number(d.netStatus) === 1)!;
    const offline = all.find((d) => Number(d.isForbidden) !== 1 && Number(d.netStatus) !== 1)!;
    const mine = (await allDevices(t, clerk.token, 'UrlBoxQueryForSalesManager')).find(
      (d) => Number(d.isForbidden) !== 1 && Number(d.netStatus) === 1,
    )!;
    const open = await t.post('UrlTaskOpenDoorByCode', { code: mine.code }, { token: clerk.token });
    assert.deepEqual([open.success, open.data], [true, mine.id]);
    const opened = (await detail(t, clerk.token, Number(mine.id))).data;
    // For both fields 1 means open and 2 means shut.
    assert.deepEqual([opened.isOpend, opened.lockStatus], [1, 1]);
    t.clock.advance(DOOR_OPEN_MS / 2);
    const again = await t.post('UrlTaskOpenDoorByCode', { code: mine.code }, { token: clerk.token });
    assert.equal(again.success, true);
    // The time range keeps earlier visits to this cabinet out of the result.
    const visits = t.app.ctx.db
      .prepare(
        'SELECT account_id, opened_at FROM device_visits WHERE device_id = ? AND opened_at BETWEEN ? AND ? ORDER BY id',
      )
      .all(mine.id, t.clock.now() - DOOR_OPEN_MS, t.clock.now()) as {
      account_id: number;
      opened_at: number;
    }[];
    // With the first opening at T, the clock now stands at T + DOOR_OPEN_MS / 2, so the rows are T
    // and now. Opening a door that is already open still adds a visit.
    assert.deepEqual(visits, [
      { account_id: clerk.user.merchantAccountid, opened_at: t.clock.now() - DOOR_OPEN_MS / 2 },
      { account_id: clerk.user.merchantAccountid, opened_at: t.clock.now() },
    ]);
    // the second opening keeps the door open for the full time again
    t.clock.advance(DOOR_OPEN_MS / 2);
    // The clock is at T + DOOR_OPEN_MS, when the first opening alone would have ended; the second
    // lasts until half that time later.
    assert.equal((await detail(t, clerk.token, Number(mine.id))).data.isOpend, 1);
    t.clock.advance(DOOR_OPEN_MS);
    const shut = (await detail(t, clerk.token, Number(mine.id))).data;
    assert.deepEqual([shut.isOpend, shut.lockStatus], [2, 2]);

    for (const [code, message] of [
      ['QV000000', DeviceTexts.notFound],
      [locked.code, DeviceTexts.lockedNoOpen],
      [offline.code, DeviceTexts.offlineNoOpen],
      ['QV900101', DeviceTexts.notFound],
    ] as const) {
      const res = await t.post('UrlTaskOpenDoorByCode', { code }, { token: manager.token });
      assert.equal(res.errorMessage, message, code);
    }
  });

  test('a location report is stored with its distance to the cabinet', async () => {
    const t = await testApp();
    const { token, user } = await signedIn(t, MANAGER);
    // Device 1 stands at 118.1835, 24.4935; 0.001 degrees of latitude is about 111 m.
    const res = await t.post(
      'UrlSendDeviceLocation',
      {
        deviceId: 1,
        lon2: '118.183500',
        lat2: '24.494500',
        scanAccountId: user.merchantAccountid,
        radius: 12,
      },
      { token },
    );
    assert.equal(res.success, true);
    const { distance } = res.data as { distance: number };
    // 0.001 degrees on a sphere of radius 6,371 km is 111.2 m; the tolerance of 1 m leaves room
    // for rounding and the choice of radius.
    assert.ok(Math.abs(distance - 111) <= 1, String(distance));
    const stored = t.app.ctx.db
      .prepare(
        'SELECT device_id, account_id, lon, lat, radius, distance_m FROM device_locations ORDER BY id DESC LIMIT 1',
      )
      .get() as Record<string, number>;
    // The reply's distance is in whole metres while the column may hold a fraction, so the stored
    // value is rounded before comparing. The coordinates arrive as text and are stored as numbers.
    assert.deepEqual(
      [
        stored.device_id,
        stored.account_id,
        stored.lon,
        stored.lat,
        stored.radius,
        Math.round(stored.distance_m!),
      ],
      [1, user.merchantAccountid, 118.1835, 24.4945, 12, distance],
    );
    // In turn: a longitude beyond 180, one that is not a number, and valid coordinates sent under
    // another account's id.
    for (const [fields, ok] of [
      [{ lon2: '190.000000', lat2: '24.000000' }, false],
      [{ lon2: 'abc', lat2: '24.000000' }, false],
      [{ lon2: '118.000000', lat2: '24.000000', scanAccountId: 9999 }, false],
    ] as const) {
      const r = await t.post('UrlSendDeviceLocation', { deviceId: 1, ...fields }, { token });
      assert.equal(r.success, ok, JSON.stringify(fields));
    }
  });
});
