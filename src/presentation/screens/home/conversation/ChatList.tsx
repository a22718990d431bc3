import React, { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  Dimensions,
  Platform,
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { FrameScheduler } from '@/presentation/shared/frameScheduler';

import { NO_ROWS, RowHeights, heightBetween, nextWindow, type Extent, type RowWindow } from './chatWindow';

/** What the list tells of its scroll and asks of the one who scrolls it. */
export type ChatListScroller = {
  setList(list: ScrollView | null): void;
  onScroll(e: NativeSyntheticEvent<NativeScrollEvent>): void;
  onContentSizeChange(width: number, height: number): void;
  onLayout(e: LayoutChangeEvent): void;
  /** True while a scroll to the end runs or the end is held: the rows at the end are the ones to draw. */
  aimsAtEnd(): boolean;
};

/** A window of rows clamped to the rows there are; a window that reached the end keeps it as rows are added. */
function fitted(window: RowWindow, seenCount: number, count: number): RowWindow {
  if (count === 0 || window.last < window.first) return window;
  const last = window.last >= seenCount - 1 ? count - 1 : Math.min(window.last, count - 1);
  const first = Math.min(window.first, last);
  return first === window.first && last === window.last ? window : { first, last };
}

/**
 * What the list draws: the window but for its rows still waiting to be drawn, and rows that left
 * it and are not yet taken down.
 */
type Drawn = { readonly window: RowWindow; readonly leaving: readonly number[]; readonly waiting: ReadonlySet<number> };

const NOTHING_DRAWN: Drawn = { window: NO_ROWS, leaving: [], waiting: new Set() };

/** How many rows that left the window are taken down per frame. */
const TAKEN_DOWN_PER_FRAME = 1;
/** How many rows that came into a window that moved are drawn per frame. */
const DRAWN_IN_PER_FRAME = 1;

/**
 * The list's side of the window: the heights measured, the scroll last reported, and the window
 * drawn. A new window is handed to the list in the page's next frame, with whatever else that
 * frame shows, so moving the window never costs a commit of its own. A window that moves (to the
 * end of a long thread, say) draws its new rows one per frame, nearest the part in view first,
 * while the rows between stand in as space; the rows that left it stay drawn until then and are
 * taken down one per frame after. So moving the window never draws or takes down a screenful of
 * rows in one frame.
 */
class ChatListModel<Row> {
  readonly heights = new RowHeights();
  private drawn: Drawn = NOTHING_DRAWN;
  private leaving = new Set<number>();
  private takingDown = false;
  private waiting = new Set<number>();
  private drawingIn = false;
  /** How many rows there were when the window was decided. */
  private seenCount = 0;
  private rows: readonly Row[] = [];
  private keyOf: (row: Row, index: number) => string = () => '';
  private offset = 0;
  private viewport = 0;
  private rowsTop = 0;
  private pending: { window: RowWindow; count: number } | null = null;
  private generation = -1;

  constructor(
    private readonly scheduler: FrameScheduler<unknown>,
    private readonly scroller: ChatListScroller,
  ) {}

  getDrawn = (): Drawn => this.drawn;

  private get window(): RowWindow {
    return this.drawn.window;
  }

  private setDrawn(window: RowWindow): void {
    this.drawn = { window, leaving: [...this.leaving].sort((a, b) => a - b), waiting: new Set(this.waiting) };
  }

  /** The window as drawn for `count` rows. */
  shown(window: RowWindow, count: number): RowWindow {
    return fitted(window, this.seenCount, count);
  }

  /** Takes the rows of this render; a new conversation starts with no heights and no window. */
  sync(rows: readonly Row[], keyOf: (row: Row, index: number) => string, generation: number): void {
    if (generation !== this.generation) {
      this.generation = generation;
      this.heights.clear();
      this.leaving.clear();
      this.waiting.clear();
      this.setDrawn(NO_ROWS);
      this.seenCount = 0;
      this.pending = null;
    }
    this.rows = rows;
    this.keyOf = keyOf;
    // Rows drawn for the first time are drawn at once, from the part in view (or, before the list
    // was laid out, as much as a screen holds).
    if (this.window.last < this.window.first && rows.length > 0 && this.pending === null) {
      const extent = this.extent();
      this.setDrawn(nextWindow(NO_ROWS, { ...extent, viewport: extent.viewport || Dimensions.get('window').height }));
      this.seenCount = rows.length;
    }
  }

  readonly heightOf = (index: number): number => {
    const row = this.rows[index];
    return row === undefined ? 0 : this.heights.get(this.keyOf(row, index));
  };

  private extent(): Extent {
    return {
      count: this.rows.length,
      heightOf: this.heightOf,
      offset: this.scroller.aimsAtEnd() ? Number.POSITIVE_INFINITY : this.offset - this.rowsTop,
      viewport: this.viewport,
    };
  }

  /** Decides the window anew from what is known now; a change shows in the next frame. */
  readonly update = (): void => {
    const count = this.rows.length;
    const current = this.pending ? fitted(this.pending.window, this.pending.count, count) : this.shown(this.window, count);
    const next = this.viewport > 0 || current.last < current.first ? nextWindow(current, this.extent()) : current;
    if (next === current && this.pending === null) return;
    const scheduled = this.pending !== null;
    this.pending = { window: next, count };
    if (!scheduled) {
      this.scheduler.track(() => {
        if (this.pending) this.apply(this.pending.window, this.pending.count);
        this.pending = null;
        return false;
      });
    }
  };

  private apply(next: RowWindow, count: number): void {
    const before = this.shown(this.window, count);
    const wasDrawn = (i: number) => i >= before.first && i <= before.last && !this.waiting.has(i);
    for (let i = before.first; i <= before.last; i++) if ((i < next.first || i > next.last) && wasDrawn(i)) this.leaving.add(i);
    for (const i of this.waiting) if (i < next.first || i > next.last || i >= count) this.waiting.delete(i);
    // Rows new to the window wait their turn to be drawn, unless nothing was drawn before.
    if (before.last >= before.first) {
      for (let i = next.first; i <= next.last && i < count; i++) if (!wasDrawn(i) && !this.leaving.has(i)) this.waiting.add(i);
    }
    for (const i of this.leaving) if ((i >= next.first && i <= next.last) || i >= count) this.leaving.delete(i);
    this.setDrawn(next);
    this.seenCount = count;
    if (this.leaving.size > 0 && !this.takingDown) {
      this.takingDown = true;
      this.scheduler.track(this.takeDown);
    }
    // The nearest ones in the frame that moves the window, the others in the frames after.
    if (this.waiting.size > 0 && !this.drawingIn && this.drawIn()) this.scheduler.track(this.drawIn);
  }

  /** The row at the middle of the part in view; the last one while the list heads for its end. */
  private rowInView(): number {
    const count = this.rows.length;
    if (this.scroller.aimsAtEnd()) return count - 1;
    const middle = this.offset - this.rowsTop + this.viewport / 2;
    let top = 0;
    for (let i = 0; i < count; i++) {
      top += this.heightOf(i);
      if (top > middle) return i;
    }
    return count - 1;
  }

  /** Draws the rows waiting nearest the part in view first, one per frame. */
  private readonly drawIn = (): boolean => {
    const at = this.rowInView();
    const nearest = [...this.waiting].sort((a, b) => Math.abs(a - at) - Math.abs(b - at)).slice(0, DRAWN_IN_PER_FRAME);
    for (const i of nearest) this.waiting.delete(i);
    this.setDrawn(this.window);
    this.drawingIn = this.waiting.size > 0;
    return this.drawingIn;
  };

  /** Takes down the rows farthest from the window first, one per frame, once the new ones are drawn. */
  private readonly takeDown = (): boolean => {
    if (this.waiting.size > 0) return true;
    const { first, last } = this.window;
    const distance = (i: number) => (i < first ? first - i : i - last);
    const farthest = [...this.leaving].sort((a, b) => distance(b) - distance(a)).slice(0, TAKEN_DOWN_PER_FRAME);
    for (const i of farthest) this.leaving.delete(i);
    this.setDrawn(this.window);
    this.takingDown = this.leaving.size > 0;
    return this.takingDown;
  };

  readonly attach = (list: ScrollView | null): void => this.scroller.setList(list);

  readonly onContentSizeChange = (width: number, height: number): void => this.scroller.onContentSizeChange(width, height);

  readonly onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.scroller.onScroll(e);
    this.offset = e.nativeEvent.contentOffset.y;
    this.update();
  };

  readonly onLayout = (e: LayoutChangeEvent): void => {
    this.scroller.onLayout(e);
    this.viewport = e.nativeEvent.layout.height;
    this.update();
  };

  readonly onRowsLayout = (e: LayoutChangeEvent): void => {
    this.rowsTop = e.nativeEvent.layout.y;
  };

  measured(key: string, height: number): void {
    if (this.heights.set(key, height)) this.update();
  }
}

