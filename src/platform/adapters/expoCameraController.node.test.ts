import { CameraAccessDeniedError } from './cameraTypes';
import { ExpoCameraController, type CameraViewHandle } from './expoCameraController';

const back = { id: 'b', name: 'Back', lensDirection: 'back' as const };
const bytes = new Uint8Array([1, 2, 3]);

function controller(granted = true) {
  const read = jest.fn(async (uri: string) => (uri === 'file:///shot.jpg' ? bytes : new Uint8Array()));
  return { c: new ExpoCameraController(back, async () => ({ granted }), read), read };
}

const view = (): CameraViewHandle & { takePictureAsync: jest.Mock } => ({
  takePictureAsync: jest.fn(async () => ({ uri: 'file:///shot.jpg' })),
});

describe('ExpoCameraController', () => {
  it('refuses to start without camera access', async () => {
    await expect(controller(false).c.initialize()).rejects.toBeInstanceOf(CameraAccessDeniedError);
  });

  it('takes the picture once the preview is ready, at full quality, and gives its bytes', async () => {
    const { c } = controller();
    const v = view();
    c.bind(v);
    const picture = c.takePicture();
    await Promise.resolve();
    expect(v.takePictureAsync).not.toHaveBeenCalled();
    c.markReady();
    await expect(picture).resolves.toEqual(bytes);
    expect(v.takePictureAsync).toHaveBeenCalledWith({ quality: 1, exif: false });
  });

  it('fails instead of waiting for ever when the preview never gets ready', async () => {
    jest.useFakeTimers();
    try {
      const { c } = controller();
      c.bind(view());
      const picture = c.takePicture();
      jest.advanceTimersByTime(10_001);
      await expect(picture).rejects.toThrow('did not get ready');
    } finally {
      jest.useRealTimers();
    }
  });

  it('tells the preview of a release and takes no picture afterwards', async () => {
    const { c } = controller();
    const watcher = jest.fn();
    c.watch(watcher);
    c.bind(view());
    c.markReady();
    await c.release();
    await c.release();
    expect(watcher).toHaveBeenCalledTimes(1);
    expect(c.isReleased).toBe(true);
    await expect(c.takePicture()).rejects.toThrow('released');
  });
});
