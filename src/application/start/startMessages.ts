/** The texts the start holder puts in `StartState.errorMessage`, shown once by the start screen. */
export const StartMessages = {
  serverError: 'Server error. Please try again.',
  invalidCredentials: 'Invalid credentials. Please try again.',
  emailInUse: 'The email is already in use',
  somethingWentWrong: 'Something went wrong. Please try again.',
  /** A translation key (the start page shows it in the interface language): the address awaits its confirmation. */
  confirmYourAccount: 'youNeedConfirmYourAccount',
} as const;
