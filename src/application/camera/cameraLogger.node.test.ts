import { mkdtempSync, writeFileSync, existsSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AnalyticsKeys } from '@/helpers/analyticsKeys';
import { setDevLogSink } from '@/helpers/devLog';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { nodeFiles } from '@/platform/adapters/files';

import { CameraEvent } from './cameraEvent';
import { CameraLogger } from './cameraLogger';
import { pickImage } from './pickImage';

const tracked: { name: string; props: Record<string, unknown> }[] = [];

beforeAll(() => {
  setDevLogSink(() => {});
  OrbeloLogger.resetForTests();
  OrbeloLogger.addDestination({ name: 'test', track: (name, _p, props) => tracked.push({ name, props: { ...(props ?? {}) } }) });
});
beforeEach(() => (tracked.length = 0));

describe('CameraLogger', () => {
  const rect = { left: 0, top: 0, right: 1, bottom: 1 };
  it.each([
    [CameraEvent.takePhoto(), 'camera_take_photo'],
    [CameraEvent.pickPhoto(), 'camera_pick_photo'],
    [CameraEvent.retakePhoto(), 'camera_retake_photo'],
    [CameraEvent.recropPhoto(), 'camera_crop_photo'],
    [CameraEvent.saveInitialCropRect(rect), 'camera_crop_photo'],
    [CameraEvent.usePhoto(new Uint8Array([1])), 'camera_use_photo'],
  ])('tracks %s as a click on its element', (event, element) => {
    new CameraLogger().onEvent(event);
    expect(tracked).toEqual([{ name: 'click', props: { [AnalyticsKeys.element]: element } }]);
  });

  it.each([CameraEvent.revertCamera(), CameraEvent.usePhotoButtonPressed()])('tracks nothing for %s', (event) => {
    new CameraLogger().onEvent(event);
    expect(tracked).toEqual([]);
  });

  it('sends the camera page view once per opening', () => {
    const first = new CameraLogger();
    first.onEvent(CameraEvent.started());
    first.onEvent(CameraEvent.started());
    new CameraLogger().onEvent(CameraEvent.started());
    expect(tracked).toEqual([
      { name: 'pageview', props: { [AnalyticsKeys.page]: 'camera' } },
      { name: 'pageview', props: { [AnalyticsKeys.page]: 'camera' } },
    ]);
  });

  it('prints events in the record form', () => {
    expect(String(CameraEvent.takePhoto())).toBe('CameraEvent.takePhoto()');
    expect(CameraEvent.saveInitialCropRect(rect).equals(CameraEvent.saveInitialCropRect({ ...rect }))).toBe(true);
  });
});

describe('pickImage', () => {
  const picked = mkdtempSync(join(tmpdir(), 'orbelo-picked-'));
  const source = join(picked, 'IMG_0042.HEIC');
  writeFileSync(source, 'image bytes');

  it.each(['camera', 'gallery'] as const)('keeps a copy of a %s image under its own name, directly in the documents directory', async (from) => {
    const files = nodeFiles();
    const launch = jest.fn(async () => ({ canceled: false as const, assets: [{ uri: source, width: 1, height: 1 }] }));
    const saved = await pickImage(from, { launch, files });
    expect(saved).toEqual({ path: `${files.root}/documents/IMG_0042.HEIC`, name: 'IMG_0042.HEIC' });
    expect(readFileSync(saved!.path, 'utf8')).toBe('image bytes');
    expect(launch).toHaveBeenCalledWith(from, expect.objectContaining({ quality: 1, allowsEditing: false }));
  });

  it('gives nothing when nothing is picked or the picker itself fails, and lets other errors through', async () => {
    const files = nodeFiles();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(await pickImage('gallery', { files, launch: async () => ({ canceled: true, assets: null }) })).toBeNull();
    const refused = Object.assign(new Error('camera permission denied'), { code: 'ERR_NO_PERMISSIONS' });
    expect(await pickImage('camera', { files, launch: async () => Promise.reject(refused) })).toBeNull();
    expect(log).toHaveBeenCalledWith('Error in picking image: camera permission denied');
    log.mockRestore();
    await expect(pickImage('camera', { files, launch: async () => Promise.reject(new TypeError('bug')) })).rejects.toThrow('bug');
    expect(existsSync(join(files.root, 'documents', 'IMG_0042.HEIC'))).toBe(false);
  });
});
