const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Reanimated serves the keyboard controller, which only the phone builds use. In the web build
// react-native-gesture-handler merely probes for it (and copes without), so it resolves to
// nothing there instead of adding Reanimated to the staff list's chunk.
const WEB_UNUSED = /^react-native-(reanimated|worklets)(\/|$)/;
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && WEB_UNUSED.test(moduleName)) return { type: 'empty' };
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
