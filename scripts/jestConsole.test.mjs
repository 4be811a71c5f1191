// jest.console.ts fails the test that logged an unexpected console.error, also when the error
// comes a moment after the test returned, between two tests or after a file's last test. Runs Jest
// on small test files written for the purpose, with the project's setup file only.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

const files = {
  // a continuation the test left queued, which queues one more: still the test's own
  'queued.test.js': `
    test('A leaves an error queued', () => {
      setImmediate(() => setImmediate(() => console.error('late from A')));
    });
    test('B logs nothing', () => {});
  `,
  // a timer that fires after the test's check, before the next test starts
  'between.test.js': `
    afterEach(() => new Promise((resolve) => setTimeout(resolve, 50)));
    test('P sets a timer that logs', () => {
      setTimeout(() => console.error('between P and Q'), 10);
    });
    test('Q logs nothing', () => {});
  `,
  // a later cleanup hook (as the testing library's unmount is) logs after the file's last test
  'last.test.js': `
    afterEach(() => console.error('logged while cleaning up'));
    test('Z, the only test', () => {});
  `,
  'expected.test.js': `
    test('a listed message passes', () => {
      setImmediate(() => console.error('An update to VirtualizedList inside a test was not wrapped in act(...)'));
    });
  `,
};

function runJest() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-jest-console-'));
  try {
    for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
    const config = {
      rootDir: dir,
      testEnvironment: 'node',
      setupFilesAfterEnv: [path.join(root, 'jest.console.ts')],
      transform: { '\\.ts$': ['babel-jest', { configFile: path.join(root, 'babel.config.js') }] },
    };
    const out = path.join(dir, 'results.json');
    spawnSync(
      process.execPath,
      [
        path.join(root, 'node_modules/jest/bin/jest.js'),
        '--config',
        JSON.stringify(config),
        '--json',
        `--outputFile=${out}`,
        '--maxWorkers=1',
      ],
      { cwd: root, encoding: 'utf8' },
    );
    const results = JSON.parse(fs.readFileSync(out, 'utf8'));
    return Object.fromEntries(
      results.testResults.map((file) => [
        path.basename(file.name),
        {
          message: file.message,
          tests: Object.fromEntries(
            file.assertionResults.map((t) => [t.title, [t.status, t.failureMessages.join('\n')]]),
          ),
        },
      ]),
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const results = runJest();

const cases = [
  {
    file: 'queued.test.js',
    failing: { 'A leaves an error queued': /unexpected console.error in this test:\nlate from A/ },
    passing: ['B logs nothing'],
  },
  {
    file: 'between.test.js',
    failing: {
      // reported where it is caught, naming the test it came from
      'Q logs nothing':
        /unexpected console.error after the test "P sets a timer that logs" ended:\nbetween P and Q/,
    },
    passing: ['P sets a timer that logs'],
  },
  {
    file: 'last.test.js',
    passing: ['Z, the only test'],
    fileFails:
      /unexpected console.error after the file's last test "Z, the only test" ended:\n\s*logged while cleaning up/,
  },
  { file: 'expected.test.js', passing: ['a listed message passes'] },
];

for (const c of cases) {
  test(`${c.file}: the error is caught and blamed on the test it came from`, () => {
    const result = results[c.file];
    assert.ok(result, `Jest ran ${c.file}`);
    for (const [name, why] of Object.entries(c.failing ?? {})) {
      const [status, failure] = result.tests[name] ?? [];
      assert.equal(status, 'failed', name);
      assert.match(failure, why);
    }
    for (const name of c.passing) assert.equal(result.tests[name]?.[0], 'passed', name);
    if (c.fileFails) assert.match(result.message, c.fileFails);
    else assert.doesNotMatch(result.message, /after the file's last test/);
  });
}
