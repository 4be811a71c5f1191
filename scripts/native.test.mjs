// The phone side of the app, checked without a device: the native bundles build for iOS and
// Android, and `expo prebuild` (offline, from the template inside node_modules/expo) generates
// native projects that declare what the store builds need and nothing more. Both run on a
// temporary copy of the project, so nothing here writes into the work tree.
// Run: node --test scripts/native.test.mjs
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { readPng } from './png.mjs';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Matches one CJK ideograph (U+4E00 to U+9FFF) anywhere in a text. It is not anchored, so a
 * Chinese sentence that also holds Latin letters or digits passes.
 */
const CJK = /[\u4e00-\u9fff]/;
/**
 * The temporary directory of this run, set in the top `before` and deleted in `after`. The project
 * copy, the unpacked template and the exported bundles each get a folder of their own in it.
 */
let work;
let copy;

/**
 * Runs a command to its end and returns its joined output with the seconds it took. Variables in
 * `env` are spread last, so they win over both the inherited environment and the offline defaults.
 */
function run(cmd, args, cwd, env = {}) {
  const started = Date.now();
  const r = spawnSync(cmd, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  // The status is null when the command could not be started or was killed by a signal, and null
  // is not 0 either, so those cases throw too.
  if (r.status !== 0)
    throw new Error(`${cmd} ${args.join(' ')} failed (${r.status}):\n${r.stdout}\n${r.stderr}`);
  return { out: r.stdout + r.stderr, seconds };
}

/** The project's own files (tracked and new, not ignored), with the installed node_modules beside them. */
function copyProject(dest) {
  // `-c` lists tracked files and `-o` untracked ones; `-z` separates them with NUL, so unusual
  // names arrive unquoted. The filter drops the empty string after the last NUL, and tracked files
  // that were deleted from the work tree but are still in git's index.
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], {
    cwd: ROOT,
    encoding: 'utf8',
  })
    .split('\0')
    .filter((f) => f && fs.existsSync(path.join(ROOT, f)));
  for (const f of files) {
    fs.mkdirSync(path.dirname(path.join(dest, f)), { recursive: true });
    fs.copyFileSync(path.join(ROOT, f), path.join(dest, f));
  }
  // A link is enough for the copy to resolve the installed packages, and spares copying them on
  // each run.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dest, 'node_modules'), 'dir');
}

/**
 * Unpacks Expo's project template and returns the bytes of its PNG and WebP pictures, without
 * their paths, because they are compared by content. The plain `mkdirSync` throws if the folder
 * exists, so this can run once per `work` directory.
 */
function templateFiles() {
  const dir = path.join(work, 'template');
  fs.mkdirSync(dir);
  execFileSync('tar', ['xzf', path.join(ROOT, 'node_modules/expo/template.tgz'), '-C', dir]);
  const found = [];
  const walk = (d) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.(png|webp)$/.test(e.name)) found.push(fs.readFileSync(p));
    }
  };
  walk(dir);
  return found;
}

/**
 * Returns the text of the string element right after `key`, or undefined when the key is absent or
 * holds another type, such as an array. The key goes into the pattern unescaped, so it must hold
 * no regex characters.
 */
