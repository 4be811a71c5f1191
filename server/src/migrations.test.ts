// A migration that a database has applied runs never again, so its text must never change: a
// database made before the change would keep the old tables and triggers while a new one got the
// new. A change of rule is a new migration.
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { areas } from './areas';

// The first 16 hex digits of the SHA-256 of each shipped migration, by area and version.
const SHIPPED: Readonly<Record<string, readonly string[]>> = {
  core: ['e6fb75e6b44f5ec2'],
  auth: ['b131c4f148de9728', '686751b7df1f2ebb', 'e3111611748c6783'],
  activation: [],
  goods: ['4d5d05029ee69d19', 'c46bc23e34783d03'],
  orders: [
    'b45f7d05bdd99e7f',
    'c031c624b5862d01',
    'af94e518ad60ab32',
    '2135a69e08263123',
    '75301ab90ccf84c4',
  ],
  devices: ['0ff3c1da112a477a', 'edf78131e581d0fe'],
  finance: ['172366b428c7af9a', '15dde406dfcc1d0e'],
  staff: ['744e5218b4f1f73b'],
  home: ['8b5437e3c9d8f136', '3ae117e973aa80db'],
  replenishment: ['d75e69df80c7c0fd'],
  push: ['055e7ce501968ee7'],
};

test('a shipped migration keeps its text: new rules come as new migrations after it', () => {
  for (const area of areas) {
    const shipped = SHIPPED[area.name] ?? [];
    const now = area.migrations.map((sql) =>
      crypto.createHash('sha256').update(sql).digest('hex').slice(0, 16),
    );
    assert.ok(now.length >= shipped.length, `${area.name}: a shipped migration was removed`);
    shipped.forEach((print, i) =>
      assert.equal(now[i], print, `${area.name} version ${i + 1} changed; add a migration instead`),
    );
  }
});

test('a migration holds its SQL itself: it reads no rule of the code that may change later', () => {
  const dir = path.join(__dirname, 'areas');
  for (const area of fs.readdirSync(dir)) {
    const file = path.join(dir, area, 'migrations.ts');
    if (!fs.existsSync(file)) continue;
    const imports = fs
      .readFileSync(file, 'utf8')
      .split('\n')
      .filter((line) => /^\s*import\b|\brequire\(/.test(line));
    assert.deepEqual(imports, [], `${area}/migrations.ts`);
  }
});
