import type { HomeBloc } from '@/application/home/homeBloc';
import { HomeEvent } from '@/application/home/homeEvent';
import type { HttpFailure } from '@/domain/core/failures';
import type { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import type { IRewardService } from '@/domain/reward/iRewardService';
import { ApplyRewardPayload } from '@/domain/reward/reward';
import { AnalyticsEvents, AnalyticsKeys } from '@/helpers/analyticsKeys';
import { DateHelper } from '@/helpers/dateHelper';
import { devLog } from '@/helpers/devLog';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { Bloc, type Emitter } from '@/platform/bloc';

import {
  RewardsApplyReward,
  RewardsCheckAndApplyStreaks,
  RewardsGetClaimedRewards,
  RewardsGetRewards,
  RewardsStarted,
  type RewardsEvent,
} from './rewardsEvent';
import { RewardsState } from './rewardsState';
import { claimedInWeek, earnedStreaks } from './streaks';

export { earnedStreaks, FIRST_WEEK_STREAK, THREE_DAYS_STREAK } from './streaks';

/** How long the link and review rewards wait before their claim is sent. */
export const DELAYED_CLAIM_MS = 60_000;

/** What the rewards holder needs of the conversation holder. */
export type RewardsHomeBloc = Pick<HomeBloc, 'state' | 'add'>;

export interface RewardsBlocSeams {
  /** Waits before a delayed claim (a timer unless given); `signal` aborts when the claims are cancelled. */
  wait?: (ms: number, signal: AbortSignal) => Promise<void>;
  /** The current time: the week of the streak rewards. */
  now?: () => Date;
  log?: (line: string) => void;
}

/**
 * How one claim ended: granted by the server, failed (or refused), dropped as a repeat, or
 * cancelled while it waited for its delay.
 */
export type ClaimOutcome = 'granted' | 'failed' | 'busy' | 'cancelled';

/** A timer that ends early when the signal aborts. */
function timerWait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener(
      'abort',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
}

/**
 * The reward catalogue and the profile's claimed rewards, and the claims; one per "home" registry
 * scope. Handlers run overlapped. Each reward id has at most one claim pending (waiting for its
 * delay or running) at a time: a repeat is dropped. `isLoading` is true while any claim runs.
 */
export class RewardsBloc extends Bloc<RewardsEvent, RewardsState> {
  private readonly wait: (ms: number, signal: AbortSignal) => Promise<void>;
  private readonly now: () => Date;
  private readonly log: (line: string) => void;
  /** Reward ids whose claim waits or runs. */
  private readonly pending = new Set<string>();
  /** Claims being sent now. */
  private running = 0;
  /** Aborted (and replaced) when the claims waiting for their delay are cancelled. */
  private waitingClaims = new AbortController();

  constructor(
    private readonly homeBloc: RewardsHomeBloc,
    private readonly rewardService: IRewardService,
    private readonly localProfileService: ILocalProfileService,
    seams: RewardsBlocSeams = {},
  ) {
    super(RewardsState.initial);
    this.wait = seams.wait ?? timerWait;
    this.now = seams.now ?? (() => new Date());
    this.log = seams.log ?? ((line) => devLog(line));
    this.on(RewardsStarted, this._started);
    this.on(RewardsGetRewards, this._getRewards);
    this.on(RewardsGetClaimedRewards, this._getClaimedRewards);
    this.on(RewardsApplyReward, this._applyReward);
    this.on(RewardsCheckAndApplyStreaks, this._checkAndApplyStreaks);
  }

  /** The id of the profile in the local store; null when none is stored (or the store fails). */
  async getProfileId(): Promise<number | null> {
    try {
      const stored = await this.localProfileService.getProfile();
      return stored.match<number | null>(
        () => null,
        (profile) => profile.id,
      );
    } catch (error) {
      this.log(`Error reading the stored profile: ${error instanceof Error ? error.name : String(error)}`);
      return null;
    }
  }

  /** The streak reward ids earned in that week (see `earnedStreaks`). */
  getStreaks(streak: Readonly<Record<string, number>>, weekStart: Date, weekEnd: Date): string[] {
    return earnedStreaks(streak, weekStart, weekEnd);
  }

  /**
   * Drops every claim still waiting for its delay: it is not sent and calls back nothing. For
   * sign-out and account deletion, after which the profile the claim was made for is gone.
   */
  cancelWaitingClaims(): void {
    this.waitingClaims.abort();
    this.waitingClaims = new AbortController();
  }

  override async close(): Promise<void> {
    this.cancelWaitingClaims();
    await super.close();
  }

  /** True while a claim of this reward id waits for its delay or runs. */
  isClaimPending(rewardId: string): boolean {
    return this.pending.has(rewardId);
  }

  private _started = async (_event: RewardsStarted, emit: Emitter<RewardsState>): Promise<void> => {
    const profileId = await this.getProfileId();
    emit(this.state.copyWith({ profileId }));
    this.add(new RewardsGetRewards({}));
    this.add(new RewardsGetClaimedRewards({}));
  };

  private _getRewards = async (_event: RewardsGetRewards, emit: Emitter<RewardsState>): Promise<void> => {
    const outcome = await this.rewardService.getRewards();
    outcome.match(
      (failure) => this.failed(failure, 'Error getting rewards: '),
      (rewards) => emit(this.state.copyWith({ availableRewards: Object.freeze([...rewards]) })),
    );
  };

  private _getClaimedRewards = async (_event: RewardsGetClaimedRewards, emit: Emitter<RewardsState>): Promise<void> => {
    await this.loadClaimed(emit);
  };

  private _applyReward = async (event: RewardsApplyReward, emit: Emitter<RewardsState>): Promise<void> => {
    if (!this.reserve(event.rewardId)) {
      this.log(`A claim of ${event.rewardId} is already pending: this one is not sent`);
      return;
    }
    let outcome: ClaimOutcome;
    try {
      outcome = await this.claim(event.rewardId, event.delay, emit);
      if (outcome === 'cancelled') return;
      if (event.loadStats) {
        if (outcome === 'granted') this.homeBloc.add(HomeEvent.loadStats());
        // Reloaded before the id is free again, so a repeat sees the new claim.
        await this.loadClaimed(emit);
      }
    } finally {
      this.pending.delete(event.rewardId);
    }
    if (outcome === 'granted') event.onApplied?.();
    else event.onFail?.();
  };

  private _checkAndApplyStreaks = async (event: RewardsCheckAndApplyStreaks, emit: Emitter<RewardsState>): Promise<void> => {
    const week = DateHelper.currentWeekDays(this.now());
    const [monday, sunday] = [week[0], week[week.length - 1]];
    const earned = this.getStreaks(this.homeBloc.state.streak, monday, sunday);
    for (const claimed of this.state.claimedRewards) {
      if (!claimed.rewardId.includes('STREAK')) continue;
      if (!claimedInWeek(claimed.createdAt, monday, sunday)) continue;
      const index = earned.indexOf(claimed.rewardId);
      if (index >= 0) earned.splice(index, 1);
    }
    if (earned.length === 0) {
      event.onFail();
      this.homeBloc.add(HomeEvent.loadStats());
      await this.loadClaimed(emit);
      return;
    }
    const reserved = earned.filter((id) => this.reserve(id));
    if (reserved.length === 0) {
      this.log('The earned streak rewards are being claimed already');
      return;
    }
    let granted = false;
    try {
      for (const id of reserved) {
        // Each claim waits for its own end before the next is sent.
        if ((await this.claim(id, null, emit)) === 'granted') granted = true;
      }
      this.homeBloc.add(HomeEvent.loadStats());
      await this.loadClaimed(emit);
    } finally {
      for (const id of reserved) this.pending.delete(id);
    }
    if (granted) event.onApplied();
    else event.onError?.();
  };

  /** Marks a claim of the id as pending; false when one is already. */
  private reserve(rewardId: string): boolean {
    if (this.pending.has(rewardId)) return false;
    this.pending.add(rewardId);
    return true;
  }

  /** Sends one claim of a reserved id after its delay; a refusal or `false` is a failure. */
  private async claim(rewardId: string, delay: number | null, emit: Emitter<RewardsState>): Promise<Exclude<ClaimOutcome, 'busy'>> {
    const cancelled = this.waitingClaims.signal;
    this.running += 1;
    emit(this.state.copyWith({ isLoading: true }));
    try {
      const profileId = this.state.profileId ?? (await this.getProfileId());
      if (profileId === null) {
        this.log(`No stored profile: the claim of ${rewardId} is not sent`);
        return 'failed';
      }
      if (delay !== null && delay > 0) {
        await this.delay(delay, cancelled);
        if (cancelled.aborted) {
          this.log(`The claim of ${rewardId} is cancelled: it is not sent`);
          return 'cancelled';
        }
      }
      const outcome = await this.rewardService.applyRewards(new ApplyRewardPayload({ rewardId, profileId }));
      return outcome.match<'granted' | 'failed'>(
        (failure) => {
          this.failed(failure, 'Error applying reward: ');
          return 'failed';
        },
        (applied) => {
          if (!applied) this.log(`Error applying reward: ${rewardId} was not granted`);
          return applied ? 'granted' : 'failed';
        },
      );
    } catch (error) {
      this.log(`Error applying reward: ${error instanceof Error ? error.name : String(error)}`);
      return 'failed';
    } finally {
      this.running -= 1;
      emit(this.state.copyWith({ isLoading: this.running > 0 }));
    }
  }

  /** The claim's delay, ended early when the claims are cancelled. */
  private delay(ms: number, signal: AbortSignal): Promise<void> {
    if (signal.aborted) return Promise.resolve();
    return new Promise((resolve) => {
      signal.addEventListener('abort', () => resolve(), { once: true });
      this.wait(ms, signal).then(resolve, resolve);
    });
  }

  private async loadClaimed(emit: Emitter<RewardsState>): Promise<void> {
    const profileId = this.state.profileId ?? (await this.getProfileId());
    if (profileId === null) return;
    const outcome = await this.rewardService.getClaimedRewards(profileId);
    outcome.match(
      (failure) => this.failed(failure, 'Error getting claimed rewards: '),
      (claimed) => emit(this.state.copyWith({ claimedRewards: Object.freeze([...claimed]) })),
    );
  }

  private failed(failure: HttpFailure, line: string): void {
    OrbeloLogger.trackEvent(AnalyticsEvents.errorEncountered, { [AnalyticsKeys.failure]: String(failure) });
    this.log(`${line}${String(failure)}`);
  }
}
