import { data } from '@/platform/data';

export interface ReplyScorePayloadFields {
  replyId: number;
  questionId: number;
  /** 1 like, 0 dislike; null removes the rating and sends no "score" key. */
  score: number | null;
}

type ReplyScorePayloadInit = Omit<ReplyScorePayloadFields, 'score'> & { score?: number | null };

/** Rates a reply. */
export class ReplyScorePayload extends data<ReplyScorePayloadFields>('ReplyScorePayload', [
  'replyId',
  'questionId',
  'score',
]) {
  constructor(fields: ReplyScorePayloadInit) {
    super({ replyId: fields.replyId, questionId: fields.questionId, score: fields.score ?? null });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { replyId: this.replyId, questionId: this.questionId };
    if (this.score !== null) json.score = this.score;
    return json;
  }
}
