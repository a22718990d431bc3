import { QuestionIntent } from '@/domain/core/enums';
import { intentLook } from '@/helpers/orbeloMessenger';

import { HexColor, intentBorderColor, intentColor, intentIconPath, StringExt } from '.';

describe('HexColor.fromHex', () => {
  it.each([
    ['#7B61FF', 0xff7b61ff],
    ['7B61FF', 0xff7b61ff],
    ['807B61FF', 0x807b61ff],
    ['#807B61FF', 0x807b61ff],
    ['FFF', 0x00000fff],
    // Not a colour: black rather than a failed number.
    ['#7B61FG', 0xff000000],
    ['##7B61F', 0xff000000],
    ['', 0xff000000],
    ['red', 0xff000000],
  ])('%s gives %s', (text, value) => {
    expect(HexColor.fromHex(text)).toBe(value);
  });
});

describe('StringExt.parseSimilarQuestionsString', () => {
  it.each([
    ['Here are some follow-up questions: • What is X? • Why Y?', ['What is X?', 'Why Y?']],
    // Only a dash followed by a blank separates: words with hyphens stay whole.
    ['- What is a well-known law? - Why?', ['What is a well-known law?', 'Why?']],
    ['What is X? Why Y?', ['What is X?', 'Why Y?']],
    ['What is X? Why Y', ['What is X?']],
    // Empty pieces are no suggestions.
    ['What?? Why?', ['What?', 'Why?']],
    ['• A • • B', ['A', 'B']],
    ['Nothing to ask about follow-up here', ['Nothing to ask about follow-up here']],
    ['•', []],
  ])('%j gives %j', (input, expected) => {
    expect(StringExt.parseSimilarQuestionsString(input)).toEqual(expected);
  });
});

describe('intent styling', () => {
  it.each([
    [QuestionIntent.explanation, 0xffffa5a5, 'chat_bubble', 0xffffa5a5],
    [QuestionIntent.startSolution, 0xff39ffac, 'diamond', 0xff39ffac],
    [QuestionIntent.submitAnswer, 0xff39ffac, 'diamond', null],
    [QuestionIntent.followUpQuestions, 0xffd5ff40, 'chat_bubbles', null],
    [QuestionIntent.done, 0xff121212, 'back', null],
  ])('%s', (intent, color, icon, border) => {
    expect([intentColor(intent), intentIconPath(intent), intentBorderColor(intent)]).toEqual([
      color,
      `assets/svg_icons/${icon}.svg`,
      border,
    ]);
  });

  it('the messenger pictures every intent as the conversation does', () => {
    for (const intent of QuestionIntent.values) {
      expect(intentLook(intent)).toEqual({ color: intentColor(intent), icon: intentIconPath(intent) });
    }
  });
});
