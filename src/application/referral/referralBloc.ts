import { HttpFailure } from '@/domain/core/failures';
import type { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import type { IReferralService } from '@/domain/referral/iReferralService';
import { devLog } from '@/helpers/devLog';
import { Bloc, type Emitter } from '@/platform/bloc';
import { Outcome } from '@/platform/outcome';

import { ReferralGetReferralLink, type ReferralEvent } from './referralEvent';
import { ReferralState } from './referralState';

/**
 * The user's invite link; one per "home" registry scope, shared by the referral page, the
 * settings sheet and the reward actions. Requests may overlap: each ends with loading off, and
 * the link of the answer that comes last stays.
 */
export class ReferralBloc extends Bloc<ReferralEvent, ReferralState> {
  constructor(
    private readonly referralService: IReferralService,
    private readonly localProfileService: ILocalProfileService,
  ) {
    super(ReferralState.initial);
    this.on(ReferralGetReferralLink, this._getReferralLink);
  }

  private _getReferralLink = async (_event: ReferralEvent, emit: Emitter<ReferralState>) => {
    emit(this.state.copyWith({ isLoading: true }));
    let link: Outcome<HttpFailure, string>;
    try {
      const stored = await this.localProfileService.getProfile();
      const profileId = stored.match<number | null>(
        () => null,
        (profile) => profile.id,
      );
      link = profileId === null ? Outcome.failure(HttpFailure.serverError()) : await this.referralService.getReferral(profileId);
    } catch (error) {
      // An unreadable device store is a failed request too: loading must end.
      devLog(`ReferralBloc._getReferralLink: ${error instanceof Error ? error.name : String(error)}`);
      link = Outcome.failure(HttpFailure.serverError());
    }
    link.match(
      () => emit(this.state.copyWith({ isLoading: false })),
      (referralLink) => emit(this.state.copyWith({ isLoading: false, referralLink })),
    );
  };
}
