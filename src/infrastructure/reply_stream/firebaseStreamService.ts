import type { Database } from 'firebase/database';

import type {
  IReplyStreamService,
  Unsubscribe,
  ValueStream,
} from '@/domain/reply_stream/iReplyStreamService';
import { ReplySnapshot } from '@/domain/reply_stream/replySnapshot';
import { Metadata } from '@/domain/question/metadata';
import { OutsideClients } from '@/infrastructure/core/outsideClients';

/** A realtime node value that is not what the server writes. */
export class UnreadableNodeError extends Error {
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`Unreadable realtime node ${path}: ${reason}`);
    this.name = 'UnreadableNodeError';
  }
}

export function replyPath(userId: string, threadId: number, questionId: number, replyId: number): string {
  return `users/${userId}/threads/${threadId}/questions/${questionId}/replies/${replyId}`;
}

export function metadataPath(userId: string, threadId: number, questionId: number): string {
  return `users/${userId}/threads/${threadId}/questions/${questionId}/metadata`;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readReplySnapshot(path: string, value: unknown): ReplySnapshot {
  if (value === null || value === undefined) return new ReplySnapshot({ status: null, text: '' });
  if (!isObject(value)) throw new UnreadableNodeError(path, 'not an object');
  const { status, text } = value;
  if (status !== undefined && status !== null && typeof status !== 'string') {
    throw new UnreadableNodeError(path, '"status" is not text');
  }
  if (text !== undefined && text !== null && typeof text !== 'string') {
    throw new UnreadableNodeError(path, '"text" is not text');
  }
  return new ReplySnapshot({ status: status ?? null, text: text ?? '' });
}

export function readMetadata(path: string, value: unknown): Metadata | null {
  if (value === null || value === undefined) return null;
  if (!isObject(value)) throw new UnreadableNodeError(path, 'not an object');
  return Metadata.fromJson(value);
}

type RealtimeSdk = typeof import('firebase/database');

let sdk: Promise<RealtimeSdk> | null = null;

/**
 * The realtime database SDK, loaded when a stream is first listened to (the web build fetches it
 * then rather than at launch). The database speaks WebSockets only (no long-polling fallback),
 * set before any database is opened. A failed load is tried again by the next listen.
 */
function realtimeSdk(): Promise<RealtimeSdk> {
  if (sdk) return sdk;
  const loading = import('firebase/database').then((loaded) => {
    loaded.forceWebSockets();
    return loaded;
  });
  sdk = loading;
  loading.catch(() => {
    if (sdk === loading) sdk = null;
  });
  return loading;
}

/**
 * The reply and metadata streams over the realtime database of the Firebase app named by
 * PROJECT_NAME. The database is looked up when a stream is listened to, so the service may be
 * built before start-up has created the app. Catches and logs nothing: errors reach the listener.
 */
export class FirebaseStreamService implements IReplyStreamService {
  constructor(
    private readonly database: (realtime: RealtimeSdk) => Database = (realtime) =>
      realtime.getDatabase(OutsideClients.namedFirebaseApp()),
  ) {}

  prepare(): void {
    realtimeSdk().then(
      (realtime) => {
        // Looking the database up connects nothing; before start-up has created the app it throws,
        // and the listen looks it up again anyway.
        try {
          this.database(realtime);
        } catch {
          // Nothing to get ready yet.
        }
      },
      () => undefined,
    );
  }

  getReplyStream(
    threadId: number,
    questionId: number,
    replyId: number,
    userId: string,
  ): ValueStream<ReplySnapshot> {
    return this.nodeStream(replyPath(userId, threadId, questionId, replyId), readReplySnapshot);
  }

  getMetadataStream(threadId: number, questionId: number, userId: string): ValueStream<Metadata | null> {
    return this.nodeStream(metadataPath(userId, threadId, questionId), readMetadata);
  }

  private nodeStream<T>(path: string, read: (path: string, value: unknown) => T): ValueStream<T> {
    return {
      listen: (onData, onError = () => undefined): Unsubscribe => {
        let active = true;
        let detach: Unsubscribe = () => undefined;
        const stop: Unsubscribe = () => {
          if (!active) return;
          active = false;
          detach();
        };
        const fail = (error: unknown) => {
          // No database yet (start-up not finished), an invalid path or an SDK that did not load:
          // reported like a refused read, unless the listener has already unsubscribed.
          if (!active) return;
          active = false;
          onError(error);
        };
        const subscribe = (realtime: RealtimeSdk) => {
          if (!active) return;
          try {
            detach = realtime.onValue(
              realtime.ref(this.database(realtime), path),
              (snapshot) => {
                if (!active) return;
                let value: T;
                try {
                  value = read(path, snapshot.val());
                } catch (error) {
                  onError(error);
                  return;
                }
                onData(value);
              },
              // The database cancelled the listen (for example a refused read); it sends nothing more.
              fail,
            );
          } catch (error) {
            fail(error);
          }
        };
        // In a task of its own: a listen is often asked in the task of a tap, which has the page to
        // draw, and the first one also opens the database's connection.
        realtimeSdk().then((realtime) => setTimeout(() => subscribe(realtime), 0), fail);
        return stop;
      },
    };
  }
}
