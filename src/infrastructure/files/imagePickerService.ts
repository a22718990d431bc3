import type { ImagePickerAsset, ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

import { FileFailure } from '@/domain/core/failures';
import type { IImagePickerService } from '@/domain/files/iImagePickerService';
import type { PickedImage } from '@/domain/files/pickedFile';
import { Outcome } from '@/platform/outcome';

export type LaunchImageLibrary = (options: ImagePickerOptions) => Promise<ImagePickerResult>;

/** The gallery picker of the platform (its module loads on first use; the web build fetches it then). */
export function galleryImagePicker(): LaunchImageLibrary {
  return async (options) => (await import('expo-image-picker')).launchImageLibraryAsync(options);
}

async function readAssetBytes(asset: ImagePickerAsset): Promise<Uint8Array> {
  // In the browser the picker hands over the chosen File itself.
  if (asset.file) return new Uint8Array(await asset.file.arrayBuffer());
  const { File } = await import('expo-file-system');
  return new Uint8Array(await new File(asset.uri).arrayBuffer());
}

function nameOf(asset: ImagePickerAsset): string {
  if (asset.fileName) return asset.fileName;
  const path = asset.uri.split('?')[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Picks one image from the gallery, as it is stored (no camera, no resizing, no recompression). */
export class ImagePickerService implements IImagePickerService {
  private picker: LaunchImageLibrary | null;

  constructor(picker?: LaunchImageLibrary) {
    this.picker = picker ?? null;
  }

  async pickImage(): Promise<Outcome<FileFailure, PickedImage>> {
    this.picker ??= galleryImagePicker();
    // Errors of the picker itself (a refused permission) reach the caller.
    const result = await this.picker({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      allowsEditing: false,
      quality: 1,
      exif: false,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset?.uri) return Outcome.failure(FileFailure.unexpected());
    return Outcome.value({
      path: asset.uri,
      name: nameOf(asset),
      mimeType: asset.mimeType ?? null,
      readBytes: () => readAssetBytes(asset),
    });
  }
}
