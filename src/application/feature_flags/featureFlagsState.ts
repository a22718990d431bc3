import { data } from '@/platform/data';

export const FeatureFlagKeys = {
  emailSignupEnabled: 'email_signup_enabled',
  appleSignupEnabled: 'apple_signup_enabled',
  firebaseAuthEnabled: 'firebase_auth_enabled',
  hapticEnabled: 'haptic_enabled',
  feedbackEnabled: 'feedback_enabled',
  homeworkEnabled: 'homework_enabled',
} as const;

/** The flags the app knows, with the values it uses until the cache or the backend says more. */
export const DEFAULT_FEATURE_FLAGS: Readonly<Record<string, boolean>> = Object.freeze({
  [FeatureFlagKeys.emailSignupEnabled]: false,
  [FeatureFlagKeys.appleSignupEnabled]: false,
  [FeatureFlagKeys.firebaseAuthEnabled]: true,
  [FeatureFlagKeys.hapticEnabled]: true,
  [FeatureFlagKeys.feedbackEnabled]: true,
  [FeatureFlagKeys.homeworkEnabled]: false,
});

interface FeatureFlagsStateFields {
  featureFlags: Readonly<Record<string, boolean>>;
}

/** The backend's on/off switches. */
export class FeatureFlagsState extends data<FeatureFlagsStateFields>('FeatureFlagsState', ['featureFlags']) {
  constructor(fields: FeatureFlagsStateFields) {
    super({ featureFlags: Object.freeze({ ...fields.featureFlags }) });
  }

  static readonly initial = new FeatureFlagsState({ featureFlags: DEFAULT_FEATURE_FLAGS });

  private flag(key: string, whenMissing: boolean): boolean {
    const value = this.featureFlags[key];
    return typeof value === 'boolean' ? value : whenMissing;
  }

  get firebaseAuthEnabled(): boolean {
    return this.flag(FeatureFlagKeys.firebaseAuthEnabled, true);
  }

  get hapticEnabled(): boolean {
    return this.flag(FeatureFlagKeys.hapticEnabled, true);
  }

  get feedbackEnabled(): boolean {
    return this.flag(FeatureFlagKeys.feedbackEnabled, true);
  }

  get homeworkEnabled(): boolean {
    return this.flag(FeatureFlagKeys.homeworkEnabled, false);
  }
}
