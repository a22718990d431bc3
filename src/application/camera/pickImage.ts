import type { ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

import { devLog } from '@/helpers/devLog';
import { appFiles } from '@/platform/adapters/files';
import { baseNameOf, type AppFiles } from '@/platform/adapters/fileTypes';

export type ImageSource = 'camera' | 'gallery';

/** A file kept in the app's documents directory. */
export interface SavedImage {
  readonly path: string;
  readonly name: string;
}

export interface PickImageDeps {
  readonly launch: (source: ImageSource, options: ImagePickerOptions) => Promise<ImagePickerResult>;
  readonly files: AppFiles;
}

function platformPicker(): PickImageDeps['launch'] {
  return async (source, options) => {
    const picker = await import('expo-image-picker');
    return source === 'camera' ? picker.launchCameraAsync(options) : picker.launchImageLibraryAsync(options);
  };
}

/** An error raised by the platform's picker itself (it carries the platform's error code). */
function isPlatformError(error: unknown): error is Error & { code: string } {
  return error instanceof Error && typeof (error as { code?: unknown }).code === 'string';
}

/**
 * Lets the user take or pick one image (no size or quality limits) and keeps a copy of it in the
 * documents directory under the picked file's own name. Nothing picked, or a failure of the
 * picker itself, gives null; other errors reach the caller.
 */
export async function pickImage(source: ImageSource, deps?: Partial<PickImageDeps>): Promise<SavedImage | null> {
  const launch = deps?.launch ?? platformPicker();
  const files = deps?.files ?? appFiles();
  let result: ImagePickerResult;
  try {
    result = await launch(source, { mediaTypes: ['images'], allowsMultipleSelection: false, allowsEditing: false, quality: 1 });
  } catch (error) {
    if (!isPlatformError(error)) throw error;
    console.log(`Error in picking image: ${error.message}`);
    return null;
  }
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return null;
  const name = asset.fileName || baseNameOf(asset.uri);
  const path = await files.copyToDocuments(asset.uri, name);
  devLog(`pickImage: kept ${name}`);
  return { path, name };
}
