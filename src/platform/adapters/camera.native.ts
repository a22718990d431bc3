import type { CameraDescription, CameraFacility } from './cameraTypes';
import { ExpoCameraController } from './expoCameraController';

/** The phone's cameras: its main back camera and its front camera, in that order. */
const PHONE_CAMERAS: readonly CameraDescription[] = [
  { id: 'back', name: 'Back camera', lensDirection: 'back' },
  { id: 'front', name: 'Front camera', lensDirection: 'front' },
];

async function readFileBytes(uri: string): Promise<Uint8Array> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { File } = require('expo-file-system') as typeof import('expo-file-system');
  return new File(uri).bytes();
}

async function requestPermission(): Promise<{ granted: boolean }> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Camera } = require('expo-camera') as typeof import('expo-camera');
  return Camera.requestCameraPermissionsAsync();
}

export const cameraFacility: CameraFacility = {
  async availableCameras() {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { CameraView } = require('expo-camera') as typeof import('expo-camera');
    return (await CameraView.isAvailableAsync()) ? PHONE_CAMERAS : [];
  },
  createController(camera) {
    return new ExpoCameraController(camera, requestPermission, readFileBytes);
  },
};
