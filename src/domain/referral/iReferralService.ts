import type { HttpFailure } from '@/domain/core/failures';
import type { Outcome } from '@/platform/outcome';
import { InjectionToken } from '@/platform/registry';

/** The user's invite link, redeeming an invite code, reporting an opened invite link. */
export interface IReferralService {
  /** The profile's invite link. */
  getReferral(profileId: number): Promise<Outcome<HttpFailure, string>>;
  /** Redeems an invite code for a profile; true when the server answered exactly 200. */
  postReferral(profileId: number, inviteCode: string): Promise<Outcome<HttpFailure, boolean>>;
  /** Reports that an invite link was opened; true when the server answered exactly 200. */
  trackReferralLink(inviteCode: string): Promise<Outcome<HttpFailure, boolean>>;
}

export const IReferralService = new InjectionToken<IReferralService>('IReferralService');
