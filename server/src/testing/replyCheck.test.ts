/*
 * Exercises the contract check at two depths. First a table of paths and hand-written payloads
 * goes straight to the check function and the returned reasons are compared. Then real requests
 * run through a test app whose device detail query is swapped for one with chosen column aliases,
 * showing that a mismatch reaches the caller as a failed request. Both halves use the one check
 * built per process.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { DeviceRecord } from '../../../contract/records';
import { areas } from '../areas';
import type { Area } from '../areas/types';
import { ok } from '../envelope';
import { F } from '../http/fields';
import { route } from '../http/routes';
import { as, testApp } from './helpers';
import { contractReplyCheck } from './replyCheck';

const check = contractReplyCheck();

/**
 * The cases that expect no reasons rely on this staying valid: a new required field in the device
 * contract must be added here too.
 */
const cabinet = { id: 7, code: 'QV-7', merchantName: '一号商户', netStatus: 1, isOpend: '2' };

describe('a reply is held to its contract type, field by field', () => {
  // `reasons` follows the order in which the check returns them; an empty list means the payload
  // must be accepted.
  const cases: { what: string; path: string; payload: unknown; reasons: readonly RegExp[] }[] = [
    { what: 'a record of the declared fields', path: '/device/detail', payload: cabinet, reasons: [] },
    {
      what: 'a declared-optional field left out',
      path: '/device/detail',
      payload: { id: 7, code: 'QV-7' },
      reasons: [],
    },
    {
      what: 'a field under a name the contract does not have (a stray SQL alias)',
      path: '/device/detail',
      payload: { id: 7, code: 'QV-7', merchant_name: '一号商户' },
      reasons: [/^data has the field "merchant_name", which the contract does not declare$/],
    },
    {
      what: 'a required field missing',
      path: '/device/detail',
      payload: { id: 7, merchantName: '一号商户' },
      reasons: [/^data lacks the field "code"$/],
    },
    {
      what: 'a field of another type',
      path: '/device/detail',
      payload: { ...cabinet, code: 7 },
      reasons: [/^data\.code must be string$/],
    },
    {
      what: 'nothing where the contract allows null',
      path: '/device/querySingleDeviceInfoByCode',
      payload: null,
      reasons: [],
    },
    {
      what: 'nothing where the contract wants a record',
      path: '/goods/replenish/wholeInfo',
      payload: null,
      reasons: [/^data must be object$/],
    },
    {
      what: 'rows of a page, each with the stray field: named once, for the rows of the list',
      path: '/device/queryForMerchant',
      payload: {
        data: [cabinet, { ...cabinet, id: 8, merchant_name: 'x' }, { id: 9, merchant_name: 'y' }],
        totalCount: 3,
      },
      reasons: [/^data\.data\[\] has the field "merchant_name"/, /^data\.data\[\] lacks the field "code"$/],
    },
    {
      what: 'a payload no caller reads',
      path: '/merchant/logout',
      payload: { anything: [1, 'two'] },
      reasons: [],
    },
    {
      what: 'a path outside the endpoint table',
      path: '/dev/sms-outbox',
      payload: { anything: 1 },
      reasons: [],
    },
  ];
  for (const c of cases) {
    test(c.what, () => {
      const found = check(c.path, c.payload);
      if (c.reasons.length === 0) return assert.deepEqual(found, []);
      // The first entry is a heading naming the endpoint. The empty-string fallback makes a
      // payload that was wrongly accepted fail here as a mismatch.
      assert.match(
        found[0] ?? '',
        new RegExp(`^the reply of \\w+ \\(${c.path.replaceAll('/', '\\/')}\\) differs`),
      );
      // Counting catches surplus reasons that the patterns alone would let through. In the page
      // case the stray field sits in rows 1 and 2, yet both places become `data.data[]` and merge,
      // so heading, stray field and missing `code` make 3 entries, and 3 - 1 = 2.
      assert.equal(found.length - 1, c.reasons.length, found.join('\n'));
      c.reasons.forEach((r, i) => assert.match(found[i + 1]!, r));
    });
  }
});

/** The devices area with its detail endpoint built on the given column list, the way a handler is. */
function detailOn(columns: string): Area[] {
  const probe: Area = {
    name: 'probe',
    migrations: [],
    routes(app, { db }) {
      // Prepared while routes are registered, so both tables must exist by then.
      const record = db.prepare(
        `SELECT ${columns} FROM devices d LEFT JOIN merchants m ON m.id = d.merchant_id WHERE d.id = ?`,
      );
      route(
        app,
        'UrlBoxQueryDetail',
        { fields: { deviceId: F.int('设备', { min: 1 }) }, required: ['deviceId'] },
        ({ body }) =>
          // the cast the compiler takes on trust
          ok(record.get(body.deviceId) as DeviceRecord),
      );
    },
  };
  // The devices area keeps its other members, such as migrations, but loses all its routes;
  // otherwise the detail path would be registered twice, which Fastify refuses.
  return areas.flatMap((a) => (a.name === 'devices' ? [{ ...a, routes: undefined }, probe] : [a]));
}

describe('the server tests refuse a reply that the contract does not describe', () => {
  test('a stray alias in the SQL fails the request, naming the field', async () => {
    const merchant = await as(
      '13800000001',
      await testApp({ areas: detailOn('d.id, d.code, m.name AS merchant_name') }),
    );
    // Destructuring needs at least one seeded device for this merchant.
    const [{ id }] = merchant.db
      .prepare('SELECT id FROM devices WHERE merchant_id = ? LIMIT 1')
      .all(merchant.user.merchantid) as [{ id: number }];
    // `postPath` throws on a non-200 status with the raw body in its message. That body is JSON
    // text, so the quotes around the field name arrive backslash-escaped and the pattern must
    // match the backslashes.
    await assert.rejects(
      merchant.post('UrlBoxQueryDetail', { deviceId: id }),
      /HTTP 500: .*UrlBoxQueryDetail.*data has the field \\"merchant_name\\", which the contract does not declare/,
    );
  });

  // Only the alias differs from the test above, which pins that failure on the field name.
  test('the same query with the contract name passes', async () => {
    const merchant = await as(
      '13800000001',
      await testApp({ areas: detailOn('d.id, d.code, m.name AS merchantName') }),
    );
    const [{ id, name }] = merchant.db
      .prepare(
        'SELECT d.id, m.name FROM devices d JOIN merchants m ON m.id = d.merchant_id WHERE m.id = ? LIMIT 1',
      )
      .all(merchant.user.merchantid) as [{ id: number; name: string }];
    const res = await merchant.post('UrlBoxQueryDetail', { deviceId: id });
    assert.equal(res.success, true);
    assert.equal(res.data.merchantName, name);
  });
});
