import type { CameraDescription, CameraFacility, LensDirection } from './cameraTypes';
import { ExpoCameraController } from './expoCameraController';

/**
 * The browser's cameras. A camera that tells which way it faces ("user" or "environment") is
 * listed so; one that does not (a desktop webcam, the browser's test camera) counts as a back
 * camera, so that a device with one plain camera can still take a photo.
 */
function directionOf(device: MediaDeviceInfo): LensDirection {
  const info = device as MediaDeviceInfo & { getCapabilities?: () => MediaTrackCapabilities };
  const facing = info.getCapabilities?.().facingMode ?? [];
  if (facing.includes('environment')) return 'back';
  if (facing.includes('user')) return 'front';
  return /front|user|facetime/i.test(device.label) ? 'front' : 'back';
}

async function readUriBytes(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  return new Uint8Array(await response.arrayBuffer());
}

async function requestPermission(): Promise<{ granted: boolean }> {
  const { Camera } = await import('expo-camera');
  return Camera.requestCameraPermissionsAsync();
}

export const cameraFacility: CameraFacility = {
  async availableCameras(): Promise<readonly CameraDescription[]> {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.enumerateDevices) return [];
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d, i) => ({ id: d.deviceId || `camera-${i}`, name: d.label || `Camera ${i + 1}`, lensDirection: directionOf(d) }));
  },
  createController(camera) {
    return new ExpoCameraController(camera, requestPermission, readUriBytes);
  },
};
