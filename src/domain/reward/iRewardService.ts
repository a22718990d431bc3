import type { HttpFailure } from '@/domain/core/failures';
import type { Outcome } from '@/platform/outcome';
import { InjectionToken } from '@/platform/registry';

import type { ApplyRewardPayload, ClaimedReward, Reward } from './reward';

/**
 * Ways to earn coins and the rewards already granted. A reward request answered 404 gives
 * `HttpFailure.notFound()`; every other problem `serverError`.
 */
export interface IRewardService {
  /** The built-in catalogue of six rewards, in the active language, once the server answers 200. */
  getRewards(): Promise<Outcome<HttpFailure, Reward[]>>;
  getClaimedRewards(profileId: number): Promise<Outcome<HttpFailure, ClaimedReward[]>>;
  /** True when the server answered exactly 200. */
  applyRewards(payload: ApplyRewardPayload): Promise<Outcome<HttpFailure, boolean>>;
}

export const IRewardService = new InjectionToken<IRewardService>('IRewardService');