function plistString(plist, key) {
  const m = plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`));
  return m ? m[1] : undefined;
}

// Runs ahead of the suites' own hooks: the prebuild below needs the copy in place.
before(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'quillvend-native-'));
  copy = path.join(work, 'app');
  fs.mkdirSync(copy);
  copyProject(copy);
});
after(() => fs.rmSync(work, { recursive: true, force: true }));

describe('our artwork', () => {
  const art = (name) => readPng(fs.readFileSync(path.join(ROOT, 'assets', name)));
  test('the store icon is an opaque 1024 square picture', () => {
    const icon = art('icon.png');
    assert.deepEqual([icon.width, icon.height, icon.hasAlpha], [1024, 1024, false]);
    assert.ok(icon.colours > 50, 'a drawing, not a flat square');
  });
  test('the adaptive layers keep their drawing inside the safe zone, on transparency', () => {
    // make-artwork scales the cabinet by 0.6 around (50, 52), so its box of 22 to 78 by 16 to 90
    // lands on about pixels 340 to 684 across and 291 to 745 down. The points below lie well
    // outside that.
    for (const name of ['adaptive-icon.png', 'adaptive-monochrome.png']) {
      const layer = art(name);
      assert.deepEqual([layer.width, layer.height], [1024, 1024], name);
      // The launcher crops to a circle or a squircle of 66 % of the side: corners and edges stay empty.
      for (const [x, y] of [
        [0, 0],
        [1023, 0],
        [0, 1023],
        [1023, 1023],
        [512, 100],
        [100, 512],
        [512, 924],
      ])
        assert.equal(layer.alphaAt(x, y), 0, `${name} is empty at ${x},${y}`);
      // Pixel 512 is drawing point (50, 52), which falls on a good of the middle shelf (x 49 to
      // 56, y 46 to 55). It is therefore opaque in the themed layer too, where the glass around it
      // is a hole.
      assert.equal(layer.alphaAt(512, 512), 255, `${name} draws in the middle`);
    }
  });
  test('the themed icon is the cabinet’s shape, not a filled box: glass and label are holes, goods stand in them', () => {
    const mono = art('adaptive-monochrome.png');
    // Drawing coordinates (the cabinet's 100 box) to pixels of the layer, as make-artwork places them.
    const at = (x, y) =>
      mono.alphaAt(Math.round((50 + 0.6 * (x - 50)) * 10.24), Math.round((50 + 0.6 * (y - 52)) * 10.24));
    // For example, x 24 becomes (50 + 0.6 × -26) × 10.24, pixel 352, and y 50 becomes pixel 500.
    // That is on the strip between the body's edge at x 22 and the glass at x 26.
    assert.equal(at(24, 50), 255, 'the body’s frame');
    // The first shelf's board ends at y 41.4 and the next goods start at y 46, so nothing is drawn
    // at 43.5.
    assert.equal(at(35, 43.5), 0, 'the glass between two shelves');
    assert.equal(at(34.5, 34.5), 255, 'goods behind the glass');
    assert.equal(at(64.7, 32.7), 0, 'the QR label');
    assert.equal(at(66.8, 34.3), 255, 'a dot of the code');
  });
  test('the splash mark is a drawing on transparency', () => {
    const splash = art('splash-icon.png');
    // The rounded square starts 8 units in from the edge, about pixel 41 of 512, which leaves the
    // corner clear.
    assert.equal(splash.alphaAt(0, 0), 0);
    assert.ok(splash.colours > 50);
  });
});

// The bundler settings of the release builds (eas.json's production profile: tree shaking), so the
// bundles checked here are the ones a release carries; with source maps, as a release build makes.
const RELEASE_BUNDLING = Object.fromEntries(
  Object.entries(
    JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8')).build.production.env,
  ).filter(([k]) => k.startsWith('EXPO_UNSTABLE_')),
);

describe('native bundles', () => {
  test('expo export builds Hermes bytecode for iOS and Android', () => {
    const outDir = path.join(work, 'export');
    const { seconds } = run(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'ios',
        '--platform',
        'android',
        '--source-maps',
        '--output-dir',
        outDir,
      ],
      copy,
      RELEASE_BUNDLING,
    );
    for (const platform of ['ios', 'android']) {
      const dir = path.join(outDir, '_expo/static/js', platform);
      const bundles = fs.readdirSync(dir).filter((f) => f.endsWith('.hbc'));
      // Without these settings the export would still succeed, but the size and module checks
      // below would judge a bundle that no release carries.
      assert.ok(Object.keys(RELEASE_BUNDLING).length > 0, 'the release profile shakes the bundle');
      assert.equal(bundles.length, 1, `${platform}: one Hermes bundle`);
      const size = fs.statSync(path.join(dir, bundles[0])).size;
      // Hermes bytecode files start with this magic number.
      assert.equal(fs.readFileSync(path.join(dir, bundles[0])).readBigUInt64LE(0), 0x1f1903c103bc1fc6n);
      console.log(`# ${platform} bundle: ${(size / 1e6).toFixed(2)} MB`);
      // The release bundle a phone loads at start: Android's is kept within 2.5 MB.
      if (platform === 'android') assert.ok(size <= 2.5e6, `android bundle ${size} B over 2.5 MB`);
      // The icons draw four shapes: react-native-svg's XML and CSS loaders, text and filters stay out.
      const sources = JSON.parse(fs.readFileSync(path.join(dir, `${bundles[0]}.map`), 'utf8')).sources;
      // The source map names the modules that went into the bundle, which the bytecode itself does
      // not show readably. Finding Path.tsx first proves that the path filter still matches; with
      // an empty list the check for unused modules would pass without testing anything.
      const svg = sources.filter((s) => s.includes('react-native-svg/src/'));
      assert.ok(
        svg.some((s) => s.endsWith('elements/Path.tsx')),
        `${platform}: the icons' shapes are bundled`,
      );
      // Matches names starting with xml, the css folder, elements/Text.tsx and elements/filters,
      // while elements/Path.tsx stays out. Comparing with an empty array makes a failure print the
      // offending paths.
      const unused = svg.filter((s) => /\/(xml|css\/|elements\/(Text|filters)\b)/.test(s));
      assert.deepEqual(unused, [], `${platform}: react-native-svg modules the icons never use`);
    }
    console.log(`# export took ${seconds} s`);
  });
});

