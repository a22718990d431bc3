import * as Clipboard from 'expo-clipboard';
import { useEffect, useMemo, useRef } from 'react';
import { Platform, type View } from 'react-native';

import { ReferralBloc } from '@/application/referral/referralBloc';
import { ReferralEvent } from '@/application/referral/referralEvent';
import type { ReferralState } from '@/application/referral/referralState';
import { DELAYED_CLAIM_MS, RewardsBloc } from '@/application/rewards/rewardsBloc';
import { RewardsEvent } from '@/application/rewards/rewardsEvent';
import type { Reward } from '@/domain/reward/reward';
import { devLog } from '@/helpers/devLog';
import { EnvConstants } from '@/helpers/envConstants';
import { LOW_CONNECTION_MESSAGE } from '@/helpers/messages';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { useBloc } from '@/platform/blocReact';
import { tr } from '@/presentation/localization';

import { HomeBanners } from '../home/homeBanners';
import { StreaksBottomSheet } from '../home/app_bar/StreaksBottomSheet';
import { shareSheet } from '../referral/shareSheet';
import { openAddress } from './openAddress';
import { showRewardClaimedDialog } from './RewardClaimedDialog';

/** The analytics events of the reward actions. */
export const RewardActionEvents = {
  referral: 'spread_the_word_referral',
  community: 'join_discord_channel',
  appReview: 'app_review',
  streaks: 'streaks',
} as const;

/** What a reward action needs of the view whose card was tapped. */
export interface RewardActionContext {
  readonly rewardsBloc: RewardsBloc;
  readonly referralBloc: ReferralBloc;
  /** False once that view has gone. */
  readonly mounted: () => boolean;
  /** The view the share sheet points at on phones. */
  readonly anchor: () => View | null;
}

/** The outside facilities the actions use; tests replace them. */
export interface RewardActionFacilities {
  openAddress(url: string): Promise<void>;
  copy(text: string): Promise<void>;
  share(text: string, anchor: View | null): Promise<void>;
  showClaimedDialog(): void;
  showStreakSheet(): void;
  showBanner(message: string): void;
  /** "android", "ios", "web". */
  platform(): string;
  storeLink(platform: string): string;
}

export const defaultRewardActionFacilities: RewardActionFacilities = {
  openAddress,
  copy: async (text) => {
    await Clipboard.setStringAsync(text);
  },
  share: (text, anchor) => shareSheet().share(text, anchor),
  showClaimedDialog: () => void showRewardClaimedDialog(),
  showStreakSheet: () => void StreaksBottomSheet.show(),
  showBanner: (message) => HomeBanners.error(message),
  platform: () => Platform.OS,
  storeLink: (platform) => (platform === 'android' ? EnvConstants.androidAppLink : EnvConstants.appleAppLink),
};

let facilities: RewardActionFacilities = defaultRewardActionFacilities;

/** Replaces the facilities (tests); gives the previous ones. */
export function setRewardActionFacilities(next: RewardActionFacilities): RewardActionFacilities {
  const previous = facilities;
  facilities = next;
  return previous;
}

const track = (name: string) => OrbeloLogger.trackEvent(name);

/** The next state of the referral holder that is not loading. */
function nextSettledReferral(referralBloc: ReferralBloc): Promise<ReferralState> {
  return new Promise((resolve) => {
    const stop = referralBloc.subscribe((state) => {
      if (state.isLoading) return;
      stop();
      resolve(state);
    });
    try {
      referralBloc.add(ReferralEvent.getReferralLink());
    } catch (error) {
      // A holder already closed gives no link.
      stop();
      devLog(`RewardActionHelper: no referral link: ${error instanceof Error ? error.name : String(error)}`);
      resolve(referralBloc.state);
    }
  });
}

/**
 * The actions behind the reward cards of the settings sheet: share the invite message, claim the
 * earned streak rewards, open the store page for a review, or open the reward's link. A delayed
 * claim opens the claimed dialog at once; a claim that fails shows the low-connection banner.
 */
