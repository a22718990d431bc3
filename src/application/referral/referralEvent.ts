import { data } from '@/platform/data';

type NoFields = Record<string, never>;

export abstract class ReferralEvent {
  /** Asks the server for the user's invite link again. */
  static getReferralLink(): ReferralEvent {
    return new ReferralGetReferralLink({});
  }
}

export class ReferralGetReferralLink extends data<NoFields>('ReferralEvent.getReferralLink', []) {}
