/*
 * Runs the home area through a test application: the message list, the help resources with the
 * files they link to, and the statistics page. One app and three signed-in callers are set up once
 * and shared, so the tests lean on the seeded data and mostly just read it. API calls go through
 * the callers' post, while pages and pictures are fetched with a plain GET. Expected figures are
 * taken from the same database or from merchantSales rather than written out.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { Db } from '../../db';
import { as, signedIn, testApp, type Caller, type TestApp } from '../../testing/helpers';
import { merchantSales } from '../orders/sales';

const MESSAGES = 'UrlSystmeMessageList';
const HELP = 'UrlMerchantHelp';

let t: TestApp;
let db: Db;
/** The merchant administrator, a clerk and the second merchant's administrator. */
let merchant: Caller;
let clerk: Caller;
let otherMerchant: Caller;

before(async () => {
  t = await testApp();
  db = t.app.ctx.db;
  merchant = await as('13800000004', t);
  clerk = await as('13800000006', t);
  otherMerchant = await as('13800000008', t);
});

/**
 * Sends no token header, so a page or file fetched this way has only its URL to go by.
 */
const get = (url: string) => t.app.inject({ method: 'GET', url });

describe('messages', () => {
  test('page the merchant’s own messages newest first, 40/40/rest, both kinds', async () => {
    const pages = [];
    // The last start lies past the end on purpose: it must give an empty page, not an error. With
    // the checks below, the seed has to hold 85 to 120 messages; 93 would give pages of 40, 40, 13
    // and 0.
    for (const start of [0, 40, 80, 120]) pages.push(await merchant.post(MESSAGES, { start, length: 40 }));
    const total = pages[0]!.data.totalCount;
    assert.ok(total >= 85, `${total} messages`);
    assert.deepEqual(
      pages.map((p) => p.data.data.length),
      [40, 40, total - 80, 0],
    );
    const rows = pages.flatMap((p) => p.data.data);
    assert.equal(new Set(rows.map((r: any) => r.id)).size, total, 'pages do not overlap');
    // Sorting a copy and comparing allows equal times next to each other, since the sort is
    // stable.
    const times = rows.map((r: any) => r.createTime);
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
      'newest first',
    );
    assert.deepEqual(new Set(rows.map((r: any) => r.msgType)), new Set([0, 1]));
    // The exact key set is compared, so a field added to the response fails here as well as a
    // missing one.
    for (const r of rows)
      assert.deepEqual(Object.keys(r).sort(), ['body', 'createTime', 'id', 'message', 'msgType']);
  });

  test('bodies carry absolute links: videos after "视频地址:" and links followed by a full stop', async () => {
    const { data } = await merchant.post(MESSAGES, { start: 0, length: 200 });
    const bodies: string[] = data.data.map((r: any) => r.body);
    // The space after .mp4 is part of the expectation: it ends the link inside running text. The
    // next check does the same for page links, which end at a Chinese full stop.
    assert.ok(bodies.some((b) => /视频地址:http:\/\/[^/]+\/help\/video\/\d+\.mp4 /.test(b)));
    assert.ok(bodies.some((b) => /http:\/\/[^/]+\/help\/(pages|faq)\/[\w-]+\.html。/.test(b)));
    // No body may still show the {base} placeholder where the server address belongs.
    assert.ok(bodies.every((b) => !b.includes('{base}')));
  });

  test('another merchant sees only its own messages', async () => {
    const mine = await merchant.post(MESSAGES, { start: 0, length: 200 });
    const theirs = await otherMerchant.post(MESSAGES, { start: 0, length: 200 });
    const own = new Set(mine.data.data.map((r: any) => r.id));
    // Guards the check below, because every() on an empty list would pass without proving
    // anything.
    assert.ok(theirs.data.totalCount > 0);
    assert.ok(theirs.data.data.every((r: any) => !own.has(r.id)));
  });

  for (const [name, fields, headers, message] of [
    ['no token', { start: 0, length: 40 }, {}, '登录已失效，请重新登录'],
    ['a foreign merchantId', { start: 0, length: 40, merchantId: 2 }, null, '无权操作其他商户的数据'],
    ['no length', { start: 0 }, null, '每页条数不能为空'],
    ['a negative start', { start: -1, length: 40 }, null, '起始位置超出范围'],
  ] as const) {
    test(`refuses ${name}`, async () => {
      // null in the table means "use the merchant's token". The empty object is not replaced by
      // ??, so that case really goes out without a token.
      const res = await t.post(MESSAGES, fields, headers ?? { token: merchant.token });
      assert.equal(res.success, false);
      assert.equal(res.errorMessage, message);
    });
  }
});

