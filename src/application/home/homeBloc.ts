/*
 * Turns the events of the home screen into new states: it asks the services for threads, replies,
 * scores and statistics, and emits a changed copy of the current state for the view. A new
 * question, thread or answer is first put into the state, then its reply is handed to the
 * follower, whose text and completion come back as further events. A reopened thread is kept
 * current through a realtime channel on its reply rows instead. Teardown moves a shared counter
 * on, and handlers that wait for conversation answers compare it with the value they noted before,
 * dropping late ones. The start event has to come first, because it stores the profile id without
 * which questions, statistics and recommendations are not requested.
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
  replaceReplyEverywhere,
  replaceReplyInQuestion,
  replaceWholeReply,
  setQuestionActions,
  withText,
  type ScoreButton,
} from '@/application/conversation/threadCopy';
import { delay, systemTimers, type TimerSeam } from '@/application/conversation/timers';
import {
  deferredRealtimeRows,
  type RealtimeRows,
  type RealtimeRowsChannel,
  type RowChangeMessage,
} from '@/application/conversation/realtimeRows';
import type { IAssetService } from '@/domain/asset/iAssetService';
import { UploadAssetPayload } from '@/domain/asset/asset';
import type { IAuthService } from '@/domain/auth/iAuthService';
import { AssetType, ProfileMode, QuestionIntent } from '@/domain/core/enums';
import type { PickedFile } from '@/domain/files/pickedFile';
import type { IFilePickerService } from '@/domain/files/iFilePickerService';
import type { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import type { IProfileService } from '@/domain/profile/iProfileService';
import type { Profile } from '@/domain/profile/profile';
import { ToggleAutoPlayPayload, UpdateProfilePayload } from '@/domain/profile/profilePayloads';
import { GetStatsPayload, type ProfileStats } from '@/domain/profile/profileStats';
import type { IQuestionService } from '@/domain/question/iQuestionService';
import type { IRemoteConfigService } from '@/domain/remote_config/iRemoteConfigService';
import type { IReplyService } from '@/domain/reply/iReplyService';
import { Reply } from '@/domain/reply/reply';
import { ReplyScorePayload } from '@/domain/reply/replyScorePayload';
import type { IReplyStreamService } from '@/domain/reply_stream/iReplyStreamService';
import type { IThreadService } from '@/domain/threads/iThreadService';
import { AddNewAnswerPayload, AskNewQuestionPayload, CreateThreadPayload } from '@/domain/threads/payloads';
import type { Thread } from '@/domain/threads/thread';
import { AnalyticsEvents, ConversationAnalyticsEvents, ConversationAnalyticsKeys } from '@/helpers/analyticsKeys';
import { devLog, tracing } from '@/helpers/devLog';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { OrbeloPageView } from '@/helpers/orbeloPageView';
import { OrbeloUIClick } from '@/helpers/orbeloUIClick';
import { OutsideClients } from '@/infrastructure/core/outsideClients';
import { Bloc, type Emitter } from '@/platform/bloc';
import type { Outcome } from '@/platform/outcome';

import { isIOSDevice } from './devicePlatform';
import {
  HomeEvent,
  _ActionButtonPressed,
  _AddNewReply,
  _ApplyCameraMessage,
  _CardAppearingAnimationFinished,
  _ChooseQuestionMode,
  _CreateANewChat,
  _CreateANewChatButtonPressed,
  _CreateAThread,
  _CustomBackSwipe,
  _DislikeIconButtonPressed,
  _EndCall,
  _ErrorFlushbarDisplayed,
  _HideTypeAMessageBottomBar,
  _LikeIconButtonPressed,
  _ListViewScrolledToEnd,
  _LoadActionButtons,
  _LoadRecommendations,
  _LoadStats,
  _LoadThread,
  _OnWillPopAtThread,
  _StartSummarizingButtonPressed,
  _StartSummarizingDocumentIconButtonPressed,
  _Started,
  _SummaryDetailsBottomSheetDisplayed,
  _SummaryLengthSliderValueChanged,
  _ThreadSavedSnackbarDisplayed,
  _TypeAMessageSendButtonPressed,
  _TypeANewMessage,
  _UpdateReply,
  _UpdateReplyText,
  __OnReplyDone,
} from './homeEvent';
import { homeLoggerOnEvent } from './homeLogger';
import { HomeState, Step, readOnlyStreak } from './homeState';
import { ScrollController } from './scrollController';
import { LOW_CONNECTION_MESSAGE } from '@/helpers/messages';

/** The banner of a conversation request that did not go through. */
export { LOW_CONNECTION_MESSAGE };
/** The banner of a document whose text is too long to summarise. */
export const DOCUMENT_TOO_LONG_MESSAGE = 'The document is too long to proceed';

/** The first statistics window, and the step by which it widens until it reaches a day without activity. */
export const STATS_WINDOW_DAYS = 30;
/** The widest statistics window asked for: a streak longer than this shows as this many days. */
export const MAX_STATS_WINDOW_DAYS = 360;
/** Wait between a changed reply row and the scroll to the end of the conversation. */
export const ROW_CHANGE_SCROLL_DELAY_MS = 17;

/** The element name and the two fixed properties of the first question's "click". */
export const FIRST_SEND_ELEMENT = 'send_message';
export const FIRST_SEND_SOURCE = 'home';
export const FIRST_SEND_INPUT_TYPE = 'text';

/** The intent a new thread is created with, by answer mode; null: none is sent. */
export function startIntentOf(mode: ProfileMode): QuestionIntent | null {
  // Mode and intent names do not pair up: live starts an explanation, while explain starts a
  // solution. A mode not listed here, such as homework, gives null, and the thread is then created
  // without an intent.
  switch (mode) {
    case ProfileMode.live:
      return QuestionIntent.startExplanation;
    case ProfileMode.essay:
      return QuestionIntent.startEssay;
    case ProfileMode.explain:
      return QuestionIntent.startSolution;
    case ProfileMode.summary:
      return QuestionIntent.startSummary;
    default:
      return null;
  }
}

/** Modes that are only chosen for the conversation and never written to the profile. */
const MODES_NOT_SAVED: readonly ProfileMode[] = [ProfileMode.essay, ProfileMode.live, ProfileMode.summary, ProfileMode.homework];

/** Words of a typed text to summarise: the pieces between single blanks. */
export function typedSummaryWordCount(message: string): number {
  // Two blanks in a row count an empty piece, so "a  b" gives 3, and an empty message gives 1. A
  // line break does not separate words here.
  return message.split(' ').length;
}

