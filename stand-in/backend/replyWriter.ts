/**
 * Writes a reply the way the tutoring backend does while its model answers: the reply node in the
 * realtime database grows piece by piece (the whole text so far in each write, never a delta) and
 * ends with the status "done"; each write also updates the reply row, announced to the hosted
 * database's realtime channel. Homework questions get their metadata node.
 *
 * Pacing and faults are settings, so tests and demos can slow replies down, leave them blank,
 * write a malformed node, or drop the database connections in the middle of a reply.
 */

import type { HomeworkMetadata } from './tutorText';

export interface Pacing {
  /** Wait between creating the reply (empty) and its first text. */
  firstTextDelayMs: number;
  /** Characters added per write (extended to the end of the word). */
  chunkChars: number;
  /** Wait between two writes. */
  chunkIntervalMs: number;
  /** New replies are lengthened to at least this many characters (benchmarks of long replies). */
  minReplyChars?: number;
}

export interface Faults {
  /**
   * The reply stays empty: its node keeps the status "pending" and the text "". With
   * `{ forSeconds }` it stays empty that long and then fills as usual.
   */
  emptyReply: boolean | { forSeconds: number };
  /** The next reply node is first written in a wrong shape, once; later writes are good. */
  malformedNode: boolean;
  /** Every realtime database connection is dropped once per reply, after this many text writes. */
  dropConnectionAfterChunks?: number;
  /** Procedures ("threads.createThread", "assets.upload") that always answer with this status. */
  failProcedures?: Record<string, number>;
  /** Procedures whose next N calls answer 503. */
  transientFailures?: Record<string, number>;
}

export const DEFAULT_PACING: Pacing = { firstTextDelayMs: 400, chunkChars: 24, chunkIntervalMs: 60 };
export const DEFAULT_FAULTS: Faults = { emptyReply: false, malformedNode: false };

export const REPLY_STATUS = { pending: 'pending', writing: 'writing', done: 'done' } as const;

/** What the writer needs of the realtime database. */
export interface NodeStore {
  set(path: string, value: unknown): void;
  dropConnections(): void;
}

/** What the writer needs of the hosted database's realtime channel. */
export interface RowSink {
  emitRowChange(change: {
    table: string;
    type: 'INSERT' | 'UPDATE' | 'DELETE';
    record: Record<string, unknown>;
    old?: Record<string, unknown>;
  }): void;
}

export interface ReplyJob {
  /** The owner's user id, the first segment of the node paths. */
  userId: string;
  threadId: number;
  questionId: number;
  replyId: number;
  /** The whole reply; it is written in pieces. */
  text: string;
  /**
   * Called with the text so far before each write; returns the reply row to announce, or null
   * when the reply no longer exists (its profile was deleted), which ends the job.
   */
  progress(textSoFar: string, done: boolean): Record<string, unknown> | null;
}

export function replyPath(userId: string, threadId: number, questionId: number, replyId: number): string {
  return `users/${userId}/threads/${threadId}/questions/${questionId}/replies/${replyId}`;
}

export function metadataPath(userId: string, threadId: number, questionId: number): string {
  return `users/${userId}/threads/${threadId}/questions/${questionId}/metadata`;
}

/** The end of the next piece: `chunkChars` further on, then to the end of that word. */
function nextCut(text: string, from: number, chunkChars: number): number {
  let cut = Math.min(text.length, from + Math.max(1, chunkChars));
  while (cut < text.length && !/\s/.test(text[cut])) cut++;
  return cut;
}

export class ReplyWriter {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly nodes: NodeStore,
    private readonly rows: RowSink,
    private readonly settings: {
      pacing(): Pacing;
      faults(): Faults;
      /** Clears the one-shot malformed-node fault once it has been used. */
      malformedNodeUsed(): void;
      log(line: string): void;
    },
  ) {}

  /** Creates the empty reply node at once, then streams the text into it. */
  start(job: ReplyJob): void {
    const path = replyPath(job.userId, job.threadId, job.questionId, job.replyId);
    this.nodes.set(path, { status: REPLY_STATUS.pending, text: '' });
    const first = job.progress('', false);
    if (first) this.rows.emitRowChange({ table: 'replies', type: 'INSERT', record: first });

    const faults = this.settings.faults();
    const pacing = this.settings.pacing();
    if (faults.emptyReply === true) {
      this.settings.log(`reply ${job.replyId}: left empty (fault)`);
      return;
    }
    const emptyForMs =
      typeof faults.emptyReply === 'object' ? Math.max(0, faults.emptyReply.forSeconds * 1000) : 0;
    const malformed = faults.malformedNode;
    if (malformed) this.settings.malformedNodeUsed();
    const dropAfter = faults.dropConnectionAfterChunks;

    let at = 0;
    let writes = 0;
    const step = (): void => {
      at = nextCut(job.text, at, this.settings.pacing().chunkChars);
      const done = at >= job.text.length;
      const textSoFar = job.text.slice(0, at);
      const row = job.progress(textSoFar, done);
      if (row === null) return; // the reply is gone
      this.nodes.set(path, { status: done ? REPLY_STATUS.done : REPLY_STATUS.writing, text: textSoFar });
      this.rows.emitRowChange({ table: 'replies', type: 'UPDATE', record: row, old: { id: job.replyId } });
      writes++;
      if (dropAfter !== undefined && writes === dropAfter) {
        this.settings.log(
          `reply ${job.replyId}: dropping the database connections after ${writes} writes (fault)`,
        );
        this.nodes.dropConnections();
      }
      if (!done) this.later(step, this.settings.pacing().chunkIntervalMs);
    };

    const begin = (): void => {
      if (malformed) {
        this.settings.log(`reply ${job.replyId}: writing a malformed node (fault)`);
        this.nodes.set(path, { status: 7, text: { pieces: ['not', 'a', 'text'] } });
        this.later(step, this.settings.pacing().chunkIntervalMs);
        return;
      }
      step();
    };
    this.later(begin, pacing.firstTextDelayMs + emptyForMs);
  }

  /** Writes a question's homework metadata after the first-text delay. */
  writeMetadata(
    userId: string,
    threadId: number,
    questionId: number,
    metadata: HomeworkMetadata,
    stillThere: () => boolean,
  ): void {
    this.later(() => {
      if (stillThere()) this.nodes.set(metadataPath(userId, threadId, questionId), metadata);
    }, this.settings.pacing().firstTextDelayMs);
  }

  /** Stops every reply still being written. */
  cancelAll(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /** The number of writes still scheduled; 0 once every reply is done. */
  pending(): number {
    return this.timers.size;
  }

  private later(fn: () => void, ms: number): void {
    const t = setTimeout(
      () => {
        this.timers.delete(t);
        try {
          fn();
        } catch (e) {
          this.settings.log(`reply writer failed: ${e instanceof Error ? e.message : String(e)}`);
        }
      },
      Math.max(0, ms),
    );
    this.timers.add(t);
  }
}
