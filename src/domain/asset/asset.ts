import { isoDateTime } from '@/domain/core/isoDate';
import { withDefaults } from '@/domain/core/recordFields';
import { data } from '@/platform/data';
import { J, reader, z } from '@/platform/json';
import { AssetType } from '@/domain/core/enums';

export interface AssetFields {
  id: number | null;
  url: string | null;
  type: AssetType | null;
  profileId: number | null;
  /** ISO-8601 text as the server sent it. */
  createdAt: string | null;
  /** Text the server extracted from the file. */
  text: string | null;
}

const assetSchema = z.object({
  id: J.int(),
  url: J.text(),
  type: J.code(AssetType),
  profile_id: J.int(),
  created_at: isoDateTime(),
  text: J.text(),
});

const readAsset = reader(assetSchema, 'Asset');

const ASSET_FIELDS: AssetFields = {
  id: null,
  url: null,
  type: null,
  profileId: null,
  createdAt: null,
  text: null,
};

/** A file uploaded to the server (question photo, avatar, document) with its extracted text. */
export class Asset extends data<AssetFields>('Asset', [
  'id',
  'url',
  'type',
  'profileId',
  'createdAt',
  'text',
]) {
  constructor(fields: Partial<AssetFields> = {}) {
    super(withDefaults(ASSET_FIELDS, fields));
  }

  static fromJson(json: unknown): Asset {
    const r = readAsset(json);
    return new Asset({
      id: r.id,
      url: r.url,
      type: r.type,
      profileId: r.profile_id,
      createdAt: r.created_at,
      text: r.text,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      url: this.url,
      type: this.type?.code ?? null,
      profile_id: this.profileId,
      created_at: this.createdAt,
      text: this.text,
    };
  }
}

export interface UploadAssetPayloadFields {
  /** Local file to upload; travels as the form's file part, never as a field. */
  assetPath: string | null;
  /** Media type of the file ("image/jpeg", "application/pdf"). */
  mimeType: string | null;
  type: AssetType;
  profileId: number;
}

/** One upload: the form fields; the upload service adds the file itself. */
export class UploadAssetPayload extends data<UploadAssetPayloadFields>('UploadAssetPayload', [
  'assetPath',
  'mimeType',
  'type',
  'profileId',
]) {
  toJson(): Record<string, unknown> {
    return { type: this.type.code, profileId: this.profileId };
  }
}
