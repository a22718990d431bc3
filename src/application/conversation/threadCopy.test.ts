/*
 * Checks the copy-on-write helpers of a conversation against a small thread of three questions.
 * Identity and content are tested separately: `toBe` asks for the very same object, proving that a
 * question, a reply or the whole thread was not rebuilt, while `toEqual` and single fields compare
 * values. The fixture is built once and shared between the groups, so a helper that changed its
 * input in place would also disturb later tests.
 */
import { Question } from '@/domain/question/question';
import { Reply } from '@/domain/reply/reply';
import { Thread } from '@/domain/threads/thread';

import {
  PLACEHOLDER_REPLY_ID,
  appendPlaceholderReply,
  applyReturnedScore,
  findReplyById,
  mergeNewAnswer,
  nextScore,
  removePlaceholderReplies,
  replaceReplyEverywhere,
  replaceReplyInQuestion,
  replaceWholeReply,
  withText,
} from './threadCopy';

/**
 * By default a reply is blank and unscored; null means no score, which is distinct from the
 * dislike score 0.
 */
const reply = (id: number, questionId: number, text = '', score: number | null = null) =>
  new Reply({ id, questionId, text, score });
/**
 * Question ids run one ahead of their index, so `questions![1]` is question 2. That question has
 * two replies, which lets a test change one and check that its sibling is shared.
 */
const thread = new Thread({
  id: 5,
  questions: [
    new Question({ id: 1, text: 'a', replies: [reply(10, 1, 'one')] }),
    new Question({ id: 2, text: 'b', replies: [reply(20, 2), reply(21, 2, 'other')] }),
    new Question({ id: 3, text: 'c', replies: [reply(30, 3)] }),
  ],
});

describe('copy-on-write of a thread', () => {
  it('rebuilds only the question and reply that change, sharing everything else', () => {
    const next = replaceReplyInQuestion(thread, 2, 20, withText('streamed'));
    expect(next).not.toBe(thread);
    expect(next.questions![1].replies![0].text).toBe('streamed');
    expect(next.questions![0]).toBe(thread.questions![0]);
    expect(next.questions![2]).toBe(thread.questions![2]);
    expect(next.questions![1].replies![1]).toBe(thread.questions![1].replies![1]);
    // The original is untouched.
    expect(thread.questions![1].replies![0].text).toBe('');
  });

  // An id that matches nothing never reaches the change function. For 'one' again, `withText`
  // returns the same reply, and that identity passes up through the question to the thread.
  it.each([
    ['no question with that id', () => replaceReplyInQuestion(thread, 99, 20, withText('x'))],
    ['no reply with that id', () => replaceReplyInQuestion(thread, 2, 99, withText('x'))],
    ['the same text again', () => replaceReplyInQuestion(thread, 1, 10, withText('one'))],
    ['a reply id nowhere', () => replaceReplyEverywhere(thread, 77, withText('x'))],
  ])('gives back the same thread when nothing changes: %s', (_name, change) => {
    expect(change()).toBe(thread);
  });

  it('writes a reply id found in several questions into each of them', () => {
    // Reply 20 now stands in questions 2 and 4, at indexes 1 and 3; the search must not stop at
    // the first match.
    const doubled = thread.copyWith({
      questions: [...thread.questions!, new Question({ id: 4, replies: [reply(20, 4)] })],
    });
    const next = replaceReplyEverywhere(doubled, 20, withText('both'));
    expect([next.questions![1].replies![0].text, next.questions![3].replies![0].text]).toEqual(['both', 'both']);
    expect(next.questions![0]).toBe(doubled.questions![0]);
  });

  it('finds the earlier of two replies with one id, and nothing without a thread', () => {
    const twice = thread.copyWith({
      questions: [...thread.questions!, new Question({ id: 4, replies: [reply(10, 4, 'later')] })],
    });
    expect(findReplyById(twice, 10)!.text).toBe('one');
    expect(findReplyById(null, 10)).toBeNull();
    // A missing thread and a thread without questions both fall back to an empty list, so the
    // search ends with null.
    expect(findReplyById(new Thread({ id: 1 }), 10)).toBeNull();
  });
});

describe('scores', () => {
  // Like stands for 1 and dislike for 0, and pressing the value already held clears it to null.
  // The null rows make sure that an unscored reply is not mistaken for one scored 0.
  it.each([
    ['like', 1, null],
    ['like', 0, 1],
    ['like', null, 1],
    ['dislike', 0, null],
    ['dislike', 1, 0],
    ['dislike', null, 0],
  ] as const)('%s on a reply scored %p sends %p', (button, current, sent) => {
    expect(nextScore(button, current)).toBe(sent);
  });

  it('takes only the returned score, and ignores a reply of no question here', () => {
    // The returned text differs from the stored 'other' on purpose: the result must keep 'other'
    // and take only the score 1.
    const next = applyReturnedScore(thread, new Reply({ id: 21, questionId: 2, score: 1, text: 'server text' }));
    expect(next.questions![1].replies![1]).toEqual(reply(21, 2, 'other', 1));
    // Reply 21 exists in question 2, but the lookup goes through the returned question id, and 99
    // matches none.
    expect(applyReturnedScore(thread, new Reply({ id: 21, questionId: 99, score: 1 }))).toBe(thread);
  });
});

describe('another answer', () => {
  it('drops every placeholder of the question and appends the new reply', () => {
    // Both placeholders share the id -1, so the merge removes them together by that id and keeps
    // 20 and 21 in order before the new 22.
    const twice = appendPlaceholderReply(appendPlaceholderReply(thread, 2), 2);
    expect(twice.questions![1].replies!.map((r) => r.id)).toEqual([20, 21, PLACEHOLDER_REPLY_ID, PLACEHOLDER_REPLY_ID]);
    const merged = mergeNewAnswer(twice, 2, reply(22, 2));
    expect(merged.questions![1].replies!.map((r) => r.id)).toEqual([20, 21, 22]);
    expect(merged.questions![0]).toBe(thread.questions![0]);
  });

  it('can take a failed answer\'s placeholder out again', () => {
    const withPlaceholder = appendPlaceholderReply(thread, 3);
    // Equal but not identical, since adding and removing each rebuilt the thread. With no
    // placeholder to remove, the next check gets the same object back.
    expect(removePlaceholderReplies(withPlaceholder, 3)).toEqual(thread);
    expect(removePlaceholderReplies(thread, 3)).toBe(thread);
  });
});

describe('a changed reply row', () => {
  const done = replaceReplyInQuestion(thread, 2, 20, (r) => r.copyWith({ text: 'finished', isDone: true }));

  it.each([
    ['a later row of a done reply (a score, a seen time) keeps it done', done, true],
    ['a row of a reply still being written leaves it writing', thread, false],
  ])('%s', (_name, before, isDone) => {
    // The row sets no done flag, so a true result can only come from the reply it replaces.
    const row = new Reply({ id: 20, questionId: 2, text: 'finished', score: 1 });
    const next = replaceWholeReply(before, row);
    expect(next.questions![1].replies![0]).toEqual(expect.objectContaining({ text: 'finished', score: 1, isDone }));
  });

  it('changes nothing for a row equal to the reply as it stands', () => {
    // Differs from the stored reply only in lacking the done flag. `replaceWholeReply` carries
    // that flag over before comparing, finds the two equal and keeps the old object.
    const row = new Reply({ id: 20, questionId: 2, text: 'finished' });
    expect(replaceWholeReply(done, row)).toBe(done);
  });
});
