/**
 * Which rows of a long conversation are drawn: those around the part in view, the rest stand in
 * as empty space of their measured (or estimated) height. The window moves only when the part
 * in view comes near its edge, so while a reply streams at the end of a thread, the rows drawn
 * stay the same and the list does no work of its own.
 */

/** The rows drawn, `first` to `last` inclusive; none when `last < first`. */
export type RowWindow = { readonly first: number; readonly last: number };

export const NO_ROWS: RowWindow = { first: 0, last: -1 };

/** The height a row is given before it was ever drawn, while no row has been measured. */
export const FIRST_ESTIMATE = 400;

/** How far, in screens, rows are drawn above and below the part in view. */
const AHEAD = 1;
/** A window may keep this many rows more than it needs at each side before it is narrowed. */
const SLACK = 2;

export type Extent = {
  /** How many rows there are. */
  readonly count: number;
  /** A row's height: as measured, or an estimate. */
  heightOf(index: number): number;
  /** The top of the part in view, from the top of the first row. */
  readonly offset: number;
  /** The height of the part in view. */
  readonly viewport: number;
};

/** The first and last row that meet the band from `from` to `to`; the last row when it lies beyond. */
function rowsMeeting(extent: Extent, from: number, to: number): RowWindow {
  let top = 0;
  let first = -1;
  let last = -1;
  for (let i = 0; i < extent.count; i++) {
    const bottom = top + extent.heightOf(i);
    if (first < 0 && bottom > from) first = i;
    if (top >= to) break;
    last = i;
    top = bottom;
  }
  if (first < 0) return { first: extent.count - 1, last: extent.count - 1 };
  return { first, last: Math.max(first, last) };
}

function total(extent: Extent): number {
  let sum = 0;
  for (let i = 0; i < extent.count; i++) sum += extent.heightOf(i);
  return sum;
}

/**
 * The window to draw for `extent`, keeping `current` while it still covers the part in view with
 * room to spare and is not much wider than needed.
 */
export function nextWindow(current: RowWindow, extent: Extent): RowWindow {
  if (extent.count === 0) return NO_ROWS;
  const viewport = Math.max(1, extent.viewport);
  const offset = Math.min(Math.max(0, extent.offset), Math.max(0, total(extent) - viewport));
  const inView = rowsMeeting(extent, offset, offset + viewport);
  const wanted = rowsMeeting(extent, offset - viewport * AHEAD, offset + viewport * (1 + AHEAD));
  const covers = current.first <= inView.first && current.last >= inView.last && current.last < extent.count;
  const tight = current.first >= wanted.first - SLACK && current.last <= wanted.last + SLACK;
  if (covers && tight) return current;
  if (wanted.first === current.first && wanted.last === current.last) return current;
  return wanted;
}

/** The sum of the heights of rows `from` to `to` exclusive. */
export function heightBetween(heightOf: (index: number) => number, from: number, to: number): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += heightOf(i);
  return sum;
}

/**
 * The rows' heights by key: as measured when drawn, else as first estimated (the average of the
 * rows measured by then), so the space standing in for rows not drawn does not move as others
 * are measured.
 */
export class RowHeights {
  private readonly measured = new Map<string, number>();
  /** What a row never drawn was first taken to be: it keeps that height until it is drawn. */
  private readonly assumed = new Map<string, number>();
  private sum = 0;

  set(key: string, height: number): boolean {
    const before = this.measured.get(key);
    if (before === height) return false;
    this.sum += height - (before ?? 0);
    this.measured.set(key, height);
    return true;
  }

  get(key: string): number {
    const measured = this.measured.get(key);
    if (measured !== undefined) return measured;
    let assumed = this.assumed.get(key);
    if (assumed === undefined) {
      assumed = this.estimate();
      this.assumed.set(key, assumed);
    }
    return assumed;
  }

  /** The average of the rows measured so far. */
  estimate(): number {
    return this.measured.size === 0 ? FIRST_ESTIMATE : this.sum / this.measured.size;
  }

  clear(): void {
    this.measured.clear();
    this.assumed.clear();
    this.sum = 0;
  }
}
