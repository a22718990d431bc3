import { fittingTextStyle, getBiggestTextHeight, getLinesAmount, getTextSize, setTextWidthMeasurer } from '../textMeasure';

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

describe('the font size a label fits at', () => {
  // Every character is as wide as the font is large.
  let previous: ReturnType<typeof setTextWidthMeasurer>;
  beforeEach(() => {
    previous = setTextWidthMeasurer({ width: (run, s) => run.length * (s.fontSize ?? 14) });
  });
  afterEach(() => setTextWidthMeasurer(previous));

  it.each([
    ['a label that fits keeps its size', 'Hint', 1, { fontSize: 16, lineHeight: 20, lines: 1 }],
    ['a long word on one line shrinks until it fits', 'Hausaufgabenhilfe', 1, { fontSize: 8, lineHeight: 10, lines: 1 }],
    ['two words wrap onto the second line before shrinking', 'Google login', 2, { fontSize: 16, lineHeight: 20, lines: 2 }],
    ['too long even at the floor: the floor', 'Zusammenfassungsassistent', 1, { fontSize: 6, lineHeight: 7.5, lines: 1 }],
  ])('%s', (_, text, maxLines, expected) => {
    expect(fittingTextStyle(text, { fontSize: 16, lineHeight: 20 }, { maxWidth: 136, maxLines, minFontSize: 6 })).toEqual(expected);
  });

  it('gives a smaller font the lines that fit in the height, set closer', () => {
    // 14 px on 20 px lines: two lines in 40; 10 px on 13 px lines: three.
    const text = 'aaaaaaaaaa bbbbbbbbbb cccccccccc';
    const fitted = fittingTextStyle(text, { fontSize: 14, lineHeight: 20 }, { maxWidth: 100, maxLines: 2, maxHeight: 40, minFontSize: 10 });
    expect(fitted).toEqual({ fontSize: 10, lineHeight: 13, lines: 3 });
  });

  it('sets the lines 1.2 times the size apart when the style names no line height', () => {
    expect(fittingTextStyle('abcdefghij', { fontSize: 14 }, { maxWidth: 100, maxLines: 1, minFontSize: 8 })).toEqual({
      fontSize: 10,
      lineHeight: 12,
      lines: 1,
    });
  });
});
