// The one web build, and whether an existing one is older than any source it is built from.
// `npm run build:web`, `npm start`, the browser tests and the start measurement all build through
// here, so every build holds the QR decoder and they all rebuild on the same changes.
// Run as a script: node scripts/webBuild.mjs [outDir] (default dist).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { compressWeb } from './compress-web.mjs';

/** Everything the web export reads, relative to the project root. */
export const WEB_SOURCES = [
  'src',
  'contract',
  'assets',
  'public',
  'app.config.ts',
  'package.json',
  'index.ts',
  'babel.config.js',
  'metro.config.js',
  // The build's own steps after the export (the stored session's fetch ahead, the compressed copies).
  'scripts/webBuild.mjs',
  'scripts/compress-web.mjs',
];

function newestMtime(p) {
  let stat;
  try {
    stat = fs.statSync(p);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of fs.readdirSync(p)) newest = Math.max(newest, newestMtime(path.join(p, entry)));
  return newest;
}

/**
 * True when `outDir` (relative to `root`, or absolute) holds an export newer than every source,
 * with the QR decoder (an export made without it is built again).
 */
export function webBuildIsFresh(root, outDir) {
  const index = path.resolve(root, outDir, 'index.html');
  if (!fs.existsSync(index) || !fs.existsSync(path.resolve(root, outDir, DECODER_FILE))) return false;
  const built = fs.statSync(index).mtimeMs;
  return WEB_SOURCES.every((s) => newestMtime(path.join(root, s)) <= built);
}

/** The ZXing decoder of the browser's QR scanner, served from our own origin (the app never asks a CDN). */
export const DECODER_SOURCE = 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm';
export const DECODER_FILE = 'zxing_reader.wasm';

/** The item the app keeps its session token under (AppConfig.UserToken; localStorage on the web). */
export const SIGNED_IN_KEY = 'userToken';
/** The module of the tab area, a chunk of its own in the export (src/app/tabsLoader.ts). */
export const SIGNED_IN_CHUNK = 'tabs';

/** The chunk of the modules that two or more chunks share, named so by Expo's export. */
export const SHARED_CHUNK = '__common';
/** The global the app's chunk loader reads the shared chunk's address from (src/core/chunkLoader.ts). */
export const SHARED_CHUNK_GLOBAL = '__QV_SHARED_CHUNK__';

/**
 * For a browser holding a stored session, the page of the export in `out` fetches the tab area's
 * chunk beside the entry bundle instead of after it. The few bytes that do it go in front of the
 * page's first script (Expo's small runtime, which runs as soon as it has loaded, long before the
 * entry bundle has), so the sign-in start pays for no request of its own, and the CSP needs no
 * inline script. That script gets a new content-hashed name, as the bundles have (served as
 * immutable). Throws unless the export holds exactly one chunk of the tab area.
 *
 * The chunk of shared modules, which only other chunks use, leaves the page's start: the same bytes
 * name it for the app's chunk loader, which fetches it with the first chunk the app loads, and a
 * stored session fetches it ahead beside the tab area's.
 */
export function addSignedInPreload(out) {
  const js = path.join(out, '_expo', 'static', 'js', 'web');
  const chunk = new RegExp(`^${SIGNED_IN_CHUNK}-[0-9a-f]+\\.js$`);
  const found = fs.readdirSync(js).filter((f) => chunk.test(f));
  if (found.length !== 1)
    throw new Error(
      `the web export has ${found.length} chunks of the tab area (${SIGNED_IN_CHUNK}-*.js), not one`,
    );
  const prefix = '/' + path.relative(out, js).split(path.sep).join('/') + '/';
  const index = path.join(out, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  // The page's first script of the export, named `<name>-<content hash>.js`.
  const src = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]).find((u) => u.startsWith(prefix));
  const parts = src && /^(.+)-[0-9a-f]+\.js$/.exec(src.slice(prefix.length));
  if (!parts) throw new Error('the exported index.html loads no script of the export');
  const [firstFile, base] = parts;
  const sharedTag = new RegExp(`<script src="(${prefix}${SHARED_CHUNK}-[0-9a-f]+\\.js)"[^>]*></script>`);
  const shared = sharedTag.exec(html);
  const ahead = [prefix + found[0], ...(shared ? [shared[1]] : [])];
  const hint =
    (shared ? `var ${SHARED_CHUNK_GLOBAL}=${JSON.stringify(shared[1])};\n` : '') +
    `try{if(localStorage.getItem(${JSON.stringify(SIGNED_IN_KEY)})!==null){` +
    `${JSON.stringify(ahead)}.forEach(function(u){` +
    `var l=document.createElement("link");l.rel="preload";l.as="script";` +
    `l.href=u;document.head.appendChild(l)})}}catch(e){}\n`;
  const code = hint + fs.readFileSync(path.join(js, firstFile), 'utf8');
  const name = `${base}-${createHash('md5').update(code).digest('hex')}.js`;
  fs.writeFileSync(path.join(js, name), code);
  fs.rmSync(path.join(js, firstFile));
  let page = html.replace(`<script src="${src}"`, `<script src="${prefix}${name}"`);
  if (shared) page = page.replace(shared[0], '');
  fs.writeFileSync(index, page);
}

/**
 * Exports the web app of `projectDir` (default `root`) into `outDir` (relative to it, or absolute),
 * offline, with `env` added; then, unless `decoder` is false, puts the QR decoder beside it; then
 * unless `signedInPreload` is false, adds the tab area's fetch ahead for a stored session
 * (addSignedInPreload); then writes the brotli and gzip copies the backend sends (compress-web.mjs).
 * Throws when the export fails or the decoder is missing: a build without it cannot scan.
 */
export function buildWeb(
  root,
  outDir,
  { env = {}, projectDir = root, decoder = true, signedInPreload = true } = {},
) {
  const res = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
  if (res.status !== 0) throw new Error(`the web build into ${outDir} failed`);
  const out = path.resolve(projectDir, outDir);
  if (decoder) {
    const source = path.join(root, DECODER_SOURCE);
    if (!fs.existsSync(source)) throw new Error(`${DECODER_SOURCE} is missing: run npm ci`);
    fs.copyFileSync(source, path.join(out, DECODER_FILE));
  }
  if (signedInPreload) addSignedInPreload(out);
  compressWeb(out);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  try {
    buildWeb(root, process.argv[2] ?? 'dist');
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  }
}
