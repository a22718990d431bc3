import type { HttpFailure } from '@/domain/core/failures';
import type { Outcome } from '@/platform/outcome';
import { InjectionToken } from '@/platform/registry';

import type { Asset, UploadAssetPayload } from './asset';

/** Uploads of images and documents, and the text recognised in an uploaded image. */
export interface IAssetService {
  /** Uploads the payload's file; gives the stored asset. */
  uploadAsset(payload: UploadAssetPayload): Promise<Outcome<HttpFailure, Asset>>;
  /** Asks the server for the text of an uploaded image; gives the asset with its `text`. */
  extractText(assetId: number): Promise<Outcome<HttpFailure, Asset>>;
}

export const IAssetService = new InjectionToken<IAssetService>('IAssetService');
