import type { IAssetService } from '@/domain/asset/iAssetService';
import type { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import type { IProfileService } from '@/domain/profile/iProfileService';
import { Bloc } from '@/platform/bloc';

import type { ProfileEvent } from './profileEvent';
import { ProfileState } from './profileState';

/** The profile screen's holder; the registry makes a new one for every screen. */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  constructor(
    private readonly assetService: IAssetService,
    private readonly profileService: IProfileService,
    private readonly localProfileService: ILocalProfileService,
  ) {
    super(ProfileState.initial);
  }
}
