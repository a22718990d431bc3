import { data } from '@/platform/data';

export interface SplashStateFields {
  /** The session check is running. */
  isStarting: boolean;
  /** None until the session check has ended; then whether a session exists. */
  isSignedIn: boolean | null;
  /** The profiles request is running. */
  isLoading: boolean;
  /** None until the profiles request has ended; then whether the user has a profile. */
  hasProfile: boolean | null;
  /** Why the profiles could not be read; the splash offers to try again. */
  errorMessage: string | null;
}

export class SplashState extends data<SplashStateFields>('SplashState', [
  'isStarting',
  'isSignedIn',
  'isLoading',
  'hasProfile',
  'errorMessage',
]) {
  static readonly initial = new SplashState({
    isStarting: true,
    isSignedIn: null,
    isLoading: false,
    hasProfile: null,
    errorMessage: null,
  });
}