type CellProps<Row> = {
  readonly row: Row;
  readonly index: number;
  readonly rowKey: string;
  readonly model: ChatListModel<Row>;
  readonly render: (row: Row, index: number) => React.ReactElement;
};

function CellOf<Row>({ row, index, rowKey, model, render }: CellProps<Row>) {
  const onLayout = useCallback((e: LayoutChangeEvent) => model.measured(rowKey, e.nativeEvent.layout.height), [model, rowKey]);
  return <View onLayout={onLayout}>{render(row, index)}</View>;
}

const Cell = React.memo(CellOf) as typeof CellOf;

export type ChatListProps<Row> = {
  readonly rows: readonly Row[];
  readonly keyOf: (row: Row, index: number) => string;
  readonly renderRow: (row: Row, index: number) => React.ReactElement;
  /** Changes when another conversation is shown: heights and window start afresh. */
  readonly generation: number;
  readonly scroller: ChatListScroller;
  readonly scheduler: FrameScheduler<unknown>;
  readonly header?: React.ReactNode;
  readonly footer?: React.ReactNode;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
  readonly alwaysBounceVertical?: boolean;
  readonly testID?: string;
};

/**
 * A conversation's rows in one scroll view, drawn only around the part in view: the rows above
 * and below stand in as space of their measured height (or, never drawn, the average so far).
 * The window is decided from the scroll and the rows' heights, and changes only when the part in
 * view nears its edge; while the end is held, the rows at the end are drawn.
 */
