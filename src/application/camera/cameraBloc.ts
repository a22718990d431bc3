import { UploadAssetPayload } from '@/domain/asset/asset';
import type { IAssetService } from '@/domain/asset/iAssetService';
import { AssetType } from '@/domain/core/enums';
import type { IImagePickerService } from '@/domain/files/iImagePickerService';
import type { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import { AnalyticsEvents, AnalyticsKeys } from '@/helpers/analyticsKeys';
import { devLog } from '@/helpers/devLog';
import { LOW_CONNECTION_MESSAGE } from '@/helpers/messages';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { cameraFacility } from '@/platform/adapters/camera';
import type { CameraController, CameraDescription, CameraFacility, LensDirection } from '@/platform/adapters/cameraTypes';
import { NoCameraError } from '@/platform/adapters/cameraTypes';
import { appFiles } from '@/platform/adapters/files';
import { mimeTypeOf, type AppFiles } from '@/platform/adapters/fileTypes';
import { recognizeText } from '@/platform/adapters/textRecognition';
import type { RecognizeText } from '@/platform/adapters/textRecognitionTypes';
import { Bloc, type Emitter } from '@/platform/bloc';

import {
  _PickPhoto,
  _RecropPhoto,
  _RetakePhoto,
  _RevertCamera,
  _SaveInitialCropRect,
  _Started,
  _TakePhoto,
  _UsePhoto,
  _UsePhotoButtonPressed,
  type CameraEvent,
} from './cameraEvent';
import { CameraLogger } from './cameraLogger';
import { CameraState, Step } from './cameraState';
import { CropController } from './cropController';

/** The banner of a failure the user can only retry. */
export const CAMERA_ERROR_MESSAGE = 'Something went wrong. Please try again.';
/** The name of the cropped image in the temporary directory. */
export const CROPPED_FILE_NAME = 'cropped.png';
/** What "Error Encountered" carries when no profile is stored on the device. */
export const NO_PROFILE_ERROR = 'CameraBloc: no profile stored on the device';

/** The device facilities the camera flow uses. */
export interface CameraPlatform {
  readonly camera: CameraFacility;
  readonly recognize: RecognizeText;
  readonly files: AppFiles;
}

const devicePlatform = (): CameraPlatform => ({ camera: cameraFacility, recognize: recognizeText, files: appFiles() });

type Emit = Emitter<CameraState>;

/**
 * The camera flow's holder: the live camera, the photo in the cropper, then recognition and
 * upload of the crop. At most one camera is open at a time; closing releases it first.
 */
export class CameraBloc extends Bloc<CameraEvent, CameraState> {
  private readonly logger = new CameraLogger();
  private platformInUse: CameraPlatform | null;
  private cameras: readonly CameraDescription[] = [];
  /** Opening and swapping cameras run one after another, so two never end up open. */
  private cameraWork: Promise<void> = Promise.resolve();
  private closing = false;

  constructor(
    private readonly assetService: IAssetService,
    private readonly imagePickerService: IImagePickerService,
    private readonly localProfileService: ILocalProfileService,
    platform?: CameraPlatform,
  ) {
    super(CameraState.initial);
    this.platformInUse = platform ?? null;
    this.on(_Started, this._started);
    this.on(_TakePhoto, this._takePhoto);
    this.on(_PickPhoto, this._pickPhoto);
    this.on(_RetakePhoto, this._retakePhoto);
    this.on(_RecropPhoto, this._recropPhoto);
    this.on(_UsePhoto, this._usePhoto);
    this.on(_RevertCamera, this._revertCamera);
    this.on(_SaveInitialCropRect, this._saveInitialCropRect);
    this.on(_UsePhotoButtonPressed, this._usePhotoButtonPressed);
  }

  /** The device's facilities, looked up on first use. */
  private get platform(): CameraPlatform {
    this.platformInUse ??= devicePlatform();
    return this.platformInUse;
  }

  override add(event: CameraEvent): void {
    if (!this.isClosed) this.logger.onEvent(event);
    super.add(event);
  }

  /** Releases the open camera, waits for that, then closes the holder. */
  override async close(): Promise<void> {
    if (this.isClosed || this.closing) return;
    this.closing = true;
    await this.releaseQuietly(this.state.cameraController);
    await super.close();
  }

  private _started = async (_event: _Started, emit: Emit) => {
    emit(this.state.copyWith({ isLoading: true }));
    try {
      await this.inCameraQueue(async () => {
        this.cameras = await this.platform.camera.availableCameras();
        const controller = await this.openCamera('back');
        if (!controller) return;
        emit(this.state.copyWith({ isLoading: false, cameraLensDirection: 'back', cameraController: controller }));
      });
    } catch (error) {
      this.failed('_Started', error, emit);
    }
  };

  private _takePhoto = async (_event: _TakePhoto, emit: Emit) => {
    const controller = this.state.cameraController;
    emit(this.state.copyWith({ isLoading: true }));
    try {
      if (!controller || controller.isReleased) throw new Error('No open camera');
      const bytes = await controller.takePicture();
      emit(
        this.state.copyWith({ step: Step.crop, isLoading: false, cropController: new CropController(), photoBytes: bytes }),
      );
      void this.releaseQuietly(controller);
    } catch (error) {
      this.failed('_TakePhoto', error, emit);
    }
  };

  private _pickPhoto = async (_event: _PickPhoto, emit: Emit) => {
    try {
      const picked = await this.imagePickerService.pickImage();
      const failure = picked.failureOrNull();
      if (failure) {
        OrbeloLogger.trackEvent(AnalyticsEvents.errorEncountered, { [AnalyticsKeys.failure]: failure.toString() });
        devLog(`CameraBloc: _PickPhoto: ${failure.toString()}`);
        emit(this.state.copyWith({ isLoading: false, photoBytes: null }));
        return;
      }
      const bytes = await picked.valueOr(null)!.readBytes();
      emit(this.state.copyWith({ step: Step.crop, cropController: new CropController(), photoBytes: bytes }));
    } catch (error) {
      this.failed('_PickPhoto', error, emit);
    }
  };

  private _retakePhoto = async (_event: _RetakePhoto, emit: Emit) => {
    try {
      await this.inCameraQueue(async () => {
        const replaced = this.state.cameraController;
        const controller = await this.openCamera('back');
        if (!controller) return;
        emit(this.state.copyWith({ step: Step.preview, cameraLensDirection: 'back', cameraController: controller }));
        await this.releaseQuietly(replaced);
      });
    } catch (error) {
      // Back to the (empty) preview all the same, so the user is never stuck in the cropper.
      const current = this.state.cameraController;
      const stillOpen = current && !current.isReleased ? current : null;
      emit(this.state.copyWith({ step: Step.preview, cameraController: stillOpen }));
      this.failed('_RetakePhoto', error, emit);
    }
  };

  private _revertCamera = async (_event: _RevertCamera, emit: Emit) => {
    try {
      await this.inCameraQueue(async () => {
        const wanted: LensDirection = this.state.cameraLensDirection === 'back' ? 'front' : 'back';
        if (!this.cameras.some((c) => c.lensDirection === wanted)) {
          devLog(`CameraBloc: _RevertCamera: no ${wanted} camera`);
          return;
        }
        const replaced = this.state.cameraController;
        const controller = await this.openCamera(wanted);
        if (!controller) return;
        emit(this.state.copyWith({ cameraLensDirection: wanted, cameraController: controller }));
        await this.releaseQuietly(replaced);
      });
    } catch (error) {
      this.failed('_RevertCamera', error, emit);
    }
  };

  private _saveInitialCropRect = (event: _SaveInitialCropRect, emit: Emit) => {
    emit(this.state.copyWith({ initialCropRect: event.rect }));
  };

  private _recropPhoto = () => {
    const { initialCropRect, cropController } = this.state;
    if (initialCropRect && cropController) cropController.setArea(initialCropRect);
  };

  private _usePhotoButtonPressed = async (_event: _UsePhotoButtonPressed, emit: Emit) => {
    emit(this.state.copyWith({ isLoading: true }));
    const cropController = this.state.cropController;
    try {
      if (!cropController) throw new Error('No photo to crop');
      const bytes = await cropController.crop();
      if (!this.isClosed) this.add(new _UsePhoto({ croppedPhotoBytes: bytes }));
    } catch (error) {
      this.failed('_UsePhotoButtonPressed', error, emit);
    }
  };

  private _usePhoto = async (event: _UsePhoto, emit: Emit) => {
    emit(this.state.copyWith({ isLoading: true }));
    try {
      const path = this.platform.files.writeTemporary(CROPPED_FILE_NAME, event.croppedPhotoBytes);
      const text = await this.platform.recognize(path);
      // Text of only blanks is no text: the web engine answers a textless picture with line breaks.
      if (text.trim() === '') {
        emit(this.state.copyWith({ usePhotoResultText: '' }));
        emit(this.state.copyWith({ usePhotoResultText: null }));
      } else {
        await this.upload(path, text, emit);
      }
      emit(this.state.copyWith({ isLoading: false }));
    } catch (error) {
      this.failed('_UsePhoto', error, emit);
    }
  };

  private async upload(path: string, text: string, emit: Emit): Promise<void> {
    const profile = await this.localProfileService.getProfile();
    const stored = profile.valueOr(null);
    if (!stored || stored.id === null) {
      const failure = profile.failureOrNull();
      OrbeloLogger.trackEvent(AnalyticsEvents.errorEncountered, { [AnalyticsKeys.failure]: NO_PROFILE_ERROR });
      devLog(`CameraBloc: _UsePhoto: ${failure ? failure.toString() : 'a stored profile without an id'}`);
      this.banner(emit, CAMERA_ERROR_MESSAGE);
      return;
    }
    const payload = new UploadAssetPayload({
      assetPath: path,
      mimeType: mimeTypeOf(CROPPED_FILE_NAME) ?? 'image/png',
      type: AssetType.imageCrop,
      profileId: stored.id,
    });
    const uploaded = await this.assetService.uploadAsset(payload);
    uploaded.match(
      (failure) => {
        devLog(`CameraBloc: _UsePhoto: ${failure.toString()}`);
        this.banner(emit, LOW_CONNECTION_MESSAGE);
      },
      (asset) => {
        devLog(`CameraBloc: _UsePhoto: ${asset.toString()}`);
        emit(this.state.copyWith({ isLoading: false, usePhotoResultText: text, uploadedImageId: asset.id }));
        emit(this.state.copyWith({ usePhotoResultText: null }));
      },
    );
    this.platform.files.remove(path).catch((error: unknown) => devLog(`CameraBloc: removing ${path}: ${String(error)}`));
  }

  /** Opens the first camera facing that way, ready; none when the holder closed meanwhile. */
  private async openCamera(direction: LensDirection): Promise<CameraController | null> {
    const camera = this.cameras.find((c) => c.lensDirection === direction);
    if (!camera) throw new NoCameraError(direction);
    const controller = this.platform.camera.createController(camera);
    try {
      await controller.initialize();
    } catch (error) {
      await this.releaseQuietly(controller);
      throw error;
    }
    if (this.closing || this.isClosed) {
      await this.releaseQuietly(controller);
      return null;
    }
    return controller;
  }

  private inCameraQueue(work: () => Promise<void>): Promise<void> {
    const run = this.cameraWork.then(work, work);
    this.cameraWork = run.catch(() => {});
    return run;
  }

  private async releaseQuietly(controller: CameraController | null): Promise<void> {
    if (!controller || controller.isReleased) return;
    try {
      await controller.release();
    } catch (error) {
      devLog(`CameraBloc: releasing the camera: ${String(error)}`);
    }
  }

  /** A failure of the camera, a file, the cropper or the recogniser: loading ends, with a banner. */
  private failed(where: string, error: unknown, emit: Emit): void {
    const name = error instanceof Error ? error.name : typeof error;
    const message = error instanceof Error ? error.message : String(error);
    devLog(`CameraBloc: ${where}: ${name}: ${message}`);
    OrbeloLogger.trackEvent(AnalyticsEvents.errorEncountered, {
      [AnalyticsKeys.failure]: `CameraBloc.${where}: ${name}`,
      [AnalyticsKeys.errorInfo]: message,
    });
    this.banner(emit, CAMERA_ERROR_MESSAGE);
  }

  private banner(emit: Emit, message: string): void {
    emit(this.state.copyWith({ isLoading: false, errorMessage: message }));
    emit(this.state.copyWith({ errorMessage: null }));
  }
}
