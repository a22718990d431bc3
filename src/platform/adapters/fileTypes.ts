/** The app's scratch and kept files, addressed by path ("<directory>/<name>"). */
export interface AppFiles {
  /**
   * Writes the bytes unchanged, in one go, to a file of that name in the temporary directory,
   * replacing an earlier one of the same name; gives its path.
   */
  writeTemporary(name: string, bytes: Uint8Array): string;
  /** Reads a file's bytes. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Removes a file; a file that is already gone is no error. */
  remove(path: string): Promise<void>;
  /** Copies a file into the documents directory under the given name, replacing one of that name; gives the copy's path. */
  copyToDocuments(path: string, name: string): Promise<string>;
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  pdf: 'application/pdf',
};

/** The media type of a file, from its name's extension alone; null when unknown. */
export function mimeTypeOf(fileName: string): string | null {
  const base = fileName.slice(fileName.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  if (dot < 0) return null;
  return MIME_TYPES[base.slice(dot + 1).toLowerCase()] ?? null;
}

/** The last segment of a path or address, without a query. */
export function baseNameOf(path: string): string {
  const clean = path.split(/[?#]/)[0];
  return clean.slice(clean.lastIndexOf('/') + 1);
}
