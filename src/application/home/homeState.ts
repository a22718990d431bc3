/*
 * Holds everything the home screen draws in one record, with its starting value and two derived
 * lookups. New states are made from an old one with copyWith, so a change yields another record
 * and leaves the earlier one as it was. The field interface gives the types and FIELD_NAMES gives
 * the same fields to the record at run time, so the two must be changed together.
 */
import { CallType, Step } from '@/application/conversation/conversationSteps';
import { ProfileMode } from '@/domain/core/enums';
import type { Profile } from '@/domain/profile/profile';
import { StartRecommendations, TimeLimit } from '@/domain/profile/profileStats';
import type { Reply } from '@/domain/reply/reply';
import type { Thread } from '@/domain/threads/thread';
import { data } from '@/platform/data';

import { findReplyById } from '@/application/conversation/threadCopy';

import type { ScrollController } from './scrollController';


/**
 * Passed on so that users of the state, such as homeLogger, can import the steps from here.
 */
export { CallType, Step };

/** The layout of a summary; only `paragraphs` is used. */
export class SummaryStyle {
  /**
   * The private constructor limits the instances to those created inside the class, so styles can
   * be compared with `===`.
   */
  private constructor(readonly name: string, readonly index: number) {
    Object.freeze(this);
  }
  toString(): string {
    return `SummaryStyle.${this.name}`;
  }
  static readonly paragraphs = new SummaryStyle('paragraphs', 0);
  /**
   * Must stay below `paragraphs`: static fields are initialised from top to bottom, and an earlier
   * read would put undefined in the list.
   */
  static readonly values: readonly SummaryStyle[] = [SummaryStyle.paragraphs];
}

export interface HomeStateFields {
  questionModeBarOpened: boolean;
  isLoading: boolean;
  isCalling: boolean;
  showTypeAMessageBottomBar: boolean;
  showConversationAddQuestionBar: boolean;
  showQuestionMode: boolean;
  showAudioCall: boolean;
  showVideoCall: boolean;
  type: CallType;
  questionMode: ProfileMode;
  step: Step;
  thread: Thread | null;
  username: string | null;
  cameraMessage: string | null;
  scrollController: ScrollController | null;
  essayWordCountLimit: number;
  scrollToBottom: boolean;
  coins: number | null;
  audioLimit: TimeLimit;
  videoLimit: TimeLimit;
  /** Activity per day ("yyyy-MM-dd"), in the order the statistics listed the days; read-only. */
  streak: Readonly<Record<string, number>>;
  recommendations: StartRecommendations;
  profileId: number | null;
  showSummaryDetailsBottomSheet: boolean;
  errorMessage: string | null;
  summaryStyle: SummaryStyle;
  summaryWordLength: number;
  inputSummaryWordLength: number | null;
  inputSummaryMessage: string | null;
  showThreadSavedSnackbar: boolean;
  profile: Profile | null;
}

/**
 * The element type rejects a misspelled name but not a forgotten one. The order is the print
 * order, which the tests check.
 */
const FIELD_NAMES: (keyof HomeStateFields)[] = [
  'questionModeBarOpened',
  'isLoading',
  'isCalling',
  'showTypeAMessageBottomBar',
  'showConversationAddQuestionBar',
  'showQuestionMode',
  'showAudioCall',
  'showVideoCall',
  'type',
  'questionMode',
  'step',
  'thread',
  'username',
  'cameraMessage',
  'scrollController',
  'essayWordCountLimit',
  'scrollToBottom',
  'coins',
  'audioLimit',
  'videoLimit',
  'streak',
  'recommendations',
  'profileId',
  'showSummaryDetailsBottomSheet',
  'errorMessage',
  'summaryStyle',
  'summaryWordLength',
  'inputSummaryWordLength',
  'inputSummaryMessage',
  'showThreadSavedSnackbar',
  'profile',
];

/**
 * Frozen because it sits in the shared initial state, where a write would reach every state that
 * still uses it.
 */
const EMPTY_STREAK: Readonly<Record<string, number>> = Object.freeze({});

/** The home conversation as the home screen draws it. */
export class HomeState extends data<HomeStateFields>('HomeState', FIELD_NAMES) {
  static readonly initial = new HomeState({
    questionModeBarOpened: false,
    isLoading: false,
    isCalling: false,
    showTypeAMessageBottomBar: false,
    showConversationAddQuestionBar: false,
    showQuestionMode: false,
    showAudioCall: false,
    showVideoCall: false,
    type: CallType.none,
    questionMode: ProfileMode.explain,
    step: Step.initial,
    thread: null,
    username: null,
    cameraMessage: null,
    scrollController: null,
    essayWordCountLimit: 1000,
    scrollToBottom: false,
    coins: null,
    audioLimit: new TimeLimit({ value: 0, limit: 0 }),
    videoLimit: new TimeLimit({ value: 0, limit: 0 }),
    streak: EMPTY_STREAK,
    recommendations: new StartRecommendations(),
    profileId: null,
    showSummaryDetailsBottomSheet: false,
    errorMessage: null,
    summaryStyle: SummaryStyle.paragraphs,
    summaryWordLength: 50,
    inputSummaryWordLength: null,
    inputSummaryMessage: null,
    showThreadSavedSnackbar: false,
    profile: null,
  });

  /** Days of the current run: the position of the first listed day with count 0, else the number of days. */
  get countStreaks(): number {
    // Date strings keep their insertion order as object keys, so the count follows the listing and
    // not the calendar. With the newest day first, counts 2, 1, 0, 5 give a run of 2; a zero in
    // first place gives 0.
    const counts = Object.values(this.streak);
    const firstZero = counts.indexOf(0);
    return firstZero === -1 ? counts.length : firstZero;
  }

  /** The first reply with that id, questions and their replies taken in order. */
  getReplyById(replyId: number): Reply | null {
    return findReplyById(this.thread, replyId);
  }
}

/** A read-only copy of a streak map, keeping the order of its days. */
export function readOnlyStreak(streak: Readonly<Record<string, number>>): Readonly<Record<string, number>> {
  // Copies before freezing, so the caller's own map stays writable. The values are numbers, so a
  // shallow freeze is enough.
  return Object.freeze({ ...streak });
}
