import { Tiktoken } from 'js-tiktoken/lite';
import cl100k from 'js-tiktoken/ranks/cl100k_base';
import { countTokens, StringExtension } from './textHelper';

// Published cl100k_base encodings (the tokenizer's own examples and the well-known reference
// vectors); each is checked to decode back to its text, so the expected counts stand on their own.
const reference: [string, number[]][] = [
  ['', []],
  ['hello world', [15339, 1917]],
  ['Hello, world!', [9906, 11, 1917, 0]],
  ['tiktoken is great!', [83, 1609, 5963, 374, 2294, 0]],
  ['antidisestablishmentarianism', [519, 85342, 34500, 479, 8997, 2191]],
  ['2 + 2 = 4', [17, 489, 220, 17, 284, 220, 19]],
  ['お誕生日おめでとう', [33334, 45918, 243, 21990, 9080, 33334, 62004, 16556, 78699]],
  ['Hi，试一下中文字符！', [13347, 3922, 42421, 15120, 17297, 16325, 17161, 49491, 6447]],
  ['👍', [9468, 239, 235]],
];

describe('countTokens', () => {
  const decoder = new Tiktoken(cl100k);

  it.each(reference)('counts %j as the reference encoding does', async (text, ids) => {
    expect(decoder.decode(ids)).toBe(text);
    expect(await countTokens(text)).toBe(ids.length);
  });

  it('counts a special-token marker inside a document as ordinary text', async () => {
    await expect(countTokens('see <|endoftext|> here')).resolves.toBeGreaterThan(3);
  });
});

describe('StringExtension.isExceedSummaryInputLength', () => {
  // "hello" is one token and every further " hello" one more.
  const textOf = (tokens: number) => 'hello' + ' hello'.repeat(tokens - 1);

  it.each([
    [3482, false],
    [3483, true],
    [1, false],
  ])('a text of %i tokens exceeds: %s', async (tokens, exceeds) => {
    const text = textOf(tokens);
    expect(await countTokens(text)).toBe(tokens);
    expect(await StringExtension.isExceedSummaryInputLength(text)).toBe(exceeds);
  });
});
