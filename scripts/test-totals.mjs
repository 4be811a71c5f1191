// Sums the pass/fail counts of Jest and node's test runner in a log into one closing line.
import { readFileSync } from 'node:fs';

const log = readFileSync(process.argv[2] ?? 'artifacts/test.log', 'utf8');
let passed = 0;
let failed = 0;
for (const line of log.split('\n')) {
  const jest = /^Tests:\s+(.*)total/.exec(line);
  if (jest) {
    passed += Number(/(\d+) passed/.exec(jest[1])?.[1] ?? 0);
    failed += Number(/(\d+) failed/.exec(jest[1])?.[1] ?? 0);
    continue;
  }
  const node = /^(?:#|ℹ) (pass|fail) (\d+)\s*$/.exec(line);
  if (node) {
    if (node[1] === 'pass') passed += Number(node[2]);
    else failed += Number(node[2]);
  }
}
console.log(`${passed} passed, ${failed} failed`);