/** Words of a document to summarise: its lines plus its blank-separated pieces. */
export function documentSummaryWordCount(text: string): number {
  // The two counts are added, so the result is an estimate above the real number: "one two\nthree"
  // has 2 lines and 2 blank-separated pieces and gives 4.
  return text.split('\n').length + text.split(' ').length;
}

/** Optional seams, for tests and the benchmark. */
export interface HomeBlocSeams {
  /**
   * One seam drives both the follower's watchdogs and the wait before scrolling, so replacing it
   * puts both under the caller's clock.
   */
  timers?: TimerSeam;
  /** The hosted database's realtime client; the app's own client unless given. */
  realtime?: () => RealtimeRows;
  /**
   * Decides whether the custom back swipe does anything; on other devices that event is ignored.
   */
  isIOS?: () => boolean;
  /** The MIME type of a picked document; the type the picker reported unless given. */
  mimeTypeOf?: (file: PickedFile) => string | null;
  /** Whether a text is too long to summarise; the summarising model's token count unless given. */
  isTooLongForSummary?: (text: string) => Promise<boolean>;
  log?: (line: string) => void;
}

/**
 * The module system keeps the helper after the first import, so later documents do not load it
 * again. A failed import rejects, and the document flow turns that into its error banner.
 */
async function defaultIsTooLongForSummary(text: string): Promise<boolean> {
  // Loaded on first use: the tokenizer's tables are large.
  const { StringExtension } = await import('@/helpers/textHelper');
  return StringExtension.isExceedSummaryInputLength(text);
}

/** Runs a service call, turning a raised error into `null` after logging it. */
async function settle<F, T>(call: () => Promise<Outcome<F, T>>, log: (line: string) => void, what: string) {
  try {
    // The await has to stay: returning the bare promise would leave this block before the call
    // fails, and a rejection would then reach the caller instead of the catch below.
    return await call();
  } catch (error) {
    // Callers read the null through optional chaining, so a raised error takes the same path as a
    // failure the service returned. The label tells in the log which call it was.
    log(`${what} raised: ${String(error)}`);
    return null;
  }
}

type Emit = Emitter<HomeState>;

