/*
 * Adapts the phone's speech recognition module to the app's `SpeechRecognizer` interface.
 * `initialize` stores the callbacks, attaches the module's event listeners and asks for
 * permission; `listen` then starts a period whose words come back through the `result` event. The
 * methods and the listeners share the fields of one exported instance, so a new `initialize` or
 * `listen` replaces the callbacks of the one before. Exceptions thrown by the module are caught
 * here and turned into a false answer, an error callback or a log line.
 */
import type {
  ExpoSpeechRecognitionErrorEvent,
  ExpoSpeechRecognitionResultEvent,
} from 'expo-speech-recognition';

import { devLog } from '@/helpers/devLog';

import type { RecognitionResult, RecognizerCallbacks, SpeechRecognizer } from './speechRecognizerTypes';

/**
 * A type-only reference, erased when compiled, so it does not load the native module.
 */
type Module = typeof import('expo-speech-recognition').ExpoSpeechRecognitionModule;

// Loaded on first use, so that merely importing the views needs no native module.
function nativeModule(): Module {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('expo-speech-recognition') as typeof import('expo-speech-recognition'))
    .ExpoSpeechRecognitionModule;
}

/** The phone's speech recognition, one listening period at a time. */
class DeviceSpeechRecognizer implements SpeechRecognizer {
  private callbacks: RecognizerCallbacks = {};
  private onResult: ((result: RecognitionResult) => void) | null = null;
  /**
   * Follows what was asked for as well as what the platform reports: `listen` raises it before the
   * `start` event, and `stop` and `cancel` lower it without waiting for `end`.
   */
  private listening = false;
  /**
   * Keeps the latest transcript after a period ends; the next `listen` empties it.
   */
  private words = '';
  private subscribed = false;

  get isListening(): boolean {
    return this.listening;
  }

  get lastRecognizedWords(): string {
    return this.words;
  }

  private subscribe(module: Module): void {
    // The listeners are never removed, so they are attached once only; a second set would report
    // each event twice. They read `callbacks` and `onResult` when an event fires, which is how a
    // later `initialize` or `listen` takes effect without subscribing again.
    if (this.subscribed) return;
    this.subscribed = true;
    module.addListener('start', () => this.callbacks.onStatus?.('listening'));
    module.addListener('end', () => {
      this.listening = false;
      this.callbacks.onStatus?.('done');
    });
    module.addListener('result', (event: ExpoSpeechRecognitionResultEvent) => {
      // The first entry is the one used; an event with no entries counts as empty words.
      const words = event.results[0]?.transcript ?? '';
      this.words = words;
      // Lowered before the result is handed on, so a handler that reads `isListening` on a final
      // result already sees false.
      if (event.isFinal) this.listening = false;
      this.onResult?.({ words, isFinal: event.isFinal });
    });
    module.addListener('error', (event: ExpoSpeechRecognitionErrorEvent) => {
      this.listening = false;
      this.callbacks.onError?.(event.error);
    });
  }

  async initialize(callbacks: RecognizerCallbacks = {}): Promise<boolean> {
    // Stored before anything that can fail. The whole set is replaced, so calling without an
    // argument drops the earlier callbacks.
    this.callbacks = callbacks;
    try {
      const module = nativeModule();
      this.subscribe(module);
      const permission = await module.requestPermissionsAsync();
      // A refused permission is told by the false answer alone; `onError` is not called from here.
      if (!permission.granted) return false;
      return module.isRecognitionAvailable();
    } catch (error) {
      devLog(`SpeechRecognizer.initialize: ${String(error)}`);
      return false;
    }
  }

  listen(onResult: (result: RecognitionResult) => void): void {
    // The handler, the empty words and the flag are set before `start`, so events of the new
    // period find them in place. If `start` throws, the flag is taken back and the error goes to
    // `onError`.
    this.onResult = onResult;
    this.words = '';
    this.listening = true;
    try {
      // `interimResults` asks for partial transcripts while the user speaks; with `continuous`
      // off, the platform ends the period by itself after a final result.
      nativeModule().start({ interimResults: true, continuous: false });
    } catch (error) {
      this.listening = false;
      this.callbacks.onError?.(String(error));
    }
  }

  stop(): void {
    // `onResult` stays set, so the final result the platform may send after `stop` still reaches
    // the handler.
    this.listening = false;
    try {
      nativeModule().stop();
    } catch (error) {
      devLog(`SpeechRecognizer.stop: ${String(error)}`);
    }
  }

  cancel(): void {
    this.listening = false;
    // Clearing the handler is what drops late results: the `result` listener then finds nobody to
    // call. The status and error callbacks stay in place.
    this.onResult = null;
    try {
      nativeModule().abort();
    } catch (error) {
      devLog(`SpeechRecognizer.cancel: ${String(error)}`);
    }
  }
}

export const speechRecognizer: SpeechRecognizer = new DeviceSpeechRecognizer();
