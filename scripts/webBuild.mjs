// The one web build, and whether an existing one is older than any source it is built from.
// `npm run build:web`, `npm start`, the browser tests and the start measurement all build through
// here, so every build holds the QR decoder and they all rebuild on the same changes.
// Run as a script: node scripts/webBuild.mjs [outDir] (default dist).
import { spawnSync } from 'node:child_process';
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

/**
 * Exports the web app of `projectDir` (default `root`) into `outDir` (relative to it, or absolute),
 * offline, with `env` added; then, unless `decoder` is false, puts the QR decoder beside it; then
 * writes the brotli and gzip copies the backend sends (compress-web.mjs).
 * Throws when the export fails or the decoder is missing: a build without it cannot scan.
 */
export function buildWeb(root, outDir, { env = {}, projectDir = root, decoder = true } = {}) {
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