describe('generated native projects', () => {
  let plist;
  let manifest;
  let androidRes;
  let iosDir;
  // Generates both projects once for this suite; the tests only read them. The paths and texts are
  // set here because the files do not exist before the prebuild.
  before(() => {
    const { seconds } = run('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], copy);
    console.log(`# prebuild took ${seconds} s`);
    iosDir = path.join(copy, 'ios/quillvend');
    plist = fs.readFileSync(path.join(iosDir, 'Info.plist'), 'utf8');
    manifest = fs.readFileSync(path.join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    androidRes = path.join(copy, 'android/app/src/main/res');
  });

  test('iOS asks for the camera and the position in use, in Chinese, and for nothing else', () => {
    for (const key of ['NSCameraUsageDescription', 'NSLocationWhenInUseUsageDescription']) {
      // A missing key becomes an empty text, so it fails with this message, as a text without
      // Chinese does.
      assert.match(plistString(plist, key) ?? '', CJK, `${key} is a Chinese text`);
    }
    for (const key of [
      'NSMicrophoneUsageDescription',
      'NSFaceIDUsageDescription',
      'NSLocationAlwaysUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSMotionUsageDescription',
    ]) {
      assert.ok(!plist.includes(`<key>${key}</key>`), `${key} is not declared`);
    }
    assert.ok(!plist.includes('<key>UIBackgroundModes</key>'), 'no background modes');
  });

  test('iOS: Chinese development region, light appearance, the quillvend scheme', () => {
    assert.equal(plistString(plist, 'CFBundleDevelopmentRegion'), 'zh_CN');
    assert.equal(plistString(plist, 'UIUserInterfaceStyle'), 'Light');
    // The schemes are an array, which `plistString` cannot read, and the pattern wants quillvend
    // as the first entry.
    assert.match(plist, /<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>quillvend<\/string>/);
  });

  test('Android declares the camera and the position, and removes what the app never uses', () => {
    // A name is captured only when the element closes right after it, so a permission marked for
    // removal does not count as used.
    const used = [
      ...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?! tools:node="remove")\s*\/>/g),
    ].map((m) => m[1]);
    for (const p of ['CAMERA', 'ACCESS_FINE_LOCATION', 'INTERNET'])
      assert.ok(used.includes(`android.permission.${p}`), p);
    for (const p of [
      'RECORD_AUDIO',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'SYSTEM_ALERT_WINDOW',
      'ACCESS_BACKGROUND_LOCATION',
      'FOREGROUND_SERVICE_LOCATION',
      'ACTIVITY_RECOGNITION',
    ]) {
      // Passes for a permission that is absent as well as for one marked for removal; the next
      // loop insists on the mark for four of them.
      assert.ok(!used.includes(`android.permission.${p}`), `${p} is not requested`);
    }
    // Libraries' own manifests still list the blocked ones; the merge removes them only with this mark.
    for (const p of [
      'RECORD_AUDIO',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'SYSTEM_ALERT_WINDOW',
    ]) {
      assert.match(manifest, new RegExp(`android.permission.${p}" tools:node="remove"`), `${p} is blocked`);
    }
  });

  test('Android: the quillvend scheme and the light appearance', () => {
    assert.match(manifest, /<data android:scheme="quillvend"\/>/);
    const strings = fs.readFileSync(path.join(androidRes, 'values/strings.xml'), 'utf8');
    assert.match(strings, /name="expo_system_ui_user_interface_style"[^>]*>light</);
    // Skins with a per-app dark mode may not darken the app's theme by force.
    const styles = fs.readFileSync(path.join(androidRes, 'values/styles.xml'), 'utf8');
    // Cuts out the AppTheme block alone, so the same item in another style cannot satisfy the
    // check. A missing theme gives an empty text and fails.
    const appTheme = styles.match(/<style name="AppTheme"[\s\S]*?<\/style>/)?.[0] ?? '';
    assert.match(appTheme, /<item name="android:forceDarkAllowed">false<\/item>/);
  });

  test('both projects carry the version of the app config, which the My screen shows', () => {
    // `out` also holds stderr and any notices around the JSON, so the match takes everything from
    // the first opening brace to the last closing one.
    const config = JSON.parse(
      run('npx', ['expo', 'config', '--json', '--type', 'public'], copy).out.match(/\{[\s\S]*\}/)[0],
    );
    assert.match(config.version, /^\d+\.\d+\.\d+$/);
    assert.equal(plistString(plist, 'CFBundleShortVersionString'), config.version);
    assert.equal(plistString(plist, 'CFBundleVersion'), config.ios.buildNumber);
    const gradle = fs.readFileSync(path.join(copy, 'android/app/build.gradle'), 'utf8');
    assert.equal(gradle.match(/versionName "([^"]*)"/)?.[1], config.version);
    // The config holds the version code as a number, so the digits from gradle are converted. If
    // the line is missing the result is NaN, which equals nothing in the config.
    assert.equal(Number(gradle.match(/versionCode (\d+)/)?.[1]), config.android.versionCode);
  });

  test('the mainland stores’ profile: a release APK of the two ARM architectures the project knows', () => {
    const profiles = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8')).build;
    const mainland = profiles.mainland;
    assert.equal(mainland.extends, 'production', 'a release build, as the store one');
    assert.equal(mainland.android.buildType, 'apk');
    const command = mainland.android.gradleCommand;
    assert.match(command, /^:app:assembleRelease /);
    // An argument ending in `=armeabi-v7a,arm64-v8a` gives two names; sorting them leaves their
    // order in the command free.
    const abis = command.match(/-PreactNativeArchitectures=(\S+)/)?.[1].split(',');
    assert.deepEqual(abis?.sort(), ['arm64-v8a', 'armeabi-v7a']);
    // The property is the one the generated project builds its native code for.
    const props = fs.readFileSync(path.join(copy, 'android/gradle.properties'), 'utf8');
    assert.match(props, /^reactNativeArchitectures=.*arm64-v8a/m);
  });

  test('icons and splash are ours, not the template placeholders', () => {
    const template = templateFiles();
    // Compares a file's bytes with every template picture, whatever its name or density, so a
    // placeholder copied to another place is found too. A missing file throws when it is read.
    const notTemplate = (file) => {
      const bytes = fs.readFileSync(file);
      assert.ok(!template.some((t) => t.equals(bytes)), `${path.relative(copy, file)} is a template picture`);
    };
    const iosIcon = path.join(iosDir, 'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png');
    assert.ok(fs.existsSync(iosIcon), 'iOS 1024 icon');
    const icon = readPng(fs.readFileSync(iosIcon));
    assert.deepEqual([icon.width, icon.height], [1024, 1024]);
    assert.ok(!icon.hasAlpha, 'the iOS store icon has no transparency');
    assert.ok(icon.colours > 50, 'the iOS icon is a picture, not a blank square');
    notTemplate(path.join(iosDir, 'Images.xcassets/SplashScreenLogo.imageset/image.png'));
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const name of ['ic_launcher.webp', 'ic_launcher_round.webp', 'ic_launcher_foreground.webp']) {
        const file = path.join(androidRes, `mipmap-${density}`, name);
        assert.ok(fs.existsSync(file), `${density}/${name}`);
        notTemplate(file);
      }
      notTemplate(path.join(androidRes, `drawable-${density}`, 'splashscreen_logo.png'));
    }
    const adaptive = fs.readFileSync(path.join(androidRes, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
    assert.match(adaptive, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    assert.match(adaptive, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
  });
});
