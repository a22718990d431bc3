import type { AppendFilePart } from './filePart';

export type { AppendFilePart, LocalFile } from './filePart';

/** In the browser a picked file has a blob: or data: address; its bytes are read into a Blob. */
export const appendFilePart: AppendFilePart = async (form, field, file) => {
  const response = await fetch(file.path);
  const blob = await response.blob();
  form.append(field, new Blob([blob], { type: file.mimeType }), file.name);
};
