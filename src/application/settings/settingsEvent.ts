/** The events of the settings sheet's holder (its account actions come with the full sheet). */
export abstract class SettingsEvent {}
