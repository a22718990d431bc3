import { ReferralBloc } from '@/application/referral/referralBloc';
import { RewardsBloc } from '@/application/rewards/rewardsBloc';
import { getIt } from '@/platform/registry';
import { addJourneyHooks } from '@/platform/journeyHooks';
import { loadLaterPages } from '@/presentation/router/laterPage';

/**
 * Only in web builds made for the browser journeys (see `addJourneyHooks`): lets a journey tap a
 * reward card as the settings sheet's reward list will, with the home scope's holders, and read
 * whether the card shows as claimed.
 */
export function installRewardsJourneyEntry(): void {
  const isClaimed = (id: string) =>
    getIt.get(RewardsBloc).state.claimedRewards.some((c) => c.rewardId === id);
  addJourneyHooks(() => ({
    rewardIds(): string[] {
      return getIt.get(RewardsBloc).state.availableRewards.map((r) => r.id);
    },
    rewardClaimed: isClaimed,
    tapRewardCard(id: string): void {
      const rewardsBloc = getIt.get(RewardsBloc);
      const reward = rewardsBloc.state.availableRewards.find((r) => r.id === id);
      if (!reward) throw new Error(`No reward ${id} in the catalogue`);
      const context = {
        rewardsBloc,
        referralBloc: getIt.get(ReferralBloc),
        mounted: () => true,
        anchor: () => null,
      };
      // The reward actions come with the pages after the start page.
      void loadLaterPages().then(({ RewardActionHelper }) =>
        RewardActionHelper.performAction(context, isClaimed(id), reward),
      );
    },
  }));
}
