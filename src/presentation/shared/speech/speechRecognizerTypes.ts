/** One recognition result: the words recognised so far in this listening period. */
export type RecognitionResult = { readonly words: string; readonly isFinal: boolean };

export type RecognizerCallbacks = {
  /** Status changes of the recogniser ("listening", "notListening", "done"). */
  readonly onStatus?: (status: string) => void;
  /** A recognition error, by its code ("no-speech", "not-allowed", …). */
  readonly onError?: (error: string) => void;
};

/**
 * The app's speech-to-text facility: one recogniser shared by the whole app. The latest
 * `initialize` call's callbacks receive the status changes and errors.
 */
export interface SpeechRecognizer {
  /** Asks for the permissions it needs; true when recognition can run on this device. */
  initialize(callbacks?: RecognizerCallbacks): Promise<boolean>;
  /** Starts a listening period in the device's language; partial results included. */
  listen(onResult: (result: RecognitionResult) => void): void;
  /** Ends listening; a final result may still arrive. */
  stop(): void;
  /** Ends listening and drops any result still to come. */
  cancel(): void;
  readonly isListening: boolean;
  readonly lastRecognizedWords: string;
}
