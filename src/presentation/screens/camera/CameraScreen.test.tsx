import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import React from 'react';
import { Image, Pressable, Text } from 'react-native';

import { CameraBloc, type CameraPlatform } from '@/application/camera/cameraBloc';
import { CameraEvent } from '@/application/camera/cameraEvent';
import { Asset } from '@/domain/asset/asset';
import type { IAssetService } from '@/domain/asset/iAssetService';
import { HttpFailure } from '@/domain/core/failures';
import type { IImagePickerService } from '@/domain/files/iImagePickerService';
import type { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import { Profile } from '@/domain/profile/profile';
import { setDevLogSink } from '@/helpers/devLog';
import type { CameraController, CameraDescription } from '@/platform/adapters/cameraTypes';
import type { AppFiles } from '@/platform/adapters/fileTypes';
import { navigationExtras } from '@/platform/navigationExtras';
import { NoValue, Outcome } from '@/platform/outcome';
import { getIt } from '@/platform/registry';
import { goRouter } from '@/presentation/router/goRouter';
import { isFunction, RequireExtra } from '@/presentation/router/RequireExtra';
import { showModalSheet } from '@/presentation/shared/ModalBottomSheet';

import { CameraScreen } from './CameraScreen';
import { NoTextFoundSheetBody } from './NoTextFoundBottomSheet';

jest.mock('@/presentation/shared/ModalBottomSheet', () => ({ showModalSheet: jest.fn(async () => {}), closeAllModalSheets: jest.fn() }));
jest.mock('react-native-gesture-handler', () => {
  const { View } = jest.requireActual('react-native');
  const chain: Record<string, unknown> = {};
  const handler = () => new Proxy(chain, { get: () => () => handler() });
  return {
    GestureHandlerRootView: View,
    GestureDetector: ({ children }: { children: React.ReactNode }) => children,
    Gesture: { Pan: handler, Pinch: handler, Simultaneous: handler },
  };
});

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

class Camera implements CameraController {
  isReleased = false;
  constructor(readonly description: CameraDescription) {}
  async initialize() {}
  async takePicture() {
    return JPEG;
  }
  async release() {
    this.isReleased = true;
  }
}

const files: AppFiles = {
  writeTemporary: (name) => `/tmp/${name}`,
  readBytes: async () => JPEG,
  remove: async () => {},
  copyToDocuments: async (_p, name) => `/documents/${name}`,
};

let recognized = 'x + 1 = 2';
let made: CameraBloc[] = [];

function registerCamera(): void {
  const platform: CameraPlatform = {
    camera: {
      availableCameras: async () => [
        { id: 'b', name: 'b', lensDirection: 'back' },
        { id: 'f', name: 'f', lensDirection: 'front' },
      ],
      createController: (d) => new Camera(d),
    },
    recognize: async () => recognized,
    files,
  };
  let nextId = 40;
  const assets: IAssetService = {
    uploadAsset: async () => Outcome.value(new Asset({ id: ++nextId })),
    extractText: async () => Outcome.failure(HttpFailure.serverError()),
  };
  const picker: IImagePickerService = { pickImage: async () => Outcome.value({ path: '/g.jpg', name: 'g.jpg', mimeType: null, readBytes: async () => JPEG }) };
  const local: ILocalProfileService = {
    getProfile: async () => Outcome.value(new Profile({ id: 3 })),
    saveProfile: async () => Outcome.value(NoValue),
    clearProfile: async () => {},
    getPossibleProfiles: async () => Outcome.failure(HttpFailure.serverError()),
    savePossibleProfiles: async () => Outcome.value(NoValue),
  };
  getIt.registerFactory(CameraBloc, () => {
    const bloc = new CameraBloc(assets, picker, local, platform);
    made.push(bloc);
    return bloc;
  });
}

function renderCamera(onText: (text: string, id: number) => void) {
  return renderRouter(
    {
      index: () => (
        <Pressable testID="open" onPress={() => goRouter.push('/camera', onText)}>
          <Text>open</Text>
        </Pressable>
      ),
      camera: () => (
        <RequireExtra isValid={isFunction}>{(cb) => <CameraScreen onTextExtracted={cb as typeof onText} />}</RequireExtra>
      ),
    },
    { initialUrl: '/' },
  );
}

const settle = async () => {
  await act(async () => {
    await Promise.all(made.map((b) => b.settled()));
  });
};

beforeAll(() => {
  setDevLogSink(() => {});
  jest.spyOn(Image, 'getSize').mockImplementation(((_uri: string, ok?: (w: number, h: number) => void) => ok?.(640, 480)) as never);
});
beforeEach(async () => {
  navigationExtras.clear();
  made = [];
  recognized = 'x + 1 = 2';
  await getIt.reset();
  registerCamera();
  jest.mocked(showModalSheet).mockClear();
});

describe('CameraScreen', () => {
  it('offers the switch only in the preview; back in the crop returns to the preview, back in the preview closes', async () => {
    const app = renderCamera(() => {});
    fireEvent.press(await screen.findByTestId('open'));
    await screen.findByTestId('camera.screen');
    await settle();
    expect(screen.getByTestId('camera.preview')).toBeTruthy();
    expect(screen.getByTestId('camera.revert')).toBeTruthy();
    expect(screen.getByText('Upload')).toBeTruthy();

    fireEvent.press(screen.getByTestId('camera.shutter'));
    await settle();
    expect(screen.queryByTestId('camera.revert')).toBeNull();
    expect(screen.getByText('Retake')).toBeTruthy();
    expect(screen.getByText('Use photo')).toBeTruthy();
    expect(screen.getByTestId('image_cropper')).toBeTruthy();

    fireEvent.press(screen.getByTestId('camera.back'));
    await settle();
    expect(screen.getByTestId('camera.revert')).toBeTruthy();
    expect(app.getPathname()).toBe('/camera');

    fireEvent.press(screen.getByTestId('camera.back'));
    await screen.findByTestId('open');
    expect(made[0].isClosed).toBe(true);
  });

  it('hands the text and the image id over once, then closes, however often the holder reports text', async () => {
    const calls: [string, number][] = [];
    const app = renderCamera((text, id) => calls.push([text, id]));
    fireEvent.press(await screen.findByTestId('open'));
    await screen.findByTestId('camera.screen');
    await settle();
    const bloc = made[0];
    act(() => {
      bloc.add(CameraEvent.usePhoto(JPEG));
      bloc.add(CameraEvent.usePhoto(JPEG));
    });
    await settle();
    expect(calls).toEqual([['x + 1 = 2', 41]]);
    await screen.findByTestId('open');
    expect(app.getPathname()).toBe('/');
    expect(bloc.isClosed).toBe(true);
  });

  it('opens the no-text sheet when the crop holds no text, and stays', async () => {
    recognized = '\n\n';
    const calls: unknown[] = [];
    const app = renderCamera((...args) => calls.push(args));
    fireEvent.press(await screen.findByTestId('open'));
    await screen.findByTestId('camera.screen');
    await settle();
    act(() => made[0].add(CameraEvent.usePhoto(JPEG)));
    await settle();
    expect(showModalSheet).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
    expect(app.getPathname()).toBe('/camera');
  });
});

describe('NoTextFoundBottomSheet', () => {
  it.each([
    ['Retake photo', 'CameraEvent.retakePhoto()'],
    ['Re-crop image', 'CameraEvent.recropPhoto()'],
  ])('"%s" sends %s, then closes the sheet', (label, event) => {
    const added: string[] = [];
    const bloc = { isClosed: false, add: (e: unknown) => added.push(String(e)) } as unknown as CameraBloc;
    const close = jest.fn(() => expect(added).toEqual([event]));
    render(<NoTextFoundSheetBody bloc={bloc} close={close} />);
    expect(screen.getByText('No text found')).toBeTruthy();
    fireEvent.press(screen.getByText(label));
    expect(close).toHaveBeenCalledTimes(1);
  });
});
