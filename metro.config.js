// Metro for the phone and the web build.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite's browser build loads SQLite as WebAssembly: ship the .wasm file as an asset.
// (Its worker also needs a cross-origin isolated page: whatever serves the web build sends
// "Cross-Origin-Opener-Policy: same-origin" and "Cross-Origin-Embedder-Policy: require-corp".)
config.resolver.assetExts.push('wasm');

module.exports = config;

// The text-recognition engine of the web build is served from the app's own address.
require('./scripts/recognition-assets').copyRecognitionAssets(__dirname);
