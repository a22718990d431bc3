import type { CropRect } from './cameraState';

/** What the cropper view gives its controller. */
export interface CropViewHandle {
  /** Moves the crop area (the view redraws). */
  setArea(rect: CropRect): void;
  /** Encodes the part of the full-resolution photo under the crop area as PNG. */
  crop(): Promise<Uint8Array>;
}

/** Drives the cropper of one photo; the cropper view binds itself while it is shown. */
export class CropController {
  private view: CropViewHandle | null = null;

  bind(view: CropViewHandle | null): void {
    this.view = view;
  }

  /** Sets the crop area; nothing when no cropper is shown. */
  setArea(rect: CropRect): void {
    this.view?.setArea(rect);
  }

  /** The cropped area as PNG bytes. */
  async crop(): Promise<Uint8Array> {
    if (!this.view) throw new Error('No cropper is shown');
    return this.view.crop();
  }
}
