import React, { createContext, useCallback, useContext, useMemo, useRef } from 'react';
import { ScrollView, type LayoutChangeEvent, type LayoutRectangle, type ScrollViewProps } from 'react-native';

type EnsureVisible = (frame: LayoutRectangle) => void;

const EnsureVisibleContext = createContext<EnsureVisible>(() => {});

/**
 * The offset that brings the item fully into a viewport of `extent` starting at `offset`: the
 * least move that shows the whole item, its start first when it is larger than the viewport.
 */
export function offsetShowing(offset: number, extent: number, itemStart: number, itemExtent: number): number {
  if (itemStart < offset || itemExtent >= extent) return Math.max(0, itemStart);
  const itemEnd = itemStart + itemExtent;
  if (itemEnd > offset + extent) return itemEnd - extent;
  return offset;
}

/**
 * A scroll view whose children can ask to be scrolled fully into view (`useEnsureVisible`). The
 * move animates (the platform's own scroll animation).
 */
export function EnsureVisibleScrollView({
  horizontal,
  children,
  onScroll,
  onLayout,
  ...props
}: ScrollViewProps) {
  const ref = useRef<ScrollView>(null);
  const offset = useRef(0);
  const extent = useRef(0);
  const ensure = useCallback<EnsureVisible>(
    (frame) => {
      const start = horizontal ? frame.x : frame.y;
      const size = horizontal ? frame.width : frame.height;
      const next = offsetShowing(offset.current, extent.current, start, size);
      if (next === offset.current) return;
      ref.current?.scrollTo(horizontal ? { x: next, animated: true } : { y: next, animated: true });
    },
    [horizontal],
  );
  const value = useMemo(() => ensure, [ensure]);
  return (
    <ScrollView
      ref={ref}
      horizontal={horizontal}
      scrollEventThrottle={16}
      onScroll={(e) => {
        const { x, y } = e.nativeEvent.contentOffset;
        offset.current = horizontal ? x : y;
        onScroll?.(e);
      }}
      onLayout={(e: LayoutChangeEvent) => {
        const { width, height } = e.nativeEvent.layout;
        extent.current = horizontal ? width : height;
        onLayout?.(e);
      }}
      {...props}
    >
      <EnsureVisibleContext.Provider value={value}>{children}</EnsureVisibleContext.Provider>
    </ScrollView>
  );
}

/**
 * For a direct child of an `EnsureVisibleScrollView`: the layout handler to give the child and
 * the function that scrolls it into view. Outside such a scroll view the function does nothing.
 */
export function useEnsureVisible(): { onLayout: (e: LayoutChangeEvent) => void; ensureVisible: () => void } {
  const ensure = useContext(EnsureVisibleContext);
  const frame = useRef<LayoutRectangle | null>(null);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    frame.current = e.nativeEvent.layout;
  }, []);
  const ensureVisible = useCallback(() => {
    if (frame.current) ensure(frame.current);
  }, [ensure]);
  return { onLayout, ensureVisible };
}
