// Attacks a running backend the way a script on the LAN would, and prints what got through:
//  1. 50 wrong passwords for one phone sent at once: how many were checked (answered as a wrong
//     password rather than refused by the throttle);
//  2. 500 sign-ins for unknown phones sent at once: how long `GET /` of the web app takes meanwhile,
//     next to its time when idle.
// Run: npx tsx server/bench/signin-burst.bench.ts   (WEB_DIR: an exported web build, default dist;
// BURST: size of the second burst; RAISE_LIMITS=1 lifts the per-client limits, so that only the
// hashing queue stands between the burst and the thread pool)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp, type BuildOptions } from '../src/app';

const WEB_DIR = process.env.WEB_DIR || 'dist';
const BURST = Number(process.env.BURST ?? 500);
const raise = process.env.RAISE_LIMITS === '1';

async function post(
  base: string,
  fields: Record<string, string>,
): Promise<{ success: boolean; errorMessage: string }> {
  const res = await fetch(`${base}/merchant/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return res.json();
}

async function timeGet(base: string): Promise<number> {
  const t0 = performance.now();
  const res = await fetch(`${base}/`);
  await res.text();
  if (res.status !== 200) throw new Error(`GET / answered ${res.status}`);
  return performance.now() - t0;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

async function main(): Promise<void> {
  if (!fs.existsSync(path.join(WEB_DIR, 'index.html'))) throw new Error(`no web build in ${WEB_DIR}`);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-burst-'));
  const options: BuildOptions & Record<string, unknown> = {
    dbPath: path.join(dir, 'demo.db'),
    webDir: WEB_DIR,
  };
  if (raise) Object.assign(options, { limits: { loginPerMinute: 1e9, smsPerMinute: 1e9 } });
  const app = await buildApp(options);
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    const replies = await Promise.all(
      Array.from({ length: 50 }, () => post(base, { phone: '13800000005', password: 'wrong-guess' })),
    );
    const checked = replies.filter((r) => r.errorMessage === '手机号或密码错误').length;
    const refusals = new Map<string, number>();
    for (const r of replies)
      if (r.errorMessage !== '手机号或密码错误')
        refusals.set(r.errorMessage, (refusals.get(r.errorMessage) ?? 0) + 1);
    console.log(
      `50 wrong passwords at once: ${checked} checked; refused: ${JSON.stringify(Object.fromEntries(refusals))}`,
    );

    const idle: number[] = [];
    for (let i = 0; i < 10; i++) idle.push(await timeGet(base));

    const t0 = performance.now();
    let done = 0;
    const burst = Promise.all(
      Array.from({ length: BURST }, (_, i) =>
        post(base, { phone: `139${String(i).padStart(8, '0')}`, password: 'wrong-guess' }).then((r) => {
          done += 1;
          return r;
        }),
      ),
    );
    // A timed GET / started every 200 ms while the burst lasts (each on its own, not one after another).
    const samples: Promise<number>[] = [timeGet(base)];
    while (done < BURST) {
      await new Promise((r) => setTimeout(r, 200));
      if (done < BURST) samples.push(timeGet(base));
    }
    const during = await Promise.all(samples);
    const answers = await burst;
    const took = performance.now() - t0;
    const kinds = new Map<string, number>();
    for (const r of answers) kinds.set(r.errorMessage, (kinds.get(r.errorMessage) ?? 0) + 1);
    console.log(
      `GET / idle: median ${median(idle).toFixed(1)} ms; during ${BURST} sign-ins: ` +
        `${during.length} samples, median ${median(during).toFixed(1)} ms, max ${Math.max(...during).toFixed(1)} ms; ` +
        `burst took ${(took / 1000).toFixed(2)} s; answers ${JSON.stringify(Object.fromEntries(kinds))}`,
    );
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
