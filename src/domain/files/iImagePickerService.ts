import type { FileFailure } from '@/domain/core/failures';
import type { Outcome } from '@/platform/outcome';
import { InjectionToken } from '@/platform/registry';

import type { PickedImage } from './pickedFile';

export interface IImagePickerService {
  /**
   * Lets the user pick one image from the gallery. Nothing chosen gives `FileFailure.unexpected()`;
   * errors of the picker itself (such as a refused permission) are raised to the caller.
   */
  pickImage(): Promise<Outcome<FileFailure, PickedImage>>;
}

export const IImagePickerService = new InjectionToken<IImagePickerService>('IImagePickerService');
