import { goRouter } from '@/presentation/router/goRouter';

import { recordedShares } from '../referral/recordingShareSheet';

/**
 * Only in web builds made for the browser journeys (EXPO_PUBLIC_JOURNEY_HOOKS=1, inlined when the
 * build is made; other builds drop this): lets a journey open the profile and referral pages by a
 * client-side route change, as the settings sheet's rows will, and read what the page shared.
 */
export function installAccountPagesJourneyEntry(): void {
  if (process.env.EXPO_PUBLIC_JOURNEY_HOOKS !== '1' || typeof window === 'undefined') return;
  const hooks = window as unknown as { __orbeloJourney?: Record<string, unknown> };
  hooks.__orbeloJourney = {
    ...hooks.__orbeloJourney,
    openPage(path: '/profile' | '/referral'): void {
      goRouter.push(path);
    },
    sharedTexts(): string[] {
      return [...recordedShares];
    },
  };
}
