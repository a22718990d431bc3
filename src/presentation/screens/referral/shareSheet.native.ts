import { findNodeHandle, Platform, Share } from 'react-native';

import { devLog } from '@/helpers/devLog';

import { shareSheetSlot, type ShareSheet } from './recordingShareSheet';

export type { ShareSheet } from './recordingShareSheet';

/** The phone's own share sheet, pointing on iOS at the anchor. A dismissed or failed share changes nothing. */
const systemShareSheet: ShareSheet = {
  async share(text, anchor) {
    const handle = anchor ? findNodeHandle(anchor) : null;
    try {
      await Share.share({ message: text }, Platform.OS === 'ios' && handle !== null ? { anchor: handle } : undefined);
    } catch (error) {
      devLog(`shareSheet: sharing failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  },
};

export const { shareSheet, setShareSheet } = shareSheetSlot(systemShareSheet);
