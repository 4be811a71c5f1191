// One command for the whole demo: build the web app when it is missing or older than its
// sources, then start the backend that serves the app, the API and the pages on one origin.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = [
  'src',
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

function webBuildIsFresh(outDir) {
  const index = path.join(root, outDir, 'index.html');
  if (!fs.existsSync(index)) return false;
  const built = fs.statSync(index).mtimeMs;
  return SOURCES.every((s) => newestMtime(path.join(root, s)) <= built);
}

const webDir = process.env.WEB_DIR || 'dist';
if (!webBuildIsFresh(webDir)) {
  console.log(`Building the web app into ${webDir}/ ...`);
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  const build =
    webDir === 'dist'
      ? spawnSync('npm', ['run', '-s', 'build:web'], { cwd: root, stdio: 'inherit', env })
      : spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
          cwd: root,
          stdio: 'inherit',
          env,
        });
  if (build.status !== 0) {
    console.error('The web build failed; see above.');
    process.exit(build.status ?? 1);
  }
} else {
  console.log(`Web app in ${webDir}/ is up to date.`);
}

const server = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, WEB_DIR: webDir },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
