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
  /** Every question has its thread holder. Final: the session no longer changes. */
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
  /**
   * One id per entry of `questions`, at the same position: the session's own counter, so that a
   * row stays bound to its question when rows above it go.
   */
  questionIds: readonly number[];
  /** A start that could not go on; cleared by `HomeworkEvent.errorDisplayed`. */
  errorMessage: string | null;
}

export class HomeworkState extends data<HomeworkStateFields>('HomeworkState', [
  'status',
  'questions',
  'threads',
  'questionIds',
  'errorMessage',
]) {
  static readonly initial = new HomeworkState({
    status: HomeworkStatus.initial,
    questions: Object.freeze([]),
    threads: Object.freeze([]),
    questionIds: Object.freeze([]),
    errorMessage: null,
  });
}
