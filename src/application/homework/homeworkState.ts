import type { ThreadBloc } from '@/application/thread/threadBloc';
import { data } from '@/platform/data';

/** Where a homework session stands. */
export class HomeworkStatus {
  private constructor(
    readonly name: 'initial' | 'loading' | 'started',
    readonly index: number,
  ) {
    Object.freeze(this);
  }
  toString(): string {
    return `HomeworkStatus.${this.name}`;
  }

  /** Collecting questions. */
  static readonly initial = new HomeworkStatus('initial', 0);
  /** The text of a photo is being extracted, or the session is being started. */
  static readonly loading = new HomeworkStatus('loading', 1);
  /** Every question has its thread holder. */
  static readonly started = new HomeworkStatus('started', 2);

  static readonly values: readonly HomeworkStatus[] = [
    HomeworkStatus.initial,
    HomeworkStatus.loading,
    HomeworkStatus.started,
  ];
}

export interface HomeworkStateFields {
  status: HomeworkStatus;
  /** The question texts in the order they were added. */
  questions: readonly string[];
  /** After the start: one thread holder per question, in the order of `questions`. */
  threads: readonly ThreadBloc[];
}

export class HomeworkState extends data<HomeworkStateFields>('HomeworkState', ['status', 'questions', 'threads']) {
  static readonly initial = new HomeworkState({
    status: HomeworkStatus.initial,
    questions: Object.freeze([]),
    threads: Object.freeze([]),
  });
}
