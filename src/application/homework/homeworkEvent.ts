import { data } from '@/platform/data';

/*
 * The events of a homework session. Each member is its own record class, compares by value and
 * prints as "HomeworkEvent.member(field: value, ...)". Build them with the `HomeworkEvent`
 * factories: `HomeworkEvent.addQuestion('Solve 2x = 8')`, `HomeworkEvent.startHomework()`.
 */

type NoFields = Record<never, never>;

export class _AddQuestion extends data<{ question: string; imageId: number | null }>('HomeworkEvent.addQuestion', [
  'question',
  'imageId',
]) {}
export class _EditQuestion extends data<{ index: number; updatedQuestion: string; questionId: number | null }>(
  'HomeworkEvent.editQuestion',
  ['index', 'updatedQuestion', 'questionId'],
) {}
export class _DeleteQuestion extends data<{ index: number; questionId: number | null }>('HomeworkEvent.deleteQuestion', [
  'index',
  'questionId',
]) {}
export class _StartHomework extends data<NoFields>('HomeworkEvent.startHomework', []) {}
export class _ErrorDisplayed extends data<NoFields>('HomeworkEvent.errorDisplayed', []) {}

export type HomeworkEvent = _AddQuestion | _EditQuestion | _DeleteQuestion | _StartHomework | _ErrorDisplayed;

/** The factories of the members, in the order their handlers are registered. */
export const HomeworkEvent = Object.freeze({
  /** A typed question, or with `imageId` a photographed one whose text the server reads again. */
  addQuestion: (question: string, imageId: number | null = null): _AddQuestion => new _AddQuestion({ question, imageId }),
  /**
   * Replaces the text of the question at `index`; with `questionId` (from `HomeworkState.questionIds`)
   * that question wherever it now stands, and nothing when it is gone.
   */
  editQuestion: (index: number, updatedQuestion: string, questionId: number | null = null): _EditQuestion =>
    new _EditQuestion({ index, updatedQuestion, questionId }),
  /** Removes the question at `index`, or with `questionId` that question (nothing when it is gone). */
  deleteQuestion: (index: number, questionId: number | null = null): _DeleteQuestion =>
    new _DeleteQuestion({ index, questionId }),
  startHomework: (): _StartHomework => new _StartHomework({}),
  /** The bar has shown `HomeworkState.errorMessage`. */
  errorDisplayed: (): _ErrorDisplayed => new _ErrorDisplayed({}),
});
