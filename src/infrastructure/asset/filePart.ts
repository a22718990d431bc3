/** A local file to put into a multipart form. */
export interface LocalFile {
  path: string;
  name: string;
  mimeType: string;
}

/** Puts a local file into a form under the given field name. */
export type AppendFilePart = (form: FormData, field: string, file: LocalFile) => Promise<void>;

/**
 * On the phone the networking layer reads the file itself from its address: the part is a
 * `{ uri, name, type }` object. A bare path gets the "file://" scheme.
 */
export const appendFilePart: AppendFilePart = async (form, field, file) => {
  const uri = /^[a-z][a-z0-9+.-]*:/i.test(file.path) ? file.path : `file://${file.path}`;
  form.append(field, { uri, name: file.name, type: file.mimeType } as unknown as Blob);
};