export const RewardActionHelper = {
  /** Runs the reward's action; nobody needs to wait for it. `claimed`: the profile holds it already. */
  async performAction(context: RewardActionContext, claimed: boolean, reward: Reward): Promise<void> {
    try {
      if (reward.id === 'REFERRAL_CLICK' || reward.id === 'REFERRAL') return await RewardActionHelper._onReferralAward(context);
      if (reward.id.includes('STREAK')) return RewardActionHelper._onStrickAward(context, claimed);
      if (reward.id === 'APP_REVIEW') return await RewardActionHelper._onAppReviewReward(context, reward, claimed);
      return await RewardActionHelper._onLinkReward(context, reward, claimed);
    } catch (error) {
      devLog(`RewardActionHelper.performAction(${reward.id}) failed: ${error instanceof Error ? error.name : String(error)}`);
    }
  },

  /** Copies the invite message and opens the share sheet with it; an empty link shares nothing. */
  async copyAndShareReferralLink(context: RewardActionContext, link: string): Promise<void> {
    if (link.trim() === '') {
      facilities.showBanner(LOW_CONNECTION_MESSAGE);
      return;
    }
    const message = RewardActionHelper.sharedMessage(link);
    try {
      await facilities.copy(message);
    } catch (error) {
      devLog(`RewardActionHelper: copying the invite failed: ${error instanceof Error ? error.name : String(error)}`);
    }
    if (!context.mounted()) return;
    await facilities.share(message, context.anchor());
  },

  /** The invite message: the gift, the translated invitation, the medal, a line break, the link and a space. */
  sharedMessage(link: string): string {
    return `\u{1F381}${tr('shareMsg')}\u{1F947}\n${link} `;
  },

  async _onReferralAward(context: RewardActionContext): Promise<void> {
    track(RewardActionEvents.referral);
    let link = context.referralBloc.state.referralLink;
    if (link === '') link = (await nextSettledReferral(context.referralBloc)).referralLink;
    if (!context.mounted()) return;
    // No claim: the backend grants the referral rewards itself.
    await RewardActionHelper.copyAndShareReferralLink(context, link);
  },

  _onStrickAward(context: RewardActionContext, claimed: boolean): void {
    track(RewardActionEvents.streaks);
    if (claimed) return;
    context.rewardsBloc.add(
      RewardsEvent.checkAndApplyStreaks(
        () => facilities.showClaimedDialog(),
        () => facilities.showStreakSheet(),
        () => facilities.showBanner(LOW_CONNECTION_MESSAGE),
      ),
    );
  },

  async _onAppReviewReward(context: RewardActionContext, reward: Reward, claimed: boolean): Promise<void> {
    track(RewardActionEvents.appReview);
    let address: string;
    try {
      address = facilities.storeLink(facilities.platform());
    } catch (error) {
      devLog(`Error opening reward: ${error instanceof Error ? error.name : String(error)}`);
      return;
    }
    if (!(await RewardActionHelper._open(address))) return;
    if (claimed) return;
    RewardActionHelper._claimLater(context, reward);
  },

  /** The community reward and any other: open its address, then claim it after a while. */
  async _onLinkReward(context: RewardActionContext, reward: Reward, claimed: boolean): Promise<void> {
    track(RewardActionEvents.community);
    if (!(await RewardActionHelper._open(reward.redirectPath))) return;
    if (claimed) return;
    RewardActionHelper._claimLater(context, reward);
  },

  /** Opens the address; false (and the log line) when it cannot be opened. */
  async _open(address: string): Promise<boolean> {
    try {
      await facilities.openAddress(address);
      return true;
    } catch (error) {
      devLog(`Error opening reward: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  },

  /**
   * The claim, sent after the delay. The dialog opens at once, as the claim is taken on; the
   * banner follows when the claim then fails. A claim of the same reward still pending drops
   * this one without a word, dialog included.
   */
  _claimLater(context: RewardActionContext, reward: Reward): void {
    context.rewardsBloc.add(
      RewardsEvent.applyReward(reward.id, DELAYED_CLAIM_MS, true, {
        onAccepted: () => facilities.showClaimedDialog(),
        onFail: () => facilities.showBanner(LOW_CONNECTION_MESSAGE),
      }),
    );
  },

  _showRewardClaimedDialog(): void {
    facilities.showClaimedDialog();
  },
};

/**
 * The context of a reward card: the provided rewards and referral holders, whether the card is
 * still shown, and the view to point the share sheet at (attach `anchorRef` to it).
 */
export function useRewardActionContext(): { context: RewardActionContext; anchorRef: React.RefObject<View | null> } {
  const rewardsBloc = useBloc(RewardsBloc);
  const referralBloc = useBloc(ReferralBloc);
  const anchorRef = useRef<View | null>(null);
  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  const context = useMemo<RewardActionContext>(
    () => ({ rewardsBloc, referralBloc, mounted: () => mountedRef.current, anchor: () => anchorRef.current }),
    [rewardsBloc, referralBloc],
  );
  return { context, anchorRef };
}
