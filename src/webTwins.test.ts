/*
 * Walks this directory for `.web` files and compares their suffixless, slash-separated paths with
 * those webTwins.ts imports, read as text.
 */
import fs from 'node:fs';
import path from 'node:path';

// webTwins.ts holds each `.web` file to its twin; a new `.web` file belongs in its list.
test('every .web file is checked against its twin', () => {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (/\.web\.tsx?$/.test(entry.name))
        found.push(
          path
            .relative(__dirname, p)
            .replace(/\.web\.tsx?$/, '')
            .split(path.sep)
            .join('/'),
        );
    }
  };
  walk(__dirname);
  // `from './widgets/svg.web'` gives `widgets/svg`; the native twin's import, lacking `.web`, does
  // not match.
  const listed = [
    ...fs.readFileSync(path.join(__dirname, 'webTwins.ts'), 'utf8').matchAll(/from '\.\/(.+)\.web'/g),
  ].map((m) => m[1]);
  // Two empty lists would compare equal below.
  expect(found.length).toBeGreaterThan(0);
  expect(listed.sort()).toEqual(found.sort());
});
