/*
 * Checks how photo bytes become an address, with a fake file store in place of the phone's, and
 * how the media type is read from the first two bytes.
 */
import type { AppFiles } from '@/platform/adapters/fileTypes';

import { imageTypeOf, photoUriOf } from './photoUri';

/**
 * Five bytes leave a last group of two, so the base64 text ends in one padding sign.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d]);

describe('photoUriOf on the phone', () => {
  it('keeps the photo in a temporary file and removes it when freed', () => {
    const removed: string[] = [];
    const files = { writeTemporary: (name: string) => `file:///cache/${name}`, remove: async (p: string) => void removed.push(p) } as unknown as AppFiles;
    const photo = photoUriOf(PNG, () => files);
    // The number comes from a counter shared by the whole module, so the test accepts any digits.
    expect(photo.uri).toMatch(/^file:\/\/\/cache\/photo-\d+\.png$/);
    photo.free();
    expect(removed).toEqual([photo.uri]);
  });

  it('falls back to a data address with the bytes when no file can be written', () => {
    // The error is thrown while getting the store, before any write; that too must lead to the
    // fallback.
    const photo = photoUriOf(PNG, () => {
      throw new Error('no file system');
    });
    expect(photo.uri).toBe('data:image/png;base64,iVBORw0=');
  });

  it.each([
    [[0x89, 0x50], 'image/png'],
    [[0xff, 0xd8], 'image/jpeg'],
    [[0x52, 0x49], 'image/webp'],
    [[0x00, 0x00], 'image/jpeg'],
  ])('reads %j as %s', (head, type) => {
    expect(imageTypeOf(new Uint8Array(head))).toBe(type);
  });
});
