// Starts the demo backend and prints where it is and how to sign in.
import fs from 'node:fs';

import { buildApp } from './app';
import { DEMO_ACCOUNTS } from './areas/core/seed';
import { DEFAULT_DEMO_PASSWORD, loadConfig } from './config';
import { exposureWarnings } from './security';

async function main(): Promise<void> {
  const config = loadConfig();
  // Taken before buildApp runs: if the file were created by then, a first start would look like a
  // later one and the lines below would say so.
  const fresh = config.dbPath === ':memory:' || !fs.existsSync(config.dbPath);
  const app = await buildApp({ ...config, logger: { level: process.env.LOG_LEVEL || 'warn' } });
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  // The bound port is preferred, because a configured port of 0 lets the system pick one.
  const port = typeof address === 'object' && address ? address.port : config.port;
  // The wildcard addresses mean every interface and are no address to open in a browser, so
  // loopback is shown.
  const shownHost = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  // Only the default password is printed; for another one the text names the environment variable
  // instead.
  const password =
    config.demoPassword === DEFAULT_DEMO_PASSWORD ? DEFAULT_DEMO_PASSWORD : '（环境变量 DEMO_PASSWORD 的值）';
  const lines = [
    '',
    `quillvend demo backend: http://${shownHost}:${port}`,
    `  database: ${config.dbPath}${fresh ? ' (new, seeded)' : ''}${config.faults ? '   fault switch: ON' : ''}`,
    fs.existsSync(`${config.webDir}/index.html`)
      ? `  web app:  http://${shownHost}:${port}/`
      : '  web app:  not built (npm run build:web)',
    `  demo sign-ins, password ${password}${fresh ? '' : ' (as set when the database was created)'}:`,
    ...DEMO_ACCOUNTS.map((a) => `    ${a.phone}  ${a.name}  ${a.who}`),
    config.smsOutbox ? `  SMS codes: http://${shownHost}:${port}/dev/sms-outbox` : '',
    ...exposureWarnings(config),
    '',
  ];
  // Drops the blank left by a disabled SMS line but keeps the first and last, which set the block
  // apart.
  console.log(lines.filter((l, i) => l !== '' || i === 0 || i === lines.length - 1).join('\n'));

  // Exits with 0 once closing has settled, even if close() rejects.
  const stop = () => {
    app.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: Error) => {
  console.error(`demo backend failed to start: ${err.message}`);
  process.exit(1);
});
