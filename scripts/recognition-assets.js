/* global __dirname */
/**
 * Copies the text-recognition engine's browser files (worker, cores, English data) from the
 * installed packages into public/recognition/, which every web build ships as it is. The web
 * app loads them from its own address on first use. Runs whenever Metro loads its configuration.
 */
const { copyFileSync, mkdirSync, statSync } = require('node:fs');
const { dirname, join } = require('node:path');

const CORES = ['tesseract-core-lstm.wasm.js', 'tesseract-core-simd-lstm.wasm.js', 'tesseract-core-relaxedsimd-lstm.wasm.js'];

function copyRecognitionAssets(root) {
  const target = join(root, 'public', 'recognition');
  mkdirSync(target, { recursive: true });
  const from = (pkg, ...rest) => join(dirname(require.resolve(`${pkg}/package.json`, { paths: [root] })), ...rest);
  const files = [
    [from('tesseract.js', 'dist', 'worker.min.js'), 'worker.min.js'],
    ...CORES.map((name) => [from('tesseract.js-core', name), name]),
    [from('@tesseract.js-data/eng', '4.0.0_best_int', 'eng.traineddata.gz'), 'eng.traineddata.gz'],
  ];
  for (const [source, name] of files) {
    const dest = join(target, name);
    let same = false;
    try {
      same = statSync(dest).size === statSync(source).size;
    } catch {
      same = false;
    }
    if (!same) copyFileSync(source, dest);
  }
}

module.exports = { copyRecognitionAssets };

if (require.main === module) copyRecognitionAssets(join(__dirname, '..'));
