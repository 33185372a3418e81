// Expo's preset; in Jest, `import()` (the app's on-demand code) becomes a deferred require,
// as Jest runs CommonJS and cannot load a module dynamically without it.
module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
