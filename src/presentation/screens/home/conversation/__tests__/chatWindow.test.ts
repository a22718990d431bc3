/*
 * Checks, without rendering, how a scroll offset becomes an inclusive range of row indexes to
 * draw, and how row heights are measured, estimated and summed.
 */
import { FIRST_ESTIMATE, NO_ROWS, RowHeights, heightBetween, nextWindow, type RowWindow } from '../chatWindow';

/** 200 rows of 500 px in a viewport of 800. */
const extent = (offset: number, count = 200) => ({ count, heightOf: () => 500, offset, viewport: 800 });

describe('the rows drawn of a long conversation', () => {
  it.each([
    ['the top', 0, { first: 0, last: 3 }],
    ['the middle', 50_000, { first: 98, last: 103 }],
    ['the end, asked for as far as it goes', Number.POSITIVE_INFINITY, { first: 196, last: 199 }],
    ['beyond the end', 1_000_000, { first: 196, last: 199 }],
  ])('draws a screen around the part in view at %s', (_where, offset, expected) => {
    // At 50 000 the view spans 50 000 to 50 800; one viewport more on either side gives 49 200 to
    // 51 600, and dividing by 500 gives rows 98 to 103. Offsets past the end are held at 100 000 -
    // 800 = 99 200, hence 196 to 199.
    expect(nextWindow(NO_ROWS, extent(offset))).toEqual(expected);
  });

  it('draws nothing for no rows, and every row of a short conversation', () => {
    expect(nextWindow({ first: 0, last: 3 }, extent(0, 0))).toBe(NO_ROWS);
    expect(nextWindow(NO_ROWS, extent(0, 2))).toEqual({ first: 0, last: 1 });
  });

  it('keeps its rows while the part in view moves within them, and moves once it nears their edge', () => {
    const start = nextWindow(NO_ROWS, extent(50_000));
    // A little further down: still covered, the window stays the same object (nothing to draw).
    expect(nextWindow(start, extent(50_300))).toBe(start);
    // Two rows further: the part in view reaches past the last row drawn.
    const moved = nextWindow(start, extent(51_500));
    // The view now ends at 51 500 + 800 = 52 300, while row 103 ends at 52 000, so row 104 must be
    // included.
    expect(moved).not.toBe(start);
    expect(moved.first).toBeLessThanOrEqual(103);
    expect(moved.last).toBeGreaterThanOrEqual(104);
  });

  it('narrows a window much wider than the part in view needs', () => {
    const wide: RowWindow = { first: 0, last: 199 };
    expect(nextWindow(wide, extent(50_000))).toEqual({ first: 98, last: 103 });
  });
});

describe("the rows' heights", () => {
  it('gives a row never drawn the average of those measured by then, and keeps that until it is drawn', () => {
    const heights = new RowHeights();
    expect(heights.get('q9')).toBe(FIRST_ESTIMATE);
    heights.set('q0', 300);
    heights.set('q1', 500);
    expect(heights.get('q8')).toBe(400);
    // Asking fixes the estimate: `q8` was asked at (300 + 500) / 2 = 400 and keeps it, while `q7`
    // is first asked after this and gets 1800 / 3 = 600.
    heights.set('q2', 1_000);
    // Rows already standing in as space do not move as others are measured.
    expect(heights.get('q8')).toBe(400);
    expect(heights.get('q9')).toBe(FIRST_ESTIMATE);
    expect(heights.get('q7')).toBe(600);
    heights.set('q8', 250);
    expect(heights.get('q8')).toBe(250);
  });

  it('tells whether a measurement changed anything, and sums the heights between two rows', () => {
    const heights = new RowHeights();
    expect(heights.set('q0', 300)).toBe(true);
    expect(heights.set('q0', 300)).toBe(false);
    // The end index is left out: rows 1 and 2 give 200 + 300 = 500.
    expect(heightBetween((i) => [100, 200, 300][i]!, 1, 3)).toBe(500);
    expect(heightBetween(() => 100, 2, 2)).toBe(0);
  });
});
