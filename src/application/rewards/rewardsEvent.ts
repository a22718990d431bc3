import { data } from '@/platform/data';

type NoFields = Record<string, never>;

/** The events of the rewards holder (claiming comes with the full rewards flow). */
export abstract class RewardsEvent {
  /** Added by the home screen when it appears and whenever the interface language changes. */
  static started(): RewardsEvent {
    return new RewardsStarted({});
  }
}

export class RewardsStarted extends data<NoFields>('RewardsEvent.started', []) {}
