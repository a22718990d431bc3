module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Under Jest only (it sets NODE_ENV to "test"): `import()` as a require, see the plugin.
    plugins: process.env.NODE_ENV === 'test' ? ['./jest/dynamicImportAsRequire.js'] : [],
  };
};
