const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Reanimated is not a dependency: the keyboard handling runs on React Native's own keyboard events.
// react-native-gesture-handler merely probes for it (and copes without), so it and its worklets
// resolve to nothing on every platform.
const UNUSED = /^react-native-(reanimated|worklets)(\/|$)/;
// In the web build React Navigation's `color` (and the colour conversions under it) is a small module
// of ours with the same results for the few calls it makes (src/core/colorLite.ts, tested against the
// package): the full package was ~23 kB of the sign-in screen's bundle. The phones keep the package.
const COLOR_LITE = path.join(__dirname, 'src', 'core', 'colorLite.ts');
// In the web build Expo's chunk loader also fetches the chunk of shared modules, which the page no
// longer loads at start (src/core/chunkLoader.ts, scripts/webBuild.mjs).
const CHUNK_LOADER = path.join(__dirname, 'src', 'core', 'chunkLoader.ts');
// In the web build React Native Web's Animated loads its two list components when first drawn
// (src/core/webAnimated.tsx): built in, they put the list machinery on the sign-in screen's path.
const WEB_ANIMATED = path.join(__dirname, 'src', 'core', 'webAnimated.tsx');
const RNW_ANIMATED_INDEX = path.join('react-native-web', 'dist', 'exports', 'Animated');
const EXPO_ASYNC_REQUIRE = path.join('expo', 'src', 'async-require');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (UNUSED.test(moduleName)) return { type: 'empty' };
  if (platform === 'web' && moduleName === 'color') return { type: 'sourceFile', filePath: COLOR_LITE };
  if (
    platform === 'web' &&
    moduleName === '../../vendor/react-native/Animated/Animated' &&
    path.dirname(context.originModulePath).endsWith(RNW_ANIMATED_INDEX)
  )
    return { type: 'sourceFile', filePath: WEB_ANIMATED };
  if (
    platform === 'web' &&
    moduleName === './fetchThenEval' &&
    path.dirname(context.originModulePath).endsWith(EXPO_ASYNC_REQUIRE)
  )
    return { type: 'sourceFile', filePath: CHUNK_LOADER };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

// In the web build a module is evaluated where its import is first used, not all of them before
// the first frame (inline requires): the sign-in screen then evaluates little more than what it
// draws. Module-level code that must run at start therefore runs from a call (App.tsx), not from
// an import. The phone builds keep Expo's setting.
const upstreamOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDeps) => {
  const given = await upstreamOptions(entryPoints, options, getDeps);
  return {
    ...given,
    transform: { ...given.transform, inlineRequires: options.platform === 'web' },
  };
};

module.exports = config;
