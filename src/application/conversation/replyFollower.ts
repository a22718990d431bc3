import type { IAuthService } from '@/domain/auth/iAuthService';
import type { IReplyService } from '@/domain/reply/iReplyService';
import type { IReplyStreamService, Unsubscribe } from '@/domain/reply_stream/iReplyStreamService';
import type { ReplySnapshot } from '@/domain/reply_stream/replySnapshot';
import { AnalyticsEvents, ConversationAnalyticsKeys } from '@/helpers/analyticsKeys';
import { devLog, tracing } from '@/helpers/devLog';
import { OrbeloLogger, type PropertyMap } from '@/helpers/orbeloLogger';

import { systemTimers, type TimerHandle, type TimerSeam } from './timers';

/** How long a reply may stay blank before it is subscribed again. */
export const WATCHDOG_DELAY_MS = 3000;
/** The last attempt that still gets a watchdog: attempts 0..5 are watched, attempt 6 runs on alone. */
export const LAST_WATCHED_ATTEMPT = 5;
/** The status with which the realtime node reports a complete reply. */
export const REPLY_DONE_STATUS = 'done';

export interface ReplyFollowerOptions {
  streams: IReplyStreamService;
  replies: IReplyService;
  auth: IAuthService;
  /** The reply's text in the holder's current state; null or undefined when it has none or is gone. */
  replyText(replyId: number): string | null | undefined;
  /** Every snapshot's text, an empty one included. */
  onText(replyId: number, text: string): void;
  /** The node reported "done". */
  onDone(replyId: number, questionId: number): void;
  /** The mode's member name at the moment a subscription starts ("explain"). */
  modeName(): string;
  /** The reply cannot be followed at all (no session): the holder tells the user. */
  onUnavailable?(replyId: number): void;
  timers?: TimerSeam;
  log?: (line: string) => void;
  track?: (name: string, props: PropertyMap) => void;
}

interface Subscription {
  readonly threadId: number;
  readonly questionId: number;
  readonly replyId: number;
  readonly attempt: number;
  /** The watchdog event's properties, fixed when the subscription starts. */
  readonly props: Readonly<PropertyMap>;
  seen: boolean;
  stopped: boolean;
  stop: Unsubscribe;
  watchdog: TimerHandle | null;
}

/**
 * Follows streaming replies for one conversation holder: subscribes to a reply's realtime node,
 * hands every snapshot's text to the holder, reports the first non-empty text as seen (once per
 * subscription), stops at "done", and subscribes again while the reply stays blank (a watchdog of
 * 3 seconds, at most six times, each reported as "blankResponse3").
 *
 * Every subscription and timer it starts is tracked; `cancelAll` stops all of them, including a
 * subscription whose session lookup is still under way, so nothing keeps running after a new
 * chat or after the holder closed.
 */
export class ReplyFollower {
  private readonly timers: TimerSeam;
  private readonly log: (line: string) => void;
  private readonly track: (name: string, props: PropertyMap) => void;
  private subscriptions: Subscription[] = [];
  private watchdogs = new Set<TimerHandle>();
  /** Moves on at each `cancelAll`: a follow started before it never opens its stream. */
  private generation = 0;
  private closed = false;

  constructor(private readonly options: ReplyFollowerOptions) {
    this.timers = options.timers ?? systemTimers;
    this.log = options.log ?? ((line) => devLog(line));
    this.track = options.track ?? ((name, props) => OrbeloLogger.trackEvent(name, props));
  }

  /** Subscriptions opened since the last `cancelAll` (stopped ones included). */
  get subscriptionCount(): number {
    return this.subscriptions.length;
  }

  /** Subscriptions still delivering snapshots. */
  get activeCount(): number {
    return this.subscriptions.filter((s) => !s.stopped).length;
  }

  /** Watchdogs armed and not yet fired. */
  get pendingWatchdogCount(): number {
    return this.watchdogs.size;
  }

