import * as Clipboard from 'expo-clipboard';

import { devLog } from '@/helpers/devLog';
import { tr } from '@/presentation/localization';
import { showCopiedSnackBar } from '@/presentation/shared/copiedSnackBar';

import { recordedShares, type ShareSheet } from './recordingShareSheet';

type WebShare = { share?: (data: { text: string }) => Promise<void> };

/**
 * The browser's share sheet where it has one; elsewhere (a desktop browser) the text goes to the
 * clipboard and the "copied" message says so. What was handed on is recorded either way.
 */
export const browserShareSheet: ShareSheet = {
  async share(text) {
    recordedShares.push(text);
    const browser = (typeof navigator === 'undefined' ? undefined : navigator) as WebShare | undefined;
    if (typeof browser?.share === 'function') {
      try {
        await browser.share({ text });
      } catch (error) {
        // Dismissed by the user, or refused: nothing changes.
        devLog(`shareSheet: sharing failed: ${error instanceof Error ? error.name : String(error)}`);
      }
      return;
    }
    try {
      await Clipboard.setStringAsync(text);
    } catch (error) {
      devLog(`shareSheet: copying failed: ${error instanceof Error ? error.name : String(error)}`);
      return;
    }
    showCopiedSnackBar(tr('copied'), 'share.copied');
  },
};
