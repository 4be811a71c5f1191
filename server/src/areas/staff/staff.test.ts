/*
 * Runs the staff and nickname endpoints end to end. Apart from the pure password check, each test
 * builds its own app with testApp(), signs in for a token, posts to an endpoint by its key and
 * compares success and errorMessage in the reply. Where a reply can't prove the effect, a test
 * signs in again, reuses an earlier token or queries the database through t.app.ctx.db. Expected
 * values lean on seeded accounts and devices, so a change to the seed can break assertions here.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { DeviceRecord, ListPage } from '../../../../contract/records';
import { signedIn, testApp, type Replied, type TestApp } from '../../testing/helpers';
import { NO_RIGHT_TEXT } from '../../rights';
import { passwordAcceptable, StaffTexts } from './rules';

/**
 * Seeded accounts: MANAGER and CLERK belong to merchant 1, OTHER_MANAGER to a different one. The
 * cross-merchant test depends on that split.
 */
const MANAGER = '13800000004';
const OTHER_MANAGER = '13800000008';
const CLERK = '13800000006';

/**
 * One page of 100 rows must hold the whole staff, since callers compare its length with totalCount
 * and look accounts up in it.
 */
const staffList = async (t: TestApp, token: string) =>
  t.post('UrlAccountQuery', { start: 0, length: 100 }, { token });

/**
 * The overrides are spread last, so a caller can spoil one field while the rest stay valid, and a
 * refusal can then be traced to that field.
 */
async function createClerk(t: TestApp, token: string, fields: Record<string, string | number> = {}) {
  return t.post(
    'UrlAccountInsert',
    { userName: '钱多多', phone: '13700000001', password: 'abc12345', roleId: 6, ...fields },
    { token },
  );
}

