import type { DocumentPickerOptions, DocumentPickerResult } from 'expo-document-picker';

import { FileFailure } from '@/domain/core/failures';
import type { IFilePickerService } from '@/domain/files/iFilePickerService';
import type { PickedFile } from '@/domain/files/pickedFile';
import { Outcome } from '@/platform/outcome';

export type GetDocument = (options: DocumentPickerOptions) => Promise<DocumentPickerResult>;

/** The documents a summary can be made of: pdf, docx and doc, in that order. */
export const DOCUMENT_TYPES: readonly string[] = [
  'application/pdf',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/msword',
];

const systemDocumentPicker: GetDocument = (options) =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the native module loads on first use
  (require('expo-document-picker') as typeof import('expo-document-picker')).getDocumentAsync(options);

/** Picks one document with the system document picker. */
export class FilePickerService implements IFilePickerService {
  constructor(private readonly getDocument: GetDocument = systemDocumentPicker) {}

  async pickDocument(): Promise<Outcome<FileFailure, PickedFile>> {
    try {
      const result = await this.getDocument({
        type: [...DOCUMENT_TYPES],
        multiple: false,
        copyToCacheDirectory: true,
      });
      if (result.canceled) return Outcome.failure(FileFailure.unexpected());
      const assets = result.assets ?? [];
      if (assets.length !== 1 || !assets[0].uri) return Outcome.failure(FileFailure.unexpected());
      const picked = assets[0];
      return Outcome.value({ path: picked.uri, name: picked.name, mimeType: picked.mimeType ?? null });
    } catch {
      return Outcome.failure(FileFailure.unexpected());
    }
  }
}
