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

module.exports = config;
