import { data } from '@/platform/data';

type NoFields = Record<string, never>;

export interface ApplyRewardFields {
  rewardId: string;
  /** Milliseconds to wait before the claim is sent; absent sends it at once. */
  delay: number | null;
  /** Reload the statistics and the claimed list once the claim has ended. */
  loadStats: boolean;
  /** Called at once when the claim is taken on (not when it is dropped as a repeat), before its delay. */
  onAccepted: (() => void) | null;
  /** Called once the server has granted the claim. */
  onApplied: (() => void) | null;
  /** Called when the claim failed or was refused (not when it was dropped as a repeat). */
  onFail: (() => void) | null;
}

export interface CheckAndApplyStreaksFields {
  /** Called when at least one earned streak reward was granted. */
  onApplied: () => void;
  /** Called when nothing is left to claim this week. */
  onFail: () => void;
  /** Called when there was something to claim but every claim failed. */
  onError: (() => void) | null;
}

/** The events of the rewards holder. */
export abstract class RewardsEvent {
  /** Added by the home screen when it appears and whenever the interface language changes. */
  static started(): RewardsEvent {
    return new RewardsStarted({});
  }

  static getRewards(): RewardsEvent {
    return new RewardsGetRewards({});
  }

  static getClaimedRewards(): RewardsEvent {
    return new RewardsGetClaimedRewards({});
  }

  /**
   * Claims one reward. A claim of a reward id whose earlier claim is still waiting or running is
   * dropped: it sends nothing and calls neither callback.
   */
  static applyReward(
    rewardId: string,
    delay: number | null,
    loadStats: boolean,
    callbacks: { onAccepted?: () => void; onApplied?: () => void; onFail?: () => void } = {},
  ): RewardsEvent {
    return new RewardsApplyReward({
      rewardId,
      delay,
      loadStats,
      onAccepted: callbacks.onAccepted ?? null,
      onApplied: callbacks.onApplied ?? null,
      onFail: callbacks.onFail ?? null,
    });
  }

  /** Claims the streak rewards earned this week and not yet claimed this week, in order. */
  static checkAndApplyStreaks(onApplied: () => void, onFail: () => void, onError?: () => void): RewardsEvent {
    return new RewardsCheckAndApplyStreaks({ onApplied, onFail, onError: onError ?? null });
  }
}

export class RewardsStarted extends data<NoFields>('RewardsEvent.started', []) {}
export class RewardsGetRewards extends data<NoFields>('RewardsEvent.getRewards', []) {}
export class RewardsGetClaimedRewards extends data<NoFields>('RewardsEvent.getClaimedRewards', []) {}
export class RewardsApplyReward extends data<ApplyRewardFields>('RewardsEvent.applyReward', [
  'rewardId',
  'delay',
  'loadStats',
  'onAccepted',
  'onApplied',
  'onFail',
]) {
  toString(): string {
    return printWithCallbacks(this.toFields() as unknown as Record<string, unknown>, 'RewardsEvent.applyReward');
  }
}
export class RewardsCheckAndApplyStreaks extends data<CheckAndApplyStreaksFields>('RewardsEvent.checkAndApplyStreaks', [
  'onApplied',
  'onFail',
  'onError',
]) {
  toString(): string {
    return printWithCallbacks(this.toFields() as unknown as Record<string, unknown>, 'RewardsEvent.checkAndApplyStreaks');
  }
}

/** The printed form with each callback shown as "Closure" rather than its source. */
function printWithCallbacks(fields: Record<string, unknown>, name: string): string {
  const shown = Object.entries(fields).map(([key, value]) => {
    const text = typeof value === 'function' ? 'Closure' : value === null ? 'null' : String(value);
    return `${key}: ${text}`;
  });
  return `${name}(${shown.join(', ')})`;
}
