// Measures the start path of the web build: JS size (gzip) and the time from navigation until the
// sign-in screen is visible in Chromium, median of 9 cold loads. Run: npx tsx e2e/measure-start.ts
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { launchBrowser, newPhoneContext, ROOT, startBackend, webBuildIsFresh } from './fixtures';

const RUNS = 9;
const WEB_DIR = path.join(ROOT, 'dist');

function jsFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? jsFiles(p) : e.name.endsWith('.js') ? [p] : [];
  });
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

async function main(): Promise<void> {
  if (!webBuildIsFresh(WEB_DIR)) {
    const res = spawnSync('npm', ['run', '-s', 'build:web'], { cwd: ROOT, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } });
    if (res.status !== 0) throw new Error('web build failed');
  }
  const files = jsFiles(WEB_DIR);
  const gzip = files.reduce((n, f) => n + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);
  const raw = files.reduce((n, f) => n + fs.statSync(f).size, 0);

  const backend = await startBackend(WEB_DIR);
  const browser = await launchBrowser();
  const times: number[] = [];
  let startPathGzip = 0;
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await newPhoneContext(browser);
      const page = await context.newPage();
      const loaded: string[] = [];
      page.on('response', (r) => {
        if (r.url().endsWith('.js')) loaded.push(new URL(r.url()).pathname);
      });
      // Records the first frame in which the phone field is laid out, in the page's own clock.
      // A plain text: functions compiled by tsx carry helpers that do not exist in the page.
      await page.addInitScript(`(() => {
        const check = () => {
          const el = document.querySelector('input[placeholder="手机号"]');
          if (el && el.getBoundingClientRect().width > 0) window.__signInShownAt = performance.now();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      })()`);
      await page.goto(backend.base + '/');
      await page.getByPlaceholder('手机号').waitFor({ state: 'visible' });
      const at = await page.evaluate(() => (window as unknown as { __signInShownAt?: number }).__signInShownAt);
      if (typeof at !== 'number') throw new Error('sign-in screen time not recorded');
      times.push(at);
      if (i === 0)
        startPathGzip = loaded.reduce((n, p) => n + zlib.gzipSync(fs.readFileSync(path.join(WEB_DIR, p)), { level: 9 }).length, 0);
      await context.close();
    }
  } finally {
    await browser.close();
    await backend.close();
  }
  const kb = (n: number) => (n / 1024).toFixed(1) + ' kB';
  console.log(`web build JS: ${files.length} files, ${kb(raw)} raw, ${kb(gzip)} gzip in total`);
  console.log(`JS loaded on the way to the sign-in screen: ${kb(startPathGzip)} gzip`);
  console.log(`navigation to sign-in screen visible: median ${median(times).toFixed(0)} ms over ${RUNS} runs (${times.map((t) => t.toFixed(0)).join(', ')})`);
}

main().catch((err: Error) => {
  console.error(err.message);
  process.exit(1);
});
