import { isoDateTime } from '@/domain/core/isoDate';
import { data } from '@/platform/data';
import { J, reader, z } from '@/platform/json';

export interface FeedbackFields {
  id: number;
  /** Issue key of the help sheet ("cantLogin", "cantSignUp"). */
  type: string | null;
  email: string;
  feedback: string;
  /** ISO-8601 text as the server sent it. */
  createdAt: string;
}

const feedbackSchema = z.object({
  id: z.int(),
  type: J.text(),
  email: z.string(),
  feedback: z.string(),
  created_at: z.pipe(isoDateTime(), z.string()),
});

const readFeedback = reader(feedbackSchema, 'Feedback');

/** A feedback message as the server stored it. */
export class Feedback extends data<FeedbackFields>('Feedback', [
  'id',
  'type',
  'email',
  'feedback',
  'createdAt',
]) {
  static fromJson(json: unknown): Feedback {
    const r = readFeedback(json);
    return new Feedback({
      id: r.id,
      type: r.type,
      email: r.email,
      feedback: r.feedback,
      createdAt: r.created_at,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      type: this.type,
      email: this.email,
      feedback: this.feedback,
      created_at: this.createdAt,
    };
  }
}

export interface AddFeedbackPayloadFields {
  type: string;
  email: string;
  feedback: string;
}

/** The body that sends one feedback message. */
export class AddFeedbackPayload extends data<AddFeedbackPayloadFields>('AddFeedbackPayload', [
  'type',
  'email',
  'feedback',
]) {
  toJson(): Record<string, unknown> {
    return { type: this.type, email: this.email, feedback: this.feedback };
  }
}
