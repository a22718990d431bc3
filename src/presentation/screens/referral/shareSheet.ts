import { recordingShareSheet, shareSheetSlot } from './recordingShareSheet';

export type { ShareSheet } from './recordingShareSheet';

// No system share sheet here: the texts are recorded.
export const { shareSheet, setShareSheet } = shareSheetSlot(recordingShareSheet());
