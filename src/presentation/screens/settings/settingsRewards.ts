import type { ClaimedReward, Reward } from '@/domain/reward/reward';

/** The key under which rewards without a group are listed, each with its own card. */
export const MISSED_GROUP = 'missed';

/** What one reward card of the settings sheet shows, and the reward its tap acts on. */
export type SettingsRewardCardData = {
  readonly coins: number;
  readonly upperCoins: number | null;
  readonly title: string;
  readonly icon: string;
  readonly claimed: boolean;
  /** The reward handed to the reward action on a tap. */
  readonly reward: Reward;
};

/** One item of the reward list: a column of single rewards, or one card for a whole group. */
export type SettingsRewardItem =
  | { readonly kind: 'column'; readonly key: string; readonly cards: readonly SettingsRewardCardData[] }
  | { readonly kind: 'group'; readonly key: string; readonly card: SettingsRewardCardData };

/**
 * The reward list of the settings sheet: the catalogue grouped by `groupId` (rewards without one
 * under "missed"), groups in the order their key first occurs, rewards in their own order.
 */
export function settingsRewardItems(
  available: readonly Reward[],
  claimedRewards: readonly ClaimedReward[],
): SettingsRewardItem[] {
  const claimedIds = new Set(claimedRewards.map((c) => c.rewardId));
  const groups = new Map<string, Reward[]>();
  for (const reward of available) {
    const key = reward.groupId ?? MISSED_GROUP;
    const group = groups.get(key);
    if (group) group.push(reward);
    else groups.set(key, [reward]);
  }
  return [...groups].map(([key, rewards]): SettingsRewardItem => {
    if (key === MISSED_GROUP) {
      return {
        kind: 'column',
        key,
        cards: rewards.map((reward) => ({
          coins: reward.coins,
          upperCoins: null,
          title: reward.name,
          icon: reward.imageUrl,
          claimed: claimedIds.has(reward.id),
          reward,
        })),
      };
    }
    const first = rewards[0];
    const last = rewards[rewards.length - 1];
    return {
      kind: 'group',
      key,
      card: {
        coins: first.coins,
        upperCoins: last.coins,
        title: first.name,
        icon: last.imageUrl,
        claimed: first.isUnique && rewards.every((r) => claimedIds.has(r.id)),
        reward: first,
      },
    };
  });
}
