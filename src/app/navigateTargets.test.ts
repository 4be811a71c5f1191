import fs from 'node:fs';
import path from 'node:path';

import { routes, stacks, type RouteName } from './routes';

// A screen navigates within the stack it was opened in: every route a screen's file names in a
// navigate/push/replace call must stand in every stack that shows the screen. The type check
// cannot see this (route names are resolved at run time in the current stack), so this reads the
// calls out of the sources.
const SRC = path.resolve(__dirname, '..');

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'testing' ? [] : sources(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/** The route names a file navigates to, each with the line of its call. */
function targets(text: string): { target: string; line: number }[] {
  const found: { target: string; line: number }[] = [];
  for (const call of text.matchAll(/\.(?:navigate|push|replace)\(([^,)]*)/g)) {
    const line = text.slice(0, call.index).split('\n').length;
    for (const name of call[1]!.matchAll(/'([A-Za-z]+)'/g)) found.push({ target: name[1]!, line });
  }
  return found;
}

const files = sources(SRC);
const routeNames = Object.keys(routes) as RouteName[];
/** The route of a screen file: the file is named after it. */
const routeOfFile = (file: string) =>
  routeNames.find((r) => path.basename(file).replace(/\.(web\.)?tsx?$/, '') === r);
const stacksOf = (route: RouteName) =>
  Object.entries(stacks).filter(([, names]) => (names as readonly string[]).includes(route));

/**
 * Calls that a screen makes only in one mode, and the stacks that never open it in that mode: the
 * home tab's cabinet pick is opened for the shelf alone (its tile, its address), so its pick never
 * opens a cabinet's detail there.
 */
const NOT_IN_STACK: Partial<Record<RouteName, Partial<Record<string, string[]>>>> = {
  SelectDevice: { Home: ['Details'] },
};

describe('navigation targets', () => {
  const calls = files.flatMap((file) =>
    targets(fs.readFileSync(file, 'utf8')).map((t) => ({ ...t, file: path.relative(SRC, file) })),
  );

  it('are named only in the files of the screens that navigate', () => {
    const elsewhere = calls.filter((c) => !routeOfFile(c.file) && !c.file.startsWith('app/'));
    expect(elsewhere).toEqual([]);
    expect(calls.length).toBeGreaterThan(0);
  });

  it.each(routeNames.filter((r) => calls.some((c) => routeOfFile(c.file) === r)))(
    '%s navigates only to routes of every stack it stands in',
    (route) => {
      const wrong: string[] = [];
      for (const c of calls.filter((x) => routeOfFile(x.file) === route))
        for (const [stack, names] of stacksOf(route))
          if (
            !(names as readonly string[]).includes(c.target) &&
            !NOT_IN_STACK[route]?.[stack]?.includes(c.target)
          )
            wrong.push(`${c.file}:${c.line} opens ${c.target}, not in the ${stack} stack`);
      expect(wrong).toEqual([]);
    },
  );
});
