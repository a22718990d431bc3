import type { DocumentPickerResult } from 'expo-document-picker';
import type { ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

import { FileFailure } from '@/domain/core/failures';

import { DOCUMENT_TYPES, FilePickerService } from './filePickerService';
import { ImagePickerService } from './imagePickerService';

const docx = {
  uri: 'file:///data/cache/DocumentPicker/report.docx',
  name: 'report.docx',
  mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  lastModified: 0,
};

describe('pickDocument', () => {
  it('asks for one pdf, docx or doc and gives the picked file at its device path', async () => {
    const getDocument = jest.fn(async (): Promise<DocumentPickerResult> => ({ canceled: false, assets: [docx] }));
    const outcome = await new FilePickerService(getDocument).pickDocument();
    expect(outcome.valueOr(null)).toEqual({ path: docx.uri, name: 'report.docx', mimeType: docx.mimeType });
    expect(getDocument).toHaveBeenCalledWith(expect.objectContaining({ type: [...DOCUMENT_TYPES], multiple: false }));
  });

  it.each<[string, () => Promise<DocumentPickerResult>]>([
    ['cancelled', async () => ({ canceled: true, assets: null })],
    ['without a path', async () => ({ canceled: false, assets: [{ ...docx, uri: '' }] })],
    ['with two files', async () => ({ canceled: false, assets: [docx, docx] })],
    ['failing', async () => Promise.reject(new Error('picker crashed'))],
  ])('gives FileFailure.unexpected when the picker is %s', async (_what, getDocument) => {
    const outcome = await new FilePickerService(getDocument).pickDocument();
    expect(outcome.failureOrNull()).toBe(FileFailure.unexpected());
  });
});

describe('pickImage', () => {
  it('picks one gallery image unchanged and reads its bytes', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff]);
    const file = { arrayBuffer: async () => bytes.buffer } as unknown as File;
    const launch = jest.fn(
      async (_o: ImagePickerOptions): Promise<ImagePickerResult> => ({
        canceled: false,
        assets: [{ uri: 'blob:http://app/1', fileName: 'photo.jpg', mimeType: 'image/jpeg', width: 1, height: 1, file }],
      }),
    );
    const picked = (await new ImagePickerService(launch).pickImage()).valueOr(null);
    expect(picked).toMatchObject({ path: 'blob:http://app/1', name: 'photo.jpg', mimeType: 'image/jpeg' });
    expect(await picked!.readBytes()).toEqual(bytes);
    expect(launch.mock.calls[0][0]).toMatchObject({ mediaTypes: ['images'], allowsMultipleSelection: false, quality: 1 });
  });

  it('gives FileFailure.unexpected when nothing is chosen, and raises the picker’s own errors', async () => {
    const none = await new ImagePickerService(async () => ({ canceled: true, assets: null })).pickImage();
    expect(none.failureOrNull()).toBe(FileFailure.unexpected());
    const refused = new ImagePickerService(async () => Promise.reject(new Error('permission refused')));
    await expect(refused.pickImage()).rejects.toThrow('permission refused');
  });
});
