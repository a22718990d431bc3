import { data } from '@/platform/data';
import { J, reader, then, z } from '@/platform/json';
import { isoDateTime } from '@/domain/core/isoDate';
import { withDefaults } from '@/domain/core/recordFields';

export interface ReplyFields {
  /** -1 for the placeholder shown while another answer is on its way. */
  id: number | null;
  text: string | null;
  videoUrl: string | null;
  audioUrl: string | null;
  /** 1 liked, 0 disliked, null not rated. */
  score: number | null;
  userId: string | null;
  profileId: number | null;
  questionId: number | null;
  threadId: number | null;
  /** ISO-8601 text as the server sent it. */
  createdAt: string | null;
  updatedAt: string | null;
  /** Kept on the device only: set once the reply's stream reports "done"; never read or written. */
  isDone: boolean;
}

const REPLY_DEFAULTS: ReplyFields = {
  id: null,
  text: null,
  videoUrl: null,
  audioUrl: null,
  score: null,
  userId: null,
  profileId: null,
  questionId: null,
  threadId: null,
  createdAt: null,
  updatedAt: null,
  isDone: false,
};

/** One AI reply to a question. */
export class Reply extends data<ReplyFields>('Reply', [
  'id',
  'text',
  'videoUrl',
  'audioUrl',
  'score',
  'userId',
  'profileId',
  'questionId',
  'threadId',
  'createdAt',
  'updatedAt',
  'isDone',
]) {
  constructor(fields: Partial<ReplyFields> = {}) {
    super(withDefaults(REPLY_DEFAULTS, fields));
  }

  /**
   * Reads a reply object of a backend answer or a reply row of the realtime channel. Any "isDone"
   * in the JSON is ignored: a reply read from the server is never complete on the device yet.
   */
  static fromJson(json: unknown): Reply {
    return readReply(json);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id,
      text: this.text,
      videoUrl: this.videoUrl,
      audioUrl: this.audioUrl,
    };
    if (this.score !== null) json.score = this.score;
    json.user_id = this.userId;
    json.profile_id = this.profileId;
    json.question_id = this.questionId;
    json.thread_id = this.threadId;
    json.created_at = this.createdAt;
    json.updated_at = this.updatedAt;
    return json;
  }
}

export const replySchema = then(
  z.object({
    id: J.int(),
    text: J.text(),
    videoUrl: J.text(),
    audioUrl: J.text(),
    score: J.int(),
    user_id: J.text(),
    profile_id: J.int(),
    question_id: J.int(),
    thread_id: J.int(),
    created_at: isoDateTime(),
    updated_at: isoDateTime(),
  }),
  (r) =>
    new Reply({
      id: r.id,
      text: r.text,
      videoUrl: r.videoUrl,
      audioUrl: r.audioUrl,
      score: r.score,
      userId: r.user_id,
      profileId: r.profile_id,
      questionId: r.question_id,
      threadId: r.thread_id,
      createdAt: r.created_at,
      updatedAt: r.updated_at,
      isDone: false,
    }),
);

const readReply = reader(replySchema, 'Reply');
