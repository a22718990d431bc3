import type { OrbeloLanguage } from '@/domain/core/enums';
import { data } from '@/platform/data';

export interface StartStateFields {
  /** A request of the holder is running. */
  isLoading: boolean;
  /** A signed-in user was reported. */
  isSignedIn: boolean;
  /** The user opened a password-recovery link and must choose a new password. */
  isRecovery: boolean;
  /** A sign-up confirmation or password-reset e-mail was requested. */
  confirmEmailSent: boolean;
  enableEmailAuth: boolean;
  enableAppleAuth: boolean;
  /** After a sign-in: whether the user already has a learner profile; none until then. */
  hasProfile: boolean | null;
  /** A message for the user, shown once. */
  errorMessage: string | null;
  /** The language of the signed-in user's profile, once sign-in has loaded it. */
  language: OrbeloLanguage | null;
  /** Pulsed true for one emission on the first Google sign-in of the device. */
  onboardingReady: boolean;
}

export class StartState extends data<StartStateFields>('StartState', [
  'isLoading',
  'isSignedIn',
  'isRecovery',
  'confirmEmailSent',
  'enableEmailAuth',
  'enableAppleAuth',
  'hasProfile',
  'errorMessage',
  'language',
  'onboardingReady',
]) {
  static readonly initial = new StartState({
    isLoading: false,
    isSignedIn: false,
    isRecovery: false,
    confirmEmailSent: false,
    enableEmailAuth: false,
    enableAppleAuth: false,
    hasProfile: null,
    errorMessage: null,
    language: null,
    onboardingReady: false,
  });
}
