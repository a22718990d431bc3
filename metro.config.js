// Metro for the phone and the web build.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite's browser build loads SQLite as WebAssembly: ship the .wasm file as an asset.
// (Its worker also needs a cross-origin isolated page: whatever serves the web build sends
// "Cross-Origin-Opener-Policy: same-origin" and "Cross-Origin-Embedder-Policy: require-corp".)
config.resolver.assetExts.push('wasm');

// zod's entry modules re-export parts the app never uses: its message translations in every
// language (`z.locales`, `z.core.locales`), the JSON Schema conversions and the schema compiler.
// Every `import ... from 'zod/mini'` would bring them all into the bundle. zod's own imports of
// them, from its entry modules only, are sent to an empty module of ours instead, so no file needs
// to import zod in a special way (the English messages, imported on their own, stay; the schemas
// themselves import none of these).
const zodEntry = /[\\/]node_modules[\\/]zod[\\/]v4[\\/](core[\\/]index|classic[\\/]external|mini[\\/]external)\.c?js$/;
const zodLeftOut =
  /^(\.\.\/locales\/index|(\.\.\/core\/|\.\/)(compile|to-json-schema|json-schema-processors|json-schema-generator|json-schema|from-json-schema))\.c?js$/;
// expo-sqlite connects to the developer tools in development only, but its import of their
// client would put it into release bundles too: there it is left out.
const sqliteDevTools = /[\\/]node_modules[\\/]expo-sqlite[\\/]build[\\/]SQLiteDevToolsClient\.js$/;
const leftOutModule = path.resolve(__dirname, 'src/platform/leftOutModule.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (zodLeftOut.test(moduleName) && zodEntry.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: leftOutModule };
  }
  if (!context.dev && moduleName === 'expo/devtools' && sqliteDevTools.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: leftOutModule };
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