describe('help resources', () => {
  test('every type has rows with absolute pictures and links; videos page 20 and the rest', async () => {
    const counts: Record<number, number> = {};
    for (const type of [0, 1, 2, 3]) {
      const res = await clerk.post(HELP, { start: 0, length: 20, resourceType: type });
      assert.equal(res.success, true);
      counts[type] = res.data.totalCount;
      for (const r of res.data.data) {
        assert.equal(r.resourceType, type);
        assert.match(r.logoInfoUrl, /^http:\/\/.+\.png$/);
        assert.match(r.outLinkUrl, /^http:\/\//);
      }
    }
    // The bounds make the second page of 20 partly filled: with 26 videos it holds 6.
    assert.ok(counts[1]! >= 25 && counts[1]! < 40, `${counts[1]} videos`);
    assert.ok(counts[0]! > 0 && counts[2]! > 0 && counts[3]! > 0);
    const second = await clerk.post(HELP, { start: 20, length: 20, resourceType: 1 });
    assert.equal(second.data.data.length, counts[1]! - 20);
  });

  test('refuses an unknown type', async () => {
    const res = await merchant.post(HELP, { start: 0, length: 20, resourceType: 5 });
    assert.equal(res.success, false);
    assert.equal(res.errorMessage, '资源类型格式不正确');
  });

  test('the links and pictures are served: pages, videos, the PDF, logos and banners', async () => {
    // Used for its keys, so a picture or link shared by several resources is fetched once. Only
    // the path is kept, as inject needs no host.
    const seen = new Map<string, string>();
    for (const type of [0, 1, 2, 3]) {
      const res = await merchant.post(HELP, { start: 0, length: 200, resourceType: type });
      for (const r of res.data.data) {
        seen.set(new URL(r.outLinkUrl).pathname, '');
        seen.set(new URL(r.logoInfoUrl).pathname, '');
      }
    }
    const types = new Set<string>();
    for (const path of seen.keys()) {
      const res = await get(path);
      assert.equal(res.statusCode, 200, path);
      types.add(String(res.headers['content-type']).split(';')[0]!);
      // Bytes 1 to 3 of a PNG signature spell its name; the first byte is not a letter. This
      // checks the content itself, not just the header.
      if (path.endsWith('.png')) assert.equal(res.rawPayload.subarray(1, 4).toString('latin1'), 'PNG');
      if (path.endsWith('.pdf')) assert.equal(res.rawPayload.subarray(0, 5).toString('latin1'), '%PDF-');
    }
    // An exact list: all four kinds must have been served, and a link answering with another type
    // fails the test.
    assert.deepEqual([...types].sort(), ['application/pdf', 'image/png', 'text/html', 'video/mp4']);
    for (const missing of [
      '/help/pages/start-99.html',
      '/help/video/999.mp4',
      '/img/help/logo-9999.png',
      '/img/help/banner-9.png',
    ])
      assert.equal((await get(missing)).statusCode, 404, missing);
  });
});

describe('statistics page', () => {
  test('shows the token’s merchant with its figures from the database', async () => {
    const res = await get(`/pg/stat?token=${merchant.token}`);
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /text\/html/);
    const html = res.body;
    assert.ok(html.includes('鹭岛便利·思明运营中心'));
    // Uses the test clock's time, so that "this month" means the same month for the expected
    // figures and for the page.
    const sales = merchantSales(db, { merchantId: 1, accountId: 4, roleId: 4 }, t.clock.now());
    // The angle brackets tie the match to a whole element text, so 12 cannot be found inside 112.
    assert.ok(html.includes(`>${sales.total.amount.toFixed(2)}<`), 'total sales');
    assert.ok(html.includes(`>${sales.month.orders}<`), 'orders this month');
    const devices = (
      db.prepare('SELECT COUNT(*) AS n FROM devices WHERE merchant_id = 1').get() as { n: number }
    ).n;
    assert.ok(html.includes(`>${devices}<`), 'cabinets');
    assert.ok(html.includes('补货员'));
    assert.ok(html.includes('width=device-width'));
  });

  test('a clerk sees only the cabinets assigned to it', async () => {
    const html = (await get(`/pg/stat?token=${clerk.token}`)).body;
    // Account 6 is the clerk signed in above; the page must count its device_staff rows, not the
    // merchant's cabinets.
    const assigned = (
      db.prepare('SELECT COUNT(*) AS n FROM device_staff WHERE account_id = 6').get() as { n: number }
    ).n;
    assert.ok(html.includes('我负责的货柜'));
    assert.ok(html.includes(`>${assigned}<`));
  });

  for (const [name, query] of [
    ['no token', ''],
    ['an unknown token', '?token=abc'],
    ['a repeated token', '?token=a&token=b'],
  ] as const) {
    test(`refuses ${name}`, async () => {
      const res = await get(`/pg/stat${query}`);
      assert.equal(res.statusCode, 401);
      assert.ok(res.body.includes('登录已失效，请重新登录'));
      // The refusal must not give away the merchant's name either.
      assert.ok(!res.body.includes('鹭岛便利'));
    });
  }

  test('refuses a token after logout', async () => {
    // Signs in afresh so that the logout is done with this test's own token and not the shared
    // one. The 200 before it shows that the logout causes the 401.
    const { token } = await signedIn(t, '13800000004');
    assert.equal((await get(`/pg/stat?token=${token}`)).statusCode, 200);
    await t.post('UrlLogout', { token }, { token });
    assert.equal((await get(`/pg/stat?token=${token}`)).statusCode, 401);
  });
});
