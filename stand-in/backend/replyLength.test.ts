/*
 * Pins how short replies are lengthened: whole copies are joined by a blank line, so "ab" with
 * minimum 5 becomes six characters.
 */
import { lengthenedReply } from './tutorText';

describe('the reply-length setting', () => {
  it.each([
    ['a reply already long enough stays', 'abcdef', 4, 'abcdef'],
    ['a short reply repeats its paragraphs', 'ab', 5, 'ab\n\nab'],
    ['no setting leaves it', 'ab', 0, 'ab'],
    ['an empty reply stays empty', '', 100, ''],
  ])('%s', (_name, text, min, expected) => {
    expect(lengthenedReply(text, min)).toBe(expected);
  });
});
