/*
 * Runs the same checks over the endpoints that take a keyword. For each, the result of a plain
 * term is the yardstick: the term padded with spaces must give the same page, and the SQL
 * wildcards must match only themselves. The requests read from one shared app, so the results stay
 * comparable.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { EndpointKey } from '../../contract/endpoints';
import { as, type Caller } from './testing/helpers';

describe('search terms', () => {
  test('every search ignores spaces around the term and takes % and _ literally', async () => {
    const manager = await as('13800000004');
    const clerk = manager.db.prepare("SELECT id FROM accounts WHERE phone = '13800000006'").get() as {
      id: number;
    };
    const device = (
      manager.db.prepare('SELECT id FROM devices WHERE merchant_id = 1 ORDER BY id LIMIT 1').get() as {
        id: number;
      }
    ).id;
    const paging = { start: 0, length: 100 };
    // Each entry is endpoint, a term, the other fields and, where the merchant manager is not the
    // one to ask, another caller. The clerk signs in on manager.t, so both use the same app and
    // data.
    const searches: [EndpointKey, string, Record<string, string | number>, Caller?][] = [
      ['UrlGoodsSales', '农夫', paging],
      ['UrlGoodsOffline', '农夫', paging],
      ['UrlTaskDeviceGoodsOnline', '农夫', { ...paging, deviceId: device, status: 1 }],
      ['UrlTaskDeviceGoodsOnline', '农夫', { ...paging, deviceId: device, status: 2 }],
      ['UrlBoxQueryForMerchant', 'QV1001', paging],
      ['UrlBoxQueryForSalesManager', 'QV1001', paging, await as('13800000006', manager.t)],
      ['UrlBoxQueryForOhterSalesManager', 'QV1001', { ...paging, targetAccountId: clerk.id }],
      ['UrlBoxQueryForOhterSalesUnManager', 'QV1001', { ...paging, manageAccountId: clerk.id }],
    ];
    for (const [endpoint, term, fields, caller = manager] of searches) {
      // Returns the total and the rows as text, so that comparing two results also covers the
      // order and content of the page.
      const found = async (keywords: string) => {
        const res = await caller.post(endpoint, { ...fields, keywords });
        assert.equal(res.success, true, `${endpoint} ${res.errorMessage}`);
        const page = res.data as { data: unknown[]; totalCount: number };
        return [page.totalCount, JSON.stringify(page.data)];
      };
      const plain = await found(term);
      // The last variant pads with an ideographic space and a tab, which have to be trimmed like
      // ordinary spaces.
      for (const spaced of [`${term} `, ` ${term}`, `\u3000${term}\t`])
        assert.deepEqual(await found(spaced), plain, `${endpoint} "${spaced}"`);
      // As a wildcard, _ would match any text with a character in it, and a trailing % would find
      // the same rows as the term itself. Taken literally, both find nothing.
      for (const wild of ['_', `${term}%`]) assert.equal((await found(wild))[0], 0, `${endpoint} ${wild}`);
      // "汇源100%橙汁" has one; a % taken as a wildcard would find every row
      assert.ok(Number((await found('%'))[0]) < Number((await found(''))[0]), `${endpoint} %`);
      assert.deepEqual(await found('  '), await found(''), `${endpoint}: spaces alone are no term`);
    }
    // The goods lists have rows for the term, so the comparison above is not of two empty pages.
    assert.ok(
      ((await manager.post('UrlGoodsSales', { ...paging, keywords: '农夫' })).data.totalCount ?? 0) > 0,
    );
  });
});
