import type { View } from 'react-native';

/** The system share sheet for a text, anchored on phones at a view. */
export interface ShareSheet {
  share(text: string, anchor: View | null): Promise<void>;
}

/** What the recording share sheet was asked to share, oldest first. */
export const recordedShares: string[] = [];

/** The share sheet of tests: there is no system sheet to open, so it records the text it was given. */
export function recordingShareSheet(record: string[] = recordedShares): ShareSheet {
  return {
    async share(text) {
      record.push(text);
    },
  };
}

/**
 * The share sheet in use, starting with the platform's, and the way for tests to replace it
 * (`setShareSheet` gives the previous one back).
 */
export function shareSheetSlot(initial: ShareSheet): {
  shareSheet(): ShareSheet;
  setShareSheet(next: ShareSheet): ShareSheet;
} {
  let current = initial;
  return {
    shareSheet: () => current,
    setShareSheet: (next) => {
      const previous = current;
      current = next;
      return previous;
    },
  };
}
