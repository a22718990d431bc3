import { browserShareSheet } from './browserShareSheet';
import { shareSheetSlot } from './recordingShareSheet';

export type { ShareSheet } from './recordingShareSheet';

export const { shareSheet, setShareSheet } = shareSheetSlot(browserShareSheet);
