// Test support only: small fakes of the outside services a conversation holder talks to.
import type { AuthFailure } from '@/domain/auth/authFailure';
import type { IAuthService } from '@/domain/auth/iAuthService';
import { Session, User } from '@/domain/auth/session';
import { HttpFailure } from '@/domain/core/failures';
import type { Metadata } from '@/domain/question/metadata';
import type { IReplyService } from '@/domain/reply/iReplyService';
import type { Reply } from '@/domain/reply/reply';
import type { ReplyScorePayload } from '@/domain/reply/replyScorePayload';
import type { IReplyStreamService, ValueStream } from '@/domain/reply_stream/iReplyStreamService';
import { ReplySnapshot } from '@/domain/reply_stream/replySnapshot';
import { NoValue, Outcome } from '@/platform/outcome';

/**
 * One recorded subscription and the test's handle on it: push and fail call the listener's
 * callbacks synchronously, and active turns false once the unsubscribe function returned by listen
 * has run.
 */
export interface FakeListen {
  threadId: number;
  questionId: number;
  replyId: number;
  userId: string;
  active: boolean;
  push(status: string | null, text: string): void;
  fail(error: unknown): void;
}

/** Reply streams whose values the test pushes by hand; every listen is recorded. */
export class FakeReplyStreams implements IReplyStreamService {
  readonly listens: FakeListen[] = [];
  readonly metadataListens: { threadId: number; questionId: number; userId: string; active: boolean; push(value: Metadata | null): void }[] = [];
  /** How often the holder asked the streams to get ready. */
  prepared = 0;

  prepare(): void {
    this.prepared += 1;
  }

  getReplyStream(threadId: number, questionId: number, replyId: number, userId: string): ValueStream<ReplySnapshot> {
    // Asking for the stream records nothing; an entry appears only when listen is called, and each
    // call adds its own.
    return {
      listen: (onData, onError) => {
        const entry: FakeListen = {
          threadId,
          questionId,
          replyId,
          userId,
          active: true,
          push: (status, text) => {
            if (entry.active) onData(new ReplySnapshot({ status, text }));
          },
          // An error leaves the entry active, so later pushes still arrive. A listener without an
          // error callback simply hears nothing.
          fail: (error) => {
            if (entry.active) onError?.(error);
          },
        };
        this.listens.push(entry);
        // The entry stays in the list after unsubscribing, so the list's length counts every
        // listen ever opened while activeCount tells how many are still live.
        return () => {
          entry.active = false;
        };
      },
    };
  }

  getMetadataStream(threadId: number, questionId: number, userId: string): ValueStream<Metadata | null> {
    return {
      listen: (onData) => {
        const entry = {
          threadId,
          questionId,
          userId,
          active: true,
          push: (value: Metadata | null) => {
            if (entry.active) onData(value);
          },
        };
        this.metadataListens.push(entry);
        return () => {
          entry.active = false;
        };
      },
    };
  }

  /** The newest listen of a reply. */
  last(replyId: number): FakeListen {
    // filter builds a new array, so pop does not shorten the record itself. The entry found may
    // already be inactive, which lets a test push to a stopped listen.
    const found = this.listens.filter((l) => l.replyId === replyId).pop();
    if (!found) throw new Error(`reply ${replyId} was never listened to`);
    return found;
  }

  get activeCount(): number {
    return this.listens.filter((l) => l.active).length;
  }
}

/** An auth service with a fixed session, or a fixed failure. */
export function fakeAuth(userId: string | AuthFailure): IAuthService & { calls: number } {
  const auth = {
    calls: 0,
    // Being async, the lookup answers one microtask later even though its result is fixed. That
    // gap is what lets a test cancel a follow between its start and its first listen.
    async getCurrentSession() {
      auth.calls++;
      return typeof userId === 'string'
        ? Outcome.value(new Session({ accessToken: '', user: new User({ id: userId, name: null, displayName: null }) }))
        : Outcome.failure(userId);
    },
  };
  // The conversation holders only read the current session.
  return auth as unknown as IAuthService & { calls: number };
}

/** Records seen reports; scores answer with `scoreAnswer` (by default a failure). */
export class FakeReplyService implements IReplyService {
  /**
   * Ids are kept in call order with duplicates, so a reply reported twice would show up as two
   * entries.
   */
  readonly seen: number[] = [];
  readonly scores: ReplyScorePayload[] = [];
  scoreAnswer: (payload: ReplyScorePayload) => Promise<Outcome<HttpFailure, Reply>> = async () =>
    Outcome.failure(HttpFailure.serverError());

  async replySeenAt(replyId: number) {
    this.seen.push(replyId);
    return Outcome.value(NoValue);
  }

  replyScore(payload: ReplyScorePayload) {
    // The payload is recorded before the answer is produced, so a score that ends in a failure is
    // listed too. A test changes the answer by assigning scoreAnswer.
    this.scores.push(payload);
    return this.scoreAnswer(payload);
  }
}
