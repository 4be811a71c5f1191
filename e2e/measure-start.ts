// Measures the start of the web build against a bare Expo web app of the same stack, in one run:
// the time from navigation until the first screen is visible in Chromium (median of 15 cold loads
// each) and the JS (gzip) loaded on the way there and in total. Both builds are served the same
// way (each by the demo backend's static serving) to the same browser with the same flags, and
// their loads alternate so that a busy machine slows both alike.
//
// Run: npx tsx e2e/measure-start.ts (MEASURE_RUNS=31 for more loads per build; MEASURE_ALSO=dir,dir
// adds the sign-in start of other web exports to the same rounds, to compare two versions side by side)
// It builds both: the app's web export (dist/, unless up to date) and the bare app, a one-screen app
// (a NavigationContainer with React Navigation's native stack and one Text "hello") made from this
// package.json's dependencies in node_modules/.cache, rebuilt when the lock file changes. Not part of
// `npm test`.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  DEMO_PASSWORD,
  launchBrowser,
  newPhoneContext,
  PHONES,
  ROOT,
  signIn,
  startBackend,
  webBuildIsFresh,
  type Backend,
} from './fixtures';
import { buildWeb } from '../scripts/webBuild.mjs';

/** Loads per build; 15 by default, more (MEASURE_RUNS) for a steadier median on a noisy machine. */
const RUNS = Number(process.env.MEASURE_RUNS) || 15;
/** The sign-in screen's start against the bare app's, at most. */
const RATIO_BUDGET = 1.15;
const APP_WEB_DIR = path.join(ROOT, 'dist');
/** A signed-in user of the demo data, for the start that goes straight to the tab area. */
const SIGNED_IN_PHONE = PHONES.merchantAdmin;

function jsFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? jsFiles(p) : e.name.endsWith('.js') ? [p] : [];
  });
}

function gzipSize(file: string): number {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/**
 * An init script that records, in the page's own clock, the first frame in which an element laid
 * out with a non-zero width matches. A plain text: functions compiled by tsx carry helpers that do
 * not exist in the page.
 */
function firstFrameProbe(matchExpression: string): string {
  return `(() => {
    const find = () => { ${matchExpression} };
    const check = () => {
      const el = find();
      if (el && el.getBoundingClientRect().width > 0) window.__firstScreenAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })()`;
}

/** A leaf element whose whole text is `text`. */
const leafWithText = (text: string) =>
  `for (const el of document.body ? document.body.getElementsByTagName('*') : []) ` +
  `if (el.childElementCount === 0 && el.textContent === ${JSON.stringify(text)}) return el; return null;`;

interface Target {
  label: string;
  webDir: string;
  backend: Backend;
  probe: string;
  /** Waits by Playwright for the same screen, so a probe that never fires fails loudly. */
  visible: (page: Page) => Promise<void>;
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>;
  times: number[];
  startPathGzip: number;
  startPathFiles: string[];
}

async function loadOnce(browser: Browser, t: Target, first: boolean): Promise<void> {
  const context = await newPhoneContext(browser);
  try {
    if (t.storageState) {
      // The stored session of a signed-in user, as the browser keeps it between visits.
      const origin = t.storageState.origins[0];
      if (origin)
        await context.addInitScript(
          `(() => { const items = ${JSON.stringify(origin.localStorage)}; for (const { name, value } of items) localStorage.setItem(name, value); })()`,
        );
    }
    const page = await context.newPage();
    const loaded: string[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith('.js')) loaded.push(new URL(r.url()).pathname);
    });
    await page.addInitScript(t.probe);
    await page.goto(t.backend.base + '/');
    await t.visible(page);
    const at = await page.evaluate(() => (window as unknown as { __firstScreenAt?: number }).__firstScreenAt);
    if (typeof at !== 'number') throw new Error(`${t.label}: first-screen time not recorded`);
    t.times.push(at);
    if (first) {
      t.startPathFiles = loaded.map((p) => path.basename(p));
      t.startPathGzip = loaded.reduce((n, p) => n + gzipSize(path.join(t.webDir, p)), 0);
    }
  } finally {
    await context.close();
  }
}

const BARE_DIR = path.join(ROOT, 'node_modules', '.cache', 'quillvend-bare');
const BARE_WEB_DIR = path.join(BARE_DIR, 'dist');

const BARE_APP = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

const Stack = createNativeStackNavigator();

