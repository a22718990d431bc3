import type { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import type { IReferralService } from '@/domain/referral/iReferralService';
import { Bloc } from '@/platform/bloc';

import type { ReferralEvent } from './referralEvent';
import { ReferralState } from './referralState';

/** The user's invite link; one per "home" registry scope. */
export class ReferralBloc extends Bloc<ReferralEvent, ReferralState> {
  constructor(
    private readonly referralService: IReferralService,
    private readonly localProfileService: ILocalProfileService,
  ) {
    super(ReferralState.initial);
  }
}
