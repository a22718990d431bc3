import { StandInSpeechRecognizer } from './standInSpeechRecognizer';
import type { SpeechRecognizer } from './speechRecognizerTypes';

/**
 * The app's recogniser on the web build: a stand-in without a microphone. It reports that
 * recognition is not available here, so a voice input returns to idle instead of listening to
 * nothing. (The browser's own recognition would send the audio to an outside service.)
 */
export const speechRecognizer: SpeechRecognizer = new StandInSpeechRecognizer({ available: false });