function Hello() {
  return <Text>hello</Text>;
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Hello" component={Hello} options={{ headerShown: false }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
`;

/**
 * Exports the bare app unless an export made from the same lock file exists. It lives under
 * node_modules, so it resolves this project's packages and stays out of the sources.
 */
function ensureBareBuild(): string {
  const lock = fs.readFileSync(path.join(ROOT, 'package-lock.json'));
  const stamp = path.join(BARE_DIR, 'built-from');
  const key = `${createHash('sha256').update(lock).digest('hex')}\n${BARE_APP}`;
  if (
    fs.existsSync(path.join(BARE_WEB_DIR, 'index.html')) &&
    fs.existsSync(stamp) &&
    fs.readFileSync(stamp, 'utf8') === key
  )
    return BARE_WEB_DIR;
  const ours = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  fs.rmSync(BARE_DIR, { recursive: true, force: true });
  fs.mkdirSync(BARE_DIR, { recursive: true });
  const write = (name: string, text: string) => fs.writeFileSync(path.join(BARE_DIR, name), text);
  write(
    'package.json',
    JSON.stringify({ name: 'bare', private: true, main: 'index.js', dependencies: ours.dependencies }),
  );
  write(
    'app.json',
    JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } }),
  );
  write(
    'babel.config.js',
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  write('index.js', BARE_APP);
  // The bare app has no scanner, so no decoder either.
  buildWeb(ROOT, 'dist', { projectDir: BARE_DIR, decoder: false, signedInPreload: false });
  write('built-from', key);
  return BARE_WEB_DIR;
}

async function main(): Promise<void> {
  const bareDir = ensureBareBuild();
  if (!webBuildIsFresh(APP_WEB_DIR)) buildWeb(ROOT, APP_WEB_DIR);

  const bareBackend = await startBackend(bareDir);
  const appBackend = await startBackend(APP_WEB_DIR);
  const others: string[] = (process.env.MEASURE_ALSO ?? '').split(',').filter(Boolean);
  const otherBackends = await Promise.all(others.map((dir) => startBackend(path.resolve(dir))));
  const browser = await launchBrowser();
  const targets: Target[] = [
    {
      label: 'bare',
      webDir: bareDir,
      backend: bareBackend,
      probe: firstFrameProbe(leafWithText('hello')),
      visible: (page) => page.getByText('hello', { exact: true }).waitFor({ state: 'visible' }),
      times: [],
      startPathGzip: 0,
      startPathFiles: [],
    },
    {
      label: 'app',
      webDir: APP_WEB_DIR,
      backend: appBackend,
      probe: firstFrameProbe(`return document.querySelector('input[placeholder="手机号"]');`),
      visible: (page) => page.getByPlaceholder('手机号').waitFor({ state: 'visible' }),
      times: [],
      startPathGzip: 0,
      startPathFiles: [],
    },
    {
      label: 'app, signed in',
      webDir: APP_WEB_DIR,
      backend: appBackend,
      probe: firstFrameProbe(leafWithText('首页')),
      visible: (page) => page.getByText('首页', { exact: true }).first().waitFor({ state: 'visible' }),
      times: [],
      startPathGzip: 0,
      startPathFiles: [],
    },
    ...others.map((dir, i): Target => ({
      label: `also ${dir}`,
      webDir: path.resolve(dir),
      backend: otherBackends[i]!,
      probe: firstFrameProbe(`return document.querySelector('input[placeholder="手机号"]');`),
      visible: (page) => page.getByPlaceholder('手机号').waitFor({ state: 'visible' }),
      times: [],
      startPathGzip: 0,
      startPathFiles: [],
    })),
  ];
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(appBackend.base + '/');
    await signIn(page, SIGNED_IN_PHONE, DEMO_PASSWORD);
    targets[2]!.storageState = await context.storageState();
    await context.close();

    for (let i = 0; i < RUNS; i++) {
      // Alternate the order, so neither build always loads first.
      const order = i % 2 === 0 ? targets : [...targets].reverse();
      for (const t of order) await loadOnce(browser, t, i === 0);
    }
  } finally {
    await browser.close();
    await bareBackend.close();
    await appBackend.close();
    for (const b of otherBackends) await b.close();
  }

  const kb = (n: number) => (n / 1024).toFixed(1) + ' kB';
  const [bare, app, signedIn, ...also] = targets as [Target, Target, Target, ...Target[]];
  const bareTotal = jsFiles(bareDir).reduce((n, f) => n + gzipSize(f), 0);
  const appFiles = jsFiles(APP_WEB_DIR);
  const appTotal = appFiles.reduce((n, f) => n + gzipSize(f), 0);
  for (const t of targets) {
    console.log(
      `${t.label}: runs ${t.times.map((x) => x.toFixed(0)).join(', ')} ms; JS loaded: ${t.startPathFiles.join(', ')}`,
    );
  }
  const ratio = median(app.times) / median(bare.times);
  // Each round loads every build once, side by side: the ratio within a round is the least touched
  // by a machine that is busy for a while.
  const pairRatio = median(app.times.map((t, i) => t / bare.times[i]!));
  const diff = app.startPathGzip - bare.startPathGzip;
  console.log('');
  console.log(`bare median:            ${median(bare.times).toFixed(0)} ms`);
  console.log(`app median (sign-in):   ${median(app.times).toFixed(0)} ms`);
  console.log(`ratio of the medians:   ${ratio.toFixed(2)}`);
  console.log(`ratio, median of rounds: ${pairRatio.toFixed(2)} (budget ${RATIO_BUDGET.toFixed(2)})`);
  for (const t of also)
    console.log(
      `${t.label}: median ${median(t.times).toFixed(0)} ms, ratio ${(median(t.times) / median(bare.times)).toFixed(2)}, ` +
        `median of rounds ${median(t.times.map((x, i) => x / bare.times[i]!)).toFixed(2)}`,
    );
  console.log(
    `app median (signed in, tab area): ${median(signedIn.times).toFixed(0)} ms, ratio ${(median(signedIn.times) / median(bare.times)).toFixed(2)}`,
  );
  console.log(
    `bare JS gzip:           ${kb(bare.startPathGzip)} on the start path (${bare.startPathFiles.length} files), ${kb(bareTotal)} in total`,
  );
  console.log(
    `app JS gzip:            ${kb(app.startPathGzip)} on the start path (${app.startPathFiles.length} files), ${kb(appTotal)} in total (${appFiles.length} files)`,
  );
  console.log(
    `app JS gzip, signed in: ${kb(signedIn.startPathGzip)} on the start path (${signedIn.startPathFiles.length} files)`,
  );
  console.log(
    `difference:             ${kb(diff)} on the start path, ${kb(appTotal - bareTotal)} in total (budget 150.0 kB)`,
  );
  console.log(
    pairRatio <= RATIO_BUDGET && appTotal - bareTotal <= 150 * 1024 ? 'within budget' : 'OVER BUDGET',
  );
}

main().catch((err: Error) => {
  console.error(err.message);
  process.exit(1);
});
