import { data } from '@/platform/data';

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

export type CameraLensDirection = 'back' | 'front';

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
  cameraLensDirection: CameraLensDirection | null;
  /** The camera facility's controller of the preview; owned by the holder. */
  cameraController: unknown;
  /** The crop area that the cropper proposed first. */
  initialCropRect: CropRect | null;
  /** The image cropper's controller, a fresh one for every photo. */
  cropController: unknown;
  /** The encoded photo shown in the cropper. */
  photoBytes: Uint8Array | null;
  /** One-shot: the recognised text, or "" when no text was found. */
  usePhotoResultText: string | null;
  /** The uploaded asset that goes with a non-empty `usePhotoResultText`. */
  uploadedImageId: number | null;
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
  });
}
