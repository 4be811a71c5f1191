// Shared set-up of the browser tests: a web build made for tests, the demo backend on a free port
// with a fresh database and the fault switch, Debian's Chromium at phone size, and sign-in.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import type { FastifyInstance } from 'fastify';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
} from 'playwright-core';

import { buildWeb, webBuildIsFresh as isFresh } from '../scripts/webBuild.mjs';
import type { ReplyOf } from '../contract/api';
import { EndpointPaths, type EndpointKey } from '../contract/endpoints';
import { buildApp } from '../server/src/app';
import type { Replied, SentFields } from '../server/src/testing/helpers';
import { expectAccessible } from './axe';

export const ROOT = path.resolve(__dirname, '..');
/** The tests' own web build: requests time out after 3 s, so a hung request fails quickly. */
export const E2E_WEB_DIR = path.join(ROOT, 'dist-e2e');
export const E2E_REQUEST_TIMEOUT_MS = 3000;
export const ARTIFACTS = path.join(ROOT, 'artifacts');
export const PHONE_VIEWPORT = { width: 390, height: 844 };
export const DEMO_PASSWORD = 'demo1234';

/** The demo sign-ins of the seeded database, by role (see the README). */
export const PHONES = {
  platformAdmin: '13800000001',
  platformService: '13800000002',
  companyAdmin: '13800000003',
  merchantAdmin: '13800000004',
  operationsManager: '13800000005',
  clerk: '13800000006',
  secondClerk: '13800000007',
  otherMerchantAdmin: '13800000008',
} as const;

/** The host printed in the demo cabinets' QR codes, and the link one of them carries. */
export const QR_HOST = 'q.quillvend.example';
export const qrLink = (code: string) => `https://${QR_HOST}/q/${code}`;

export function webBuildIsFresh(dir: string): boolean {
  return isFresh(ROOT, dir);
}

/** Builds the test web app unless an up-to-date one exists. */
export function ensureWebBuild(dir = E2E_WEB_DIR, env: Record<string, string> = {}): void {
  if (webBuildIsFresh(dir)) return;
  // Metro's transform cache does not notice a changed EXPO_PUBLIC_ value; a cache of our own keeps
  // the test build's short time-out out of the normal build (and the other way round).
  const cache = path.join(ROOT, 'node_modules', '.cache', 'quillvend-e2e-metro');
  fs.mkdirSync(cache, { recursive: true });
  buildWeb(ROOT, path.relative(ROOT, dir), {
    env: { TMPDIR: cache, EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(E2E_REQUEST_TIMEOUT_MS), ...env },
  });
}

export function chromiumPath(): string {
  const onPath = (process.env.PATH ?? '')
    .split(path.delimiter)
    .flatMap((dir: string) => (dir ? [path.join(dir, 'chromium'), path.join(dir, 'chromium-browser')] : []));
  const candidates = [process.env.CHROMIUM_PATH, ...onPath, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const c of candidates) if (c && fs.existsSync(c)) return c;
  throw new Error('Chromium not found: install the Debian package "chromium" or set CHROMIUM_PATH');
}

export interface Backend {
  base: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

export async function startBackend(webDir = E2E_WEB_DIR): Promise<Backend> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-e2e-'));
  const app = await buildApp({
    dbPath: path.join(dir, 'demo.db'),
    webDir,
    faults: true,
    smsOutbox: true,
    demoPassword: DEMO_PASSWORD,
    // The journeys sign in far more often per minute than a person; the limits have tests of their own.
    limits: { loginPerMinute: 1000, smsPerMinute: 1000 },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address !== 'object') throw new Error('backend has no address');
  return {
    base: `http://127.0.0.1:${address.port}`,
    app,
    close: async () => {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--no-sandbox', '--disable-dev-shm-usage', '--lang=zh-CN'],
  });
}

export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    hasTouch: true,
  });
}

/**
 * Headless Chromium holds idle callbacks back for seconds at a time while a visible tab runs them
 * within a frame or two. React Native's lists render their further rows in idle callbacks, so a
 * list scrolled to its end could stay short of the rows it already has. The journeys' pages run
 * them on a timer instead, as a visible tab would.
 */
const IDLE_CALLBACKS_ON_A_TIMER = `(() => {
  window.requestIdleCallback = (callback) => {
    const start = Date.now();
    return setTimeout(() => callback({ didTimeout: false, timeRemaining: () => Math.max(0, 50 - (Date.now() - start)) }), 1);
  };
  window.cancelIdleCallback = (id) => clearTimeout(id);
})()`;

/**
 * Sets up a journey file with before/after hooks: one web build, one backend (fresh database) and
 * one browser for the file; each test asks for its own page in a fresh browser context.
 */
