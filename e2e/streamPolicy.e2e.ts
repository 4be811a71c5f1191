// The page's security policy lets it open the live message stream of its own origin (ws:// of the
// same host and port), and a page of another site is refused the stream by the backend. A tiny page of our own
// is served with the backend's real headers, so no web build is needed.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { FastifyInstance } from 'fastify';
import { chromium, type Browser } from 'playwright-core';

import { buildApp } from '../server/src/app';
import { issueToken } from '../server/src/auth';
import { chromiumPath } from './fixtures';

let app: FastifyInstance;
let browser: Browser;
let origin: string;
let token: string;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-stream-policy-'));

// The page opens the stream, signs in with the token from its address's fragment and reports.
const PAGE_SCRIPT = `
window.report = new Promise((resolve) => {
  const violations = [];
  document.addEventListener('securitypolicyviolation', (e) => violations.push(e.violatedDirective));
  let ws;
  try {
    ws = new WebSocket(location.origin.replace(/^http/, 'ws') + '/push/stream');
  } catch (e) {
    resolve({ error: String(e), violations });
    return;
  }
  ws.onopen = () => ws.send(JSON.stringify({ type: 'auth', token: location.hash.slice(1), after: null }));
  ws.onmessage = (e) => {
    const frame = JSON.parse(e.data);
    if (frame.type === 'ready') fetch('/dev/messages', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'merchantId=1&title=%E6%B5%8B%E8%AF%95&content=x',
    });
    if (frame.type === 'message') resolve({ title: frame.title, violations });
  };
  ws.onclose = (e) => resolve({ closed: e.code, violations });
});`;

before(async () => {
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><script src="/stream.js"></script>');
  fs.writeFileSync(path.join(dir, 'stream.js'), PAGE_SCRIPT);
  app = await buildApp({ dbPath: path.join(dir, 'demo.db'), webDir: dir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  token = issueToken(app.ctx.db, 4, Date.now(), 3600_000);
  browser = await chromium.launch({ executablePath: chromiumPath() });
});

after(async () => {
  await browser?.close();
  await app?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('the page of our own origin streams its merchant’s message under the real policy', async () => {
  const page = await browser.newPage();
  const res = await page.goto(`${origin}/index.html#${token}`);
  assert.match(String(res?.headers()['content-security-policy']), /connect-src 'self'/);
  const report = await page.evaluate(() => (window as unknown as { report: Promise<unknown> }).report);
  assert.deepEqual(report, { title: '测试', violations: [] });
  await page.close();
});

test('a page of another site, under no policy of its own, is refused the stream by the backend', async () => {
  // a plain server on another port: nothing in the browser stops its page, only our Origin rule
  const elsewhere = http.createServer((_req, res) => res.end('<!doctype html><title>elsewhere</title>'));
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  const page = await browser.newPage();
  try {
    await page.goto(`http://127.0.0.1:${(elsewhere.address() as { port: number }).port}/`);
    const outcome = (target: string) =>
      page.evaluate(
        (url) =>
          new Promise((resolve) => {
            const ws = new WebSocket(url);
            ws.onopen = () => resolve('open');
            ws.onerror = () => resolve('refused');
          }),
        target,
      );
    assert.equal(await outcome(`${origin.replace('http', 'ws')}/push/stream`), 'refused');
    assert.equal(await outcome(`${origin.replace('http', 'ws')}/push/stream-nowhere`), 'refused');
  } finally {
    await page.close();
    await new Promise((resolve) => elsewhere.close(resolve));
  }
});
