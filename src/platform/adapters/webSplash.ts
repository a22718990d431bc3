/** The id of the launch screen that the web page draws itself (public/index.html). */
export const WEB_SPLASH_ID = 'app-splash';

/**
 * Takes away the web page's own launch screen, the browser's counterpart of the phones' launch
 * screen: drawn before any script runs, it stays until the app shows its first page or why it
 * could not start. Nothing to do elsewhere.
 */
export function hideWebSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(WEB_SPLASH_ID)?.remove();
}
