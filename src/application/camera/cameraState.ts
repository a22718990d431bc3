import type { CameraController, LensDirection } from '@/platform/adapters/cameraTypes';
import { data } from '@/platform/data';

import type { CropController } from './cropController';

/** Which of the camera screen's two views is shown. */
export class Step {
  private constructor(
    readonly name: 'preview' | 'crop',
    readonly index: number,
  ) {
    Object.freeze(this);
  }
  toString(): string {
    return `Step.${this.name}`;
  }

  /** The live camera. */
  static readonly preview = new Step('preview', 0);
  /** The photo in the cropper. */
  static readonly crop = new Step('crop', 1);

  static readonly values: readonly Step[] = [Step.preview, Step.crop];
}

export type CameraLensDirection = LensDirection;

/** A crop area in logical pixels of the crop view. */
export interface CropRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface CameraStateFields {
  step: Step;
  /** A long operation runs; the screen dims and blocks input. */
  isLoading: boolean;
  cameraLensDirection: LensDirection | null;
  /** The controller of the open camera that the preview shows; owned by the holder. */
  cameraController: CameraController | null;
  /** The crop area that the cropper proposed first. */
  initialCropRect: CropRect | null;
  /** The image cropper's controller, a fresh one for every photo. */
  cropController: CropController | null;
  /** The encoded photo shown in the cropper. */
  photoBytes: Uint8Array | null;
  /** One-shot: the recognised text, or "" when no text was found. */
  usePhotoResultText: string | null;
  /** The uploaded asset that goes with a non-empty `usePhotoResultText`. */
  uploadedImageId: number | null;
  /** One-shot: the text of a banner about a failure; cleared in the next emit. */
  errorMessage: string | null;
}

export class CameraState extends data<CameraStateFields>('CameraState', [
  'step',
  'isLoading',
  'cameraLensDirection',
  'cameraController',
  'initialCropRect',
  'cropController',
  'photoBytes',
  'usePhotoResultText',
  'uploadedImageId',
  'errorMessage',
]) {
  static readonly initial = new CameraState({
    step: Step.preview,
    isLoading: false,
    cameraLensDirection: null,
    cameraController: null,
    initialCropRect: null,
    cropController: null,
    photoBytes: null,
    usePhotoResultText: null,
    uploadedImageId: null,
    errorMessage: null,
  });
}
