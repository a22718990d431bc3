/** The events of the rewards holder (loading and claiming come with the full rewards flow). */
export abstract class RewardsEvent {}
