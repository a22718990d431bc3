import { speechRecognizer } from './speechRecognizer';

/**
 * On the web build the stand-in recogniser is also reachable from the page, so that a browser
 * journey can make it available, tell it what it hears and read whether it is listening.
 */
export function exposeRecognizerToPage(): void {
  if (typeof window === 'undefined') return;
  (window as { orbeloSpeech?: typeof speechRecognizer }).orbeloSpeech = speechRecognizer;
}
