import type { IAuthService } from '@/domain/auth/iAuthService';
import type { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import type { IProfileService } from '@/domain/profile/iProfileService';
import type { IPushNotificationService } from '@/domain/push_notification/iPushNotificationService';
import { Bloc } from '@/platform/bloc';

import type { SettingsEvent } from './settingsEvent';
import { SettingsState } from './settingsState';

/** The settings sheet's holder; one per "home" registry scope. */
export class SettingsBloc extends Bloc<SettingsEvent, SettingsState> {
  constructor(
    private readonly authService: IAuthService,
    private readonly profileService: IProfileService,
    private readonly localProfileService: ILocalProfileService,
    private readonly pushNotificationService: IPushNotificationService,
  ) {
    super(SettingsState.initial);
  }
}
