import { getBiggestTextHeight, getLinesAmount, getTextSize, setTextWidthMeasurer } from '../textMeasure';

// Every character is 10 wide (times the text scale).
beforeAll(() => setTextWidthMeasurer({ width: (run, _style, scale) => run.length * 10 * scale }));
afterAll(() => setTextWidthMeasurer(undefined));

const style = { fontSize: 10, lineHeight: 15 };

describe('text measuring', () => {
  it.each([
    ['words that fit one line', 'one two', undefined, 1],
    ['words wrapped at the width', 'aaaa bbbb cccc', undefined, 2],
    ['a word wider than the line', 'abcdefghijklmnopqrstuvwxy', undefined, 3],
    ['line breaks', 'a\nb\n\nc', undefined, 4],
    ['a limit of 4 lines on 9 lines', 'aaaaaaaa '.repeat(9).trim(), 4, 4],
  ])('%s', (_, text, maxLines, expected) => {
    expect(getLinesAmount({ text, style, maxLines }, 100)).toBe(expected);
  });

  it('gives the laid-out size rounded up, at the given width', () => {
    expect(getTextSize({ text: 'aaaa bbbb cccc', style: { fontSize: 10, lineHeight: 14.2 } }, { customTextWidth: 100 })).toEqual({
      width: 90,
      height: 29,
    });
  });

  it('takes the text scale factor into account', () => {
    expect(getTextSize({ text: 'abc', style, textScaleFactor: 2 }, { customTextWidth: 1000 })).toEqual({ width: 60, height: 30 });
  });

  it('the biggest height of none is 0', () => {
    expect(getBiggestTextHeight([], 100)).toBe(0);
    expect(getBiggestTextHeight([{ text: 'a', style }, { text: 'aaaa bbbb cccc', style }], 100)).toBe(30);
  });
});
