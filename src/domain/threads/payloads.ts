import { data } from '@/platform/data';
import { J, reader, then, z } from '@/platform/json';
import { QuestionIntent } from '@/domain/core/enums';
import { withDefaults } from '@/domain/core/recordFields';
import { Question, questionSchema } from '@/domain/question/question';
import { Reply, replySchema } from '@/domain/reply/reply';

/*
 * Bodies of the conversation's write requests (camel-case keys; optional keys are left out when
 * empty) and the answers of asking a question and asking for another answer.
 */

export interface CreateThreadPayloadFields {
  text: string;
  profileId: number;
  /** Uploaded photo whose recognised text is the question. */
  imageId: number | null;
  /** Ties the new thread to a homework set. */
  homeworkId: number | null;
  /** The start intent of the current mode, if it has one. */
  intent: QuestionIntent | null;
  /** Requested length in words. */
  wordCount: number | null;
}

type CreateThreadPayloadInit = Pick<CreateThreadPayloadFields, 'text' | 'profileId'> &
  Partial<CreateThreadPayloadFields>;

/** The first question of a new thread. */
export class CreateThreadPayload extends data<CreateThreadPayloadFields>('CreateThreadPayload', [
  'text',
  'profileId',
  'imageId',
  'homeworkId',
  'intent',
  'wordCount',
]) {
  constructor(fields: CreateThreadPayloadInit) {
    super(
      withDefaults<CreateThreadPayloadFields>(
        {
          text: fields.text,
          profileId: fields.profileId,
          imageId: null,
          homeworkId: null,
          intent: null,
          wordCount: null,
        },
        fields,
      ),
    );
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { text: this.text, profileId: this.profileId };
    if (this.imageId !== null) json.imageId = this.imageId;
    if (this.homeworkId !== null) json.homeworkId = this.homeworkId;
    if (this.intent !== null) json.intent = this.intent.code;
    if (this.wordCount !== null) json.wordCount = this.wordCount;
    return json;
  }
}

export interface AskNewQuestionPayloadFields {
  /** Null for a tapped suggestion, which sends only its intent. */
  text: string | null;
  profileId: number;
  threadId: number;
  intent: QuestionIntent;
}

type AskNewQuestionPayloadInit = Omit<AskNewQuestionPayloadFields, 'text'> & { text?: string | null };

/** A further question in an existing thread. */
export class AskNewQuestionPayload extends data<AskNewQuestionPayloadFields>('AskNewQuestionPayload', [
  'text',
  'profileId',
  'threadId',
  'intent',
]) {
  constructor(fields: AskNewQuestionPayloadInit) {
    super({
      text: fields.text ?? null,
      profileId: fields.profileId,
      threadId: fields.threadId,
      intent: fields.intent,
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.text !== null) json.text = this.text;
    json.profileId = this.profileId;
    json.threadId = this.threadId;
    json.intent = this.intent.code;
    return json;
  }
}

export interface AddNewAnswerPayloadFields {
  questionId: number;
  profileId: number;
  threadId: number;
}

/** Asks for another reply to a question. */
export class AddNewAnswerPayload extends data<AddNewAnswerPayloadFields>('AddNewAnswerPayload', [
  'questionId',
  'profileId',
  'threadId',
]) {
  toJson(): Record<string, unknown> {
    return { questionId: this.questionId, profileId: this.profileId, threadId: this.threadId };
  }
}

export interface AskNewQuestionResponseFields {
  threadId: number | null;
  reply: Reply | null;
  question: Question | null;
}

/** The answer of asking a further question. */
export class AskNewQuestionResponse extends data<AskNewQuestionResponseFields>('AskNewQuestionResponse', [
  'threadId',
  'reply',
  'question',
]) {
  constructor(fields: Partial<AskNewQuestionResponseFields> = {}) {
    super(
      withDefaults<AskNewQuestionResponseFields>({ threadId: null, reply: null, question: null }, fields),
    );
  }

  static fromJson(json: unknown): AskNewQuestionResponse {
    return readAskNewQuestionResponse(json);
  }

  toJson(): Record<string, unknown> {
    return {
      threadId: this.threadId,
      reply: this.reply?.toJson() ?? null,
      question: this.question?.toJson() ?? null,
    };
  }
}

const readAskNewQuestionResponse = reader(
  then(
    z.object({ threadId: J.int(), reply: J.object(replySchema), question: J.object(questionSchema) }),
    (r) => new AskNewQuestionResponse(r),
  ),
  'AskNewQuestionResponse',
);

export interface AddNewAnswerResponseFields {
  threadId: number | null;
  questionId: number | null;
  reply: Reply | null;
}

/** The answer of asking for another reply. */
export class AddNewAnswerResponse extends data<AddNewAnswerResponseFields>('AddNewAnswerResponse', [
  'threadId',
  'questionId',
  'reply',
]) {
  constructor(fields: Partial<AddNewAnswerResponseFields> = {}) {
    super(
      withDefaults<AddNewAnswerResponseFields>({ threadId: null, questionId: null, reply: null }, fields),
    );
  }

  static fromJson(json: unknown): AddNewAnswerResponse {
    return readAddNewAnswerResponse(json);
  }

  toJson(): Record<string, unknown> {
    return {
      threadId: this.threadId,
      questionId: this.questionId,
      reply: this.reply?.toJson() ?? null,
    };
  }
}

const readAddNewAnswerResponse = reader(
  then(
    z.object({ threadId: J.int(), questionId: J.int(), reply: J.object(replySchema) }),
    (r) => new AddNewAnswerResponse(r),
  ),
  'AddNewAnswerResponse',
);
