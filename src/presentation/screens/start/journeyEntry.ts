import { goRouter } from '@/presentation/router/goRouter';
import { addJourneyHooks } from '@/platform/journeyHooks';

const signInPages = ['/login', '/sign_up'] as const;

/**
 * Only in web builds made for the browser journeys (see `addJourneyHooks`): lets a journey open
 * the sign-in and sign-up pages over the start page by a client-side route change (no control of
 * the start page leads there, and a page load of their address goes through the splash).
 */
export function installSignInPagesJourneyEntry(): void {
  addJourneyHooks(() => ({
    openSignInPage(path: (typeof signInPages)[number]): void {
      if (!signInPages.includes(path)) throw new Error(`Not a sign-in page: ${path}`);
      goRouter.push(path);
    },
  }));
}
