/** The two sides a camera can face. */
export type LensDirection = 'back' | 'front';

/** One camera of the device, as the camera facility lists it. */
export interface CameraDescription {
  readonly id: string;
  readonly name: string;
  readonly lensDirection: LensDirection;
}

/**
 * An opened camera. The preview view binds itself to it; a picture can be taken once the view
 * is ready. After `release` it takes no more pictures and the preview shows nothing.
 */
export interface CameraController {
  readonly description: CameraDescription;
  readonly isReleased: boolean;
  /** Gets the camera ready (asks for access); fails when access is refused. */
  initialize(): Promise<void>;
  /** Takes one picture at the camera's full resolution and gives its encoded bytes. */
  takePicture(): Promise<Uint8Array>;
  /** Gives the camera back; safe to call more than once. */
  release(): Promise<void>;
}

/** The device's cameras. */
export interface CameraFacility {
  /** The cameras in the order the platform lists them. */
  availableCameras(): Promise<readonly CameraDescription[]>;
  /** A controller for one camera: full resolution, no audio. */
  createController(camera: CameraDescription): CameraController;
}

/** Raised when the user or the system refused access to the camera. */
export class CameraAccessDeniedError extends Error {
  constructor() {
    super('Camera access was refused');
    this.name = 'CameraAccessDeniedError';
  }
}

/** Raised when the device has no camera facing the wanted way. */
export class NoCameraError extends Error {
  constructor(direction: LensDirection) {
    super(`No ${direction} camera on this device`);
    this.name = 'NoCameraError';
  }
}
