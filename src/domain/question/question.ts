import { data } from '@/platform/data';
import { J, reader, then, z } from '@/platform/json';
import { QuestionAnimationStatus, QuestionIntent } from '@/domain/core/enums';
import { isoDateTime } from '@/domain/core/isoDate';
import { withDefaults } from '@/domain/core/recordFields';
import { Reply, replySchema } from '@/domain/reply/reply';
import { Action, actionSchema } from './action';
import { Metadata, metadataSchema } from './metadata';

export interface QuestionFields {
  /** Null while the question is shown before the server has created it. */
  id: number | null;
  userId: string | null;
  profileId: number | null;
  text: string | null;
  intent: QuestionIntent | null;
  /** In order; another answer appends a further reply. */
  replies: readonly Reply[] | null;
  /** ISO-8601 text as the server sent it. */
  createdAt: string | null;
  updatedAt: string | null;
  /** Suggested follow-ups, loaded after the question's card has appeared. */
  actions: readonly Action[] | null;
  /** Homework data, filled later from the realtime stream for homework questions. */
  metadata: Metadata | null;
  /** A type text from the server, carried as it is. */
  type: string | null;
  /** Stage of the card's entrance animation. */
  animationStatus: QuestionAnimationStatus;
}

const QUESTION_DEFAULTS: QuestionFields = {
  id: null,
  userId: null,
  profileId: null,
  text: null,
  intent: null,
  replies: null,
  createdAt: null,
  updatedAt: null,
  actions: null,
  metadata: null,
  type: null,
  animationStatus: QuestionAnimationStatus.initial,
};

/** One question of a thread with its replies. */
export class Question extends data<QuestionFields>('Question', [
  'id',
  'userId',
  'profileId',
  'text',
  'intent',
  'replies',
  'createdAt',
  'updatedAt',
  'actions',
  'metadata',
  'type',
  'animationStatus',
]) {
  constructor(fields: Partial<QuestionFields> = {}) {
    super(withDefaults(QUESTION_DEFAULTS, fields));
  }

  static fromJson(json: unknown): Question {
    return readQuestion(json);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      user_id: this.userId,
      profile_id: this.profileId,
      text: this.text,
      intent: this.intent?.code ?? null,
      replies: this.replies?.map((r) => r.toJson()) ?? null,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      actions: this.actions?.map((a) => a.toJson()) ?? null,
      metadata: this.metadata?.toJson() ?? null,
      type: this.type,
      animationStatus: this.animationStatus.code,
    };
  }
}

export const questionSchema = then(
  z.object({
    id: J.int(),
    user_id: J.text(),
    profile_id: J.int(),
    text: J.text(),
    intent: J.code(QuestionIntent),
    replies: J.list(replySchema),
    created_at: isoDateTime(),
    updated_at: isoDateTime(),
    actions: J.list(actionSchema),
    metadata: J.object(metadataSchema),
    type: J.text(),
    animationStatus: then(J.code(QuestionAnimationStatus), (v) => v ?? QuestionAnimationStatus.initial),
  }),
  (r) =>
    new Question({
      id: r.id,
      userId: r.user_id,
      profileId: r.profile_id,
      text: r.text,
      intent: r.intent,
      replies: r.replies,
      createdAt: r.created_at,
      updatedAt: r.updated_at,
      actions: r.actions,
      metadata: r.metadata,
      type: r.type,
      animationStatus: r.animationStatus,
    }),
);

const readQuestion = reader(questionSchema, 'Question');
