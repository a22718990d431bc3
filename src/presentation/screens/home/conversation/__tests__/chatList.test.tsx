import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { FrameScheduler, type FrameSource } from '@/presentation/shared/frameScheduler';

import { ChatList, type ChatListScroller } from '../ChatList';

/** Frames drawn when the test says. */
function manualFrames() {
  let waiting: ((now: number) => void) | null = null;
  let at = 0;
  const source: FrameSource = {
    request: (cb) => ((waiting = cb), 1),
    cancel: () => (waiting = null),
    now: () => at,
  };
  return {
    source,
    frame() {
      at += 16;
      const cb = waiting;
      waiting = null;
      act(() => cb?.(at));
    },
  };
}

const scroller: ChatListScroller = {
  setList: () => undefined,
  onScroll: () => undefined,
  onContentSizeChange: () => undefined,
  onLayout: () => undefined,
  aimsAtEnd: () => false,
};

/** 60 rows, none measured: each stands for 400 px. */
function renderList() {
  const frames = manualFrames();
  const scheduler = new FrameScheduler<unknown>(null, frames.source);
  const rows = Array.from({ length: 60 }, (_, i) => i);
  render(
    <ChatList
      rows={rows}
      keyOf={(row) => `r${row}`}
      renderRow={(row) => <Text testID="row">{`Row ${row}`}</Text>}
      generation={0}
      scroller={scroller}
      scheduler={scheduler}
      testID="list"
    />,
  );
  fireEvent(screen.getByTestId('list'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
  for (let i = 0; i < 5; i++) frames.frame();
  return frames;
}

const drawn = () => screen.queryAllByTestId('row').map((row) => Number(String(row.props.children).slice(4)));

/** The heights of the spaces standing in for rows not drawn, from the top. */
const spaces = () =>
  screen
    .getByTestId('list')
    .findAll((node) => typeof node.type === 'string' && node.props.style !== undefined && StyleSheet.flatten(node.props.style)?.height !== undefined)
    .map((node) => StyleSheet.flatten(node.props.style).height as number);

describe('the rows a jump of the window leaves behind', () => {
  it('stay drawn in the frame that draws the new ones, then are taken down a few per frame, farthest first', () => {
    const frames = renderList();
    const before = drawn();
    expect(before[0]).toBe(0);

    fireEvent.scroll(screen.getByTestId('list'), { nativeEvent: { contentOffset: { x: 0, y: 12_000 } } });
    frames.frame();
    const window = drawn().filter((row) => !before.includes(row));
    expect(window).toContain(30);
    // The rows left behind are still there, the rows between them and the window stand in as
    // space, so nothing below moves.
    expect(drawn()).toEqual([...before, ...window]);
    expect(spaces()).toContain((window[0]! - before[before.length - 1]! - 1) * 400);

    const steps: number[][] = [];
    while (drawn().length > window.length) {
      frames.frame();
      steps.push(drawn().filter((row) => before.includes(row)));
    }
    expect(steps.length).toBeGreaterThan(1);
    // The window lies below them: the top ones go first.
    expect(steps[0]).toEqual(before.slice(2));
    expect(drawn()).toEqual(window);
    expect(spaces()[0]).toBe(window[0]! * 400);
  });

  it('a row scrolled back into the window before it was taken down stays', () => {
    const frames = renderList();
    const before = drawn();
    fireEvent.scroll(screen.getByTestId('list'), { nativeEvent: { contentOffset: { x: 0, y: 12_000 } } });
    frames.frame();
    fireEvent.scroll(screen.getByTestId('list'), { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    for (let i = 0; i < 10; i++) frames.frame();
    expect(drawn()).toEqual(before);
  });
});
