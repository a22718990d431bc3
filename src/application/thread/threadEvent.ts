/*
 * Defines the messages that ThreadBloc accepts, as small data classes with one static factory
 * each. Callers go through the factories, which fill omitted optional fields with null, while the
 * bloc registers its handlers by concrete class. The field interfaces give the types, and the name
 * lists passed to `data` carry the same fields at run time.
 */
import type { QuestionIntent } from '@/domain/core/enums';
import type { Question } from '@/domain/question/question';
import type { Reply } from '@/domain/reply/reply';
import { data } from '@/platform/data';

/**
 * Allows no named property, so an event of this type is built from an empty object.
 */
type NoFields = Record<string, never>;

interface CreateAThreadFields {
  message: string;
  uploadedImageId: number | null;
  wordCount: number | null;
  /** The homework set of the session's first thread; none for the first question itself. */
  homeworkId: number | null;
}
interface QuestionFields {
  question: Question;
}
interface ReplyFields {
  reply: Reply;
}
/**
 * The reply is identified by its id alone, without its question, so a stream callback can report
 * it without looking anything up.
 */
interface UpdateReplyCompletionFields {
  replyId: number;
  completed: boolean;
}
interface UpdateReplyTextFields {
  replyId: number;
  text: string;
}
interface SendFields {
  message: string;
  wordCount: number | null;
}
interface SubmitAnswerFields {
  answerText: string;
}
/**
 * The text is the label the user tapped and the intent is what gets asked; the bloc does not
 * derive one from the other.
 */
interface ActionButtonPressedFields {
  text: string;
  intent: QuestionIntent;
}

/**
 * The event classes below extend the result of `data`, not this class. They fit the return type
 * because it has no instance members, so test for a concrete class with instanceof, not for
 * ThreadEvent.
 */
export abstract class ThreadEvent {
  static createAThread(fields: {
    message: string;
    uploadedImageId?: number | null;
    wordCount?: number | null;
    homeworkId?: number | null;
  }): ThreadEvent {
    // Omitted fields become null, so handlers have one empty value to check for. With only a
    // message given, the other three are null, while a word count of 0 stays 0 because `??`
    // replaces just null and undefined.
    return new ThreadCreateAThread({
      message: fields.message,
      uploadedImageId: fields.uploadedImageId ?? null,
      wordCount: fields.wordCount ?? null,
      homeworkId: fields.homeworkId ?? null,
    });
  }
  static updateQuestion(question: Question): ThreadEvent {
    return new ThreadUpdateQuestion({ question });
  }
  static updateReplyCompletion(replyId: number, completed: boolean): ThreadEvent {
    return new ThreadUpdateReplyCompletion({ replyId, completed });
  }
  static updateReplyText(replyId: number, text: string): ThreadEvent {
    return new ThreadUpdateReplyText({ replyId, text });
  }
  static typeAMessageSendButtonPressed(message: string, wordCount: number | null = null): ThreadEvent {
    return new ThreadTypeAMessageSendButtonPressed({ message, wordCount });
  }
  static addNewReply(question: Question): ThreadEvent {
    return new ThreadAddNewReply({ question });
  }
  static likeIconButtonPressed(reply: Reply): ThreadEvent {
    return new ThreadLikeIconButtonPressed({ reply });
  }
  static dislikeIconButtonPressed(reply: Reply): ThreadEvent {
    return new ThreadDislikeIconButtonPressed({ reply });
  }
  static loadActionButtons(question: Question): ThreadEvent {
    return new ThreadLoadActionButtons({ question });
  }
  static submitAnswer(answerText: string): ThreadEvent {
    return new ThreadSubmitAnswer({ answerText });
  }
  static actionButtonPressed(text: string, intent: QuestionIntent): ThreadEvent {
    return new ThreadActionButtonPressed({ text, intent });
  }
  static listViewScrolledToEnd(): ThreadEvent {
    return new ThreadListViewScrolledToEnd({});
  }
  static cardAppearingAnimationFinished(question: Question): ThreadEvent {
    return new ThreadCardAppearingAnimationFinished({ question });
  }
}

export class ThreadCreateAThread extends data<CreateAThreadFields>('ThreadEvent.createAThread', [
  'message',
  'uploadedImageId',
  'wordCount',
  'homeworkId',
]) {}
/**
 * Carries a whole question, though the bloc uses only its id and metadata.
 */
export class ThreadUpdateQuestion extends data<QuestionFields>('ThreadEvent.updateQuestion', ['question']) {}
/**
 * The first argument is the event's name at run time and matches its factory; the list repeats the
 * interface's field names, since interfaces do not exist at run time. Change both together.
 */
export class ThreadUpdateReplyCompletion extends data<UpdateReplyCompletionFields>('ThreadEvent.updateReplyCompletion', [
  'replyId',
  'completed',
]) {}
export class ThreadUpdateReplyText extends data<UpdateReplyTextFields>('ThreadEvent.updateReplyText', ['replyId', 'text']) {}
export class ThreadTypeAMessageSendButtonPressed extends data<SendFields>('ThreadEvent.typeAMessageSendButtonPressed', [
  'message',
  'wordCount',
]) {}
export class ThreadAddNewReply extends data<QuestionFields>('ThreadEvent.addNewReply', ['question']) {}
export class ThreadLikeIconButtonPressed extends data<ReplyFields>('ThreadEvent.likeIconButtonPressed', ['reply']) {}
export class ThreadDislikeIconButtonPressed extends data<ReplyFields>('ThreadEvent.dislikeIconButtonPressed', ['reply']) {}
export class ThreadLoadActionButtons extends data<QuestionFields>('ThreadEvent.loadActionButtons', ['question']) {}
export class ThreadSubmitAnswer extends data<SubmitAnswerFields>('ThreadEvent.submitAnswer', ['answerText']) {}
/**
 * ThreadBloc.add checks for this class to report the tap, so the text serves as the analytics
 * label too.
 */
export class ThreadActionButtonPressed extends data<ActionButtonPressedFields>('ThreadEvent.actionButtonPressed', [
  'text',
  'intent',
]) {}
/**
 * Has no fields: the handler just resets scrollToBottom to false.
 */
export class ThreadListViewScrolledToEnd extends data<NoFields>('ThreadEvent.listViewScrolledToEnd', []) {}
export class ThreadCardAppearingAnimationFinished extends data<QuestionFields>(
  'ThreadEvent.cardAppearingAnimationFinished',
  ['question'],
) {}
