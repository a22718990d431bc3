import { CallType, Step } from '@/application/conversation/conversationSteps';
import { findReplyById } from '@/application/conversation/threadCopy';
import type { ScrollController } from '@/application/home/scrollController';
import { TimeLimit } from '@/domain/profile/profileStats';
import type { Reply } from '@/domain/reply/reply';
import type { Thread } from '@/domain/threads/thread';
import { LOW_CONNECTION_MESSAGE } from '@/helpers/messages';
import { data } from '@/platform/data';


export { CallType, Step };

/** Shown when the thread of a homework question could not be created. */
export const THREAD_CREATION_FAILED_MESSAGE = LOW_CONNECTION_MESSAGE;

export interface ThreadStateFields {
  questionModeBarOpened: boolean;
  /** A typed follow-up question waits for the server. */
  isLoading: boolean;
  isCalling: boolean;
  showAudioCall: boolean;
  showVideoCall: boolean;
  type: CallType;
  /** `thread` once the server's thread has arrived. */
  step: Step;
  /** The local thread of the question from the first `createAThread` on, then the server's. */
  thread: Thread | null;
  cameraMessage: string | null;
  /** A new one with every `createAThread`; the chat list scrolls with it. */
  scrollController: ScrollController | null;
  /** Pulsed true then false when a typed question's answer is appended. */
  scrollToBottom: boolean;
  audioLimit: TimeLimit;
  videoLimit: TimeLimit;
  /** Banner text: the thread could not be created. Cleared by the next `createAThread`. */
  errorMessage: string | null;
  /**
   * The last thread creation failed: the local thread stays and never gets a homework id, so a
   * homework session waiting for the id stops waiting when this turns true. Cleared by the next
   * `createAThread`.
   */
  createThreadFailed: boolean;
}

export class ThreadState extends data<ThreadStateFields>('ThreadState', [
  'questionModeBarOpened',
  'isLoading',
  'isCalling',
  'showAudioCall',
  'showVideoCall',
  'type',
  'step',
  'thread',
  'cameraMessage',
  'scrollController',
  'scrollToBottom',
  'audioLimit',
  'videoLimit',
  'errorMessage',
  'createThreadFailed',
]) {
  static readonly initial = new ThreadState({
    questionModeBarOpened: false,
    isLoading: false,
    isCalling: false,
    showAudioCall: false,
    showVideoCall: false,
    type: CallType.none,
    step: Step.initial,
    thread: null,
    cameraMessage: null,
    scrollController: null,
    scrollToBottom: false,
    audioLimit: new TimeLimit({ value: 0, limit: 0 }),
    videoLimit: new TimeLimit({ value: 0, limit: 0 }),
    errorMessage: null,
    createThreadFailed: false,
  });

  /** The first reply with that id, questions and their replies taken in order; null when none. */
  getReplyById(replyId: number): Reply | null {
    return findReplyById(this.thread, replyId);
  }
}
