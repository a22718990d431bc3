import { StandInSpeechRecognizer } from './standInSpeechRecognizer';
import type { SpeechRecognizer } from './speechRecognizerTypes';

/** The app's recogniser on the web build: a stand-in that hears nothing by itself. */
export const speechRecognizer: SpeechRecognizer = new StandInSpeechRecognizer();
