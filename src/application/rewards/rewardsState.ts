import type { ClaimedReward, Reward } from '@/domain/reward/reward';
import { data } from '@/platform/data';

export interface RewardsStateFields {
  /** The id of the profile in the local store, once known. */
  profileId: number | null;
  /** A claim runs. */
  isLoading: boolean;
  /** The catalogue, in the reward service's order. */
  availableRewards: readonly Reward[];
  /** The rewards granted to this profile. */
  claimedRewards: readonly ClaimedReward[];
}

export class RewardsState extends data<RewardsStateFields>('RewardsState', [
  'profileId',
  'isLoading',
  'availableRewards',
  'claimedRewards',
]) {
  static readonly initial = new RewardsState({
    profileId: null,
    isLoading: false,
    availableRewards: Object.freeze([]),
    claimedRewards: Object.freeze([]),
  });
}
