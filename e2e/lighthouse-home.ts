// Lighthouse's mobile performance of the signed-in Home, as a phone browser would load it from
// the demo backend: Chromium (Debian's) is started with a profile of its own, signed in once
// through the sign-in screen, then Lighthouse 12.2.3 (the last that runs on Node 20, fetched by
// npx from the npm registry) loads "/" in that browser without clearing its storage, so the start
// goes straight to Home; the HTTP cache is cleared before each run, so every run is a first visit.
// Prints the median run's score and paints; the reports land in artifacts/lighthouse-home-N.json.
//
// Run: npx tsx e2e/lighthouse-home.ts   (LIGHTHOUSE_RUNS=5 for more runs; builds dist/ when stale)
// LIGHTHOUSE_PAGE=sign-in audits the sign-in screen instead: the browser is never signed in, so "/"
// shows it (reports in artifacts/lighthouse-sign-in-N.json). WEB_DIR=… audits another export as it is.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { buildWeb } from '../scripts/webBuild.mjs';
import { ARTIFACTS, chromiumPath, PHONES, ROOT, signIn, startBackend, webBuildIsFresh } from './fixtures';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS) || 3;
const LIGHTHOUSE = 'lighthouse@12.2.3';
const WEB_DIR = process.env.WEB_DIR ? path.resolve(process.env.WEB_DIR) : path.join(ROOT, 'dist');
const SIGN_IN = process.env.LIGHTHOUSE_PAGE === 'sign-in';
const PAGE = SIGN_IN ? 'sign-in' : 'home';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
    s.on('error', reject);
  });
}

async function waitForDevTools(port: number): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('Chromium did not open its DevTools port');
}

function run(command: string, args: string[]): Promise<number | null> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: ['ignore', 'inherit', 'inherit'] });
    child.on('error', reject);
    child.on('exit', (code) => resolve(code));
  });
}

async function clearHttpCache(port: number): Promise<void> {
  const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = await cdp.contexts()[0]!.newPage();
  const session = await page.context().newCDPSession(page);
  await session.send('Network.clearBrowserCache');
  await page.close();
  await cdp.close();
}

interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  si: number;
  cls: number;
}

async function main(): Promise<void> {
  if (!process.env.WEB_DIR && !webBuildIsFresh(WEB_DIR)) buildWeb(ROOT, WEB_DIR);
  const backend = await startBackend(WEB_DIR);
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-lighthouse-'));
  const port = await freePort();
  const browser = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-dev-shm-usage',
      '--lang=zh-CN',
      `--user-data-dir=${profile}`,
      `--remote-debugging-port=${port}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const runs: Figures[] = [];
  try {
    await waitForDevTools(port);
    if (!SIGN_IN) {
      const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
      const page = await cdp.contexts()[0]!.newPage();
      await page.goto(`${backend.base}/`);
      await signIn(page, PHONES.merchantAdmin);
      await page.close();
      await cdp.close();
    }
    console.log(`${SIGN_IN ? 'signed out' : 'signed in'} at ${backend.base}; ${RUNS} Lighthouse runs`);

    for (let i = 0; i < RUNS; i++) {
      // Storage stays (the sign-in); the HTTP cache goes, so each run loads the app as a first visit.
      await clearHttpCache(port);
      const out = path.join(profile, `run-${i}.json`);
      // not spawnSync: the backend answers from this process
      const status = await run('npx', [
        '--yes',
        LIGHTHOUSE,
        `${backend.base}/`,
        `--port=${port}`,
        '--disable-storage-reset',
        '--only-categories=performance',
        '--output=json',
        `--output-path=${out}`,
        '--quiet',
      ]);
      if (status !== 0) throw new Error(`lighthouse failed (${status})`);
      const lhr = JSON.parse(fs.readFileSync(out, 'utf8'));
      fs.mkdirSync(ARTIFACTS, { recursive: true });
      fs.copyFileSync(out, path.join(ARTIFACTS, `lighthouse-${PAGE}-${i + 1}.json`));
      const ms = (id: string) => lhr.audits[id].numericValue as number;
      // Audits this Lighthouse could not read from the browser's trace (named once, from the first run).
      if (i === 0) {
        const unread = Object.entries(lhr.audits as Record<string, { scoreDisplayMode: string }>)
          .filter(([, a]) => a.scoreDisplayMode === 'error')
          .map(([id]) => id);
        if (unread.length) console.log(`audits without a result: ${unread.join(', ')}`);
      }
      runs.push({
        score: Math.round(lhr.categories.performance.score * 100),
        fcp: ms('first-contentful-paint'),
        lcp: ms('largest-contentful-paint'),
        tbt: ms('total-blocking-time'),
        si: ms('speed-index'),
        cls: ms('cumulative-layout-shift'),
      });
      const r = runs[runs.length - 1]!;
      console.log(
        `run ${i + 1}: performance ${r.score}, first paint ${(r.fcp / 1000).toFixed(1)} s, ` +
          `largest paint ${(r.lcp / 1000).toFixed(1)} s, blocking ${Math.round(r.tbt)} ms, ` +
          `speed index ${(r.si / 1000).toFixed(1)} s, layout shift ${r.cls.toFixed(3)}`,
      );
    }
  } finally {
    const exited = new Promise((r) => browser.once('exit', r));
    browser.kill();
    if (browser.exitCode === null) await exited;
    await backend.close();
    fs.rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  }
  const median = [...runs].sort((a, b) => a.score - b.score)[Math.floor(runs.length / 2)]!;
  console.log(
    `${SIGN_IN ? 'sign-in' : 'signed-in Home'}, mobile, median of ${runs.length}: performance ${median.score} ` +
      `(first paint ${(median.fcp / 1000).toFixed(1)} s, largest paint ${(median.lcp / 1000).toFixed(1)} s)`,
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
