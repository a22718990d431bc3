import { goRouter } from '@/presentation/router/goRouter';
import { addJourneyHooks } from '@/platform/journeyHooks';

import { recordedShares } from '../referral/recordingShareSheet';

/**
 * Only in web builds made for the browser journeys (see `addJourneyHooks`): lets a journey open
 * the profile and referral pages by a client-side route change, as the settings sheet's rows will,
 * and read what the page shared.
 */
export function installAccountPagesJourneyEntry(): void {
  addJourneyHooks(() => ({
    openPage(path: '/profile' | '/referral'): void {
      goRouter.push(path);
    },
    sharedTexts(): string[] {
      return [...recordedShares];
    },
  }));
}
