import type { FileFailure } from '@/domain/core/failures';
import type { Outcome } from '@/platform/outcome';
import { InjectionToken } from '@/platform/registry';

import type { PickedFile } from './pickedFile';

export interface IFilePickerService {
  /**
   * Lets the user pick one document (pdf, docx or doc). A cancelled picker and every error give
   * `FileFailure.unexpected()`.
   */
  pickDocument(): Promise<Outcome<FileFailure, PickedFile>>;
}

export const IFilePickerService = new InjectionToken<IFilePickerService>('IFilePickerService');
