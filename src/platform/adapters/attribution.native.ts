import { Platform } from 'react-native';
import branch from 'react-native-branch';
import { PlayInstallReferrer } from 'react-native-play-install-referrer';

import type { BranchSessionListener } from './attribution';

export type { BranchSessionListener } from './attribution';

export const Attribution = {
  subscribeBranchSessions(listener: BranchSessionListener): () => void {
    return branch.subscribe({
      onOpenComplete: (event) => {
        if (event.params) listener(event.params as Record<string, unknown>);
      },
    });
  },
  readInstallReferrer(): Promise<string | null> {
    if (Platform.OS !== 'android') return Promise.resolve(null);
    return new Promise((resolve, reject) => {
      PlayInstallReferrer.getInstallReferrerInfo((info, error) => {
        if (error) reject(new Error(error.message));
        else resolve(info?.installReferrer ?? null);
      });
    });
  },
};
