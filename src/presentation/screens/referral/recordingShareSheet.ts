import type { View } from 'react-native';

/** The system share sheet for a text, anchored on phones at a view. */
export interface ShareSheet {
  share(text: string, anchor: View | null): Promise<void>;
}

/** What the recording share sheet was asked to share, oldest first. */
export const recordedShares: string[] = [];

/**
 * The share sheet of the web build and of tests: there is no system sheet to open, so it records
 * the text it was given.
 */
export function recordingShareSheet(record: string[] = recordedShares): ShareSheet {
  return {
    async share(text) {
      record.push(text);
    },
  };
}
