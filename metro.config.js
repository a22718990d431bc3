// Metro for the phone and the web build.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite's browser build loads SQLite as WebAssembly: ship the .wasm file as an asset.
// (Its worker also needs a cross-origin isolated page: whatever serves the web build sends
// "Cross-Origin-Opener-Policy: same-origin" and "Cross-Origin-Embedder-Policy: require-corp".)
config.resolver.assetExts.push('wasm');

// zod's main entry re-exports its message translations in every language (`z.locales`), which the
// app never uses: every `import ... from 'zod'` would bring them all into the bundle. zod's own
// import of that table is sent to an empty module of ours instead, so no file needs to import zod
// in a special way. Only that one import, from zod's own entry module, is redirected.
const zodEntry = /[\\/]node_modules[\\/]zod[\\/]v4[\\/]classic[\\/]external\.c?js$/;
const zodLocales = /^\.\.\/locales\/index\.c?js$/;
const zodWithoutLocales = path.resolve(__dirname, 'src/platform/zodWithoutLocales.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (zodLocales.test(moduleName) && zodEntry.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: zodWithoutLocales };
  }
  return resolveRequest ? resolveRequest(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
