/*
 * Defines the messages that drive the home conversation, as a union of small record classes plus
 * one frozen object that builds them. A caller passes plain arguments to a factory, which packs
 * them into the named fields of its class. The receiver finds out which event it holds with
 * `instanceof`, as homeLogger does, and reads the payload from its fields. A new event needs three
 * matching entries here: its class, its place in the union and its factory.
 */
import type { ProfileMode, QuestionIntent } from '@/domain/core/enums';
import type { Question } from '@/domain/question/question';
import type { Reply } from '@/domain/reply/reply';
import { data } from '@/platform/data';

/*
 * The events of the home conversation. Each member is its own record class, compares by value and
 * prints as "HomeEvent.member(field: value, ...)". Build them with the `HomeEvent` factories:
 * `HomeEvent.loadThread(5)`, `HomeEvent.typeAMessageSendButtonPressed('Hi')`.
 */

type NoFields = Record<never, never>;

/**
 * An empty payload goes with an empty field list, so the event prints with empty brackets, as in
 * `HomeEvent.started()`. Events without fields have the same shape to the compiler, so mixing up
 * two of them is not a type error; the class itself, tested with `instanceof`, tells them apart.
 */
export class _Started extends data<NoFields>('HomeEvent.started', []) {}
export class _LoadStats extends data<NoFields>('HomeEvent.loadStats', []) {}
export class _LoadRecommendations extends data<NoFields>('HomeEvent.loadRecommendations', []) {}
/**
 * The type argument is erased at run time, which is why the field name is given again as a string.
 * The two must agree when a field is added, renamed or removed.
 */
export class _ChooseQuestionMode extends data<{ questionMode: ProfileMode }>('HomeEvent.chooseQuestionMode', ['questionMode']) {}
export class _HideTypeAMessageBottomBar extends data<NoFields>('HomeEvent.hideTypeAMessageBottomBar', []) {}
export class _LoadThread extends data<{ threadId: number }>('HomeEvent.loadThread', ['threadId']) {}
/**
 * Both numbers are nullable but not optional in the type, so a missing one is spelled null. The
 * names are listed in the order in which they print.
 */
export class _CreateAThread extends data<{ message: string; uploadedImageId: number | null; wordCount: number | null }>('HomeEvent.createAThread', ['message', 'uploadedImageId', 'wordCount']) {}
export class _AddNewReply extends data<{ question: Question }>('HomeEvent.addNewReply', ['question']) {}
export class _UpdateReply extends data<{ reply: Reply }>('HomeEvent.updateReply', ['reply']) {}
/**
 * Names the reply by id and carries just its text, where updateReply carries a whole Reply.
 * Nothing here checks that the id belongs to a reply of the thread.
 */
export class _UpdateReplyText extends data<{ replyId: number; text: string }>('HomeEvent.updateReplyText', ['replyId', 'text']) {}
export class _TypeANewMessage extends data<NoFields>('HomeEvent.typeANewMessage', []) {}
/**
 * Has no image id; a message that comes with an uploaded image travels as createAThread or
 * applyCameraMessage.
 */
export class _TypeAMessageSendButtonPressed extends data<{ message: string; wordCount: number | null }>('HomeEvent.typeAMessageSendButtonPressed', ['message', 'wordCount']) {}
export class _LoadActionButtons extends data<{ question: Question }>('HomeEvent.loadActionButtons', ['question']) {}
export class _LikeIconButtonPressed extends data<{ reply: Reply }>('HomeEvent.likeIconButtonPressed', ['reply']) {}
export class _DislikeIconButtonPressed extends data<{ reply: Reply }>('HomeEvent.dislikeIconButtonPressed', ['reply']) {}
/**
 * homeLogger sends `text` as the label of the click, so changing the text of an action changes
 * what analytics receives; `intent` is not sent.
 */
export class _ActionButtonPressed extends data<{ text: string; intent: QuestionIntent }>('HomeEvent.actionButtonPressed', ['text', 'intent']) {}
/**
 * The image id cannot be null here, unlike in createAThread.
 */
