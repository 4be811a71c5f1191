/*
 * Tests the web build at three levels. Two tests use temp folders to check when an export counts
 * as stale and what a real start builds and serves. Three more run addSignedInPreload on a small
 * fake export and then execute the page's first script in a sandbox, to see which preload links it
 * adds for a given storage. The others compare names, and one module's member list, across source
 * files, so that values kept in two places cannot drift apart. File and key names come from the
 * build script's own constants, and each temp folder is removed in a finally block.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import vm from 'node:vm';

import {
  addSignedInPreload,
  DECODER_FILE,
  DECODER_SOURCE,
  SHARED_CHUNK,
  SHARED_CHUNK_GLOBAL,
  SIGNED_IN_CHUNK,
  SIGNED_IN_KEY,
  webBuildIsFresh,
} from './webBuild.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

// The app's bundle is made of every file that its entry imports, inside the project.
function importedTopLevels(dir, seen = new Set()) {
  // Matches single-quoted relative specifiers after "from", so package imports add nothing. For
  // example, '../../contract/endpoints' in src/core resolves to contract/endpoints under the root
  // and adds "contract".
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    // The recursive call's return value can be dropped because it fills the same set.
    if (entry.isDirectory()) importedTopLevels(p, seen);
    else if (/\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      for (const m of fs.readFileSync(p, 'utf8').matchAll(/from '(\.[^']+)'/g)) {
        const target = path.relative(root, path.resolve(dir, m[1]));
        // A relative path that begins with ".." lies outside the project.
        if (!target.startsWith('..')) seen.add(target.split(path.sep)[0]);
      }
    }
  }
  return seen;
}

test('a web export goes stale when any folder the app imports from changes', () => {
  // An import of a file in the root itself yields a file name rather than a folder; it is dropped
  // because the loop below creates each entry as a directory.
  const tops = [...importedTopLevels(path.join(root, 'src'))].filter((t) =>
    fs.statSync(path.join(root, t)).isDirectory(),
  );
  // Guards against a pattern that matches nothing: with an empty list the loop would check nothing
  // and still pass.
  assert.ok(tops.includes('src'));
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'webbuild-'));
  try {
    for (const top of tops) {
      // Each round starts from an empty project holding one source folder, so a stale result can
      // only come from that folder.
      fs.rmSync(tmp, { recursive: true, force: true });
      fs.mkdirSync(path.join(tmp, top), { recursive: true });
      fs.mkdirSync(path.join(tmp, 'dist'));
      const source = path.join(tmp, top, 'a.ts');
      fs.writeFileSync(source, '');
      const index = path.join(tmp, 'dist', 'index.html');
      fs.writeFileSync(index, '');
      fs.writeFileSync(path.join(tmp, 'dist', DECODER_FILE), '');
      // Moving the source a minute to either side of the export keeps the comparison clear of
      // timestamp resolution.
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

test(
  'WEB_DIR=… npm start builds the app there with the QR decoder, and serves both',
  { timeout: 600_000 },
  async () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-web-'));
    // Listening on port 0 makes the system choose a free port. The probe is closed before the
    // number is handed on, because the child has to bind that port itself.
    const port = await new Promise((resolve) => {
      const probe = net.createServer().listen(0, '127.0.0.1', () => {
        const { port: free } = probe.address();
        probe.close(() => resolve(free));
      });
    });
    const start = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        WEB_DIR: out,
        PORT: String(port),
        HOST: '127.0.0.1',
        DEMO_DB_PATH: path.join(out, 'demo.db'),
      },
    });
    // Registered right after the spawn, so an exit that happens while the test is still polling is
    // not missed by the await in the finally block.
    const exited = new Promise((resolve) => start.on('exit', resolve));
    try {
      const base = `http://127.0.0.1:${port}`;
      let decoder;
      // Polls every half second, since fetch rejects until something listens. Any HTTP answer ends
      // the loop, even an error status, and so does an early exit of the child. The 540 s limit
      // leaves 60 s of the test's 600 s for the checks and the cleanup.
      for (const until = Date.now() + 540_000; Date.now() < until;) {
        decoder = await fetch(`${base}/${DECODER_FILE}`).catch(() => undefined);
        if (decoder || start.exitCode !== null) break;
        await new Promise((r) => setTimeout(r, 500));
      }
      assert.ok(decoder, 'the server answered');
      assert.equal(decoder.status, 200);
      assert.match(String(decoder.headers.get('content-type')), /application\/wasm/);
      const served = new Uint8Array(await decoder.arrayBuffer());
      // Wrapped in a plain Uint8Array because readFileSync returns a Buffer, and strict deepEqual
      // also compares prototypes.
      const installed = new Uint8Array(fs.readFileSync(path.join(root, DECODER_SOURCE)));
      assert.deepEqual(served, installed, 'the decoder as installed');
      // The scanner asks for it at the site's root, where the build put it.
      const js = path.join(out, '_expo', 'static', 'js', 'web');
      const asks = (f) => fs.readFileSync(path.join(js, f), 'utf8').includes(`'/${DECODER_FILE}'`);
      assert.ok(fs.readdirSync(js).some(asks), 'a bundle asks for the decoder at the root');
      assert.equal((await fetch(`${base}/`)).status, 200);
    } finally {
      // The folder holds the demo database as well as the build, so it is deleted only once the
      // child has exited and can no longer write there.
      start.kill('SIGTERM');
      await exited;
      fs.rmSync(out, { recursive: true, force: true });
    }
  },
);

// A small export: the page, Expo's runtime and the entry bundle it loads, the tab area's chunk.
const RUNTIME = '__expo-metro-runtime-0123456789abcdef0123456789abcdef.js';
const SHARED_FILE = `${SHARED_CHUNK}-abcdefabcdefabcdefabcdefabcdefab.js`;
/**
 * The caller owns the returned folder and must delete it. With shared set, the shared chunk exists
 * both as a file and as a script tag between the runtime and the entry bundle.
 */
