import { dirname, join } from 'node:path';

/**
 * Reads the printed text of an uploaded photo with the same recognition engine as the app's web
 * build, on the English data of the installed package; null when the bytes are no readable image.
 */
export async function readImageText(image: Buffer): Promise<string | null> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Tesseract = require('tesseract.js') as typeof import('tesseract.js');
  const langPath = join(dirname(require.resolve('@tesseract.js-data/eng/package.json')), '4.0.0_best_int');
  let failed = false;
  const worker = await Tesseract.createWorker('eng', Tesseract.OEM.LSTM_ONLY, {
    langPath,
    cacheMethod: 'none',
    gzip: true,
    errorHandler: () => {
      failed = true;
    },
  });
  try {
    const { data } = await worker.recognize(image);
    return failed ? null : data.text.trim();
  } catch {
    return null;
  } finally {
    await worker.terminate();
  }
}