export class _ApplyCameraMessage extends data<{ message: string; uploadedImageId: number }>('HomeEvent.applyCameraMessage', ['message', 'uploadedImageId']) {}
export class _CreateANewChat extends data<NoFields>('HomeEvent.createANewChat', []) {}
export class _ListViewScrolledToEnd extends data<NoFields>('HomeEvent.listViewScrolledToEnd', []) {}
export class _CardAppearingAnimationFinished extends data<{ question: Question }>('HomeEvent.cardAppearingAnimationFinished', ['question']) {}
export class _EndCall extends data<NoFields>('HomeEvent.endCall', []) {}
export class _SummaryDetailsBottomSheetDisplayed extends data<NoFields>('HomeEvent.summaryDetailsBottomSheetDisplayed', []) {}
export class _SummaryLengthSliderValueChanged extends data<{ value: number }>('HomeEvent.summaryLengthSliderValueChanged', ['value']) {}
export class _StartSummarizingButtonPressed extends data<NoFields>('HomeEvent.startSummarizingButtonPressed', []) {}
export class _StartSummarizingDocumentIconButtonPressed extends data<NoFields>('HomeEvent.startSummarizingDocumentIconButtonPressed', []) {}
export class _ErrorFlushbarDisplayed extends data<NoFields>('HomeEvent.errorFlushbarDisplayed', []) {}
export class _CustomBackSwipe extends data<NoFields>('HomeEvent.customBackSwipe', []) {}
export class _ThreadSavedSnackbarDisplayed extends data<NoFields>('HomeEvent.threadSavedSnackbarDisplayed', []) {}
export class _CreateANewChatButtonPressed extends data<NoFields>('HomeEvent.createANewChatButtonPressed', []) {}
export class _OnWillPopAtThread extends data<NoFields>('HomeEvent.onWillPopAtThread', []) {}
/**
 * The second underscore is part of the runtime class name, which a test compares with
 * '__OnReplyDone'. The printed name does not depend on it and stays `HomeEvent.onReplyDone`.
 */
export class __OnReplyDone extends data<{ replyId: number; questionId: number }>('HomeEvent.onReplyDone', ['replyId', 'questionId']) {}

/**
 * Shares its name with the factory object below, which TypeScript allows because types and values
 * live in separate spaces: `HomeEvent` in a signature means this union, while
 * `HomeEvent.started()` calls the object.
 */
export type HomeEvent =
  | _Started
  | _LoadStats
  | _LoadRecommendations
  | _ChooseQuestionMode
  | _HideTypeAMessageBottomBar
  | _LoadThread
  | _CreateAThread
  | _AddNewReply
  | _UpdateReply
  | _UpdateReplyText
  | _TypeANewMessage
  | _TypeAMessageSendButtonPressed
  | _LoadActionButtons
  | _LikeIconButtonPressed
  | _DislikeIconButtonPressed
  | _ActionButtonPressed
  | _ApplyCameraMessage
  | _CreateANewChat
  | _ListViewScrolledToEnd
  | _CardAppearingAnimationFinished
  | _EndCall
  | _SummaryDetailsBottomSheetDisplayed
  | _SummaryLengthSliderValueChanged
  | _StartSummarizingButtonPressed
  | _StartSummarizingDocumentIconButtonPressed
  | _ErrorFlushbarDisplayed
  | _CustomBackSwipe
  | _ThreadSavedSnackbarDisplayed
  | _CreateANewChatButtonPressed
  | _OnWillPopAtThread
  | __OnReplyDone;

