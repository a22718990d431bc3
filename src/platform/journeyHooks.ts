/**
 * Only in web builds made for the browser journeys (EXPO_PUBLIC_JOURNEY_HOOKS=1, inlined when the
 * build is made): adds the given calls to the page's `window.__orbeloJourney`, beside those other
 * pages added. Elsewhere it does nothing and the calls are never made.
 */
export function addJourneyHooks(make: () => Record<string, unknown>): void {
  if (process.env.EXPO_PUBLIC_JOURNEY_HOOKS !== '1' || typeof window === 'undefined') return;
  const page = window as unknown as { __orbeloJourney?: Record<string, unknown> };
  page.__orbeloJourney = { ...page.__orbeloJourney, ...make() };
}
