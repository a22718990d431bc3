/**
 * Attribution sources that exist only on phones: Branch link sessions and the store's install
 * referrer. In the browser there are none.
 */
export type BranchSessionListener = (data: Readonly<Record<string, unknown>>) => void;

export const Attribution = {
  /** Listens to Branch link sessions for the app's whole life; returns the unsubscribe call. */
  subscribeBranchSessions(_listener: BranchSessionListener): () => void {
    return () => {};
  },
  /** The store's install referrer text (Android only), or null. */
  async readInstallReferrer(): Promise<string | null> {
    return null;
  },
};