function fakeExport({ shared = false } = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-hint-'));
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(js, { recursive: true });
  // Leaves a mark on the global object, by which runFirstScript can tell that the runtime's own
  // code survived the rewrite.
  fs.writeFileSync(path.join(js, RUNTIME), 'globalThis.runtimeRan = true;');
  fs.writeFileSync(path.join(js, 'index-0123456789abcdef0123456789abcdef.js'), '');
  fs.writeFileSync(path.join(js, `${SIGNED_IN_CHUNK}-fedcba9876543210fedcba9876543210.js`), '');
  fs.writeFileSync(path.join(js, 'screens-00000000000000000000000000000000.js'), '');
  if (shared) fs.writeFileSync(path.join(js, SHARED_FILE), '');
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<html><head><title>t</title></head><body><div id="root"></div>' +
      `<script src="/_expo/static/js/web/${RUNTIME}" defer></script>` +
      (shared ? `<script src="/_expo/static/js/web/${SHARED_FILE}" defer></script>` : '') +
      '<script src="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js" defer></script></body></html>',
  );
  return dir;
}

/** Runs the page's first script in a page with the given storage; returns the links it added. */
function runFirstScript(dir, storage) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  // Without the g flag, exec returns the first script tag in the page, which is the runtime's in a
  // fake export.
  const src = /<script src="([^"]+)" defer><\/script>/.exec(html)?.[1];
  assert.ok(src, 'the page loads a script');
  const added = [];
  const page = {
    localStorage: storage,
    document: { createElement: (tag) => ({ tag }), head: { appendChild: (el) => added.push(el) } },
  };
  // The page object becomes the script's global object, so a bare localStorage reads the given
  // storage and whatever the script sets on globalThis can be read back from page.
  vm.runInNewContext(fs.readFileSync(path.join(dir, src), 'utf8'), page);
  assert.equal(page.runtimeRan, true, 'the runtime still runs, after the hint');
  // Stored as an extra property on the array. Strict deepEqual would count it, so callers compare
  // a mapped or spread copy.
  added.shared = page[SHARED_CHUNK_GLOBAL];
  return added;
}