export function setUpE2E() {
  const state: { backend?: Backend; browser?: Browser; contexts: BrowserContext[]; blocked: string[] } = {
    contexts: [],
    blocked: [],
  };
  before(async () => {
    ensureWebBuild();
    state.backend = await startBackend();
    state.browser = await launchBrowser();
  });
  after(async () => {
    for (const c of state.contexts) await c.close().catch(() => {});
    await state.browser?.close();
    await state.backend?.close();
    // The backend's Content-Security-Policy must fit the whole app: nothing it needs is blocked.
    if (state.blocked.length > 0)
      throw new Error(`blocked by the content security policy:\n${state.blocked.join('\n')}`);
  });
  return {
    get base(): string {
      if (!state.backend) throw new Error('backend not started');
      return state.backend.base;
    },
    get app(): FastifyInstance {
      if (!state.backend) throw new Error('backend not started');
      return state.backend.app;
    },
    async page(): Promise<Page> {
      if (!state.browser) throw new Error('browser not started');
      const context = await newPhoneContext(state.browser);
      await context.addInitScript(IDLE_CALLBACKS_ON_A_TIMER);
      state.contexts.push(context);
      const page = await context.newPage();
      checkedScreens.set(page, new Set());
      trackRequests(page);
      page.on('console', (msg) => {
        if (/Content Security Policy/i.test(msg.text())) state.blocked.push(msg.text().slice(0, 300));
      });
      await page.goto(this.base + '/');
      return page;
    },
  };
}

/** The sign-in screen as a user fills it. */
export async function fillSignIn(page: Page, phone: string, password = DEMO_PASSWORD): Promise<void> {
  await page.getByPlaceholder('手机号').waitFor();
  await checkScreen(page);
  await page.getByPlaceholder('手机号').fill(phone);
  await page.getByPlaceholder('密码', { exact: true }).fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

export const TAB_LABELS = ['首页', '设备', '服务', '我的'] as const;

/** Signs in from the sign-in screen and waits for the tab area. */
export async function signIn(page: Page, phone: string, password = DEMO_PASSWORD): Promise<void> {
  await fillSignIn(page, phone, password);
  await expectTabArea(page);
}

export async function expectTabArea(page: Page, timeout = 10_000): Promise<void> {
  for (const label of TAB_LABELS)
    await page.getByText(label, { exact: true }).first().waitFor({ state: 'visible', timeout });
  await checkScreen(page);
}

/**
 * Waits until a text is seen anywhere on the page (toasts included). Screens under the one on top
 * stay in the page, hidden: only visible texts count.
 */
export async function expectText(page: Page, text: string, timeout = 10_000): Promise<void> {
  await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout });
  await checkScreen(page);
}

/** The addresses whose screen axe has checked, per page of `setUpE2E().page()`. */
const checkedScreens = new WeakMap<Page, Set<string>>();

/**
 * Runs axe on the screen the page shows, once per address in a test: the helpers that wait for a
 * screen (sign-in, the tab area, a text) call it, so every journey checks each screen it visits.
 */
export async function checkScreen(page: Page): Promise<void> {
  const seen = checkedScreens.get(page);
  if (!seen) return;
  const { pathname, search } = new URL(page.url());
  const screen = pathname + search;
  if (seen.has(screen)) return;
  seen.add(screen);
  // A dialog fading in or out is no dialog yet (no role): the check waits until nothing moves.
  await settled(page).catch(() => {});
  await expectAccessible(page, screen);
}

/** Waits until a toast with this text has come and gone, so the next one is not mistaken for it. */
export async function expectToast(page: Page, text: string): Promise<void> {
  const toast = page.getByText(text, { exact: true }).filter({ visible: true }).first();
  await toast.waitFor({ state: 'visible', timeout: 10_000 });
  await toast.waitFor({ state: 'hidden', timeout: 5_000 });
}

/** Controls as a user names them: by their accessible name, exactly. */
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** An accessible name that starts with this text: a row read as all its texts, by its first one. */
export const startsWith = (first: string) => new RegExp(`^${literally(first)}( |$)`);
/** The first text a control shows (a row's title), as a user reads it. */
export async function firstText(control: Locator): Promise<string> {
  return (await control.locator('[dir="auto"]').first().textContent()) ?? '';
}
/** A row that reads as its texts, by its first one (a settings row by its label). */
export const row = (page: Page, first: string) => page.getByRole('button', { name: startsWith(first) });
/** The body of a goods line (its tick, "未核对 NAME ￥PRICE"), ticked or not when `checked` is given. */
export const goodsLine = (page: Page, goods: string, checked?: boolean) =>
  page.getByRole('checkbox', { name: new RegExp(`^[未已]核对 ${literally(goods)} ￥`), checked });
/** The quantity field of a goods line. */
export const quantityField = (page: Page, goods: string) => page.getByLabel(`${goods}数量`, { exact: true });