export function ChatList<Row>({
  rows,
  keyOf,
  renderRow,
  generation,
  scroller,
  scheduler,
  header,
  footer,
  contentContainerStyle,
  alwaysBounceVertical,
  testID,
}: ChatListProps<Row>) {
  const [model] = useState(() => new ChatListModel<Row>(scheduler, scroller));
  const attach = useCallback((list: ScrollView | null) => model.attach(list), [model]);
  model.sync(rows, keyOf, generation);
  const drawn = useSyncExternalStore(scheduler.subscribe, model.getDrawn, model.getDrawn);
  const window = model.shown(drawn.window, rows.length);

  // New rows, or a list drawn for the first time: the window follows in the next frame.
  const count = rows.length;
  useEffect(() => model.update(), [model, count, generation]);

  // The rows drawn, in order: those leaving the window, then the window's own. Between two rows
  // drawn apart, the rows not drawn stand in as space.
  const indexes: number[] = [];
  for (const i of drawn.leaving) if (i < window.first && i < rows.length) indexes.push(i);
  for (let i = window.first; i <= window.last && i < rows.length; i++) if (!drawn.waiting.has(i)) indexes.push(i);
  for (const i of drawn.leaving) if (i > window.last && i < rows.length) indexes.push(i);

  const firstDrawn = indexes[0] ?? rows.length;
  const lastDrawn = indexes[indexes.length - 1] ?? rows.length - 1;
  const above = heightBetween(model.heightOf, 0, firstDrawn);
  const below = heightBetween(model.heightOf, lastDrawn + 1, rows.length);
  const aboveStyle = useMemo(() => ({ height: above }), [above]);
  const belowStyle = useMemo(() => ({ height: below }), [below]);

  const cells: React.ReactElement[] = [];
  indexes.forEach((i, at) => {
    const previous = at > 0 ? indexes[at - 1]! : i - 1;
    if (i > previous + 1) cells.push(<View key={`gap-${i}`} style={{ height: heightBetween(model.heightOf, previous + 1, i) }} />);
    const key = keyOf(rows[i]!, i);
    cells.push(<Cell key={key} row={rows[i]!} index={i} rowKey={key} model={model} render={renderRow} />);
  });

  return (
    <ScrollView
      ref={attach}
      contentContainerStyle={contentContainerStyle}
      alwaysBounceVertical={alwaysBounceVertical}
      onScroll={model.onScroll}
      scrollEventThrottle={16}
      onContentSizeChange={model.onContentSizeChange}
      onLayout={model.onLayout}
      {...KEEP_IN_VIEW}
      testID={testID}
    >
      {header}
      <View style={aboveStyle} onLayout={model.onRowsLayout} />
      {cells}
      <View style={belowStyle} />
      {footer}
    </ScrollView>
  );
}

/**
 * Rows drawn above the part in view seldom measure what was estimated for them: the phones keep
 * the part in view where it was (the browser does so by itself).
 */
const KEEP_IN_VIEW = Platform.OS === 'web' ? {} : { maintainVisibleContentPosition: { minIndexForVisible: 1 } };
