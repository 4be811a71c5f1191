import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { webBuildIsFresh } from './webBuild.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

// The app's bundle is made of every file that its entry imports, inside the project.
function importedTopLevels(dir, seen = new Set()) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) importedTopLevels(p, seen);
    else if (/\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      for (const m of fs.readFileSync(p, 'utf8').matchAll(/from '(\.[^']+)'/g)) {
        const target = path.relative(root, path.resolve(dir, m[1]));
        if (!target.startsWith('..')) seen.add(target.split(path.sep)[0]);
      }
    }
  }
  return seen;
}

test('a web export goes stale when any folder the app imports from changes', () => {
  const tops = [...importedTopLevels(path.join(root, 'src'))].filter((t) =>
    fs.statSync(path.join(root, t)).isDirectory(),
  );
  assert.ok(tops.includes('src'));
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'webbuild-'));
  try {
    for (const top of tops) {
      fs.rmSync(tmp, { recursive: true, force: true });
      fs.mkdirSync(path.join(tmp, top), { recursive: true });
      fs.mkdirSync(path.join(tmp, 'dist'));
      const source = path.join(tmp, top, 'a.ts');
      fs.writeFileSync(source, '');
      const index = path.join(tmp, 'dist', 'index.html');
      fs.writeFileSync(index, '');
      const before = new Date(Date.now() - 60_000);
      fs.utimesSync(source, before, before);
      assert.equal(webBuildIsFresh(tmp, 'dist'), true, `${top}: an export newer than its sources`);
      fs.utimesSync(source, new Date(), new Date(Date.now() + 60_000));
      assert.equal(webBuildIsFresh(tmp, 'dist'), false, `${top}: a changed source makes the export stale`);
    }
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
});
