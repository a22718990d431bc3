import { QuestionAnimationStatus } from '@/domain/core/enums';
import type { Action } from '@/domain/question/action';
import { Question } from '@/domain/question/question';
import { Reply } from '@/domain/reply/reply';
import { Thread } from '@/domain/threads/thread';

/*
 * Copy-on-write changes of a conversation. A thread is changed only by rebuilding it with a new
 * question list in which the matching question (by id) is rebuilt with a new reply list in which
 * the matching reply (by id) is rebuilt. Everything that does not change keeps its identity, so a
 * streamed snapshot costs work proportional to one question, not to the whole thread, and an
 * unchanged thread is returned as the very same object.
 */

/** The id of the reply shown while another answer is being made. */
export const PLACEHOLDER_REPLY_ID = -1;

/** The thread shown while a first question is being created on the server. */
export function placeholderThread(message: string): Thread {
  return new Thread({
    id: 0,
    questions: [new Question({ text: message, animationStatus: QuestionAnimationStatus.initial })],
  });
}

/** A reply without text that stands in while another answer is being made. */
export function placeholderReply(): Reply {
  return new Reply({ id: PLACEHOLDER_REPLY_ID, isDone: false });
}

/**
 * Rebuilds the questions whose id is `questionId` with `change`; the first match only when
 * `firstOnly`. The same thread comes back when nothing matched or `change` changed nothing.
 */
export function replaceQuestionById(
  thread: Thread,
  questionId: number | null,
  change: (question: Question) => Question,
  firstOnly = false,
): Thread {
  const questions = thread.questions;
  if (!questions || questionId === null) return thread;
  let next: Question[] | null = null;
  for (let i = 0; i < questions.length; i++) {
    const question = questions[i];
    if (question.id !== questionId) continue;
    const changed = change(question);
    if (changed !== question) {
      next ??= questions.slice();
      next[i] = changed;
    }
    if (firstOnly) break;
  }
  return next ? thread.copyWith({ questions: next }) : thread;
}

/** Rebuilds the replies of `question` whose id is `replyId` with `change`; same question when none changed. */
export function replaceReplyById(
  question: Question,
  replyId: number | null,
  change: (reply: Reply) => Reply,
): Question {
  const replies = question.replies;
  if (!replies || replyId === null) return question;
  let next: Reply[] | null = null;
  for (let i = 0; i < replies.length; i++) {
    const reply = replies[i];
    if (reply.id !== replyId) continue;
    const changed = change(reply);
    if (changed !== reply) {
      next ??= replies.slice();
      next[i] = changed;
    }
  }
  return next ? question.copyWith({ replies: next }) : question;
}

/** Rebuilds every reply with `replyId`, in whichever question it stands. */
export function replaceReplyEverywhere(thread: Thread, replyId: number, change: (reply: Reply) => Reply): Thread {
  const questions = thread.questions;
  if (!questions) return thread;
  let next: Question[] | null = null;
  for (let i = 0; i < questions.length; i++) {
    const question = questions[i];
    const changed = replaceReplyById(question, replyId, change);
    if (changed !== question) {
      next ??= questions.slice();
      next[i] = changed;
    }
  }
  return next ? thread.copyWith({ questions: next }) : thread;
}

/** Rebuilds the reply `replyId` of the question `questionId` only. */
export function replaceReplyInQuestion(
  thread: Thread,
  questionId: number | null,
  replyId: number | null,
  change: (reply: Reply) => Reply,
): Thread {
  return replaceQuestionById(thread, questionId, (q) => replaceReplyById(q, replyId, change));
}

/** Gives a reply a streamed text; the same reply when the text is already that. */
export function withText(text: string): (reply: Reply) => Reply {
  return (reply) => (reply.text === text ? reply : reply.copyWith({ text }));
}

/** Marks a reply complete. */
export function markDone(reply: Reply): Reply {
  return reply.isDone ? reply : reply.copyWith({ isDone: true });
}

/** The first reply with that id, questions and replies taken in order; null when none. */
export function findReplyById(thread: Thread | null, replyId: number): Reply | null {
  for (const question of thread?.questions ?? []) {
    for (const reply of question.replies ?? []) {
      if (reply.id === replyId) return reply;
    }
  }
  return null;
}

/** Appends a question after the thread's questions. */
export function appendQuestion(thread: Thread, question: Question): Thread {
  return thread.copyWith({ questions: [...(thread.questions ?? []), question] });
}

/**
 * The question of an answer as it enters the thread: its replies are exactly the answer's reply,
 * and, for a tapped suggestion or a submitted answer, its text is the one the user saw.
 */
export function answeredQuestion(question: Question, reply: Reply, text?: string): Question {
  return question.copyWith(text === undefined ? { replies: [reply] } : { replies: [reply], text });
}

/** Appends the another-answer placeholder to the question's replies. */
export function appendPlaceholderReply(thread: Thread, questionId: number | null): Thread {
  return replaceQuestionById(thread, questionId, (q) =>
    q.copyWith({ replies: [...(q.replies ?? []), placeholderReply()] }),
  );
}

/** Takes every placeholder reply out of the question (another answer failed). */
export function removePlaceholderReplies(thread: Thread, questionId: number | null): Thread {
  return replaceQuestionById(thread, questionId, (q) => {
    const replies = q.replies ?? [];
    const kept = replies.filter((r) => r.id !== PLACEHOLDER_REPLY_ID);
    return kept.length === replies.length ? q : q.copyWith({ replies: kept });
  });
}

/**
 * The another-answer merge: in the question of the answer, every placeholder reply goes and the
 * new reply is appended.
 */
export function mergeNewAnswer(thread: Thread, questionId: number | null, reply: Reply): Thread {
  return replaceQuestionById(thread, questionId, (q) =>
    q.copyWith({ replies: [...(q.replies ?? []).filter((r) => r.id !== PLACEHOLDER_REPLY_ID), reply] }),
  );
}

export type ScoreButton = 'like' | 'dislike';

/**
 * The score a press asks for: pressing the button of the score the reply already has clears it,
 * otherwise like gives 1 and dislike 0.
 */
export function nextScore(button: ScoreButton, current: number | null): number | null {
  const pressed = button === 'like' ? 1 : 0;
  return current === pressed ? null : pressed;
}

/** Takes the score of a reply the server returned into the matching reply; nothing else changes. */
export function applyReturnedScore(thread: Thread, returned: Reply): Thread {
  return replaceReplyInQuestion(thread, returned.questionId, returned.id, (r) =>
    r.score === returned.score ? r : r.copyWith({ score: returned.score }),
  );
}

/** Replaces the suggested actions of the question. */
export function setQuestionActions(thread: Thread, questionId: number | null, actions: readonly Action[]): Thread {
  return replaceQuestionById(thread, questionId, (q) => q.copyWith({ actions }));
}

/** Replaces the reply with a changed row (whole), in the question the row names. */
export function replaceWholeReply(thread: Thread, reply: Reply): Thread {
  return replaceReplyInQuestion(thread, reply.questionId, reply.id, (r) => {
    // A row read from the database carries no done flag: a reply once done stays done, so its
    // typing does not start again with every later change of its row (a score, a seen time).
    const next = r.isDone && !reply.isDone ? reply.copyWith({ isDone: true }) : reply;
    return r.equals(next) ? r : next;
  });
}
