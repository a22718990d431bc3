import { InjectionToken } from '@/platform/registry';

/** The native Google account picker. Its sign-in operations come with the account flows. */
export type IGoogleSignInService = Record<never, never>;

export const IGoogleSignInService = new InjectionToken<IGoogleSignInService>('IGoogleSignInService');
