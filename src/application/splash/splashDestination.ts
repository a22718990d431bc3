import type { SplashState } from './splashState';

/** Where a splash state sends the user, if anywhere yet. */
export function splashDestination(state: SplashState): '/home' | '/user_type' | '/start' | null {
  if (state.isSignedIn === true && state.hasProfile === true) return '/home';
  if (state.isSignedIn === true && state.hasProfile === false) return '/user_type';
  if (state.isSignedIn === false) return '/start';
  return null;
}
