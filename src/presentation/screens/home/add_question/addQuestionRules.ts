import { Step } from '@/application/conversation/conversationSteps';
import { ProfileMode } from '@/domain/core/enums';

/** The add-question bar's controls for a step and mode. */
export function addQuestionBarLayout(step: Step, mode: ProfileMode) {
  const initial = step === Step.initial;
  return {
    camera: initial && mode !== ProfileMode.essay && mode !== ProfileMode.homework,
    upload: initial && mode === ProfileMode.summary,
    placeholderKey: !initial
      ? 'startTypingQuestionHere'
      : mode === ProfileMode.summary
        ? 'pasteYourTextToSummarize'
        : mode === ProfileMode.essay
          ? 'whatIsYourEssayAbout'
          : 'startTypingQuestionHere',
  };
}
