import { Step } from '@/application/conversation/conversationSteps';
import { typedSummaryWordCount } from '@/application/home/homeBloc';
import { ProfileMode } from '@/domain/core/enums';

/** The word count the essay form starts with, and returns to whenever the overlay closes. */
export const DEFAULT_ESSAY_WORD_COUNT = '1000';

/** A text to summarise needs at least this many space-separated parts. */
export const SUMMARY_MINIMUM_PARTS = 100;

/** The hint of the typing overlay's fields while recognition fills the message. */
export const LISTENING_HINT = 'Listening..';

/**
 * The pieces of a text split at every single space: consecutive spaces make empty pieces that
 * count, line breaks do not separate. The holder counts a typed summary input the same way.
 */
export const spaceSeparatedParts = typedSummaryWordCount;

/**
 * The essay form's word count: the whole text a decimal integer from 1 to the limit, else
 * absent ("0", "-5", "12abc" and "" are all absent).
 */
export function essayWordCount(text: string, limit: number): number | null {
  if (!/^[0-9]+$/.test(text)) return null;
  const count = Number(text);
  return count >= 1 && count <= limit ? count : null;
}

/** The essay form is used in essay mode until a thread exists. */
export function showsEssayForm(mode: ProfileMode, hasThread: boolean): boolean {
  return mode === ProfileMode.essay && !hasThread;
}

/** The translation key of the overlay's placeholder. */
export function messageBarPlaceholderKey(step: Step, mode: ProfileMode): string {
  return step === Step.thread ? 'startTypingQuestionHere' : mode.questionFieldHintKey;
}

export type TrailingControl =
  | { readonly kind: 'send'; readonly enabled: boolean; readonly showsSummaryMinimum: boolean }
  | { readonly kind: 'microphone' };

/** What stands at the end of the default bar's row. */
export function trailingControl(input: {
  readonly mode: ProfileMode;
  readonly step: Step;
  readonly text: string;
  readonly listening: boolean;
}): TrailingControl {
  if (input.mode === ProfileMode.summary && input.step === Step.initial) {
    return {
      kind: 'send',
      enabled: input.text.trim() !== '' && spaceSeparatedParts(input.text) >= SUMMARY_MINIMUM_PARTS,
      showsSummaryMinimum: true,
    };
  }
  // A text of blanks only counts as empty: there is nothing to ask.
  if (input.text.trim() !== '' && !input.listening)
    return { kind: 'send', enabled: true, showsSummaryMinimum: false };
  return { kind: 'microphone' };
}

/** The side space of the overlay's sheet, so that its content is at most 600 wide. */
export function sheetSideInset(screenWidth: number): number {
  return Math.max(24, (screenWidth - 600) / 2);
}
