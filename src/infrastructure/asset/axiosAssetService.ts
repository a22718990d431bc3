/*
 * Sends a local file to the backend as a multipart form, and asks the backend for the text of an
 * asset it already holds. Both calls turn a refused payload, an unexpected status and a thrown
 * error into the same server-error failure, so a caller reads an `Outcome` and needs no catch of
 * its own.
 */
import type { AxiosInstance } from 'axios';

import { Asset, type UploadAssetPayload } from '@/domain/asset/asset';
import type { IAssetService } from '@/domain/asset/iAssetService';
import { HttpFailure } from '@/domain/core/failures';
import { resultData } from '@/infrastructure/core/trpc';
import { Outcome } from '@/platform/outcome';

import { appendFilePart, type AppendFilePart } from './filePart';

/**
 * Needs a type, a slash and a subtype, then allows parameters: "image/png" and "text/plain;
 * charset=utf-8" match, a bare "png" does not.
 */
const MEDIA_TYPE = /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+\s*(;.*)?$/i;

/** The part of a path after its last "/" (the whole path when it has none). */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Uploads as a multipart form, never repeated; neither operation logs. */
export class AxiosAssetService implements IAssetService {
  constructor(
    private readonly client: AxiosInstance,
    private readonly appendFile: AppendFilePart = appendFilePart,
  ) {}

  async uploadAsset(payload: UploadAssetPayload): Promise<Outcome<HttpFailure, Asset>> {
    try {
      const { assetPath, mimeType } = payload;
      // Checked before the form is built, so an unusable payload costs no request.
      if (!assetPath || !mimeType || !MEDIA_TYPE.test(mimeType.trim())) {
        return Outcome.failure(HttpFailure.serverError());
      }
      const form = new FormData();
      await this.appendFile(form, 'key', { path: assetPath, name: fileNameOf(assetPath), mimeType: mimeType.trim() });
      for (const [name, value] of Object.entries(payload.toJson())) form.append(name, String(value));

      const response = await this.client.post('/assets/upload', form);
      // Only 201 counts as stored; a 200 ends as a failure too.
      if (response.status !== 201) return Outcome.failure(HttpFailure.serverError());
      return Outcome.value(Asset.fromJson(response.data));
    } catch {
      return Outcome.failure(HttpFailure.serverError());
    }
  }

  async extractText(assetId: number): Promise<Outcome<HttpFailure, Asset>> {
    try {
      const response = await this.client.post('/trpc/assets.extractText', { id: assetId });
      if (response.status !== 200) return Outcome.failure(HttpFailure.serverError());
      // If unwrapping or parsing the body throws, the catch below makes it a failure.
      return Outcome.value(Asset.fromJson(resultData(response.data)));
    } catch {
      return Outcome.failure(HttpFailure.serverError());
    }
  }
}
