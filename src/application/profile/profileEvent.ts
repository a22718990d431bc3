/** The events of the profile screen's holder (loading and updating come with the full screen). */
export abstract class ProfileEvent {}
