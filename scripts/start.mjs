// One command for the whole demo: build the web app when it is missing or older than its
// sources, then start the backend that serves the app, the API and the pages on one origin.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb, webBuildIsFresh } from './webBuild.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webDir = process.env.WEB_DIR || 'dist';
if (!webBuildIsFresh(root, webDir)) {
  console.log(`Building the web app into ${webDir}/ ...`);
  try {
    buildWeb(root, webDir);
  } catch (err) {
    console.error(`${err instanceof Error ? err.message : err}; see above.`);
    process.exit(1);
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