test('a stored session fetches the tab area beside the entry bundle; none fetches nothing', () => {
  const dir = fakeExport();
  try {
    addSignedInPreload(dir);
    const chunk = `/_expo/static/js/web/${SIGNED_IN_CHUNK}-fedcba9876543210fedcba9876543210.js`;
    const preload = [{ tag: 'link', rel: 'preload', as: 'script', href: chunk }];
    // Like real storage, returns null for a missing key. Using ?? keeps an empty string as it is,
    // so the empty-token case stays distinct from no token.
    const storing = (items) => ({ getItem: (k) => items[k] ?? null });
    const cases = [
      ['a stored token', storing({ [SIGNED_IN_KEY]: 't-1' }), preload],
      ['an empty stored token (the start gate still enters)', storing({ [SIGNED_IN_KEY]: '' }), preload],
      ['no token, other items kept', storing({ userInfo: '{}' }), []],
      [
        'storage that throws',
        {
          getItem: () => {
            throw new Error('SecurityError');
          },
        },
        [],
      ],
    ];
    for (const [name, storage, links] of cases)
      assert.deepEqual(
        runFirstScript(dir, storage).map((l) => ({ ...l })),
        links,
        name,
      );
    // No request of its own: the page still loads two scripts, the runtime under a new content hash.
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const srcs = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
    // A third script tag would mean that the hint costs a request; it has to travel inside the
    // runtime file.
    assert.equal(srcs.length, 2);
    assert.match(srcs[0], /\/__expo-metro-runtime-[0-9a-f]{32}\.js$/);
    // The original name fits the pattern above too, so this is the check that proves the rename.
    // Changed content under an unchanged hashed name could be hidden by a cached copy.
    assert.notEqual(path.basename(srcs[0]), RUNTIME);
    assert.ok(
      !fs.existsSync(path.join(dir, '_expo', 'static', 'js', 'web', RUNTIME)),
      'the old name is gone',
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('the hint reads the key the app keeps its token under', () => {
  const config = fs.readFileSync(path.join(root, 'src', 'core', 'AppConfig.ts'), 'utf8');
  assert.match(config, new RegExp(`UserToken: '${SIGNED_IN_KEY}'`));
  assert.ok(fs.existsSync(path.join(root, 'src', 'app', `${SIGNED_IN_CHUNK}.tsx`)), 'the tab area module');
});

test('an export without the tab area chunk, or with two, fails the build', () => {
  for (const count of [0, 2]) {
    const dir = fakeExport();
    try {
      const js = path.join(dir, '_expo', 'static', 'js', 'web');
      // Removes the one chunk that fakeExport wrote, so that exactly count chunks remain: none, or
      // two whose hashes are all zeros and all ones.
      fs.rmSync(path.join(js, `${SIGNED_IN_CHUNK}-fedcba9876543210fedcba9876543210.js`));
      for (let i = 0; i < count; i++)
        fs.writeFileSync(path.join(js, `${SIGNED_IN_CHUNK}-${String(i).repeat(32)}.js`), '');
      // Matching the message keeps an unrelated error, such as a missing file, from passing as the
      // expected failure.
      assert.throws(() => addSignedInPreload(dir), /tab area/, `${count} chunks`);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
});

test('the shared chunk leaves the page: the first script names it, a stored session fetches it ahead', () => {
  const dir = fakeExport({ shared: true });
  try {
    addSignedInPreload(dir);
    const web = '/_expo/static/js/web/';
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const srcs = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => path.basename(m[1]));
    assert.equal(srcs.length, 2, 'the runtime and the entry bundle only');
    assert.match(srcs[0], /^__expo-metro-runtime-/);
    assert.match(srcs[1], /^index-/);
    assert.ok(fs.existsSync(path.join(dir, web, SHARED_FILE)), 'the shared chunk is still served');
    const storing = (items) => ({ getItem: (k) => items[k] ?? null });
    const signedIn = runFirstScript(dir, storing({ [SIGNED_IN_KEY]: 't-1' }));
    // The order matters in this comparison: the tab area's link comes first, then the shared
    // chunk's.
    assert.deepEqual(
      signedIn.map((l) => l.href),
      [`${web}${SIGNED_IN_CHUNK}-fedcba9876543210fedcba9876543210.js`, web + SHARED_FILE],
    );
    assert.equal(signedIn.shared, web + SHARED_FILE);
    const signedOut = runFirstScript(dir, storing({}));
    // Spreading drops the shared property, which would make the array differ from an empty one.
    assert.deepEqual([...signedOut], []);
    assert.equal(signedOut.shared, web + SHARED_FILE, 'named for the chunk loader even signed out');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('the global the build names the shared chunk under is the one the chunk loader reads', () => {
  const loader = fs.readFileSync(path.join(root, 'src', 'core', 'chunkLoader.ts'), 'utf8');
  assert.match(loader, new RegExp(`SHARED_CHUNK_GLOBAL = '${SHARED_CHUNK_GLOBAL}'`));
});

test("the web build's Animated is React Native Web's own with the same members, its lists loaded later", async () => {
  const { createRequire } = await import('node:module');
  const config = createRequire(import.meta.url)('../metro.config.js');
  const rnw = path.join(root, 'node_modules', 'react-native-web', 'dist');
  const animatedIndex = path.join(rnw, 'exports', 'Animated', 'index.js');
  // Takes the specifier from the installed package's source, so the resolver is asked exactly what
  // the bundler would ask.
  const spec = /import Animated from '([^']+)'/.exec(fs.readFileSync(animatedIndex, 'utf8'))?.[1];
  assert.ok(spec, "React Native Web's Animated export no longer imports its Animated module");
  // The context carries just the importing module's path, so the redirect has to be decided from
  // that, the specifier and the platform.
  const resolved = config.resolver.resolveRequest({ originModulePath: animatedIndex }, spec, 'web');
  assert.deepEqual(resolved, {
    type: 'sourceFile',
    filePath: path.join(root, 'src', 'core', 'webAnimated.tsx'),
  });

  // Turns the text between the braces into a sorted name list, dropping spreads and the blank left
  // by a trailing comma: "b, a, ...c," gives a and b. Gives undefined when the pattern does not
  // match.
  const members = (text, pattern) =>
    pattern
      .exec(text)?.[1]
      .split(',')
      .map((m) => m.trim())
      .filter((m) => m && !m.startsWith('...'))
      .sort();
  const theirs = members(
    fs.readFileSync(path.join(rnw, 'vendor', 'react-native', 'Animated', 'Animated.js'), 'utf8'),
    /_objectSpread\(\{([^}]*)\},\s*Animated\)/,
  );
  const ours = members(
    fs.readFileSync(path.join(root, 'src', 'core', 'webAnimated.tsx'), 'utf8'),
    /export default \{([^}]*)\}/,
  );
  // Needed before the comparison: if neither pattern matched, both sides would be undefined and
  // deepEqual would pass.
  assert.ok(theirs?.length, "React Native Web's Animated changed its shape");
  assert.deepEqual(ours, theirs);
});
