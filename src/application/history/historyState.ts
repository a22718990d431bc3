import type { Thread } from '@/domain/threads/thread';
import { data } from '@/platform/data';

export interface HistoryStateFields {
  /** True from the start of a load until its end. */
  isLoading: boolean;
  /** The profile's threads in the server's order; never null, read-only. */
  threads: readonly Thread[];
  /**
   * The last load ended in a failure: `threads` is then the list held before it (empty on a
   * first load) and not the profile's history, so the views say so instead of showing an empty
   * history. Cleared when a load starts.
   */
  loadFailed: boolean;
}

export class HistoryState extends data<HistoryStateFields>('HistoryState', ['isLoading', 'threads', 'loadFailed']) {
  constructor(fields: HistoryStateFields) {
    super({ ...fields, threads: Object.freeze([...fields.threads]) });
  }

  static readonly initial = new HistoryState({ isLoading: false, threads: [], loadFailed: false });
}
