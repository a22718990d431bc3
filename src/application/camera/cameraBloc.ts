import type { IAssetService } from '@/domain/asset/iAssetService';
import type { IImagePickerService } from '@/domain/files/iImagePickerService';
import type { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import { Bloc } from '@/platform/bloc';

import type { CameraEvent } from './cameraEvent';
import { CameraState } from './cameraState';

/** The camera flow's holder; the camera screen makes one from the registry. */
export class CameraBloc extends Bloc<CameraEvent, CameraState> {
  constructor(
    private readonly assetService: IAssetService,
    private readonly imagePickerService: IImagePickerService,
    private readonly localProfileService: ILocalProfileService,
  ) {
    super(CameraState.initial);
  }
}
