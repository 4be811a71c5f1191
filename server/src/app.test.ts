import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import { describe, test } from 'node:test';

import { buildApp } from './app';
import { freshDbPath, tempDir, testApp } from './testing/helpers';

describe('pages and files', () => {
  test('/privacy.html is our Chinese page laid out for a phone', async () => {
    const t = await testApp();
    const res = await t.app.inject({ method: 'GET', url: '/privacy.html' });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /text\/html/);
    assert.ok(res.body.includes('name="viewport"') && res.body.includes('width=device-width'));
    assert.ok(res.body.includes('隐私政策'));
  });

  test('goods pictures are PNG files drawn by the backend', async () => {
    const t = await testApp();
    const png = await t.app.inject({ method: 'GET', url: '/img/goods/1.png' });
    assert.equal(png.statusCode, 200);
    assert.equal(png.headers['content-type'], 'image/png');
    assert.deepEqual([...png.rawPayload.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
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
    const t = await testApp({ webDir: web });
    const root = await t.app.inject({ method: 'GET', url: '/' });
    assert.equal(root.statusCode, 200);
    assert.ok(root.body.includes('<title>app</title>'));
    const deep = await t.app.inject({ method: 'GET', url: '/Home/Device' });
    assert.ok(deep.body.includes('<title>app</title>'));
    const js = await t.app.inject({ method: 'GET', url: '/_expo/entry-abc.js' });
    assert.match(String(js.headers['cache-control']), /immutable/);
    assert.equal((await t.app.inject({ method: 'GET', url: '/_expo/missing.js' })).statusCode, 404);
    // The API still answers the envelope on the same origin.
    assert.equal((await t.post('UrlCheckToken')).success, false);
  });

  test('without a web build "/" answers a JSON refusal', async () => {
    const t = await testApp();
    const res = await t.app.inject({ method: 'GET', url: '/' });
    assert.equal(res.statusCode, 404);
    assert.equal(res.json().success, false);
  });
});

describe('database lifecycle', () => {
  test('reopening a database keeps its data and does not seed again', async () => {
    const dbPath = await freshDbPath();
    const first = await buildApp({ dbPath, webDir: '/nonexistent' });
    first.ctx.db.prepare("UPDATE devices SET nickName = '改过的名字' WHERE id = 1").run();
    const count = (first.ctx.db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n;
    await first.close();
    const second = await buildApp({ dbPath, webDir: '/nonexistent' });
    const row = second.ctx.db.prepare('SELECT nickName FROM devices WHERE id = 1').get() as {
      nickName: string;
    };
    assert.equal(row.nickName, '改过的名字');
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
    const t = await testApp({ logger: { level: 'trace', stream } });
    const res = await t.login('13800000004');
    const token = res.data.token as string;
    await t.post('UrlCheckToken', {}, { token });
    await t.app.inject({ method: 'GET', url: `/pg/stat?token=${token}` });
    await t.post('UrlUserSendSMS', { phone: '13800000004' });
    const code = (await t.app.inject({ method: 'GET', url: '/dev/sms-outbox' })).json().data[0]
      .code as string;
    await t.post('UrlUserResetPwd', { phone: '13800000004', password: 'secretNew1', code });
    assert.ok(log.length > 0, 'the logger wrote something');
    for (const secret of [token, 'demo1234', 'secretNew1', `code=${code}`])
      assert.ok(!log.includes(secret), secret);
  });
});
