import { QuestionIntent } from '@/domain/core/enums';
import type { Thread } from '@/domain/threads/thread';

/**
 * The text of a document reply: the first reply of the thread's last question with this intent
 * ("" without a thread, such a question, or a reply yet).
 */
export function documentReplyText(thread: Thread | null, intent: QuestionIntent): string {
  const questions = thread?.questions ?? [];
  for (let i = questions.length - 1; i >= 0; i--) {
    if (questions[i].intent === intent) return questions[i].replies?.[0]?.text ?? '';
  }
  return '';
}

/** Whether the thread's last question has this intent (the document tabs follow only those states). */
export function lastQuestionHasIntent(thread: Thread | null, intent: QuestionIntent): boolean {
  const questions = thread?.questions;
  return questions != null && questions.length > 0 && questions[questions.length - 1].intent === intent;
}

export type SplitEssay = {
  readonly essay: string;
  readonly citations: string;
  readonly hasCitations: boolean;
};

const SEPARATOR = '---';

/**
 * An essay reply cut at its "---" lines: the citations are what follows the first, the essay
 * what comes before the last, both trimmed. Without a "---" the whole text is the essay.
 */
export function splitEssay(text: string): SplitEssay {
  const first = text.indexOf(SEPARATOR);
  if (first === -1) return { essay: text, citations: '', hasCitations: false };
  const last = text.lastIndexOf(SEPARATOR);
  return {
    essay: text.slice(0, last).trim(),
    citations: text.slice(first + SEPARATOR.length).trim(),
    hasCitations: true,
  };
}

/** The number of pieces the text splits into at every single space (two spaces make an empty piece). */
export function wordCount(text: string): number {
  return text.split(' ').length;
}

/** The length in UTF-16 code units. */
export function characterCount(text: string): number {
  return text.length;
}

export { QuestionIntent };
