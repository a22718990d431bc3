import type { ProfileMode, QuestionIntent } from '@/domain/core/enums';

import { tr } from './translation';

/** Texts of the enumerations in the active interface language. */
export const QuestionIntentExtension = {
  /** The intent's label ("similarQuestions" for follow-up questions). */
  toStringFormatted(intent: QuestionIntent): string {
    return tr(intent.labelKey);
  },
};

/** The placeholder of the question field while no thread is open. */
export function effectiveQuestionFieldHint(mode: ProfileMode): string {
  return tr(mode.questionFieldHintKey);
}
