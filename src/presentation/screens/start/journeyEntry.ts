import { goRouter } from '@/presentation/router/goRouter';

const signInPages = ['/login', '/sign_up'] as const;

/**
 * Only in web builds made for the browser journeys (EXPO_PUBLIC_JOURNEY_HOOKS=1, inlined when the
 * build is made; other builds drop this): lets a journey open the sign-in and sign-up pages over
 * the start page by a client-side route change (no control of the start page leads there, and a
 * page load of their address goes through the splash).
 */
export function installSignInPagesJourneyEntry(): void {
  if (process.env.EXPO_PUBLIC_JOURNEY_HOOKS !== '1' || typeof window === 'undefined') return;
  const hooks = window as unknown as { __orbeloJourney?: Record<string, unknown> };
  hooks.__orbeloJourney = {
    ...hooks.__orbeloJourney,
    openSignInPage(path: (typeof signInPages)[number]): void {
      if (!signInPages.includes(path)) throw new Error(`Not a sign-in page: ${path}`);
      goRouter.push(path);
    },
  };
}