describe('staff accounts', () => {
  test('the manager lists only staff of the own merchant, disabled ones with status 2', async () => {
    const t = await testApp();
    const { token } = await signedIn(t, MANAGER);
    const res = await staffList(t, token);
    assert.equal(res.success, true);
    const rows = res.data.data as { id: number; userPhone: string; status: number; roleId: number }[];
    assert.equal(res.data.totalCount, rows.length);
    assert.ok(rows.length >= 8);
    assert.ok(rows.every((r) => r.roleId === 5 || r.roleId === 6));
    // A merchant's own manager is not in its staff list, and the other merchant's manager must not
    // leak in.
    assert.ok(!rows.some((r) => r.userPhone === MANAGER || r.userPhone === '13800000008'));
    // deepEqual also pins the order of the two disabled accounts, not just their presence.
    assert.deepEqual(
      rows.filter((r) => r.status === 2).map((r) => r.userPhone),
      ['13912345607', '13912345603'],
    );
    // start is a row offset, not a page number: start 2 with length 3 must give the rows at
    // indexes 2, 3 and 4 of the full list. The earlier check for at least 8 rows keeps that slice
    // full.
    const page = await t.post('UrlAccountQuery', { start: 2, length: 3 }, { token });
    assert.deepEqual(
      page.data.data.map((r) => r.id),
      rows.slice(2, 5).map((r) => r.id),
    );
  });

  test('password rule: 7 to 20 letters and digits, both present', () => {
    // The lengths sit on both edges: 7 and 20 characters pass, 6 and 21 fail. The other refusals
    // have a valid length but lack a letter or a digit, or contain a space or a sign.
    for (const [pw, good] of [
      ['abc1234', true],
      ['a1'.repeat(10), true],
      ['abc123', false],
      ['a1'.repeat(10) + 'x', false],
      ['1234567', false],
      ['abcdefg', false],
      ['abc 1234', false],
      ['abc123!', false],
    ] as const)
      assert.equal(passwordAcceptable(pw), good, pw);
  });

  test('creation makes a clerk of the own merchant who can sign in; each refusal says why', async () => {
    const t = await testApp();
    const { token } = await signedIn(t, MANAGER);
    for (const [fields, message] of [
      [{ password: 'abc123' }, StaffTexts.badPassword],
      [{ password: '12345678' }, StaffTexts.badPassword],
      [{ roleId: 4 }, StaffTexts.onlyClerk],
      [{ userName: '   ' }, StaffTexts.badName],
      [{ phone: '1370000000' }, '手机号格式不正确'],
      [{ phone: CLERK }, StaffTexts.phoneUsed],
    ] as const) {
      const res = await createClerk(t, token, fields);
      assert.deepEqual([res.success, res.errorMessage], [false, message], JSON.stringify(fields));
    }
    // Uses the default phone, which most refused attempts above also carried. Success here shows
    // that none of them left an account behind.
    const made = await createClerk(t, token);
    assert.equal(made.success, true);
    const again = await createClerk(t, token);
    assert.deepEqual([again.success, again.errorMessage], [false, StaffTexts.phoneUsed]);
    const login = await t.login('13700000001', 'abc12345');
    assert.equal(login.success, true);
    assert.deepEqual([login.data.roleIds, login.data.merchantid], [[6], 1]);
    // The new account must come first in the list, ahead of the seeded staff.
    const listed = await staffList(t, token);
    assert.equal(listed.data.data[0]?.userPhone, '13700000001');

    const { token: clerkToken } = await signedIn(t, CLERK);
    // An unused phone, so the refusal can only come from the clerk's missing right and not from a
    // duplicate number.
    const byClerk = await createClerk(t, clerkToken, { phone: '13700000002' });
    assert.deepEqual([byClerk.success, byClerk.errorMessage], [false, NO_RIGHT_TEXT]);
  });

  test('disabling stops sign-in and the tokens at once; enabling lets the account in again', async () => {
    const t = await testApp();
    const { token } = await signedIn(t, MANAGER);
    // The clerk signs in before being disabled, because the test needs a token issued while the
    // account was still enabled.
    const clerk = await signedIn(t, CLERK);
    const id = clerk.user.merchantAccountid;
    assert.equal((await t.post('UrlAccountForbidden', { targetAccountId: id }, { token })).success, true);
    const refused = await t.login(CLERK);
    assert.deepEqual([refused.success, refused.errorMessage.startsWith('账号已被禁用')], [false, true]);
    // userForToken requires enabled = 1 on the account at every lookup, so the earlier token stops
    // working without waiting for its expiry.
    const stale = await t.post('UrlUpdateUserInfo', { name: '张三' }, { token: clerk.token });
    assert.equal(stale.success, false);
    assert.equal((await t.post('UrlAccountEnable', { targetAccountId: id }, { token })).success, true);
    assert.equal((await t.login(CLERK)).success, true);
  });

  test('another merchant cannot touch the staff or their cabinets', async () => {
    const t = await testApp();
    const { token } = await signedIn(t, OTHER_MANAGER);
    const clerkId = (await signedIn(t, CLERK)).user.merchantAccountid;
    // The clerk's id is real, yet the answer is the same text an unknown id gets, so the reply
    // does not reveal that the account exists.
    for (const [url, fields] of [
      ['UrlAccountForbidden', { targetAccountId: clerkId }],
      ['UrlAccountEnable', { targetAccountId: clerkId }],
      ['UrlAccountDelete', { merchantAccountIda: clerkId, distinguish: 0 }],
      ['UrlBoxQueryForOhterSalesManager', { start: 0, length: 20, targetAccountId: clerkId }],
      ['UrlBoxQueryForOhterSalesUnManager', { start: 0, length: 20, manageAccountId: clerkId }],
      ['UrlAccountBindOrDeleteDevice', { manageAccountId: clerkId, deviceIds: '1', status: 1 }],
    ] as const) {
      const res = await t.post(url, fields, { token });
      assert.deepEqual([res.success, res.errorMessage], [false, StaffTexts.notFound], url);
    }
    assert.equal((await t.login(CLERK)).success, true);
  });

  test('deletion follows the role: the matching distinguish only, staff of the own merchant only', async () => {
    const t = await testApp();
    const manager = await signedIn(t, MANAGER);
    const clerk = await signedIn(t, CLERK);
    const clerkId = clerk.user.merchantAccountid;
    const del = (token: string, id: number, distinguish: number) =>
      t.post('UrlAccountDelete', { merchantAccountIda: id, distinguish }, { token });

    // The cases separate the refusals: a distinguish that doesn't match the manager's role gives
    // noRight, a clerk is stopped by the general rights text, and the manager's own id is as
    // unknown as 999999 because a manager is not staff.
    for (const [token, id, distinguish, message] of [
      [manager.token, clerkId, 2, StaffTexts.noRight],
      [manager.token, clerkId, 1, StaffTexts.noRight],
      [clerk.token, 7, 0, NO_RIGHT_TEXT],
      [manager.token, manager.user.merchantAccountid, 0, StaffTexts.notFound],
      [manager.token, 999999, 0, StaffTexts.notFound],
    ] as const) {
      const res = await del(token, id, distinguish);
      assert.deepEqual([res.success, res.errorMessage], [false, message], `${id}/${distinguish}`);
    }
    const res = await del(manager.token, clerkId, 0);
    assert.equal(res.success, true);
    assert.equal((await t.login(CLERK)).success, false);
    const stale = await t.post('UrlUpdateUserInfo', { name: 'x' }, { token: clerk.token });
    assert.equal(stale.success, false);
    const rows = (await staffList(t, manager.token)).data.data as { id: number }[];
    assert.ok(!rows.some((r) => r.id === clerkId));
    // Deleting the account must also clear its device assignments, which no endpoint would list
    // for a deleted account.
    const { n } = t.app.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM device_staff WHERE account_id = ?')
      .get(clerkId) as {
      n: number;
    };
    assert.equal(n, 0);
    // Deletion is not repeatable: a second call finds no account and is refused.
    assert.equal((await del(manager.token, clerkId, 0)).errorMessage, StaffTexts.notFound);
  });
});

