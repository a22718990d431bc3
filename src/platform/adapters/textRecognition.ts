import type { RecognizeText } from './textRecognitionTypes';

/**
 * Recognition in Node (tests and the backend stand-in): the same engine as the web build, with
 * the English data read from the installed package. A new engine for every image.
 */
export const recognizeText: RecognizeText = async (path) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Tesseract = require('tesseract.js') as typeof import('tesseract.js');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { join, dirname } = require('node:path') as typeof import('node:path');
  const dataDir = join(dirname(require.resolve('@tesseract.js-data/eng/package.json')), '4.0.0_best_int');
  const worker = await Tesseract.createWorker('eng', Tesseract.OEM.LSTM_ONLY, {
    langPath: dataDir,
    cacheMethod: 'none',
    gzip: true,
  });
  try {
    const { data } = await worker.recognize(path);
    return data.text;
  } finally {
    await worker.terminate();
  }
};
