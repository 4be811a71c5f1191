// One command for the whole demo: build the web app when it is missing or older than its
// sources, then start the backend that serves the app, the API and the pages on one origin.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { webBuildIsFresh } from './webBuild.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webDir = process.env.WEB_DIR || 'dist';
if (!webBuildIsFresh(root, webDir)) {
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