describe('cabinets of a staff account', () => {
  test('the two queries split the merchant cabinets; add and remove move them; search filters both', async () => {
    const t = await testApp();
    const { token } = await signedIn(t, MANAGER);
    const clerkId = (await signedIn(t, CLERK)).user.merchantAccountid;
    // The two queries name the account differently: targetAccountId here, manageAccountId in the
    // query for unassigned cabinets.
    const bound = (keywords = '') =>
      t.post(
        'UrlBoxQueryForOhterSalesManager',
        { start: 0, length: 100, keywords, targetAccountId: clerkId },
        { token },
      );
    const free = (keywords = '') =>
      t.post(
        'UrlBoxQueryForOhterSalesUnManager',
        { start: 0, length: 100, keywords, manageAccountId: clerkId },
        { token },
      );
    const ids = (res: Replied<ListPage<DeviceRecord>>) => res.data.data.map((d) => Number(d.id));

    const [b0, f0] = [await bound(), await free()];
    const { n: own } = t.app.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM devices WHERE merchant_id = 1')
      .get() as {
      n: number;
    };
    // The totals adding up to the merchant's device count, together with no shared id, show that
    // every cabinet is in exactly one of the two lists.
    assert.equal(b0.data.totalCount + f0.data.totalCount, own);
    assert.ok(!ids(b0).some((id) => ids(f0).includes(id)));
    assert.ok(f0.data.data[0]?.code && 'netStatus' in f0.data.data[0]);

    const [a, b] = ids(f0).slice(0, 2) as [number, number];
    // Status 1 assigns and status 2 below removes. The ids go out in reverse order, so the
    // endpoint can't rely on them being sorted.
    const add = await t.post(
      'UrlAccountBindOrDeleteDevice',
      { manageAccountId: clerkId, deviceIds: `${b},${a}`, status: 1 },
      { token },
    );
    assert.equal(add.success, true);
    assert.equal((await bound()).data.totalCount, b0.data.totalCount + 2);
    assert.ok(!ids(await free()).includes(a));
    // This is the code of device a, the first free one, so after the assignment the search must
    // find it among the bound cabinets and nowhere else.
    const code = f0.data.data[0]!.code;
    assert.deepEqual(ids(await bound(code)), [a]);
    assert.deepEqual((await free(code)).data.totalCount, 0);
    // In SQL LIKE an unescaped % would match every bound cabinet, at least the two just added,
    // instead of none.
    assert.equal((await bound('%')).data.totalCount, 0, 'a % is searched for literally');

    const remove = await t.post(
      'UrlAccountBindOrDeleteDevice',
      { manageAccountId: clerkId, deviceIds: String(a), status: 2 },
      { token },
    );
    assert.equal(remove.success, true);
    assert.equal((await bound()).data.totalCount, b0.data.totalCount + 1);
  });

  test('a batch with a foreign or malformed id changes nothing', async () => {
    const t = await testApp();
    const { token } = await signedIn(t, MANAGER);
    const clerkId = (await signedIn(t, CLERK)).user.merchantAccountid;
    const foreign = t.app.ctx.db.prepare('SELECT id FROM devices WHERE merchant_id = 2 LIMIT 1').get() as {
      id: number;
    };
    const before = t.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM device_staff').get();
    // The first list is well formed and fails only on ownership. The others fail in
    // parseDeviceIds: an empty part, a space before the 2, and a part that is no number.
    for (const deviceIds of [`1,${foreign.id}`, '1,,2', '1, 2', 'x']) {
      const res = await t.post(
        'UrlAccountBindOrDeleteDevice',
        { manageAccountId: clerkId, deviceIds, status: 1 },
        { token },
      );
      assert.deepEqual([res.success, res.errorMessage], [false, StaffTexts.badDevices], deviceIds);
    }
    // Counting the whole table shows that no valid id of a refused batch was assigned before the
    // bad one was noticed.
    assert.deepEqual(t.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM device_staff').get(), before);
  });
});

describe('own nickname', () => {
  test('is stored as typed and returned at the next sign-in; a blank one is refused', async () => {
    const t = await testApp();
    const { token } = await signedIn(t, CLERK);
    const blank = await t.post('UrlUpdateUserInfo', { name: '  ' }, { token });
    assert.deepEqual([blank.success, blank.errorMessage], [false, StaffTexts.badName]);
    // The trailing space must survive: blankness is judged on the content, but the stored name is
    // not trimmed.
    assert.equal((await t.post('UrlUpdateUserInfo', { name: '磊哥 ' }, { token })).success, true);
    assert.equal((await t.login(CLERK)).data.accountName, '磊哥 ');
  });
});
