module.exports = function (api) {
  // Jest runs CommonJS and cannot execute import(); there it becomes a deferred require. Bundles
  // keep their import() calls, so the web export still splits the screens off the start path.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['babel-plugin-dynamic-import-node'] : [],
  };
};
