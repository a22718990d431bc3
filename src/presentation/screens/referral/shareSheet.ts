import { recordingShareSheet, type ShareSheet } from './recordingShareSheet';

export type { ShareSheet } from './recordingShareSheet';

// No system share sheet here: the texts are recorded.
let current: ShareSheet = recordingShareSheet();

/** The share sheet in use. */
export function shareSheet(): ShareSheet {
  return current;
}

/** Replaces the share sheet (tests); gives the previous one. */
export function setShareSheet(next: ShareSheet): ShareSheet {
  const previous = current;
  current = next;
  return previous;
}
