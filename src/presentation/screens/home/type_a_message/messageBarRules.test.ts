import { Step } from '@/application/conversation/conversationSteps';
import { ProfileMode } from '@/domain/core/enums';

import {
  essayWordCount,
  messageBarPlaceholderKey,
  sheetSideInset,
  showsEssayForm,
  spaceSeparatedParts,
  trailingControl,
} from './messageBarRules';

const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`).join(' ');

describe('the typing overlay rules', () => {
  it.each([
    ['', 1000, null],
    ['0', 1000, null],
    ['-5', 1000, null],
    ['12abc', 1000, null],
    ['1.5', 1000, null],
    [' 12', 1000, null],
    ['1000', 800, null],
    ['1000', 1000, 1000],
    ['1', 1000, 1],
    ['800', 800, 800],
  ])('the essay word count %p with the limit %p reads as %p', (text, limit, expected) => {
    expect(essayWordCount(text, limit)).toBe(expected);
  });

  it.each([
    ['a  b', 3],
    ['a b ', 3],
    ['line\nbreak', 1],
    ['', 1],
    [words(99), 99],
    [words(100), 100],
  ])('%p has %p space-separated parts', (text, parts) => {
    expect(spaceSeparatedParts(text)).toBe(parts);
  });

  const send = (enabled: boolean, showsSummaryMinimum = false) => ({
    kind: 'send',
    enabled,
    showsSummaryMinimum,
  });
  const microphone = { kind: 'microphone' };
  it.each([
    [
      'summary at the start, 99 parts',
      ProfileMode.summary,
      Step.initial,
      words(99),
      false,
      send(false, true),
    ],
    [
      'summary at the start, 100 parts',
      ProfileMode.summary,
      Step.initial,
      words(100),
      false,
      send(true, true),
    ],
    [
      'summary at the start, listening',
      ProfileMode.summary,
      Step.initial,
      words(100),
      true,
      send(true, true),
    ],
    ['summary at the start, empty', ProfileMode.summary, Step.initial, '', false, send(false, true)],
    [
      'summary at the start, 100 blanks',
      ProfileMode.summary,
      Step.initial,
      ' '.repeat(99),
      false,
      send(false, true),
    ],
    ['summary in a thread, one word', ProfileMode.summary, Step.thread, 'why', false, send(true)],
    ['explain with text', ProfileMode.explain, Step.initial, 'why', false, send(true)],
    ['explain with text, listening', ProfileMode.explain, Step.initial, 'why', true, microphone],
    ['explain, empty', ProfileMode.explain, Step.initial, '', false, microphone],
    ['explain, blanks only', ProfileMode.explain, Step.thread, '   ', false, microphone],
  ])('the default bar ends in: %s', (_name, mode, step, text, listening, expected) => {
    expect(trailingControl({ mode, step, text, listening })).toEqual(expected);
  });

  it.each([
    [Step.initial, ProfileMode.essay, 'whatIsYourEssayAbout'],
    [Step.initial, ProfileMode.summary, 'typeOrPasteContent'],
    [Step.initial, ProfileMode.explain, 'startTypingQuestionHere'],
    [Step.initial, ProfileMode.homework, 'startTypingQuestionHere'],
    [Step.thread, ProfileMode.essay, 'startTypingQuestionHere'],
    [Step.thread, ProfileMode.summary, 'startTypingQuestionHere'],
  ])('at %s in %s the placeholder is %p', (step, mode, key) => {
    expect(messageBarPlaceholderKey(step, mode)).toBe(key);
  });

  it('shows the essay form only in essay mode before a thread', () => {
    expect([
      showsEssayForm(ProfileMode.essay, false),
      showsEssayForm(ProfileMode.essay, true),
      showsEssayForm(ProfileMode.explain, false),
    ]).toEqual([true, false, false]);
  });

  it.each([
    [390, 24],
    [648, 24],
    [800, 100],
  ])('a screen %p wide gets a side inset of %p', (width, inset) => {
    expect(sheetSideInset(width)).toBe(inset);
  });
});
