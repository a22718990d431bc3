import type { Metadata } from '@/domain/question/metadata';
import { InjectionToken } from '@/platform/registry';

import type { ReplySnapshot } from './replySnapshot';

/** Stops a subscription. Calling it again, or after an error, does nothing. */
export type Unsubscribe = () => void;

/**
 * A cold stream of values: nothing is read until `listen` is called, and each `listen` opens its
 * own subscription. Values arrive in order, each holding the whole current state (never a delta),
 * so a listener may skip or coalesce them. An unreadable value arrives as an error and the
 * subscription stays open; later good values still arrive. The stream never ends by itself: the
 * listener calls the returned `Unsubscribe`, after which nothing more is delivered.
 *
 *   const stop = service.getReplyStream(5, 9, 12, userId).listen(
 *     (snapshot) => { if (snapshot.status === 'done') stop(); },
 *     (error) => log(error),
 *   );
 */
export interface ValueStream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe;
}

/** The realtime progress of replies and of questions' homework metadata, as the server writes it. */
export interface IReplyStreamService {
  /** The reply node users/{userId}/threads/{threadId}/questions/{questionId}/replies/{replyId}. */
  getReplyStream(threadId: number, questionId: number, replyId: number, userId: string): ValueStream<ReplySnapshot>;
  /** The metadata node of a question; null while the question has none. */
  getMetadataStream(threadId: number, questionId: number, userId: string): ValueStream<Metadata | null>;
  /**
   * Gets ready for a listen that is likely to come soon (a question being typed), so that it
   * starts sooner: loads what listening needs, without opening a connection or failing.
   */
  prepare?(): void;
}

export const IReplyStreamService = new InjectionToken<IReplyStreamService>('IReplyStreamService');