  /**
   * Starts following one reply; resolves once the subscription is set up (or was given up).
   * Callers do not wait for it.
   */
  async follow(threadId: number, questionId: number, replyId: number, attempt = 0): Promise<void> {
    if (this.closed) return;
    const generation = this.generation;
    const { auth, streams } = this.options;
    const session = await auth.getCurrentSession();
    if (generation !== this.generation) return;
    const userId = session.match(
      (failure) => {
        this.log(`Error getting current session: ${String(failure)}`);
        return null;
      },
      (s) => s.user.id,
    );
    if (userId === null) {
      this.options.onUnavailable?.(replyId);
      return;
    }

    const subscription: Subscription = {
      threadId,
      questionId,
      replyId,
      attempt,
      props: {
        [ConversationAnalyticsKeys.userId]: userId,
        [ConversationAnalyticsKeys.threadId]: String(threadId),
        [ConversationAnalyticsKeys.questionId]: String(questionId),
        [ConversationAnalyticsKeys.replyId]: String(replyId),
        [ConversationAnalyticsKeys.mode]: this.options.modeName(),
      },
      seen: false,
      stopped: false,
      stop: () => undefined,
      watchdog: null,
    };
    this.subscriptions.push(subscription);
    const stop = streams.getReplyStream(threadId, questionId, replyId, userId).listen(
      (snapshot) => this.onSnapshot(subscription, snapshot),
      (error) => this.log(`Reply stream error (reply ${replyId}): ${String(error)}`),
    );
    subscription.stop = stop;
    // A snapshot delivered while listening started may already have ended the subscription.
    if (subscription.stopped) stop();

    if (attempt <= LAST_WATCHED_ATTEMPT && !subscription.stopped) {
      const handle = this.timers.setTimeout(() => this.onWatchdog(subscription, handle), WATCHDOG_DELAY_MS);
      subscription.watchdog = handle;
      this.watchdogs.add(handle);
    }
  }

  /** Stops every subscription and every armed watchdog, and forgets them. */
  cancelAll(): void {
    this.generation++;
    const subscriptions = this.subscriptions;
    this.subscriptions = [];
    for (const s of subscriptions) this.stopSubscription(s);
    const watchdogs = this.watchdogs;
    this.watchdogs = new Set();
    for (const handle of watchdogs) this.timers.clearTimeout(handle);
  }

  /** Cancels everything and follows nothing more (the holder closed). */
  close(): void {
    this.closed = true;
    this.cancelAll();
  }

  private onSnapshot(subscription: Subscription, snapshot: ReplySnapshot): void {
    if (subscription.stopped) return;
    const { replyId, questionId } = subscription;
    // The reply's length, never its text: the text grows at every snapshot and is the user's own.
    if (tracing()) this.log(`Reply update received: reply ${replyId}, ${snapshot.text.length} characters, status ${snapshot.status}`);
    if (!subscription.seen && snapshot.text !== '') {
      subscription.seen = true;
      this.reportSeen(replyId);
    }
    this.options.onText(replyId, snapshot.text);
    if (snapshot.status === REPLY_DONE_STATUS) {
      // A complete reply needs no watchdog: its node will not change any more.
      this.stopSubscription(subscription);
      this.options.onDone(replyId, questionId);
    }
  }

  private onWatchdog(subscription: Subscription, handle: TimerHandle): void {
    this.watchdogs.delete(handle);
    subscription.watchdog = null;
    if (subscription.stopped) return;
    const text = this.options.replyText(subscription.replyId);
    if (text !== null && text !== undefined && text !== '') return;
    this.stopSubscription(subscription);
    const { threadId, questionId, replyId, attempt } = subscription;
    void this.follow(threadId, questionId, replyId, attempt + 1).catch((error) =>
      this.log(`Could not subscribe again to reply ${replyId}: ${String(error)}`),
    );
    this.track(AnalyticsEvents.blankResponse3, {
      [ConversationAnalyticsKeys.attempt]: String(attempt),
      ...subscription.props,
    });
  }

  private stopSubscription(subscription: Subscription): void {
    if (subscription.watchdog !== null) {
      this.timers.clearTimeout(subscription.watchdog);
      this.watchdogs.delete(subscription.watchdog);
      subscription.watchdog = null;
    }
    if (subscription.stopped) return;
    subscription.stopped = true;
    subscription.stop();
  }

  private reportSeen(replyId: number): void {
    // Not waited for and its result not used; a raised error is only logged.
    Promise.resolve()
      .then(() => this.options.replies.replySeenAt(replyId))
      .catch((error) => this.log(`Could not report reply ${replyId} as seen: ${String(error)}`));
  }
}
