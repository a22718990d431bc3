import { RECOGNITION_ASSET_DIR, type RecognizeText } from './textRecognitionTypes';

/**
 * Recognition in the browser. The engine is its own chunk, loaded on first use; its worker, core
 * and English data come from the app's own address (copied into the build), never from
 * elsewhere, and nothing is cached. A new engine for every image.
 */
export const recognizeText: RecognizeText = async (path) => {
  const Tesseract = await import('tesseract.js');
  const base = `${window.location.origin}/${RECOGNITION_ASSET_DIR}`;
  const worker = await Tesseract.createWorker('eng', Tesseract.OEM.LSTM_ONLY, {
    workerPath: `${base}/worker.min.js`,
    corePath: base,
    langPath: base,
    cacheMethod: 'none',
    gzip: true,
    workerBlobURL: false,
  });
  try {
    const { data } = await worker.recognize(path);
    return data.text;
  } finally {
    await worker.terminate();
  }
};
