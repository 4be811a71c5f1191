// Whether a web export is older than any source it is built from; shared by `npm start` and the
// browser tests, so both rebuild on the same changes.
import fs from 'node:fs';
import path from 'node:path';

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

/** True when `outDir` (relative to `root`, or absolute) holds an export newer than every source. */
export function webBuildIsFresh(root, outDir) {
  const index = path.resolve(root, outDir, 'index.html');
  if (!fs.existsSync(index)) return false;
  const built = fs.statSync(index).mtimeMs;
  return WEB_SOURCES.every((s) => newestMtime(path.join(root, s)) <= built);
}
