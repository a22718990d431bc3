import { data } from '@/platform/data';

export interface ReferralStateFields {
  /** A link request runs. */
  isLoading: boolean;
  /** The last link received; empty until the first success. */
  referralLink: string;
}

export class ReferralState extends data<ReferralStateFields>('ReferralState', ['isLoading', 'referralLink']) {
  static readonly initial = new ReferralState({ isLoading: false, referralLink: '' });
}