/**
 * The home conversation: the empty start page, the conversation on screen with its streaming
 * replies, the answer mode, the summary flow, and the user's statistics and recommendations.
 */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  /** Follows every reply streamed into this conversation, with its watchdogs. */
  private readonly follower: ReplyFollower;
  private readonly timers: TimerSeam;
  /**
   * A function rather than a client, so the realtime client is first asked for when a channel is
   * opened or removed, not when the holder is built.
   */
  private readonly realtime: () => RealtimeRows;
  private readonly isIOS: () => boolean;
  private readonly mimeTypeOf: (file: PickedFile) => string | null;
  private readonly isTooLongForSummary: (text: string) => Promise<boolean>;
  private readonly log: (line: string) => void;

  /** The profile `started` read from the device (with the mode filled in when it had none). */
  private currentProfile: Profile | null = null;
  /** Moves on whenever the conversation is torn down: answers to an earlier one are dropped. */
  private conversation = 0;
  /** The creation of the conversation's thread while it runs: a follow-up sent meanwhile waits for it. */
  private threadCreation: Promise<void> | null = null;
  /** The last removal of the realtime channels, which a new channel waits for. */
  /** The realtime channels this holder opened (a reopened thread's rows). */
  private ownChannels: RealtimeRowsChannel[] = [];
  /** False from the end of the session (sign-out, account deletion) until the home page starts the holder again. */
  private sessionOpen = true;

  constructor(
    private readonly assetService: IAssetService,
    private readonly replyService: IReplyService,
    private readonly replyStreamService: IReplyStreamService,
    private readonly threadService: IThreadService,
    private readonly profileService: IProfileService,
    private readonly questionService: IQuestionService,
    private readonly filePickerService: IFilePickerService,
    private readonly remoteConfigService: IRemoteConfigService,
    private readonly localProfileService: ILocalProfileService,
    private readonly authService: IAuthService,
    seams: HomeBlocSeams = {},
  ) {
    // Parameter properties and field initialisers run right after this call. The handlers are
    // arrow functions held in fields, so they exist, bound to this holder, before they are
    // registered below.
    super(HomeState.initial);
    this.timers = seams.timers ?? systemTimers;
    // The arrow reads the log field when it is called, not here, so it does not matter that the
    // field is assigned a few lines further down.
    this.realtime = seams.realtime ?? (() => deferredRealtimeRows(OutsideClients.hostedDatabase, this.log));
    this.isIOS = seams.isIOS ?? isIOSDevice;
    this.mimeTypeOf = seams.mimeTypeOf ?? ((file) => file.mimeType);
    this.isTooLongForSummary = seams.isTooLongForSummary ?? defaultIsTooLongForSummary;
    this.log = seams.log ?? ((line) => devLog(line));
    // Built after the timers and the log are set, because both are handed over by value. Text and
    // completion return as events and so pass the session check in add, while the unavailable
    // banner is written straight into the state.
    this.follower = new ReplyFollower({
      streams: replyStreamService,
      replies: replyService,
      auth: authService,
      timers: this.timers,
      log: this.log,
      // Looks the reply up in the state at the moment of the call, so the follower compares with
      // the text now on screen and not with a copy from when it began.
      replyText: (replyId) => this.state.getReplyById(replyId)?.text,
      onText: (replyId, text) => this.addIfOpen(HomeEvent.updateReplyText(replyId, text)),
      onDone: (replyId, questionId) => this.addIfOpen(HomeEvent.onReplyDone(replyId, questionId)),
      modeName: () => this.state.questionMode.name,
      onUnavailable: () => this.emit(this.state.copyWith({ errorMessage: LOW_CONNECTION_MESSAGE })),
    });

    this.on(_Started, this._started);
    this.on(_LoadStats, this._loadStats);
    this.on(_LoadRecommendations, this._loadRecommendations);
    this.on(_ChooseQuestionMode, this._chooseQuestionMode);
    this.on(_HideTypeAMessageBottomBar, this._hideTypeAMessageBottomBar);
    this.on(_LoadThread, this._loadThread);
    this.on(_CreateAThread, this._createAThread);
    this.on(_AddNewReply, this._addNewReply);
    this.on(_UpdateReply, this._updateReply);
    this.on(_UpdateReplyText, this._updateReplyText);
    this.on(_TypeANewMessage, this._typeANewMessage);
    this.on(_TypeAMessageSendButtonPressed, this._typeAMessageSendButtonPressed);
    this.on(_LoadActionButtons, this._loadActionButtons);
    this.on(_LikeIconButtonPressed, this._likeIconButtonPressed);
    this.on(_DislikeIconButtonPressed, this._dislikeIconButtonPressed);
    this.on(_ActionButtonPressed, this._actionButtonPressed);
    this.on(_ApplyCameraMessage, this._applyCameraMessage);
    this.on(_CreateANewChat, this._createANewChat);
    this.on(_ListViewScrolledToEnd, this._listViewScrolledToEnd);
    this.on(_CardAppearingAnimationFinished, this._cardAppearingAnimationFinished);
    this.on(_EndCall, this._endCall);
    this.on(_SummaryDetailsBottomSheetDisplayed, this._summaryDetailsBottomSheetDisplayed);
    this.on(_SummaryLengthSliderValueChanged, this._summaryLengthSliderValueChanged);
    this.on(_StartSummarizingButtonPressed, this._startSummarizingButtonPressed);
    this.on(_StartSummarizingDocumentIconButtonPressed, this._startSummarizingDocumentIconButtonPressed);
    this.on(_ErrorFlushbarDisplayed, this._errorFlushbarDisplayed);
    this.on(_CustomBackSwipe, this._customBackSwipe);
    this.on(_ThreadSavedSnackbarDisplayed, this._threadSavedSnackbarDisplayed);
    this.on(_CreateANewChatButtonPressed, this._createANewChatButtonPressed);
    // Leaving a thread with the back button shares the handler of the new-chat button, so a change
    // to one changes both.
    this.on(_OnWillPopAtThread, this._createANewChatButtonPressed);
    this.on(__OnReplyDone, this._onReplyDone);
  }

  /** Hands an event to the holder; the analytics hook sees it first, with the current state. */
  override add(event: HomeEvent): void {
    // The start event is the one that reopens an ended session. While the session is over, other
    // events stop here, before the analytics hook and before any handler, which also silences
    // callbacks still arriving from earlier work.
    if (event instanceof _Started) this.sessionOpen = true;
    else if (!this.sessionOpen) return;
    homeLoggerOnEvent(event, this.state);
    super.add(event);
  }

  /** Subscriptions and watchdogs of the current conversation (tests and diagnostics). */
  get replyFollower(): Pick<ReplyFollower, 'subscriptionCount' | 'activeCount' | 'pendingWatchdogCount'> {
    return this.follower;
  }

  /** Starts following one reply; resolves once the subscription is set up. No caller waits for it. */
  subscribeToReplyChanges(threadId: number, questionId: number, replyId: number, attempt = 0): Promise<void> {
    // Callers drop this promise with void, so a rejection would go unhandled. The catch turns it
    // into a log line, and the conversation carries on with the reply as it stands.
    return this.follower.follow(threadId, questionId, replyId, attempt).catch((error) => {
      this.log(`Could not follow reply ${replyId}: ${String(error)}`);
    });
  }

  /** Cancels and forgets every reply subscription and watchdog timer. */
  removeAllRealtimeSubscriptions(): void {
    // Handlers copy this number before waiting for the server and compare it afterwards. If it was
    // 3 at the request and is 4 at the answer, the conversation was left in between and the answer
    // is dropped. It moves before the subscriptions are cancelled, so anything that runs because
    // of the cancelling already sees the new value.
    this.conversation++;
    this.follower.cancelAll();
  }

  /**
   * Ends the conversation with the session (sign-out, account deletion): its reply subscriptions,
   * watchdogs and row channels stop, answers still on their way are dropped, and no event is taken
   * until the home page starts the holder again, so nothing more is asked, shown or logged for
   * the account that was left.
   */
  endSession(): void {
    // Makes a second call harmless: sign-out and account deletion may both end the session, and
    // the teardown then runs once.
    if (!this.sessionOpen) return;
    // Set before the teardown, so an event raised while subscriptions are being cancelled is
    // already refused by add.
    this.sessionOpen = false;
    this.removeAllRealtimeSubscriptions();
    // Not waited for, because the caller needs the session to end at once. Removal errors are
    // caught and logged for each channel, so no rejection is left behind.
    void this.removeAllChannels();
  }

  /** Tears the conversation down, waits until every realtime channel is removed, then closes. */
  override async close(): Promise<void> {
    if (this.isClosed) return;
    // The order matters: first late answers are made void, then the follower stops, then the
    // channels go, and the base class closes last, while callbacks that still arrive can be
    // handled.
    this.removeAllRealtimeSubscriptions();
    this.follower.close();
    await this.removeAllChannels();
    await super.close();
  }

  private addIfOpen(event: HomeEvent): void {
    // For callbacks and for code that continues after a wait, when the holder may have been closed
    // in the meantime; the event is then dropped silently.
    if (!this.isClosed) this.add(event);
  }

  /** Removes the realtime channels this holder opened; the shared client's others stay. */
  private async removeAllChannels(): Promise<void> {
    // The list is taken and replaced before the first wait. A channel opened while the old ones
    // are being removed lands in the new list and survives, and a second call finds an empty list
    // instead of removing the same channels twice.
    const channels = this.ownChannels;
    this.ownChannels = [];
    await Promise.all(
      channels.map(async (channel) => {
        // Caught for each channel separately, since one rejection would make Promise.all give up
        // waiting for the others.
        try {
          await this.realtime().removeChannel(channel);
        } catch (error) {
          this.log(`Could not remove a realtime channel: ${String(error)}`);
        }
      }),
    );
  }

  // ---- start, statistics, recommendations, modes ----

  /** The profile kept on the device, or null (logged) when there is none. */
  private async storedProfile(): Promise<Profile | null> {
    // Three cases end as null: the call raised, it returned a failure, or it held no profile.
    // Callers need a single check.
    const stored = await settle(() => this.localProfileService.getProfile(), this.log, 'getProfile');
    return (
      stored?.match(
        (failure) => {
          this.log(`Error getting username: ${String(failure)}`);
          return null;
        },
        (p) => p,
      ) ?? null
    );
  }

  private _started = async (_event: _Started, emit: Emit): Promise<void> => {
    // Begins with the limit already in the state, so when the remote configuration cannot be read
    // that value stays in force.
    let limit = this.state.essayWordCountLimit;
    try {
      limit = await this.remoteConfigService.getEssayWordCountLimit();
    } catch (error) {
      this.log(`Error getting the essay word limit: ${String(error)}`);
    }
    // Emitted before the profile is read, so the mode chooser appears even when the device holds
    // no profile and the handler ends right after.
    emit(this.state.copyWith({ showQuestionMode: true, essayWordCountLimit: limit }));

    const profile = await this.storedProfile();
    if (!profile) return;

    this.currentProfile = profile;
    emit(this.state.copyWith({ profile }));
    OrbeloLogger.registerProfile(profile);

    // A profile without a mode gets explain. It is written to the server and to the device where
    // possible, and to the state in any case.
    if (profile.profileMode === null) {
      const withMode = profile.copyWith({ profileMode: ProfileMode.explain });
      // The server payload needs both the id and the type. Without them the default mode lives in
      // memory for this run and is chosen again at the next start.
      if (profile.id !== null && profile.profileTypeId !== null) {
        const payload = new UpdateProfilePayload({
          profileId: profile.id,
          name: profile.name ?? '',
          mode: ProfileMode.explain,
          profileTypeId: profile.profileTypeId,
          lang: profile.lang,
        });
        // Both writes run side by side and neither can reject, because settle logs a raised error.
        // The mode is therefore shown even if saving it failed.
        await Promise.all([
          settle(() => this.profileService.updateProfile(payload), this.log, 'updateProfile'),
          settle(() => this.localProfileService.saveProfile(withMode), this.log, 'saveProfile'),
        ]);
      } else {
        this.log('Stored profile has no id or type: its default mode is not saved');
      }
      this.currentProfile = withMode;
      emit(this.state.copyWith({ profile: withMode }));
    }

    // Has to come before the two events below: their handlers read the profile id from the state
    // and return at once while it is null.
    emit(this.state.copyWith({ username: profile.name, profileId: profile.id }));
    this.addIfOpen(HomeEvent.loadStats());
    this.addIfOpen(HomeEvent.loadRecommendations());
  };

  private _loadStats = async (_event: _LoadStats, emit: Emit): Promise<void> => {
    const profileId = this.state.profileId;
    if (profileId === null) return;
    let stats: ProfileStats | null = null;
    // Widen the window until it reaches back to a day without activity, within a bound.
    for (let days = STATS_WINDOW_DAYS; days <= MAX_STATS_WINDOW_DAYS; days += STATS_WINDOW_DAYS) {
      // The loop can make up to 12 requests, for 30, 60 and so on to 360 days. Checking before
      // each one stops it soon after the session ends, instead of asking on for an account that
      // was left.
      if (!this.sessionOpen) return;
      const outcome = await this.profileService.getStats(new GetStatsPayload({ profileId, streak: days }));
      const answer = outcome.valueOr(null);
      // A failure in a later round also discards the earlier, narrower answer, so the state keeps
      // the numbers it had before.
      if (answer === null) return;
      stats = answer;
      // If each of the 30 days has activity, the streak may reach further back and 60 days are
      // asked for. A 0 among the counts shows where it breaks, and an empty map leaves nothing to
      // extend, so both end the loop. At 360 days the last answer is taken as it is.
      const counts = Object.values(answer.streak);
      if (counts.length === 0 || counts.includes(0)) break;
    }
    if (stats === null) return;
    // Coins are what remains of the allowance: a limit of 100 with a usage of 30 shows 70. The
    // numbers come from the last window fetched, not from a sum over the rounds.
    emit(
      this.state.copyWith({
        coins: stats.limit - stats.usage,
        audioLimit: stats.audio,
        videoLimit: stats.video,
        streak: readOnlyStreak(stats.streak),
      }),
    );
  };

  private _loadRecommendations = async (_event: _LoadRecommendations, emit: Emit): Promise<void> => {
    const profileId = this.state.profileId;
    if (profileId === null) return;
    const outcome = await this.profileService.getStartRecommendation(profileId);
    // A failure leaves the recommendations already in the state untouched and shows no banner.
    outcome.match(
      () => undefined,
      (recommendations) => emit(this.state.copyWith({ recommendations })),
    );
  };

  private _chooseQuestionMode = async (event: _ChooseQuestionMode, emit: Emit): Promise<void> => {
    const mode = event.questionMode;
    // The choice takes effect on screen before anything is saved, so a missing profile or a failed
    // write does not undo it.
    emit(this.state.copyWith({ questionMode: mode }));
    if (MODES_NOT_SAVED.includes(mode)) return;

    // Read again from the device, because the payload also carries name, type and language; values
    // held since the start could overwrite later changes to them.
    const profile = await this.storedProfile();
    if (!profile) return;
    const profileId = this.state.profileId;
    if (profileId === null || profile.profileTypeId === null) {
      this.log('No profile id or type: the chosen mode is not saved');
      return;
    }
    const payload = new UpdateProfilePayload({
      profileId,
      name: profile.name ?? '',
      mode,
      profileTypeId: profile.profileTypeId,
      lang: profile.lang,
    });
    await Promise.all([
      settle(() => this.profileService.updateProfile(payload), this.log, 'updateProfile'),
      settle(() => this.localProfileService.saveProfile(profile.copyWith({ profileMode: mode })), this.log, 'saveProfile'),
    ]);
    this.log('profile updated');
  };

  // ---- asking a question and following its reply ----

  private _typeAMessageSendButtonPressed = async (event: _TypeAMessageSendButtonPressed, emit: Emit): Promise<void> => {
    const state = this.state;
    // Any step but the initial one means a conversation is open, so the message becomes a
    // follow-up. The click is tracked for a first question alone.
    if (state.step !== Step.initial) {
      await this.askFollowUp(event.message, emit);
      return;
    }
    OrbeloLogger.trackEvent(AnalyticsEvents.click, {
      ...OrbeloUIClick.get(FIRST_SEND_ELEMENT),
      [ConversationAnalyticsKeys.source]: FIRST_SEND_SOURCE,
      [ConversationAnalyticsKeys.inputType]: FIRST_SEND_INPUT_TYPE,
      [ConversationAnalyticsKeys.mode]: state.questionMode.name,
      [ConversationAnalyticsKeys.message]: event.message,
    });
    // A text to summarise creates no thread yet. It is kept in the state with its word count and a
    // length of 50, the details sheet opens, and the thread is created once the user confirms
    // there.
    if (state.questionMode === ProfileMode.summary) {
      emit(
        this.state.copyWith({
          showTypeAMessageBottomBar: false,
          showSummaryDetailsBottomSheet: true,
          summaryWordLength: 50,
          inputSummaryWordLength: typedSummaryWordCount(event.message),
          inputSummaryMessage: event.message,
        }),
      );
      return;
    }
    // Handed on as an event of its own, so typed questions, photo questions and confirmed
    // summaries create their thread through one handler.
    this.add(HomeEvent.createAThread(event.message, null, event.wordCount));
  };

  private async askFollowUp(message: string, emit: Emit): Promise<void> {
    // A second send while the first thread is still being created would go to the placeholder
    // (thread 0) and be lost: it waits for the real thread instead.
    if (this.state.thread?.id === 0 && this.threadCreation) await this.threadCreation;
    // Read after the wait above, which may have swapped the placeholder for the real thread. A
    // thread still at id 0, or gone because its creation failed, ends in the banner below.
    const { thread, profileId } = this.state;
    if (thread === null || thread.id === 0 || profileId === null) {
      // A thread that failed to load, or no profile yet: nothing to ask in.
      this.log('Follow-up question without a thread or a profile');
      emit(this.state.copyWith({ errorMessage: LOW_CONNECTION_MESSAGE }));
      return;
    }
    // Noted after the wait for the thread, so the comparison further down covers the time of this
    // request alone.
    const conversation = this.conversation;
    const payload = new AskNewQuestionPayload({ text: message, profileId, threadId: thread.id, intent: QuestionIntent.type });
    const outcome = await settle(() => this.threadService.askNewQuestion(payload), this.log, 'askNewQuestion');
    const answer = outcome?.match(
      (failure) => {
        this.log(String(failure));
        return null;
      },
      (a) => a,
    );
    if (answer && conversation === this.conversation) {
      const { question, reply, threadId } = answer;
      // Taken again from the state, because other replies may have grown while the request ran.
      // Appending to the thread read before the request would put their older text back.
      const current = this.state.thread;
      if (question && reply && reply.id !== null && question.id !== null && current) {
        // The question enters the state before its reply is followed, so the first piece of
        // streamed text finds a reply to update.
        emit(
          this.state.copyWith({
            thread: appendQuestion(current, answeredQuestion(question, reply)),
            showTypeAMessageBottomBar: false,
            showConversationAddQuestionBar: false,
          }),
        );
        // The thread id the server answered with comes first, with the one on screen as fallback.
        // The subscription is not waited for, so the scroll below follows at once.
        void this.subscribeToReplyChanges(threadId ?? current.id, question.id, reply.id);
        this.trackNewIntent(QuestionIntent.type);
        // Raised and lowered again straight away: the flag is a signal, and it must be back at
        // false for the next true to count as a change.
        emit(this.state.copyWith({ scrollToBottom: true }));
        emit(this.state.copyWith({ scrollToBottom: false }));
      } else {
        this.log('askNewQuestion answered without a question or reply');
        emit(this.state.copyWith({ errorMessage: LOW_CONNECTION_MESSAGE }));
      }
    } else if (conversation === this.conversation) {
      // The overlay stays open with the typed text, so the user can send it again.
      emit(this.state.copyWith({ errorMessage: LOW_CONNECTION_MESSAGE }));
    }
    // Runs after success and failure alike, and also when the conversation was left meanwhile,
    // because the request may have changed the usage from which the coins are worked out.
    this.addIfOpen(HomeEvent.loadStats());
  }

  private _createAThread = async (event: _CreateAThread, emit: Emit): Promise<void> => {
    // A new road (a photo question over an open conversation): the old one's reply
    // subscriptions, watchdogs and row channel end here.
    this.removeAllRealtimeSubscriptions();
    // Not waited for, so the new conversation can appear at once. The list of channels is already
    // emptied when this call returns, so one opened later is not caught up in the removal.
    void this.removeAllChannels();
    // The placeholder shows the question immediately. Its thread has the id 0 until the server
    // answers, and follow-up questions check for that value before they are sent.
    emit(
      this.state.copyWith({
        thread: placeholderThread(event.message),
        scrollController: new ScrollController(),
        showTypeAMessageBottomBar: false,
        errorMessage: null,
      }),
    );
    // Started without await so that the promise can be kept in the field. A follow-up sent while
    // it runs waits for this very promise.
    const creation = this.handleCreateAThread(event, emit);
    this.threadCreation = creation;
    try {
      // Auto-play is switched off alongside and not before, so it does not delay the question. It
      // catches its own errors and cannot make the creation look failed.
      await Promise.all([creation, this._toggleAutoPlay(false, false)]);
    } finally {
      // Another creation may have begun meanwhile and put its own promise here. Clearing without
      // the comparison would remove that one, and a follow-up would no longer wait for it.
      if (this.threadCreation === creation) this.threadCreation = null;
    }
  };

  private async handleCreateAThread(event: _CreateAThread, emit: Emit): Promise<void> {
    // Read once before the request, so the intent sent and the intent tracked afterwards agree
    // even if the user switches the mode in between.
    const intent = startIntentOf(this.state.questionMode);
    emit(this.state.copyWith({ isLoading: true, step: Step.thread, showTypeAMessageBottomBar: false }));
    // Noted after the teardown in the calling handler has moved the counter on, so the value
    // belongs to the new conversation.
    const conversation = this.conversation;

    const profileId = this.state.profileId;
    let thread: Thread | null = null;
    if (profileId === null) {
      this.log('No profile to create the thread with');
    } else {
      const payload = new CreateThreadPayload({
        text: event.message,
        profileId,
        imageId: event.uploadedImageId,
        intent,
        wordCount: event.wordCount,
      });
      const outcome = await settle(() => this.threadService.createThread(payload), this.log, 'createThread');
      thread =
        outcome?.match(
          (failure) => {
            this.log(String(failure));
            return null;
          },
          (t) => t,
        ) ?? null;
    }

    // Comes before the failure branch on purpose: a creation that fails after the user has moved
    // on must not show a banner or reset the conversation now on screen.
    if (conversation !== this.conversation) {
      // The user started over meanwhile: the new thread stays in the history only.
      return;
    }
    if (thread === null) {
      emit(this.state.copyWith({ isLoading: false, errorMessage: LOW_CONNECTION_MESSAGE }));
      // Goes back to the start page. That handler leaves the error message alone, so the banner
      // set one line earlier is still shown there.
      this.addIfOpen(HomeEvent.createANewChat());
      return;
    }

    emit(this.state.copyWith({ isLoading: false, thread }));
    const question = thread.questions?.[0];
    const reply = question?.replies?.[0];
    // The loose comparison covers both undefined, when the answer has no question or reply, and
    // null, when one exists without an id. An id of 0 would pass.
    if (question?.id != null && reply?.id != null) {
      void this.subscribeToReplyChanges(thread.id, question.id, reply.id);
    } else {
      this.log('createThread answered without a first question or reply');
    }
    // Reached after a successful creation, even one without a reply to follow; failed and
    // abandoned creations are not tracked.
    this.trackNewIntent(intent);
    this.addIfOpen(HomeEvent.loadStats());
  }

  private _updateReplyText = (event: _UpdateReplyText, emit: Emit): void => {
    // Streamed text can still arrive after the conversation was cleared, and then there is no
    // thread to write it to.
    const thread = this.state.thread;
    if (thread === null) return;
    // The event carries the reply id but no question id, so the reply is looked up across the
    // whole thread. Each update brings the text to show, which takes the place of the earlier one.
    emit(
      this.state.copyWith({
        thread: replaceReplyEverywhere(thread, event.replyId, withText(event.text)),
        showConversationAddQuestionBar: true,
      }),
    );
  };

  private _onReplyDone = (event: __OnReplyDone, emit: Emit): void => {
    const thread = this.state.thread;
    if (thread === null) return;
    emit(this.state.copyWith({ thread: replaceReplyInQuestion(thread, event.questionId, event.replyId, markDone) }));
  };

  private async _toggleAutoPlay(audioAutoPlay: boolean, videoAutoPlay: boolean): Promise<void> {
    try {
      const stored = await this.localProfileService.getProfile();
      const profile = stored.match(
        (failure) => {
          this.log(`Error getting profile: ${String(failure)}`);
          return null;
        },
        (p) => p,
      );
      if (!profile) return;
      const copy = profile.copyWith({ audioAutoPlay, videoAutoPlay });
      const profileId = profile.id;
      // The server is told when the profile has an id, while the device copy is saved either way.
      // The two writes do not wait for each other, and a failure of one does not stop the other.
      await Promise.all([
        profileId === null
          ? Promise.resolve(null)
          : settle(
              () => this.profileService.toggleAutoPlay(new ToggleAutoPlayPayload({ profileId, audioAutoPlay, videoAutoPlay })),
              this.log,
              'toggleAutoPlay',
            ),
        settle(() => this.localProfileService.saveProfile(copy), this.log, 'saveProfile'),
      ]);
      this.log('profile updated');
    } catch (error) {
      this.log(`Error switching auto-play: ${String(error)}`);
    }
  }

  private _endCall = async (_event: _EndCall): Promise<void> => {
    // Finished before the new chat is requested. Errors are logged inside and not raised, so the
    // call always leads back to the start page.
    await this._toggleAutoPlay(false, false);
    this.addIfOpen(HomeEvent.createANewChat());
  };

  private trackNewIntent(intent: QuestionIntent | null): void {
    // A missing intent is sent as the word null, so the property is present in the event whatever
    // the mode.
    OrbeloLogger.trackEvent(ConversationAnalyticsEvents.newIntent, {
      [ConversationAnalyticsKeys.intent]: intent === null ? 'null' : String(intent),
    });
  }

  // ---- reopening a thread, starting over ----

  private _loadThread = async (event: _LoadThread, emit: Emit): Promise<void> => {
    emit(
      this.state.copyWith({
        isLoading: true,
        showTypeAMessageBottomBar: false,
        showConversationAddQuestionBar: true,
        step: Step.thread,
      }),
    );
    const conversation = this.conversation;
    const outcome = await settle(() => this.threadService.getThread(event.threadId), this.log, 'getThread');
    const thread = outcome?.match(
      (failure) => {
        this.log(String(failure));
        return null;
      },
      (t) => t,
    );
    // Checked before looking for a failure, so a thread that could not be loaded raises no banner
    // over a conversation opened since.
    if (conversation !== this.conversation) return;
    if (!thread) {
      emit(this.state.copyWith({ isLoading: false, errorMessage: LOW_CONNECTION_MESSAGE }));
      return;
    }
    // Nobody follows the streams of a reopened thread, so replies with text are marked complete
    // here; otherwise they would look as if they were still being written.
    emit(this.state.copyWith({ isLoading: false, thread: storedRepliesDone(thread) }));
    OrbeloLogger.trackEvent(AnalyticsEvents.pageview, OrbeloPageView.get('conversation'));

    // For a conversation already torn down, the removal of channels has run, and one opened now
    // would stay until the next teardown.
    if (conversation !== this.conversation || this.isClosed) return;
    this.watchReplyRows(thread.id);
  };

  private watchReplyRows(threadId: number): void {
    try {
      // The filter limits the channel to one conversation: for thread 7 it reads thread_id=eq.7,
      // and updates to replies of other threads are not delivered.
      const channel = this.realtime()
        .channel(`public:replies:thread_id=eq.${threadId}`)
        .on(
          'postgres_changes',
          { event: 'UPDATE', schema: 'public', table: 'replies', filter: `thread_id=eq.${threadId}` },
          (message) => this.onRowChange(message),
        );
      // Recorded before subscribing, so a channel whose subscription raises an error is still
      // removed at the next teardown.
      this.ownChannels.push(channel);
      channel.subscribe();
    } catch (error) {
      this.log(`Could not watch the replies of thread ${threadId}: ${String(error)}`);
    }
  }

  private onRowChange(message: RowChangeMessage): void {
    // The row carries the reply's text, and comes with every update: development builds only.
    if (tracing()) this.log(`Change received: ${JSON.stringify(message)}`);
    // The channel asks for updates alone; the check also makes sure that the message carries a new
    // row before it is read.
    if (message.eventType !== 'UPDATE') return;
    let reply: Reply;
    // A row that does not fit the reply type is logged and skipped, so one unreadable message does
    // not end the watching of the thread.
    try {
      reply = Reply.fromJson(message.new);
    } catch (error) {
      this.log(`Unreadable reply row: ${String(error)}`);
      return;
    }
    this.addIfOpen(HomeEvent.updateReply(reply));
  }

  private _updateReply = async (event: _UpdateReply, emit: Emit): Promise<void> => {
    const thread = this.state.thread;
    if (thread === null) return;
    // The row replaces the whole reply, unlike streamed text, which changes the text alone.
    emit(this.state.copyWith({ thread: replaceWholeReply(thread, event.reply), showConversationAddQuestionBar: true }));
    // Gives the view time to take in the changed reply before it is told to scroll. The emits
    // below copy the state as it is after the wait, so changes made in between are kept.
    await delay(this.timers, ROW_CHANGE_SCROLL_DELAY_MS);
    emit(this.state.copyWith({ scrollToBottom: true }));
    emit(this.state.copyWith({ scrollToBottom: false }));
  };

  private _createANewChat = (_event: _CreateANewChat, emit: Emit): void => {
    this.removeAllRealtimeSubscriptions();
    void this.removeAllChannels();
    // Error message, saved-thread notice and answer mode are left out deliberately: callers set
    // the first two just before asking for a new chat, and they have to outlast this reset.
    emit(
      this.state.copyWith({
        questionModeBarOpened: false,
        isLoading: false,
        showTypeAMessageBottomBar: false,
        showConversationAddQuestionBar: false,
        step: Step.initial,
        thread: null,
      }),
    );
  };

  private _applyCameraMessage = (event: _ApplyCameraMessage, emit: Emit): void => {
    emit(this.state.copyWith({ cameraMessage: event.message }));
    // The third argument is null because a photo question has no word count; the uploaded image id
    // takes the place the typed question leaves empty.
    this.add(HomeEvent.createAThread(event.message, event.uploadedImageId, null));
  };

  // ---- scores, another answer, suggested actions ----

  private _likeIconButtonPressed = (event: _LikeIconButtonPressed, emit: Emit): Promise<void> =>
    this.score('like', event.reply, emit);

  private _dislikeIconButtonPressed = (event: _DislikeIconButtonPressed, emit: Emit): Promise<void> =>
    this.score('dislike', event.reply, emit);

  private async score(button: ScoreButton, reply: Reply, emit: Emit): Promise<void> {
    // A placeholder still waiting for the server has nothing the score could be stored under, so
    // the press is logged and nothing is sent.
    if (reply.id === null || reply.questionId === null) {
      this.log('Score of a reply without id or question id');
      return;
    }
    // The score sent depends on the button and on the score the reply already has, so the event
    // has to carry the reply as it is shown now.
    const payload = new ReplyScorePayload({
      replyId: reply.id,
      questionId: reply.questionId,
      score: nextScore(button, reply.score),
    });
    const outcome = await this.replyService.replyScore(payload);
    outcome.match(
      (failure) => this.log(String(failure)),
      (returned) => {
        // The screen changes once the server has answered, not at the press. The thread is read
        // again here, so text that arrived meanwhile is kept, and a cleared conversation is left
        // alone.
        const thread = this.state.thread;
        if (thread) emit(this.state.copyWith({ thread: applyReturnedScore(thread, returned) }));
      },
    );
  }

  private _addNewReply = async (event: _AddNewReply, emit: Emit): Promise<void> => {
    const questionId = event.question.id;
    const thread = this.state.thread;
    if (thread === null || questionId === null) return;
    // Shows at once that another answer is coming. The entry is later either merged with the real
    // reply or taken out again.
    emit(this.state.copyWith({ thread: appendPlaceholderReply(thread, questionId) }));
    const conversation = this.conversation;

    const profileId = this.state.profileId;
    // Without a profile no request is made, and the null runs into the failure branch below, which
    // also clears the placeholder added above.
    const outcome =
      profileId === null
        ? null
        : await settle(
            () => this.threadService.addNewAnswer(new AddNewAnswerPayload({ questionId, profileId, threadId: thread.id })),
            this.log,
            'addNewAnswer',
          );
    if (conversation !== this.conversation) return;
    const answer = outcome?.match(
      (failure) => {
        this.log(String(failure));
        return null;
      },
      (a) => a,
    );
    const reply = answer?.reply;
    // The thread noted before the request is out of date by now: it lacks the placeholder and
    // whatever other replies received since.
    const current = this.state.thread;
    if (current === null) return;
    if (!answer || !reply || reply.id === null) {
      // Take the placeholder out again and say why, rather than leave it waiting forever.
      emit(
        this.state.copyWith({
          thread: removePlaceholderReplies(current, questionId),
          errorMessage: LOW_CONNECTION_MESSAGE,
        }),
      );
      return;
    }
    // The question id from the answer wins over the one asked with. Merging and following use the
    // same value, so streamed text reaches the question that holds the reply.
    const answeredQuestionId = answer.questionId ?? questionId;
    emit(this.state.copyWith({ thread: mergeNewAnswer(current, answeredQuestionId, reply) }));
    void this.subscribeToReplyChanges(answer.threadId ?? current.id, answeredQuestionId, reply.id);
  };

  private _loadActionButtons = async (event: _LoadActionButtons, emit: Emit): Promise<void> => {
    const questionId = event.question.id;
    if (this.state.thread === null || questionId === null) return;
    const conversation = this.conversation;
    const outcome = await this.questionService.getActions(questionId);
    // The question belongs to a conversation that may be gone; its suggestions must not be written
    // into the one that followed.
    if (conversation !== this.conversation) return;
    // A failure shows nothing, and the question simply stays without suggestions.
    outcome.match(
      () => undefined,
      (actions) => {
        const thread = this.state.thread;
        if (thread) emit(this.state.copyWith({ thread: setQuestionActions(thread, questionId, actions) }));
      },
    );
  };

  private _cardAppearingAnimationFinished = (event: _CardAppearingAnimationFinished): void => {
    // Suggestions are requested once the card has finished appearing, not when the reply is
    // created.
    this.add(HomeEvent.loadActionButtons(event.question));
  };

  private _actionButtonPressed = async (event: _ActionButtonPressed, emit: Emit): Promise<void> => {
    // The done action ends the conversation on the device: no question is sent, and the user
    // returns to the start page.
    if (event.intent === QuestionIntent.done) {
      this.add(HomeEvent.createANewChat());
      return;
    }
    const { thread, profileId } = this.state;
    if (thread === null || profileId === null) {
      this.log('Action without a thread or a profile');
      return;
    }
    const conversation = this.conversation;
    // No text is sent, since the intent alone tells the server what is wanted. The label of the
    // button is used further down as the text of the question on screen.
    const payload = new AskNewQuestionPayload({ profileId, threadId: thread.id, intent: event.intent });
    const outcome = await settle(() => this.threadService.askNewQuestion(payload), this.log, 'askNewQuestion');
    const answer = outcome?.valueOr(null) ?? null;
    const current = this.state.thread;
    if (conversation === this.conversation && current) {
      // The empty object stands in for a missing answer, so the three names become undefined and
      // the check below leads to the banner instead of an error.
      const { question, reply, threadId } = answer ?? {};
      if (question && reply && question.id !== null && reply.id !== null) {
        emit(this.state.copyWith({ thread: appendQuestion(current, answeredQuestion(question, reply, event.text)) }));
        void this.subscribeToReplyChanges(threadId ?? current.id, question.id, reply.id);
        this.trackNewIntent(event.intent);
      } else {
        // The chip was used up by the tap: say why nothing follows.
        emit(this.state.copyWith({ errorMessage: LOW_CONNECTION_MESSAGE }));
      }
    }
    this.addIfOpen(HomeEvent.loadStats());
  };

  // ---- summary ----

  private _startSummarizingDocumentIconButtonPressed = async (
    _event: _StartSummarizingDocumentIconButtonPressed,
    emit: Emit,
  ): Promise<void> => {
    // Set before the picker opens, so each way out of this handler has to clear it again; the
    // finally block takes care of those that do not.
    emit(this.state.copyWith({ isLoading: true }));
    // Tells the finally block whether the details sheet was reached. When it was, loading has
    // already been cleared together with opening the sheet.
    let opened = false;
    try {
      const picked = await this.filePickerService.pickDocument();
      const file = picked.valueOr(null);
      // The user picked nothing, or picking failed. No banner is shown, and the finally block
      // still runs and takes the loading view away.
      if (file === null) return;
      const mimeType = this.mimeTypeOf(file);
      // Taken from the profile read at the start, so it stays null until the start event has found
      // one.
      const profileId = this.currentProfile?.id ?? null;
      if (profileId === null) {
        this.log('Document summary without a profile');
        emit(this.state.copyWith({ isLoading: false, errorMessage: LOW_CONNECTION_MESSAGE }));
        return;
      }
      // The upload does double duty: it stores the document and returns the text read from it,
      // which is what gets summarised.
      const uploaded = await this.assetService.uploadAsset(
        new UploadAssetPayload({ assetPath: file.path, mimeType, type: AssetType.imageFull, profileId }),
      );
      const text = uploaded.valueOr(null)?.text ?? null;
      if (text === null) {
        // A failed upload, or a document the server read no text from: say so, not nothing.
        emit(this.state.copyWith({ isLoading: false, errorMessage: LOW_CONNECTION_MESSAGE }));
        return;
      }
      // The limit is measured by the check given at construction, by default in tokens of the
      // model, so it cannot be read off the word count shown in the sheet.
      if (await this.isTooLongForSummary(text)) {
        emit(this.state.copyWith({ isLoading: false, errorMessage: DOCUMENT_TOO_LONG_MESSAGE }));
        return;
      }
      opened = true;
      // Puts the text where the typed summary puts its message, so the start button need not know
      // which way it came.
      emit(
        this.state.copyWith({
          isLoading: false,
          showTypeAMessageBottomBar: false,
          showSummaryDetailsBottomSheet: true,
          inputSummaryWordLength: documentSummaryWordCount(text),
          inputSummaryMessage: text,
        }),
      );
    } catch (error) {
      // Covers errors raised by the picker, the upload and the length check alike, so none of them
      // leaves the handler.
      this.log(`Document summary failed: ${String(error)}`);
      emit(this.state.copyWith({ isLoading: false, errorMessage: LOW_CONNECTION_MESSAGE }));
    } finally {
      // Whatever happened, the loading view never stays.
      if (!opened) emit(this.state.copyWith({ isLoading: false }));
    }
  };

  private _summaryDetailsBottomSheetDisplayed = (_event: _SummaryDetailsBottomSheetDisplayed, emit: Emit): void => {
    // The flag is a one-time signal. Left at true, it would ask for the sheet again with later
    // states.
    emit(this.state.copyWith({ showSummaryDetailsBottomSheet: false }));
  };

  private _summaryLengthSliderValueChanged = (event: _SummaryLengthSliderValueChanged, emit: Emit): void => {
    emit(this.state.copyWith({ summaryWordLength: event.value }));
  };

  private _startSummarizingButtonPressed = (_event: _StartSummarizingButtonPressed): void => {
    // Typed texts and documents meet here. The length chosen with the slider travels as the word
    // count of the new thread, not the count of the input, and a missing message becomes an empty
    // one.
    const { inputSummaryMessage, summaryWordLength } = this.state;
    this.add(HomeEvent.createAThread(inputSummaryMessage ?? '', null, summaryWordLength));
  };

  // ---- screen signals ----

  private _typeANewMessage = (_event: _TypeANewMessage, emit: Emit): void => {
    // A question is on its way: its reply's stream should not wait for the realtime code.
    this.replyStreamService.prepare?.();
    // The typing overlay and the bar that opens it take turns, so showing one hides the other.
    emit(this.state.copyWith({ showTypeAMessageBottomBar: true, showConversationAddQuestionBar: false }));
  };

  private _hideTypeAMessageBottomBar = (_event: _HideTypeAMessageBottomBar, emit: Emit): void => {
    emit(this.state.copyWith({ showTypeAMessageBottomBar: false }));
    // Inside a thread the bar comes back for the next question; on the start page there is no
    // conversation to add to, so it stays hidden.
    if (this.state.step === Step.thread) emit(this.state.copyWith({ showConversationAddQuestionBar: true }));
  };

  private _errorFlushbarDisplayed = (_event: _ErrorFlushbarDisplayed, emit: Emit): void => {
    // Different failures share the same message text. Going back to null in between makes the next
    // one a change of state, even with identical words.
    emit(this.state.copyWith({ errorMessage: null }));
  };

  private _customBackSwipe = (_event: _CustomBackSwipe, emit: Emit): void => {
    // On the start page there is no thread to leave, so a swipe there neither shows the notice nor
    // resets anything.
    if (!this.isIOS() || this.state.step !== Step.thread) return;
    // Set before the new chat is requested. The reset does not touch this flag, so the notice
    // appears on the start page.
    emit(this.state.copyWith({ showThreadSavedSnackbar: true }));
    this.add(HomeEvent.createANewChat());
  };

  private _threadSavedSnackbarDisplayed = (_event: _ThreadSavedSnackbarDisplayed, emit: Emit): void => {
    emit(this.state.copyWith({ showThreadSavedSnackbar: false }));
  };

  /** The new-chat button and the back button inside a thread. */
  private _createANewChatButtonPressed = (_event: _CreateANewChatButtonPressed | _OnWillPopAtThread, emit: Emit): void => {
    emit(this.state.copyWith({ showThreadSavedSnackbar: true }));
    this.add(HomeEvent.createANewChat());
  };

  private _listViewScrolledToEnd = (_event: _ListViewScrolledToEnd, emit: Emit): void => {
    emit(this.state.copyWith({ scrollToBottom: false }));
  };
}

export { HomeEvent } from './homeEvent';
export { HomeState, Step, CallType, SummaryStyle } from './homeState';

/**
 * A stored thread as it is reopened: replies that already have their text are complete (nobody
 * follows their stream), so the conversation does not show them as still being typed.
 */
function storedRepliesDone(thread: Thread): Thread {
  // A thread without a list of questions is returned as it is, since there is nothing to mark.
  if (!thread.questions) return thread;
  // A question is copied when at least one of its replies has text and is not done; others keep
  // their object. With one written and one empty reply, both open, the written one becomes done
  // and the empty one still counts as pending.
  return thread.copyWith({
    questions: thread.questions.map((q) =>
      q.replies?.some((r) => r.text && !r.isDone) ? q.copyWith({ replies: q.replies.map((r) => (r.text ? markDone(r) : r)) }) : q,
    ),
  });
}
