import type { HomeBloc } from '@/application/home/homeBloc';
import type { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import type { IRewardService } from '@/domain/reward/iRewardService';
import { Bloc } from '@/platform/bloc';

import { RewardsStarted, type RewardsEvent } from './rewardsEvent';
import { RewardsState } from './rewardsState';

/** The reward catalogue and the profile's claimed rewards; one per "home" registry scope. */
export class RewardsBloc extends Bloc<RewardsEvent, RewardsState> {
  constructor(
    private readonly homeBloc: HomeBloc,
    private readonly rewardService: IRewardService,
    private readonly localProfileService: ILocalProfileService,
  ) {
    super(RewardsState.initial);
    // Loading the catalogue and the claimed rewards comes with the rewards flow.
    this.on(RewardsStarted, () => {});
  }
}
