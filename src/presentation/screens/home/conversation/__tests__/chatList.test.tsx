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

/** Draws frames until the rows drawn stay the same for a frame; each frame's rows, in order. */
function framesUntilStill(frames: ReturnType<typeof manualFrames>): number[][] {
  const steps: number[][] = [];
  for (let i = 0; i < 60; i++) {
    frames.frame();
    steps.push(drawn());
    if (steps.length > 1 && steps[steps.length - 2]!.join() === steps[steps.length - 1]!.join()) return steps;
  }
  throw new Error('the rows drawn never stood still');
}

const range = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i);

describe('a jump of the window', () => {
  it('draws the new rows one per frame, nearest the part in view first, then takes the old ones down one per frame, farthest first', () => {
    const frames = renderList();
    const before = drawn();
    expect(before[0]).toBe(0);

    fireEvent.scroll(screen.getByTestId('list'), { nativeEvent: { contentOffset: { x: 0, y: 12_000 } } });
    frames.frame();
    // The rows left behind are still there; of the new ones, the one in view comes first, and the
    // rows not drawn stand in as space, so nothing moves.
    const arrived = drawn().filter((row) => !before.includes(row));
    expect(arrived).toEqual([31]);
    expect(drawn()).toEqual([...before, ...arrived]);
    expect(spaces()).toContain((31 - before[before.length - 1]! - 1) * 400);

    const steps = framesUntilStill(frames);
    const window = steps[steps.length - 1]!;
    expect(window).toEqual(range(window[0]!, window[window.length - 1]!));
    expect(window).toEqual(expect.arrayContaining([29, 30, 31, 32]));
    let previous = [...before, ...arrived];
    let takenDown = 0;
    for (const step of steps) {
      const added = step.filter((row) => !previous.includes(row));
      const removed = previous.filter((row) => !step.includes(row));
      expect(added.length).toBeLessThanOrEqual(1);
      expect(removed.length).toBeLessThanOrEqual(1);
      // Nothing is taken down before every new row is drawn.
      if (added.length > 0) expect(takenDown).toBe(0);
      takenDown += removed.length;
      // The window lies below the old rows: the top ones go first.
      if (removed.length > 0) expect(removed).toEqual(previous.filter((row) => before.includes(row)).slice(0, removed.length));
      previous = step;
    }
    expect(spaces()[0]).toBe(window[0]! * 400);
  });

  it('keeps a row scrolled back into the window before it was taken down, and draws nothing that left it again', () => {
    const frames = renderList();
    const before = drawn();
    fireEvent.scroll(screen.getByTestId('list'), { nativeEvent: { contentOffset: { x: 0, y: 12_000 } } });
    frames.frame();
    fireEvent.scroll(screen.getByTestId('list'), { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    framesUntilStill(frames);
    expect(drawn()).toEqual(before);
  });
});
