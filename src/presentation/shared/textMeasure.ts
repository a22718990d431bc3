import { Dimensions, Platform, type TextStyle } from 'react-native';

/** A text as a view would draw it: its words, its style and its limits. */
export type MeasuredText = {
  readonly text: string;
  readonly style?: Pick<TextStyle, 'fontSize' | 'lineHeight' | 'fontFamily' | 'fontWeight' | 'letterSpacing'>;
  /** At most this many lines are laid out (none: no limit). */
  readonly maxLines?: number;
  /** 1 when none. */
  readonly textScaleFactor?: number;
};

type Style = NonNullable<MeasuredText['style']>;

/** Measures the width of one run of text on a single line. */
export interface TextWidthMeasurer {
  width(run: string, style: Style, scale: number): number;
}

const defaultFontSize = 14;

/**
 * Average glyph widths of the shipped sans-serif fonts, as a share of the font size. Used where
 * the platform offers no synchronous text layout (phones); good to within a word per line.
 */
export const estimatingMeasurer: TextWidthMeasurer = {
  width(run, style, scale) {
    const size = (style.fontSize ?? defaultFontSize) * scale;
    let units = 0;
    for (const ch of run) {
      if (ch === ' ') units += 0.28;
      else if ('iljtf.,:;\'!|()[]'.includes(ch)) units += 0.3;
      else if ('mwMW@'.includes(ch)) units += 0.85;
      else if (ch >= 'A' && ch <= 'Z') units += 0.66;
      else units += 0.55;
    }
    return units * size + (style.letterSpacing ?? 0) * scale * [...run].length;
  },
};

/** The browser's own font metrics, through a canvas. */
function canvasMeasurer(): TextWidthMeasurer | undefined {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
  const context = document.createElement('canvas').getContext('2d');
  if (!context) return undefined;
  return {
    width(run, style, scale) {
      const size = (style.fontSize ?? defaultFontSize) * scale;
      context.font = `${style.fontWeight ?? 'normal'} ${size}px ${style.fontFamily ?? 'sans-serif'}, sans-serif`;
      return context.measureText(run).width + (style.letterSpacing ?? 0) * scale * [...run].length;
    },
  };
}

let measurer: TextWidthMeasurer | undefined;

function activeMeasurer(): TextWidthMeasurer {
  measurer ??= canvasMeasurer() ?? estimatingMeasurer;
  return measurer;
}

/** Replaces the width measurer (tests); returns the previous one. */
export function setTextWidthMeasurer(next: TextWidthMeasurer | undefined): TextWidthMeasurer | undefined {
  const previous = measurer;
  measurer = next;
  return previous;
}

type Layout = { readonly lines: number; readonly width: number; readonly height: number };

/** Greedy word wrap, left to right, breaking inside a word only when it alone overflows a line. */
function layOut(measured: MeasuredText, maxWidth: number): Layout {
  const style = measured.style ?? {};
  const scale = measured.textScaleFactor ?? 1;
  const m = activeMeasurer();
  const lineHeight = (style.lineHeight ?? (style.fontSize ?? defaultFontSize) * 1.2) * scale;
  const limit = measured.maxLines !== undefined && measured.maxLines > 0 ? measured.maxLines : Infinity;
  const available = Math.max(0, maxWidth);

  const widths: number[] = [];
  const push = (line: string) => widths.push(m.width(line, style, scale));

  for (const paragraph of measured.text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(' ')) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (m.width(candidate, style, scale) <= available || (line === '' && word === '')) {
        line = candidate;
        continue;
      }
      if (line !== '') {
        push(line);
        line = '';
      }
      // A word wider than the line is split at the last character that still fits.
      let rest = word;
      while (rest !== '' && m.width(rest, style, scale) > available) {
        const chars = [...rest];
        let take = 1;
        while (take < chars.length && m.width(chars.slice(0, take + 1).join(''), style, scale) <= available) {
          take += 1;
        }
        push(chars.slice(0, take).join(''));
        rest = chars.slice(take).join('');
      }
      line = rest;
    }
    push(line);
    if (widths.length >= limit) break;
  }

  const kept = widths.slice(0, limit);
  const lines = kept.length;
  return {
    lines,
    width: Math.min(available, kept.reduce((a, b) => Math.max(a, b), 0)),
    height: lines * lineHeight,
  };
}

/**
 * The size the text takes when laid out at most `customTextWidth` wide (the window's width when
 * none), each side rounded up to a whole number.
 */
export function getTextSize(
  text: MeasuredText,
  { customTextWidth }: { customTextWidth?: number } = {},
): { width: number; height: number } {
  const layout = layOut(text, customTextWidth ?? Dimensions.get('window').width);
  return { width: Math.ceil(layout.width), height: Math.ceil(layout.height) };
}

/** The largest height among the texts laid out at this width; 0 for none. */
export function getBiggestTextHeight(texts: readonly MeasuredText[], width: number): number {
  return texts.reduce((max, text) => Math.max(max, getTextSize(text, { customTextWidth: width }).height), 0);
}

/** How many lines the text takes at this width (never more than its own maximum lines). */
export function getLinesAmount(text: MeasuredText, maxWidth: number): number {
  return layOut(text, maxWidth).lines;
}

/**
 * The largest font size, from the style's own down to `minFontSize` in half points, at which the
 * text lays out within `maxLines` lines of `maxWidth`, and within `maxHeight` when given (which
 * then allows as many lines as fit). A smaller font sets its lines closer, at most 1.3 times its
 * size apart. The smallest size when even that does not fit. `lines`: the lines it may take.
 */
export function fittingTextStyle(
  text: string,
  style: NonNullable<MeasuredText['style']>,
  { maxWidth, maxLines, maxHeight, minFontSize }: { maxWidth: number; maxLines: number; maxHeight?: number; minFontSize: number },
): { fontSize: number; lineHeight?: number; lines: number } {
  const base = style.fontSize ?? defaultFontSize;
  const at = (size: number) => {
    const own = style.lineHeight === undefined ? undefined : (style.lineHeight * size) / base;
    const lineHeight = size === base ? own : Math.min(own ?? size * 1.2, size * 1.3);
    const spacing = lineHeight ?? size * 1.2;
    const lines = maxHeight === undefined ? maxLines : Math.max(maxLines, Math.floor((maxHeight + 0.5) / spacing));
    return { fontSize: size, ...(lineHeight !== undefined && { lineHeight }), lines };
  };
  for (let size = base; size > minFontSize; size -= 0.5) {
    const fitted = at(size);
    const { lines, ...sized } = fitted;
    if (layOut({ text, style: { ...style, ...sized } }, maxWidth).lines <= lines) return fitted;
  }
  return at(minFontSize);
}
