/*
 * Turns events about one thread into states, with network services behind it and a reply follower
 * beside it. Handlers that ask for a thread, question or answer wait for the service, merge the
 * result into the state as it is by then, and next start following the reply. Streamed text,
 * completion and metadata come back as further events, so they pass through handlers like a user's
 * tap. The step in the state decides the route: a first message creates the thread, and later
 * requests need a thread that the server already knows. Closing ends the subscriptions, and
 * callbacks that arrive later are dropped.
 */
import { ReplyFollower } from '@/application/conversation/replyFollower';
import {
  answeredQuestion,
  appendPlaceholderReply,
  appendQuestion,
  applyReturnedScore,
  markDone,
  mergeNewAnswer,
  nextScore,
  placeholderThread,
  removePlaceholderReplies,
  replaceQuestionById,
  replaceReplyEverywhere,
  setQuestionActions,
  withText,
  type ScoreButton,
} from '@/application/conversation/threadCopy';
import type { TimerSeam } from '@/application/conversation/timers';
import type { HomeBloc } from '@/application/home/homeBloc';
import { ScrollController } from '@/application/home/scrollController';
import type { IAuthService } from '@/domain/auth/iAuthService';
import { ProfileMode, QuestionIntent } from '@/domain/core/enums';
import { HttpFailure } from '@/domain/core/failures';
import type { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import type { IProfileService } from '@/domain/profile/iProfileService';
import type { Profile } from '@/domain/profile/profile';
import type { IQuestionService } from '@/domain/question/iQuestionService';
import type { Question } from '@/domain/question/question';
import type { IReplyService } from '@/domain/reply/iReplyService';
import type { Reply } from '@/domain/reply/reply';
import { ReplyScorePayload } from '@/domain/reply/replyScorePayload';
import type { IReplyStreamService, Unsubscribe } from '@/domain/reply_stream/iReplyStreamService';
import type { IThreadService } from '@/domain/threads/iThreadService';
import {
  AddNewAnswerPayload,
  AskNewQuestionPayload,
  CreateThreadPayload,
  type AskNewQuestionResponse,
} from '@/domain/threads/payloads';
import type { Thread } from '@/domain/threads/thread';
import { AnalyticsEvents, ConversationAnalyticsKeys } from '@/helpers/analyticsKeys';
import { devLog } from '@/helpers/devLog';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { OrbeloUIClick } from '@/helpers/orbeloUIClick';
import { Bloc, type Emitter } from '@/platform/bloc';
import { Outcome } from '@/platform/outcome';

import {
  ThreadActionButtonPressed,
  ThreadAddNewReply,
  ThreadCardAppearingAnimationFinished,
  ThreadCreateAThread,
  ThreadDislikeIconButtonPressed,
  ThreadEvent,
  ThreadLikeIconButtonPressed,
  ThreadListViewScrolledToEnd,
  ThreadLoadActionButtons,
  ThreadSubmitAnswer,
  ThreadTypeAMessageSendButtonPressed,
  ThreadUpdateQuestion,
  ThreadUpdateReplyCompletion,
  ThreadUpdateReplyText,
} from './threadEvent';
import { Step, THREAD_CREATION_FAILED_MESSAGE, ThreadState } from './threadState';

/**
 * The timers go unchanged to the ReplyFollower; this class starts none of its own.
 */
export interface ThreadBlocOptions {
  timers?: TimerSeam;
}

/** The element name of a tapped suggested action in "click". */
export const SELECT_ACTION_ELEMENT = 'select_action';

/** The start intent a new thread carries in each mode; none in explain, hint, solution and homework. */
function startIntentOf(mode: ProfileMode): QuestionIntent | null {
  if (mode === ProfileMode.live) return QuestionIntent.startExplanation;
  if (mode === ProfileMode.essay) return QuestionIntent.startEssay;
  if (mode === ProfileMode.summary) return QuestionIntent.startSummary;
  return null;
}

const log = (line: string) => devLog(line);

/**
 * The conversation of one homework question: creates its thread, follows the question's homework
 * metadata (mode homework) or its first reply, asks typed questions, submitted answers and
 * suggested actions in the same thread, scores replies and asks for other answers. Mode and
 * profile are fixed when it is made. Its subscriptions and timers end only when it closes.
 */
export class ThreadBloc extends Bloc<ThreadEvent, ThreadState> {
  /**
   * Owns the reply subscriptions and their timers, while metadata subscriptions are kept in the
   * list below. Both have to be ended on close.
   */
  private readonly follower: ReplyFollower;
  /** Open metadata subscriptions; each ends itself at the first metadata value. */
  private metadataSubscriptions: Unsubscribe[] = [];

  constructor(
    private readonly authService: IAuthService,
    private readonly replyService: IReplyService,
    private readonly replyStreamService: IReplyStreamService,
    private readonly threadService: IThreadService,
    // Held like the home holder's services; no handler of a homework question uses them.
    readonly profileService: IProfileService,
    private readonly questionService: IQuestionService,
    readonly localProfileService: ILocalProfileService,
    readonly homeBloc: HomeBloc,
    readonly mode: ProfileMode,
    readonly profile: Profile,
    options: ThreadBlocOptions = {},
  ) {
    super(ThreadState.initial);
    // The follower gets callbacks instead of the state itself. They read this.state when called,
    // so the follower compares against the text of that moment and not against the text at
    // construction.
    this.follower = new ReplyFollower({
      streams: replyStreamService,
      replies: replyService,
      auth: authService,
      // Undefined when the thread no longer holds the reply, or not yet.
      replyText: (replyId) => this.state.getReplyById(replyId)?.text,
      // Stream results are added as events and not emitted here, because emitting belongs to a
      // handler with its own emitter.
      onText: (replyId, text) => this.addIfOpen(ThreadEvent.updateReplyText(replyId, text)),
      onDone: (replyId) => this.addIfOpen(ThreadEvent.updateReplyCompletion(replyId, true)),
      modeName: () => mode.name,
      timers: options.timers,
    });
    // The handlers are arrow-function fields. They are initialised as soon as super() returns, so
    // they exist by now, and they keep their `this` although they are passed bare.
    this.on(ThreadCreateAThread, this._createAThread);
    this.on(ThreadUpdateQuestion, this._updateQuestion);
    this.on(ThreadAddNewReply, this._addNewReply);
    this.on(ThreadUpdateReplyCompletion, this._updateReplyCompletion);
    this.on(ThreadUpdateReplyText, this._updateReplyText);
    this.on(ThreadTypeAMessageSendButtonPressed, this._typeAMessageSendButtonPressed);
    this.on(ThreadLoadActionButtons, this._loadActionButtons);
    this.on(ThreadLikeIconButtonPressed, this._likeIconButtonPressed);
    this.on(ThreadDislikeIconButtonPressed, this._dislikeIconButtonPressed);
    this.on(ThreadActionButtonPressed, this._actionButtonPressed);
    this.on(ThreadSubmitAnswer, this._submitAnswer);
    this.on(ThreadListViewScrolledToEnd, this._listViewScrolledToEnd);
    this.on(ThreadCardAppearingAnimationFinished, this._cardAppearingAnimationFinished);
  }

  /** Reports a tapped suggestion before its handler runs, also one that the handler ignores. */
  override add(event: ThreadEvent): void {
    // After the close a tap is no longer counted, since no handler would answer it.
    if (event instanceof ThreadActionButtonPressed && !this.isClosed) {
      OrbeloLogger.trackEvent(AnalyticsEvents.click, {
        ...OrbeloUIClick.get(SELECT_ACTION_ELEMENT),
        [ConversationAnalyticsKeys.label]: event.text,
      });
    }
    super.add(event);
  }

  /** Follows one reply; resolves once its subscription is open. Nothing opens after the close. */
  subscribeToReplyChanges(threadId: number, questionId: number, replyId: number, attempt = 0): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    // The rejection is caught and logged here, which is why callers can drop the promise with
    // `void` without causing an unhandled rejection.
    return this.follower.follow(threadId, questionId, replyId, attempt).catch((error) => {
      log(`Could not follow reply ${replyId}: ${String(error)}`);
    });
  }

  /** Follows a question's homework metadata until its first value, which goes into the state. */
  async subscribeToMetadataChanges(threadId: number, questionId: number): Promise<void> {
    // Looked up before the first await, so the question must already be in the state when this is
    // called. If it is not, the first metadata value ends the subscription without adding an
    // event.
    const question = this.state.thread?.questions?.find((q) => q.id === questionId) ?? null;
    let session: Awaited<ReturnType<IAuthService['getCurrentSession']>>;
    try {
      session = await this.authService.getCurrentSession();
    } catch (error) {
      log(`Could not follow the metadata of question ${questionId}: ${String(error)}`);
      return;
    }
    // The holder may have closed while the session was being fetched. A subscription opened now
    // would come after the clean-up in onClose, and nothing would end it.
    if (this.isClosed) return;
    const userId = session.match(
      (failure) => {
        log(`Error getting current session: ${String(failure)}`);
        return null;
      },
      (s) => s.user.id,
    );
    if (userId === null) return;
    // `end` can run before listen() has returned its unsubscribe function. `stop` is still the
    // empty function then, so `ended` remembers the request and the check after listen() makes the
    // real call.
    let ended = false;
    let stop: Unsubscribe = () => undefined;
    const end = () => {
      ended = true;
      stop();
      this.metadataSubscriptions = this.metadataSubscriptions.filter((s) => s !== end);
    };
    // Registered before listening starts, so that removeAllRealtimeSubscriptions finds it and an
    // immediate first value can take it out of the list again.
    this.metadataSubscriptions.push(end);
    stop = this.replyStreamService.getMetadataStream(threadId, questionId, userId).listen(
      (metadata) => {
        // A null value means no metadata yet: the subscription stays open and waits for the next
        // one. `ended` shuts out values delivered after the first real one.
        if (ended || metadata === null) return;
        // The copy is built from the question as it was when following began. That loses nothing
        // newer, because _updateQuestion takes only the metadata from it.
        if (question) this.addIfOpen(ThreadEvent.updateQuestion(question.copyWith({ metadata })));
        end();
      },
      (error) => log(`Metadata stream error (question ${questionId}): ${String(error)}`),
    );
    // The first value may have arrived while listening started.
    if (ended) stop();
  }

  /** Stops every reply and metadata subscription and every watchdog. */
  removeAllRealtimeSubscriptions(): void {
    // Each end() replaces the field with a filtered copy, so the loop walks the array taken
    // beforehand and the field starts again empty.
    const metadata = this.metadataSubscriptions;
    this.metadataSubscriptions = [];
    for (const end of metadata) end();
    this.follower.cancelAll();
  }

  protected override async onClose(): Promise<void> {
    this.removeAllRealtimeSubscriptions();
    this.follower.close();
    // This holder opens no realtime channel of the shared hosted-database client, so it removes
    // none: the channels there belong to others (a thread reopened at home).
  }

  /**
   * For results that arrive from outside a handler, such as stream callbacks, which may still come
   * in after the close.
   */
  private addIfOpen(event: ThreadEvent): void {
    if (!this.isClosed) this.add(event);
  }

  /** Emits the current state with a changed thread; nothing when there is none or nothing changed. */
  private emitThread(emit: Emitter<ThreadState>, change: (thread: Thread) => Thread): void {
    const thread = this.state.thread;
    if (!thread) return;
    // "Changed" is judged by reference: a change function has to return the same thread object to
    // say that nothing happened, and an equal copy would still be emitted. The thread is read at
    // the time of the call, so after an await the change applies to the latest one.
    const next = change(thread);
    if (next !== thread) emit(this.state.copyWith({ thread: next }));
  }

  private _createAThread = async (event: ThreadCreateAThread, emit: Emitter<ThreadState>) => {
    // The typed message shows at once in a local thread, and traces of an earlier failure are
    // cleared. The step stays as it was, so requireThreadId does not accept the local thread for
    // further questions.
    emit(
      this.state.copyWith({
        thread: placeholderThread(event.message),
        scrollController: new ScrollController(),
        errorMessage: null,
        createThreadFailed: false,
      }),
    );
    // The payload is built inside the callback, so a missing profile id is thrown within guarded
    // and arrives below as an ordinary failure.
    const outcome = await this.guarded('createThread', () => {
      const payload = new CreateThreadPayload({
        text: event.message,
        profileId: this.requireProfileId(),
        homeworkId: event.homeworkId,
        intent: startIntentOf(this.mode),
      });
      return this.threadService.createThread(payload);
    });
    outcome.match(
      (failure) => {
        log(`ThreadBloc._createAThread: ${String(failure)}`);
        // The placeholder thread stays in the state, so the user's message remains there beside
        // the error. In Step.initial the next sent message starts a new creation.
        emit(
          this.state.copyWith({
            isLoading: false,
            errorMessage: THREAD_CREATION_FAILED_MESSAGE,
            createThreadFailed: true,
          }),
        );
      },
      (thread) => {
        // A thread from the server ends any earlier failed creation for the waiting session.
        emit(this.state.copyWith({ step: Step.thread, thread, createThreadFailed: false }));
        // The thread had to be emitted before this point: subscribeToMetadataChanges searches for
        // its question in the state, and the follower reads the reply's text there.
        if (this.isClosed) return;
        // A new thread is followed through its first question and that question's first reply.
        // With no questions, nothing is followed and no actions are loaded.
        const question = thread.questions?.[0];
        const replyId = question?.replies?.[0]?.id ?? null;
        if (question?.id != null) {
          // Homework mode waits for metadata and leaves the reply unfollowed; the other modes
          // follow the reply if it has an id.
          if (this.mode === ProfileMode.homework) void this.subscribeToMetadataChanges(thread.id, question.id);
          else if (replyId !== null) void this.subscribeToReplyChanges(thread.id, question.id, replyId);
        }
        if (question) this.addIfOpen(ThreadEvent.loadActionButtons(question));
      },
    );
  };

  /**
   * Only the metadata is taken over, so replies and actions that changed in the meantime survive.
   * Equal metadata returns the same question object, whereas a question without metadata takes the
   * incoming value.
   */
  private _updateQuestion = (event: ThreadUpdateQuestion, emit: Emitter<ThreadState>) => {
    const { metadata } = event.question;
    this.emitThread(emit, (thread) =>
      replaceQuestionById(thread, event.question.id, (q) => (q.metadata?.equals(metadata) ? q : q.copyWith({ metadata }))),
    );
  };

  private _updateReplyText = (event: ThreadUpdateReplyText, emit: Emitter<ThreadState>) => {
    this.emitThread(emit, (thread) => replaceReplyEverywhere(thread, event.replyId, withText(event.text)));
  };

  private _updateReplyCompletion = (event: ThreadUpdateReplyCompletion, emit: Emitter<ThreadState>) => {
    // The follower reports only completion, never the reverse. Reopening returns a reply that is
    // not done as the same object, to avoid a needless copy.
    const change = event.completed ? markDone : (r: Reply) => (r.isDone ? r.copyWith({ isDone: false }) : r);
    this.emitThread(emit, (thread) => replaceReplyEverywhere(thread, event.replyId, change));
  };

  /**
   * Takes one of two routes. In Step.initial the message becomes the thread's first question
   * through a separate event; afterwards it is asked as a further question in the existing thread.
   */
  private _typeAMessageSendButtonPressed = async (
    event: ThreadTypeAMessageSendButtonPressed,
    emit: Emitter<ThreadState>,
  ) => {
    if (this.state.step === Step.initial) {
      OrbeloLogger.trackEvent(AnalyticsEvents.click, {
        [ConversationAnalyticsKeys.mode]: this.mode.name,
        [ConversationAnalyticsKeys.message]: event.message,
      });
      // In summary mode the click is reported but no thread is created from here.
      if (this.mode !== ProfileMode.summary) this.add(ThreadEvent.createAThread({ message: event.message }));
      return;
    }
    // Both outcomes below clear this flag again. They are reached even when the request throws,
    // because ask goes through guarded.
    emit(this.state.copyWith({ isLoading: true }));
    const outcome = await this.ask('typeAMessageSendButtonPressed', event.message, QuestionIntent.type);
    outcome.match(
      (failure) => {
        log(`ThreadBloc._typeAMessageSendButtonPressed: ${String(failure)}`);
        emit(this.state.copyWith({ isLoading: false }));
      },
      ({ threadId, question, reply }) => {
        // Read again after the await, so that reply text streamed in while the request ran is
        // kept.
        const thread = this.state.thread;
        emit(
          this.state.copyWith({
            isLoading: false,
            ...(thread ? { thread: appendQuestion(thread, answeredQuestion(question, reply)) } : {}),
          }),
        );
        // Called after the question was appended, so the follower can find the reply's text in the
        // state.
        this.follow(threadId, question, reply);
        // A pulse: true asks for one scroll and false resets it at once. Left at true, the next
        // question would bring no change for a listener to notice.
        emit(this.state.copyWith({ scrollToBottom: true }));
        emit(this.state.copyWith({ scrollToBottom: false }));
      },
    );
  };

  /**
   * On failure the thread stays as it was; no loading flag was raised, so none has to be lowered.
   * The answer text is sent as the question's text and also handed to answeredQuestion for the
   * local copy.
   */
  private _submitAnswer = async (event: ThreadSubmitAnswer, emit: Emitter<ThreadState>) => {
    const outcome = await this.ask('submitAnswer', event.answerText, QuestionIntent.submitAnswer);
    outcome.match(
      () => undefined,
      ({ threadId, question, reply }) => {
        this.emitThread(emit, (thread) => appendQuestion(thread, answeredQuestion(question, reply, event.answerText)));
        this.follow(threadId, question, reply);
      },
    );
  };

  private _actionButtonPressed = async (event: ThreadActionButtonPressed, emit: Emitter<ThreadState>) => {
    // Ending the chat belongs to the home conversation; a homework question stays open.
    if (event.intent === QuestionIntent.done) return;
    // The service gets the intent with a null text. The tapped label is used only locally: a
    // button labelled "Explain more" sends its intent, and that label goes into the appended
    // question.
    const outcome = await this.ask('actionButtonPressed', null, event.intent);
    outcome.match(
      () => undefined,
      ({ threadId, question, reply }) => {
        this.emitThread(emit, (thread) => appendQuestion(thread, answeredQuestion(question, reply, event.text)));
        this.follow(threadId, question, reply);
      },
    );
  };

  /**
   * The id is kept across the await and the actions are set on the question with that id, so
   * questions appended meanwhile do not matter. On a failure the question keeps the actions it
   * had.
   */
  private _loadActionButtons = async (event: ThreadLoadActionButtons, emit: Emitter<ThreadState>) => {
    const questionId = event.question.id;
    if (questionId === null) return;
    const outcome = await this.questionService.getActions(questionId);
    outcome.match(
      () => undefined,
      (actions) => this.emitThread(emit, (thread) => setQuestionActions(thread, questionId, actions)),
    );
  };

  /**
   * The handlers that append a question do not load its suggestions themselves; this event does so
   * for the card that has finished appearing.
   */
  private _cardAppearingAnimationFinished = (event: ThreadCardAppearingAnimationFinished) => {
    this.add(ThreadEvent.loadActionButtons(event.question));
  };

  private _likeIconButtonPressed = (event: ThreadLikeIconButtonPressed, emit: Emitter<ThreadState>) =>
    this.score('like', event.reply, emit);

  private _dislikeIconButtonPressed = (event: ThreadDislikeIconButtonPressed, emit: Emitter<ThreadState>) =>
    this.score('dislike', event.reply, emit);

  /**
   * Shared by both buttons. nextScore works from the pressed button and the score the reply
   * carried in the event. Nothing changes on screen beforehand: the state follows the reply the
   * service returns, and a failure is only logged.
   */
  private async score(button: ScoreButton, reply: Reply, emit: Emitter<ThreadState>): Promise<void> {
    if (reply.id === null || reply.questionId === null) {
      log(`ThreadBloc: cannot score a reply without ${reply.id === null ? 'id' : 'question id'}`);
      return;
    }
    const payload = new ReplyScorePayload({
      replyId: reply.id,
      questionId: reply.questionId,
      score: nextScore(button, reply.score),
    });
    const outcome = await this.replyService.replyScore(payload);
    outcome.match(
      (failure) => log(String(failure)),
      (returned) => this.emitThread(emit, (thread) => applyReturnedScore(thread, returned)),
    );
  }

  /**
   * Shows a placeholder reply under the question while the service produces another answer, then
   * either merges the real reply or takes the placeholder away.
   */
  private _addNewReply = async (event: ThreadAddNewReply, emit: Emitter<ThreadState>) => {
    const questionId = event.question.id;
    this.emitThread(emit, (thread) => appendPlaceholderReply(thread, questionId));
    const outcome = await this.guarded('addNewReply', () => {
      // A null question id throws inside guarded, so it ends in the failure branch, which also
      // removes the placeholder added above.
      const payload = new AddNewAnswerPayload({
        questionId: questionId ?? missing('question id'),
        profileId: this.requireProfileId(),
        threadId: this.requireThreadId(),
      });
      return this.threadService.addNewAnswer(payload);
    });
    // Without another answer the placeholder goes again, rather than wait for ever.
    const dropPlaceholder = () => this.emitThread(emit, (thread) => removePlaceholderReplies(thread, questionId));
    outcome.match(
      (failure) => {
        log(String(failure));
        dropPlaceholder();
      },
      (answer) => {
        const reply = answer.reply;
        if (!reply) {
          log('ThreadBloc._addNewReply: the answer holds no reply');
          dropPlaceholder();
          return;
        }
        this.emitThread(emit, (thread) => mergeNewAnswer(thread, answer.questionId, reply));
        // The answer's own thread id comes first, then that of the current thread: null in the
        // answer and 12 in the state gives 12. If both are absent the reply is still merged, but
        // not followed.
        const threadId = answer.threadId ?? this.state.thread?.id ?? null;
        if (threadId !== null && answer.questionId !== null && reply.id !== null) {
          void this.subscribeToReplyChanges(threadId, answer.questionId, reply.id);
        }
      },
    );
  };

  private _listViewScrolledToEnd = (_event: ThreadListViewScrolledToEnd, emit: Emitter<ThreadState>) => {
    emit(this.state.copyWith({ scrollToBottom: false }));
  };

  /**
   * Asks a further question of the current thread. An answer without its question or reply counts
   * as a failure, as does a missing thread or profile id.
   */
  private async ask(
    what: string,
    text: string | null,
    intent: QuestionIntent,
  ): Promise<Outcome<HttpFailure, { threadId: number; question: Question; reply: Reply }>> {
    // Both ids are read inside the callback, so an absent one becomes a failure instead of an
    // exception that escapes to the handler.
    const outcome = await this.guarded(what, () =>
      this.threadService.askNewQuestion(
        new AskNewQuestionPayload({ text, profileId: this.requireProfileId(), threadId: this.requireThreadId(), intent }),
      ),
    );
    return outcome.match(
      (failure) => outcomeFailure(failure),
      (answer: AskNewQuestionResponse) => {
        const { question, reply } = answer;
        if (!question || !reply) {
          log(`ThreadBloc.${what}: the answer holds no ${question ? 'reply' : 'question'}`);
          return outcomeFailure(HttpFailure.serverError());
        }
        // An id in the answer wins over the current thread's. Since requireThreadId succeeded
        // before the request, 0 remains only if the thread has left the state during the wait.
        const threadId = answer.threadId ?? this.state.thread?.id ?? 0;
        return outcomeValue({ threadId, question, reply });
      },
    );
  }

  /**
   * Without both ids there is nothing to subscribe to; the question stays in the thread with the
   * reply as it was delivered.
   */
  private follow(threadId: number, question: Question, reply: Reply): void {
    if (question.id !== null && reply.id !== null) void this.subscribeToReplyChanges(threadId, question.id, reply.id);
  }

  /**
   * Runs a request whose end the state depends on; a missing id or an error the service raises
   * ends as a failure, so no loading flag or waiting session is left hanging.
   */
  private async guarded<T>(what: string, call: () => Promise<Outcome<HttpFailure, T>>): Promise<Outcome<HttpFailure, T>> {
    try {
      // The await is needed: returning the bare promise would leave the try block before a
      // rejection arrives, and the catch would miss it. Errors thrown before the first await, as
      // by requireProfileId, are caught as well.
      return await call();
    } catch (error) {
      log(`ThreadBloc.${what}: ${error instanceof Error ? error.message : String(error)}`);
      return outcomeFailure(HttpFailure.serverError());
    }
  }

  private requireProfileId(): number {
    // Only null and undefined count as missing; an id of 0 would pass.
    return this.profile.id ?? missing('profile id');
  }

  /**
   * Having a thread in the state is not enough. While creation runs from Step.initial, the state
   * holds the placeholder, so a question asked then throws "no thread", which guarded turns into a
   * server-error failure.
   */
  private requireThreadId(): number {
    const thread = this.state.thread;
    // The local thread (id 0) is not on the server yet.
    if (!thread || this.state.step !== Step.thread) return missing('thread');
    return thread.id;
  }
}

/**
 * The return type never lets it stand on the right of `??`: in `id ?? missing('profile id')` the
 * result has the type number, without null.
 */
function missing(what: string): never {
  throw new Error(`no ${what}`);
}

/**
 * These two wrappers fix the type arguments in one place, because failure takes the failure type
 * first and value takes the value type first.
 */
const outcomeFailure = <T>(failure: HttpFailure) => Outcome.failure<HttpFailure, T>(failure);
const outcomeValue = <T>(value: T) => Outcome.value<T, HttpFailure>(value);
