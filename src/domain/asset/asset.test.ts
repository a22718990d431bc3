import { AssetType } from '@/domain/core/enums';
import { JsonReadError } from '@/platform/json';
import { Asset, UploadAssetPayload } from './asset';

const uploadAnswer = {
  id: 41,
  url: 'https://files.example/q.jpg',
  type: 'IMAGE_CROP',
  profile_id: 12,
  created_at: '2024-03-01T10:15:30.123Z',
  text: 'Solve 2x + 3 = 7',
};

describe('Asset', () => {
  it('reads an upload answer and writes the same keys back', () => {
    const asset = Asset.fromJson(uploadAnswer);
    expect(
      asset.equals(
        new Asset({
          id: 41,
          url: 'https://files.example/q.jpg',
          type: AssetType.imageCrop,
          profileId: 12,
          createdAt: '2024-03-01T10:15:30.123Z',
          text: 'Solve 2x + 3 = 7',
        }),
      ),
    ).toBe(true);
    expect(asset.toJson()).toEqual(uploadAnswer);
    expect(Object.keys(asset.toJson())).toEqual(['id', 'url', 'type', 'profile_id', 'created_at', 'text']);
  });

  it('reads absent keys and nulls as null, the type included', () => {
    const asset = Asset.fromJson({ id: 3, type: null });
    expect(asset.equals(new Asset({ id: 3 }))).toBe(true);
    expect(asset.toJson()).toEqual({
      id: 3,
      url: null,
      type: null,
      profile_id: null,
      created_at: null,
      text: null,
    });
  });

  it('prints its fields in order', () => {
    expect(String(new Asset({ id: 1, type: AssetType.imageFull, text: 'x' }))).toBe(
      'Asset(id: 1, url: null, type: AssetType.imageFull, profileId: null, createdAt: null, text: x)',
    );
  });

  it.each([
    ['a type outside the table', { type: 'VIDEO' }],
    ['a member name instead of the code', { type: 'imageCrop' }],
    ['an id given as text', { id: '41' }],
    ['a profile id with a fraction', { profile_id: 1.5 }],
    ['unreadable date text', { created_at: 'soon' }],
    ['a date that is not ISO-8601', { created_at: 'May 1, 2024' }],
    ['a number for the text', { text: 7 }],
    ['a list instead of an object', [uploadAnswer]],
  ])('fails the whole read on %s', (_label, json) => {
    expect(() => Asset.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('UploadAssetPayload', () => {
  it('writes only the form fields, never the local path or media type', () => {
    const payload = new UploadAssetPayload({
      assetPath: '/data/cache/photo.jpg',
      mimeType: 'image/jpeg',
      type: AssetType.imageFull,
      profileId: 12,
    });
    expect(payload.toJson()).toEqual({ type: 'IMAGE_FULL', profileId: 12 });
    expect(Object.keys(payload.toJson())).toEqual(['type', 'profileId']);
  });
});
