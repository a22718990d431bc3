import type { RecognitionResult, RecognizerCallbacks, SpeechRecognizer } from './speechRecognizerTypes';

/** The error code reported when this device has no speech recognition. */
export const RECOGNITION_NOT_AVAILABLE = 'not-available';

/**
 * A recogniser without a microphone, for the web build and the tests: it listens when asked and
 * reports the words it is told to hear (`hear`), errors (`fail`) and availability. When it is not
 * available, `initialize` says so through the error callback as well as by its answer.
 */
export class StandInSpeechRecognizer implements SpeechRecognizer {
  available: boolean;
  private callbacks: RecognizerCallbacks = {};
  private onResult: ((result: RecognitionResult) => void) | null = null;
  private listening = false;
  private words = '';
  /** How often each operation was called, for the tests. */
  readonly calls = { initialize: 0, listen: 0, stop: 0, cancel: 0 };

  constructor({ available = true }: { available?: boolean } = {}) {
    this.available = available;
  }

  get isListening(): boolean {
    return this.listening;
  }

  get lastRecognizedWords(): string {
    return this.words;
  }

  async initialize(callbacks: RecognizerCallbacks = {}): Promise<boolean> {
    this.calls.initialize += 1;
    this.callbacks = callbacks;
    if (!this.available) callbacks.onError?.(RECOGNITION_NOT_AVAILABLE);
    return this.available;
  }

  listen(onResult: (result: RecognitionResult) => void): void {
    this.calls.listen += 1;
    this.onResult = onResult;
    this.words = '';
    this.listening = true;
    this.callbacks.onStatus?.('listening');
  }

  stop(): void {
    this.calls.stop += 1;
    if (!this.listening) return;
    this.listening = false;
    this.callbacks.onStatus?.('notListening');
  }

  cancel(): void {
    this.calls.cancel += 1;
    this.listening = false;
    this.onResult = null;
  }

  /** Delivers a result as the platform would; a final one ends the listening period. */
  hear(words: string, { isFinal = false }: { isFinal?: boolean } = {}): void {
    if (!this.onResult) return;
    this.words = words;
    if (isFinal) {
      this.listening = false;
      this.callbacks.onStatus?.('done');
    }
    this.onResult({ words, isFinal });
  }

  /** Reports a recognition error; listening ends. */
  fail(error = 'no-speech'): void {
    this.listening = false;
    this.callbacks.onError?.(error);
  }
}
