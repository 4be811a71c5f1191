/*
 * Drives the whole backend in process and checks the pages and files it serves, what its database
 * keeps across a restart, and what reaches its log. Requests go in through Fastify's inject, which
 * needs no listening port, and each test builds its own app. The web tests first write a small
 * build into a temporary folder, then build the app over it. The database tests call buildApp
 * directly, because they choose the path and close the app themselves.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import { describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { CONSENT_DOCUMENTS, SERVICE_TERMS } from '../../contract/documents';
import { buildApp } from './app';
import { documentPage } from './pages/documents';
import { freshDbPath, tempDir, testApp } from './testing/helpers';

describe('pages and files', () => {
  test('/privacy.html is our Chinese page laid out for a phone', async () => {
    const t = await testApp();
    const res = await t.app.inject({ method: 'GET', url: '/privacy.html' });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /text\/html/);
    assert.ok(res.body.includes('name="viewport"') && res.body.includes('width=device-width'));
    assert.ok(res.body.includes('<title>隐私协议</title>'));
  });

  test('the service terms and the privacy policy are two pages, each the text the app keeps', async () => {
    const t = await testApp();
    for (const doc of CONSENT_DOCUMENTS) {
      const res = await t.app.inject({ method: 'GET', url: doc.path });
      assert.equal(res.statusCode, 200, doc.path);
      assert.ok(res.body.includes(`<h1>${doc.title}</h1>`), doc.path);
      for (const s of doc.sections)
        assert.ok(res.body.includes(`<h2>${s.heading}</h2>`), `${doc.path}: ${s.heading}`);
      // Each page is its own document: none carries the other's sections.
      const other = CONSENT_DOCUMENTS.find((d) => d !== doc)!;
      // Searches for the bare words without the h2 tags, so even a mention of the other document's
      // first heading in running text fails here.
      assert.ok(!res.body.includes(other.sections[0]!.heading), doc.path);
    }
    // A text is written into the page as text, never as markup.
    assert.equal(
      documentPage({ ...SERVICE_TERMS, intro: '<b>a & b</b>' }).includes('&lt;b&gt;a &amp; b&lt;/b&gt;'),
      true,
    );
  });

  test('goods pictures are PNG files drawn by the backend', async () => {
    const t = await testApp();
    const png = await t.app.inject({ method: 'GET', url: '/img/goods/1.png' });
    assert.equal(png.statusCode, 200);
    assert.equal(png.headers['content-type'], 'image/png');
    // These eight bytes are the PNG signature. The raw payload is compared because decoding it as
    // text would alter bytes such as 0x89.
    assert.deepEqual([...png.rawPayload.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // Each address has a file extension, so the not-found handler refuses it instead of falling
    // back to the web page. In the last one %2F is an encoded slash, which puts a parent-folder
    // step inside a single path segment.
    for (const url of [
      '/img/goods/99999.png',
      '/img/goods/99999-2.png',
      '/img/goods/1-4.png',
      '/img/goods/1.svg',
      '/img/goods/..%2Fx.png',
    ]) {
      assert.equal((await t.app.inject({ method: 'GET', url })).statusCode, 404, url);
    }
  });

  test('the web build is served, and page addresses fall back to its index.html', async () => {
    const web = tempDir();
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(web, '_expo'));
    fs.writeFileSync(path.join(web, '_expo', 'entry-abc.js'), 'console.log(1)');
    // buildApp looks for index.html once, while it builds, so the file has to be on disk before
    // this call; otherwise "/" would answer 404.
    const t = await testApp({ webDir: web });
    const root = await t.app.inject({ method: 'GET', url: '/' });
    assert.equal(root.statusCode, 200);
    assert.ok(root.body.includes('<title>app</title>'));
    // No such file exists and the path has no extension, so the request falls through to the
    // not-found handler, which sends index.html with status 200.
    const deep = await t.app.inject({ method: 'GET', url: '/Home/Device' });
    assert.ok(deep.body.includes('<title>app</title>'));
    const js = await t.app.inject({ method: 'GET', url: '/_expo/entry-abc.js' });
    // The long cache time follows from the _expo folder in the file's path, not from the look of
    // its name.
    assert.match(String(js.headers['cache-control']), /immutable/);
    // The .js extension keeps the fallback away: a missing script must not come back as the HTML
    // page with status 200.
    assert.equal((await t.app.inject({ method: 'GET', url: '/_expo/missing.js' })).statusCode, 404);
    // The API still answers the envelope on the same origin.
    assert.equal((await t.post('UrlCheckToken')).success, false);
  });

  test('the web build goes out as its brotli or gzip copy, as the client accepts, with cache rules', async () => {
    const web = tempDir();
    const page = `<!doctype html><title>app</title>${'<div>quillvend</div>'.repeat(100)}`;
    const js = `console.log(${JSON.stringify('x'.repeat(50))});\n`.repeat(200);
    fs.writeFileSync(path.join(web, 'index.html'), page);
    fs.mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
    const bundle = path.join(web, '_expo', 'static', 'js', 'entry-abc.js');
    fs.writeFileSync(bundle, js);
    // Writes the .br and .gz copies beside the files. The script path is resolved from the working
    // directory, so the tests must start at the repository root; a failing script throws here.
    execFileSync(process.execPath, [path.resolve('scripts/compress-web.mjs'), web]);
    // The script is 200 lines of 67 characters, 13,400 bytes, so its brotli copy has to stay under
    // 1,340.
    assert.ok(fs.statSync(`${bundle}.br`).size < js.length / 10);
    const t = await testApp({ webDir: web });
    // Two code paths are covered: the static plugin answers "/" and the bundle, while /home/orders
    // goes through the not-found handler and pickEncoding. A q=0 means the client refuses that
    // encoding, so the third case must fall to gzip.
    const cases: [string, string, 'br' | 'gzip' | undefined][] = [
      ['/_expo/static/js/entry-abc.js', 'gzip, deflate, br', 'br'],
      ['/_expo/static/js/entry-abc.js', 'gzip', 'gzip'],
      ['/_expo/static/js/entry-abc.js', 'br;q=0, gzip;q=0.5', 'gzip'],
      ['/_expo/static/js/entry-abc.js', '', undefined],
      ['/', 'br', 'br'],
      ['/home/orders', 'gzip', 'gzip'],
      ['/home/orders', 'identity', undefined],
    ];
    for (const [url, accept, encoding] of cases) {
      const res = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
      const what = `${url} with ${accept || 'nothing'}`;
      assert.equal(res.statusCode, 200, what);
      assert.equal(res.headers['content-encoding'], encoding, what);
      // Needed on uncompressed replies too, or a shared cache could hand one client's encoding to
      // another that cannot read it.
      assert.match(String(res.headers.vary), /accept-encoding/i, what);
      // inject leaves the payload compressed, so it is unpacked here by the expected encoding
      // before the comparison with the source text.
      const body =
        encoding === 'br'
          ? brotliDecompressSync(res.rawPayload)
          : encoding === 'gzip'
            ? gunzipSync(res.rawPayload)
            : res.rawPayload;
      assert.equal(body.toString(), url.endsWith('.js') ? js : page, what);
      assert.equal(
        res.headers['cache-control'],
        url.endsWith('.js') ? 'public, max-age=31536000, immutable' : 'no-cache',
        what,
      );
    }
  });

  test('pictures are cached a day, then asked again with their ETag and answered 304 when unchanged', async () => {
    const t = await testApp();
    for (const url of ['/img/goods/1.png', '/img/help/banner-1.png']) {
      const first = await t.app.inject({ method: 'GET', url });
      // 86400 seconds is one day; for a further 604800 seconds, seven days, a cache may serve the
      // old copy while it asks again.
      assert.equal(first.headers['cache-control'], 'public, max-age=86400, stale-while-revalidate=604800');
      const tag = String(first.headers.etag);
      assert.match(tag, /^"[\w-]{22}"$/);
      // The tag goes back exactly as received, quotes included, since they are part of an ETag's
      // value.
      const again = await t.app.inject({ method: 'GET', url, headers: { 'if-none-match': tag } });
      assert.equal(again.statusCode, 304, url);
      assert.equal(again.rawPayload.length, 0);
      const other = await t.app.inject({ method: 'GET', url, headers: { 'if-none-match': '"old"' } });
      assert.equal(other.statusCode, 200);
      assert.deepEqual(other.rawPayload, first.rawPayload);
    }
  });

  test('without a web build "/" answers a JSON refusal', async () => {
    const t = await testApp();
    const res = await t.app.inject({ method: 'GET', url: '/' });
    // "/" counts as a page address, so this 404 comes from the absence of index.html.
    assert.equal(res.statusCode, 404);
    assert.equal(res.json().success, false);
  });
});

describe('database lifecycle', () => {
  test('reopening a database keeps its data and does not seed again', async () => {
    const dbPath = await freshDbPath();
    const first = await buildApp({ dbPath, webDir: '/nonexistent' });
    // Changes a seeded row, so that seeding which overwrote it would show after the reopening.
    first.ctx.db.prepare("UPDATE devices SET nickName = '改过的名字' WHERE id = 1").run();
    const count = (first.ctx.db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n;
    // Closing the app also closes its database through the onClose hook, before the same file is
    // opened again.
    await first.close();
    // Runs the migrations and the seeding step again, this time over a filled database.
    const second = await buildApp({ dbPath, webDir: '/nonexistent' });
    const row = second.ctx.db.prepare('SELECT nickName FROM devices WHERE id = 1').get() as {
      nickName: string;
    };
    assert.equal(row.nickName, '改过的名字');
    // The name alone would not reveal extra rows inserted by a second seeding; the account count
    // does.
    assert.equal(
      (second.ctx.db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n,
      count,
    );
    await second.close();
  });

  test('a new path gives a new database in a folder that did not exist', async () => {
    const dbPath = path.join(tempDir(), 'a', 'b', 'demo.db');
    const app = await buildApp({ dbPath, webDir: '/nonexistent' });
    assert.ok(fs.existsSync(dbPath));
    // SQLite holds this setting per connection, not in the file, so it is read through the app's
    // own handle.
    assert.equal(app.ctx.db.pragma('foreign_keys', { simple: true }), 1);
    assert.equal(app.ctx.db.pragma('journal_mode', { simple: true }), 'wal');
    await app.close();
  });
});

describe('logging', () => {
  test('neither passwords, tokens nor SMS codes reach the log', async () => {
    let log = '';
    const stream = new Writable({
      write(chunk, _enc, done) {
        log += String(chunk);
        done();
      },
    });
    // Trace is the lowest level, so nothing is filtered out. buildApp keeps the given level and
    // stream but puts in its own request serializer, which cuts the query string off.
    const t = await testApp({ logger: { level: 'trace', stream } });
    const res = await t.login('13800000004');
    const token = res.data.token as string;
    await t.post('UrlCheckToken', {}, { token });
    // Carries the token in the address, where a logged full URL would expose it.
    await t.app.inject({ method: 'GET', url: `/pg/stat?token=${token}` });
    await t.post('UrlUserSendSMS', { phone: '13800000004' });
    // The backend makes the code itself, so it is read from the development outbox, a route
    // present only when the SMS outbox is configured.
    const code = (await t.app.inject({ method: 'GET', url: '/dev/sms-outbox' })).json().data[0]
      .code as string;
    await t.post('UrlUserResetPwd', { phone: '13800000004', password: 'secretNew1', code });
    // An empty log would pass all the checks below without proving anything.
    assert.ok(log.length > 0, 'the logger wrote something');
    // The code is searched for together with its field name, as the bare value might match an
    // unrelated number in the log.
    for (const secret of [token, 'demo1234', 'secretNew1', `code=${code}`])
      assert.ok(!log.includes(secret), secret);
  });
});
