import { data } from '@/platform/data';
import { J, reader, then, z } from '@/platform/json';
import { withDefaults } from '@/domain/core/recordFields';
import { Question, questionSchema } from '@/domain/question/question';

export interface ThreadFields {
  /** The server's id; 0 while a new conversation is shown before the server has created it. */
  id: number;
  /** Title shown in the history list. */
  name: string | null;
  userId: string | null;
  profileId: number | null;
  /** The homework set the thread belongs to; null for a plain conversation. */
  homeworkId: number | null;
  /** In the server's order; a later question is appended at the end. */
  questions: readonly Question[] | null;
}

const THREAD_DEFAULTS: Omit<ThreadFields, 'id'> = {
  name: null,
  userId: null,
  profileId: null,
  homeworkId: null,
  questions: null,
};

/** One conversation with its questions in order. */
export class Thread extends data<ThreadFields>('Thread', [
  'id',
  'name',
  'userId',
  'profileId',
  'homeworkId',
  'questions',
]) {
  constructor(fields: Partial<ThreadFields> & { id: number }) {
    super(withDefaults<ThreadFields>({ ...THREAD_DEFAULTS, id: fields.id }, fields));
  }

  /** Reads a thread; a missing or non-integer "id" fails the read. */
  static fromJson(json: unknown): Thread {
    return readThread(json);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      user_id: this.userId,
      profile_id: this.profileId,
      homework_id: this.homeworkId,
      questions: this.questions?.map((q) => q.toJson()) ?? null,
    };
  }
}

export const threadSchema = then(
  z.object({
    id: z.int(),
    name: J.text(),
    user_id: J.text(),
    profile_id: J.int(),
    homework_id: J.int(),
    questions: J.list(questionSchema),
  }),
  (r) =>
    new Thread({
      id: r.id,
      name: r.name,
      userId: r.user_id,
      profileId: r.profile_id,
      homeworkId: r.homework_id,
      questions: r.questions,
    }),
);

const readThread = reader(threadSchema, 'Thread');
