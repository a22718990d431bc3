/** Reads the printed text of an image file (Latin script): the lines joined by line breaks. */
export type RecognizeText = (path: string) => Promise<string>;

/** Where the web build keeps the recognition engine's files (copied there when it is built). */
export const RECOGNITION_ASSET_DIR = 'recognition';
