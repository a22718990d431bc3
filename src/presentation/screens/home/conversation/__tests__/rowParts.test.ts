/*
 * Checks the two comparisons that decide whether the parts of a question row are drawn again:
 * `sameQuestionBubble` for the bubble and `sameReplyArea` for the replies below it. Both return
 * true when the old drawing can stay. The cases in `changes` alter one aspect of a shared base
 * question, and the last test alters the other props.
 */
import { QuestionAnimationStatus, QuestionIntent } from '@/domain/core/enums';
import type { Question } from '@/domain/question/question';

import { sameQuestionBubble, type QuestionBubbleProps } from '../question/QuestionBubble';
import { sameReplyArea, type ReplyBubbleProps } from '../question/ReplyBubble';
import type { EntranceValues } from '../question/entranceRunner';
import { newStackMemory } from '../cards/cardStacks';
import { action, question, reply } from '../testing/conversationTestKit';

const asked = question(1);
/**
 * Shared by both sides of the table's comparisons, since a different animation object counts as a
 * change.
 */
const animation = { value: 1 } as QuestionBubbleProps['animation'];
const noop = () => undefined;
/**
 * Every call makes a new `values` and a new stack memory, so two calls never compare as the same.
 * The tests call it once and spread the result.
 */
const area = (q: Question, more: Partial<ReplyBubbleProps> = {}): ReplyBubbleProps => ({
  question: q,
  values: {} as EntranceValues,
  cloudUp: false,
  swipeUp: false,
  stackMemory: newStackMemory(),
  onSend: noop,
  onNewReply: noop,
  onLike: noop,
  onDislike: noop,
  ...more,
});

// What a streamed thread changes in a question, and whether each part of its row draws again.
const changes: [string, Question, { bubble: boolean; area: boolean }][] = [
  ['its actions come in', asked.copyWith({ actions: [action(QuestionIntent.hint)] }), { bubble: false, area: false }],
  ['its entrance moves on', asked.copyWith({ animationStatus: QuestionAnimationStatus.cardAppeared }), { bubble: false, area: false }],
  ['its reply grows', asked.copyWith({ replies: [reply(101, 'Answer 1, and more')] }), { bubble: false, area: true }],
  ['its intent is set', asked.copyWith({ intent: QuestionIntent.hint }), { bubble: false, area: true }],
  ['its text arrives', asked.copyWith({ text: 'Solve 2x + 3 = 11' }), { bubble: true, area: false }],
];

describe('the parts of a question row that a change of the question draws again', () => {
  it.each(changes)('when %s', (_what, changed, redraws) => {
    // The sense is reversed: "same" being true means no new drawing, hence the negation.
    expect(sameQuestionBubble({ question: asked, animation }, { question: changed, animation })).toBe(!redraws.bubble);
    const before = area(asked);
    expect(sameReplyArea(before, { ...before, question: changed })).toBe(!redraws.area);
  });

  it('draws the reply area again when any of its other props changes', () => {
    const before = area(asked);
    // The new `onLike` and the new memory behave like the old ones, yet must count as changes
    // because they are other instances.
    for (const more of [{ cloudUp: true }, { swipeUp: true }, { cardDrawn: false }, { onLike: () => undefined }, { stackMemory: newStackMemory() }]) {
      expect(sameReplyArea(before, { ...before, ...more })).toBe(false);
    }
    expect(sameQuestionBubble({ question: asked, animation }, { question: asked, animation: { value: 0 } as typeof animation })).toBe(false);
  });
});