/** The factories of the members, in the order their handlers are registered. */
export const HomeEvent = Object.freeze({
  // Freezing the object keeps factories from being replaced or added at run time. Every call
  // builds a new instance, so compare two events with `equals`, not with `===`.
  started: (): _Started => new _Started({}),
  loadStats: (): _LoadStats => new _LoadStats({}),
  loadRecommendations: (): _LoadRecommendations => new _LoadRecommendations({}),
  chooseQuestionMode: (questionMode: ProfileMode): _ChooseQuestionMode => new _ChooseQuestionMode({ questionMode }),
  hideTypeAMessageBottomBar: (): _HideTypeAMessageBottomBar => new _HideTypeAMessageBottomBar({}),
  loadThread: (threadId: number): _LoadThread => new _LoadThread({ threadId }),
  // Left-out arguments become null, not undefined: `createAThread('Hi')` carries uploadedImageId
  // null and wordCount null. To give a word count without an image, pass null in the middle, as in
  // `createAThread('Hi', null, 120)`.
  createAThread: (message: string, uploadedImageId: number | null = null, wordCount: number | null = null): _CreateAThread => new _CreateAThread({ message, uploadedImageId, wordCount }),
  addNewReply: (question: Question): _AddNewReply => new _AddNewReply({ question }),
  updateReply: (reply: Reply): _UpdateReply => new _UpdateReply({ reply }),
  updateReplyText: (replyId: number, text: string): _UpdateReplyText => new _UpdateReplyText({ replyId, text }),
  typeANewMessage: (): _TypeANewMessage => new _TypeANewMessage({}),
  // The word count is the second argument here but the third in createAThread, where the second is
  // the image id. Both are numbers, so a call changed from one factory to the other can still
  // compile with the wrong meaning.
  typeAMessageSendButtonPressed: (message: string, wordCount: number | null = null): _TypeAMessageSendButtonPressed => new _TypeAMessageSendButtonPressed({ message, wordCount }),
  loadActionButtons: (question: Question): _LoadActionButtons => new _LoadActionButtons({ question }),
  likeIconButtonPressed: (reply: Reply): _LikeIconButtonPressed => new _LikeIconButtonPressed({ reply }),
  dislikeIconButtonPressed: (reply: Reply): _DislikeIconButtonPressed => new _DislikeIconButtonPressed({ reply }),
  actionButtonPressed: (text: string, intent: QuestionIntent): _ActionButtonPressed => new _ActionButtonPressed({ text, intent }),
  applyCameraMessage: (message: string, uploadedImageId: number): _ApplyCameraMessage => new _ApplyCameraMessage({ message, uploadedImageId }),
  createANewChat: (): _CreateANewChat => new _CreateANewChat({}),
  listViewScrolledToEnd: (): _ListViewScrolledToEnd => new _ListViewScrolledToEnd({}),
  cardAppearingAnimationFinished: (question: Question): _CardAppearingAnimationFinished => new _CardAppearingAnimationFinished({ question }),
  endCall: (): _EndCall => new _EndCall({}),
  summaryDetailsBottomSheetDisplayed: (): _SummaryDetailsBottomSheetDisplayed => new _SummaryDetailsBottomSheetDisplayed({}),
  summaryLengthSliderValueChanged: (value: number): _SummaryLengthSliderValueChanged => new _SummaryLengthSliderValueChanged({ value }),
  startSummarizingButtonPressed: (): _StartSummarizingButtonPressed => new _StartSummarizingButtonPressed({}),
  startSummarizingDocumentIconButtonPressed: (): _StartSummarizingDocumentIconButtonPressed => new _StartSummarizingDocumentIconButtonPressed({}),
  errorFlushbarDisplayed: (): _ErrorFlushbarDisplayed => new _ErrorFlushbarDisplayed({}),
  customBackSwipe: (): _CustomBackSwipe => new _CustomBackSwipe({}),
  threadSavedSnackbarDisplayed: (): _ThreadSavedSnackbarDisplayed => new _ThreadSavedSnackbarDisplayed({}),
  createANewChatButtonPressed: (): _CreateANewChatButtonPressed => new _CreateANewChatButtonPressed({}),
  onWillPopAtThread: (): _OnWillPopAtThread => new _OnWillPopAtThread({}),
  // Both arguments are plain numbers, so the compiler does not catch a swap: `onReplyDone(1, 2)`
  // means reply id 1 and question id 2.
  onReplyDone: (replyId: number, questionId: number): __OnReplyDone => new __OnReplyDone({ replyId, questionId }),
});
