/** The events of the referral holder (the link request comes with the full referral screen). */
export abstract class ReferralEvent {}
