/**
 * Opens an address outside the app. In the browser build that is a new tab: the app's own page
 * stays where it is.
 */
export async function openAddress(url: string): Promise<void> {
  const address = new URL(url).toString();
  if (typeof window === 'undefined' || typeof window.open !== 'function') throw new Error('No window to open an address in');
  window.open(address, '_blank', 'noopener,noreferrer');
}
