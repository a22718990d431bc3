// Metro for the phone and the web build.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite's browser build loads SQLite as WebAssembly: ship the .wasm file as an asset.
// (Its worker also needs a cross-origin isolated page: whatever serves the web build sends
// "Cross-Origin-Opener-Policy: same-origin" and "Cross-Origin-Embedder-Policy: require-corp".)
config.resolver.assetExts.push('wasm');

// zod's entry modules re-export its message translations in every language (`z.locales`,
// `z.core.locales`), which the app never uses: every `import ... from 'zod'` would bring them all
// into the bundle. zod's own imports of that table are sent to an empty module of ours instead,
// so no file needs to import zod in a special way. Only imports of the whole table, from inside
// zod, are redirected (the English messages, imported on their own, stay).
const zodEntry = /[\\/]node_modules[\\/]zod[\\/]v4[\\/](classic|core|mini)[\\/][\w-]+\.c?js$/;
const zodLocales = /^\.\.\/locales\/index\.c?js$/;
const zodWithoutLocales = path.resolve(__dirname, 'src/platform/zodWithoutLocales.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (zodLocales.test(moduleName) && zodEntry.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: zodWithoutLocales };
  }
  return resolveRequest ? resolveRequest(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};

// A module's code runs when its exports are first used rather than when it is imported, so the
// start runs only the code it needs (as React Native's own template does on the phones).
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = (await getTransformOptions?.(...args)) ?? {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The bare app of the start benchmark has its own packages: never part of this app's bundles.
const benchBareApp = new RegExp(`^${path.resolve(__dirname, 'bench', 'bare-app').replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[\\\\/].*`);
config.resolver.blockList = [].concat(config.resolver.blockList ?? [], benchBareApp);

// Metro keeps its transforms in the system's temporary folder, keyed by each source and the
// transform options but not by the EXPO_PUBLIC_* values that Babel inlines into them: a build
// with other values (the journeys' build after a plain one) would reuse stale transforms. Those
// values are made part of the cache's version.
const publicEnvironment = Object.entries(process.env)
  .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
  .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
const publicDigest = require('node:crypto').createHash('sha256').update(JSON.stringify(publicEnvironment)).digest('hex');
config.cacheVersion = `${config.cacheVersion ?? ''}:public-env-${publicDigest.slice(0, 16)}`;

module.exports = config;

// The text-recognition engine of the web build is served from the app's own address.
require('./scripts/recognition-assets').copyRecognitionAssets(__dirname);

