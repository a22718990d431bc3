import { data } from '@/platform/data';
import { withDefaults } from '@/domain/core/recordFields';

export interface ReplySnapshotFields {
  /** Progress as the realtime database reports it; "done" once the reply is complete. */
  status: string | null;
  /** The whole text so far (never a delta); "" while the node holds none. */
  text: string;
}

/** One realtime value of a reply while the server writes it. */
export class ReplySnapshot extends data<ReplySnapshotFields>('ReplySnapshot', ['status', 'text']) {
  constructor(fields: Partial<ReplySnapshotFields> = {}) {
    super(withDefaults<ReplySnapshotFields>({ status: null, text: '' }, fields));
  }

  toJson(): Record<string, unknown> {
    return { status: this.status, text: this.text };
  }
}