const inFlight = new WeakMap<Page, Set<Request>>();

/** Counts the page's requests in flight, for `settled`. Pages from `setUpE2E().page()` are tracked. */
export function trackRequests(page: Page): void {
  const pending = new Set<Request>();
  inFlight.set(page, pending);
  page.on('request', (r) => pending.add(r));
  page.on('requestfinished', (r) => pending.delete(r));
  page.on('requestfailed', (r) => pending.delete(r));
}

/**
 * Waits until the page has settled: no request of it in flight, no finite animation running and
 * nothing visible changed for `quietMs`. Use it where a fixed sleep would wait for a fade-in, a reply or
 * a scroll, and before checking that something did not happen.
 */
export async function settled(page: Page, { quietMs = 200, timeout = 5_000 } = {}): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const idle = () => (inFlight.get(page)?.size ?? 0) === 0;
    const quiet =
      idle() &&
      (await page.evaluate(
        (ms) =>
          new Promise<boolean>((resolve) => {
            let changed = false;
            // Screens below the one on top stay in the page, hidden: their changes do not count.
            const watch = new MutationObserver((records) => {
              for (const r of records) {
                const el = r.target instanceof Element ? r.target : r.target.parentElement;
                if (el?.checkVisibility()) changed = true;
              }
            });
            watch.observe(document, {
              subtree: true,
              childList: true,
              attributes: true,
              characterData: true,
            });
            setTimeout(() => {
              watch.disconnect();
              const animating = document
                .getAnimations()
                .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
              resolve(!changed && !animating);
            }, ms);
          }),
        quietMs,
      ));
    if (quiet && idle()) return;
    if (Date.now() > deadline) throw new Error(`the page did not settle within ${timeout} ms`);
    if (!idle()) await page.waitForTimeout(50);
  }
}

/** Polls `check` until it gives a value other than undefined, null or false; fails after `timeout`. */
export async function until<T>(
  what: string,
  check: () => T | Promise<T>,
  { timeout = 10_000, every = 100 } = {},
): Promise<NonNullable<Exclude<T, false>>> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value !== undefined && value !== null && value !== false)
      return value as NonNullable<Exclude<T, false>>;
    if (Date.now() > deadline) throw new Error(`${what}: not within ${timeout} ms`);
    await new Promise((r) => setTimeout(r, every));
  }
}

/** Records the form fields of every request the page sends to a path ending so. */
export function watchRequests(page: Page, pathEnd: string): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on('request', (req) => {
    if (req.url().endsWith(pathEnd)) seen.push(new URLSearchParams(req.postData() ?? ''));
  });
  return seen;
}

/** Calls the backend directly, as a second phone would: a form body, and the token when given. */
export async function api<K extends EndpointKey>(
  base: string,
  endpoint: K,
  fields: SentFields<K>,
  token?: string,
): Promise<Replied<ReplyOf<K>>> {
  const res = await fetch(`${base}${EndpointPaths[endpoint]}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  });
  return (await res.json()) as Replied<ReplyOf<K>>;
}

/** Signs in through the backend directly and returns the reply (its data holds the token). */
export function apiSignIn(base: string, phone: string, password = DEMO_PASSWORD) {
  return api(base, 'UrlUserLogin', { phone, password });
}

export async function expectNoOverlay(page: Page, timeout = 5_000): Promise<void> {
  await page.getByLabel('加载中').waitFor({ state: 'hidden', timeout });
}

export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

export async function setFault(
  base: string,
  faultPath: string,
  mode: '500' | 'badjson' | 'hang' | 'drop',
  count = 1,
): Promise<void> {
  const res = await fetch(`${base}/dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: faultPath, mode, count }),
  });
  const body = (await res.json()) as { success: boolean; errorMessage: string };
  if (!body.success) throw new Error(`fault not set: ${body.errorMessage}`);
}

export async function latestSmsCode(base: string, phone: string): Promise<string | undefined> {
  const res = await fetch(`${base}/dev/sms-outbox?phone=${phone}`);
  const body = (await res.json()) as { data: { code: string }[] };
  return body.data[0]?.code;
}

/** The page's address as a user reads it: path and query, decoded. */
export const address = (page: Page) => {
  const url = new URL(page.url());
  return decodeURIComponent(url.pathname + url.search);
};

/** Waits until the address bar shows `want` (and the tab's title is `title`, when given). */
export async function expectAddress(page: Page, want: string, title?: string) {
  await page
    .waitForFunction((w) => decodeURIComponent(location.pathname + location.search) === w, want)
    .catch(() => {
      throw new Error(`address ${address(page)}, expected ${want}`);
    });
  if (title !== undefined) await page.waitForFunction((t) => document.title === t, title);
}
