import { data } from '@/platform/data';

import type { CropRect } from './cameraState';

type NoFields = Record<string, never>;

export class _Started extends data<NoFields>('CameraEvent.started', []) {}
export class _TakePhoto extends data<NoFields>('CameraEvent.takePhoto', []) {}
export class _PickPhoto extends data<NoFields>('CameraEvent.pickPhoto', []) {}
export class _RetakePhoto extends data<NoFields>('CameraEvent.retakePhoto', []) {}
export class _RecropPhoto extends data<NoFields>('CameraEvent.recropPhoto', []) {}
export class _RevertCamera extends data<NoFields>('CameraEvent.revertCamera', []) {}
export class _UsePhoto extends data<{ croppedPhotoBytes: Uint8Array }>('CameraEvent.usePhoto', ['croppedPhotoBytes']) {}
export class _UsePhotoButtonPressed extends data<NoFields>('CameraEvent.usePhotoButtonPressed', []) {}
export class _SaveInitialCropRect extends data<{ rect: CropRect }>('CameraEvent.saveInitialCropRect', ['rect']) {}

export type CameraEvent =
  | _Started
  | _TakePhoto
  | _PickPhoto
  | _RetakePhoto
  | _RecropPhoto
  | _RevertCamera
  | _UsePhoto
  | _UsePhotoButtonPressed
  | _SaveInitialCropRect;

/** The events of the camera holder. */
export const CameraEvent = Object.freeze({
  /** The camera screen opened. */
  started: (): _Started => new _Started({}),
  /** The shutter. */
  takePhoto: (): _TakePhoto => new _TakePhoto({}),
  /** "upload": one image from the gallery. */
  pickPhoto: (): _PickPhoto => new _PickPhoto({}),
  /** Back to the live (back) camera. */
  retakePhoto: (): _RetakePhoto => new _RetakePhoto({}),
  /** Back to the crop area the cropper proposed first. */
  recropPhoto: (): _RecropPhoto => new _RecropPhoto({}),
  /** The other camera. */
  revertCamera: (): _RevertCamera => new _RevertCamera({}),
  /** The cropper's answer: the cropped area as PNG bytes. */
  usePhoto: (croppedPhotoBytes: Uint8Array): _UsePhoto => new _UsePhoto({ croppedPhotoBytes }),
  /** "usePhoto": asks the cropper for the cropped area. */
  usePhotoButtonPressed: (): _UsePhotoButtonPressed => new _UsePhotoButtonPressed({}),
  /** The cropper computed its initial area. */
  saveInitialCropRect: (rect: CropRect): _SaveInitialCropRect => new _SaveInitialCropRect({ rect }),
});
