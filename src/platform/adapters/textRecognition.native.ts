import type { RecognizeText } from './textRecognitionTypes';

/** On-device recognition of the phone, Latin script; a new recognition for every image. */
export const recognizeText: RecognizeText = async (path) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mlKit = require('@react-native-ml-kit/text-recognition') as typeof import('@react-native-ml-kit/text-recognition');
  const result = await mlKit.default.recognize(path, mlKit.TextRecognitionScript.LATIN);
  return result.text;
};
