/*
 * Drives the frame hooks through small probe components, each under a scheduler fed by hand-run
 * frames. Every group has a render helper that builds its own frame source and scheduler, puts the
 * scheduler in the context and returns functions to read what is shown. Nothing scheduled runs
 * until a test calls `frame`, so what shows before, during and after a frame can be checked
 * separately. Frames are run inside `act` so that React has applied the state changes before the
 * next read.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { FrameScheduler, FrameSchedulerContext, useDrawnParts, useFrameState, usePartInTurn } from '../frameScheduler';
import { manualFrames } from './manualFrames';

describe('a view state set between frames', () => {
  function renderCounter() {
    const frames = manualFrames();
    const scheduler = new FrameScheduler<unknown>(null, frames.source);
    // Does nothing until the first render, when Counter puts its own setter here.
    let set: (value: number) => void = () => undefined;
    let renders = 0;
    function Counter() {
      const [value, setValue] = useFrameState(0);
      set = setValue;
      renders += 1;
      return <Text testID="value">{value}</Text>;
    }
    render(
      <FrameSchedulerContext.Provider value={scheduler}>
        <Counter />
      </FrameSchedulerContext.Provider>,
    );
    // The wrapper looks up `set` at each call, so it uses the setter of the latest render.
    // Returning the variable itself would fix whichever setter it held at this moment.
    return { frames, set: (v: number) => set(v), renders: () => renders };
  }

  it('shows the last value set before a frame, in one render, and only in that frame', () => {
    const view = renderCounter();
    // Taken after mounting, so the check at the end counts only the renders that the three sets
    // cause.
    const before = view.renders();
    act(() => {
      view.set(1);
      view.set(2);
      view.set(3);
    });
    expect(screen.getByTestId('value').props.children).toBe(0);
    act(() => view.frames.frame(16));
    expect(screen.getByTestId('value').props.children).toBe(3);
    expect(view.renders()).toBe(before + 1);
  });

  it('asks for no frame for the value it shows, and keeps a later value set back to it', () => {
    const view = renderCounter();
    act(() => view.set(0));
    expect(view.frames.pending).toBe(false);
    // The 0 equals what is on screen, but 5 is already waiting. Dropping the 0 as "no change"
    // would let the frame show 5.
    act(() => {
      view.set(5);
      view.set(0);
    });
    act(() => view.frames.frame(16));
    expect(screen.getByTestId('value').props.children).toBe(0);
  });
});

describe('a heavy view drawn in parts', () => {
  function renderParted(names: readonly string[], parts: number, now = false) {
    const frames = manualFrames();
    const scheduler = new FrameScheduler<unknown>(null, frames.source);
    // With `now` false the count starts at 0 and rises by one for each turn the view gets, up to
    // `parts`.
    function Parted({ name }: { readonly name: string }) {
      const drawn = useDrawnParts(parts, now);
      return <Text testID={name}>{drawn}</Text>;
    }
    const view = render(
      <FrameSchedulerContext.Provider value={scheduler}>
        {names.map((name) => (
          <Parted key={name} name={name} />
        ))}
      </FrameSchedulerContext.Provider>,
    );
    const drawn = () => names.map((name) => screen.getByTestId(name).props.children as number);
    return { frames, drawn, unmount: view.unmount };
  }

  it('draws one part of one view per frame, in the order they were asked for', () => {
    const view = renderParted(['a', 'b'], 2);
    expect(view.drawn()).toEqual([0, 0]);
    const seen: number[][] = [];
    // Four frames for two views of two parts. The turns go a, b, a, b: a view that has drawn a
    // part goes behind the one still waiting.
    for (let i = 0; i < 4; i++) {
      act(() => view.frames.frame(16 * (i + 1)));
      seen.push(view.drawn());
    }
    expect(seen).toEqual([
      [1, 0],
      [1, 1],
      [2, 1],
      [2, 2],
    ]);
    expect(view.frames.pending).toBe(false);
  });

  it('draws everything at once when asked to, and leaves no request behind a view taken away', () => {
    // No frame is run here, so both parts must be there from the first render.
    expect(renderParted(['a'], 2, true).drawn()).toEqual([2]);
    const gone = renderParted(['a'], 2);
    // Unmounted while its first part is still waiting for a frame. The frame that follows must not
    // lead to another request.
    gone.unmount();
    act(() => gone.frames.frame(16));
    expect(gone.frames.pending).toBe(false);
  });
});

describe('a part drawn in its turn', () => {
  function renderTurns(wantedAtFirst: boolean, now = false) {
    const frames = manualFrames();
    const scheduler = new FrameScheduler<unknown>(null, frames.source);
    function Part({ name, wanted }: { readonly name: string; readonly wanted: boolean }) {
      return <Text testID={name}>{usePartInTurn(wanted, now) ? 'drawn' : '-'}</Text>;
    }
    // Each tree uses the same scheduler and part names, so a rerender changes only `wanted` and
    // the parts keep their state and their turns.
    const tree = (wanted: boolean) => (
      <FrameSchedulerContext.Provider value={scheduler}>
        <Part name="a" wanted={wanted} />
        <Part name="b" wanted={wanted} />
      </FrameSchedulerContext.Provider>
    );
    const view = render(tree(wantedAtFirst));
    let at = 0;
    return {
      shown: () => ['a', 'b'].map((name) => screen.getByTestId(name).props.children as string),
      want: (wanted: boolean) => view.rerender(tree(wanted)),
      // The clock moves on 16 ms before each frame, so times keep rising across calls.
      frame: () => act(() => frames.frame((at += 16))),
    };
  }

  it('gives parts wanted together a frame each, takes one no longer wanted away at once, and drops its turn', () => {
    const view = renderTurns(false);
    view.want(true);
    expect(view.shown()).toEqual(['-', '-']);
    view.frame();
    expect(view.shown()).toEqual(['drawn', '-']);
    view.frame();
    expect(view.shown()).toEqual(['drawn', 'drawn']);
    // No frame is run before the check: taking a part away does not wait for a turn, only drawing
    // does.
    view.want(false);
    expect(view.shown()).toEqual(['-', '-']);
    // Wanted again and given up before its turn came: nothing is drawn.
    view.want(true);
    view.want(false);
    // Two frames, because each of the two parts would have needed one had its turn been kept.
    view.frame();
    view.frame();
    expect(view.shown()).toEqual(['-', '-']);
  });

  // No frame is run in either case, so the result is that of the first render alone.
  it.each([
    [true, ['drawn', 'drawn']],
    [false, ['-', '-']],
  ])('with "now" %s, draws a part wanted from the start at once', (now, shown) => {
    expect(renderTurns(true, now).shown()).toEqual(shown);
  });
});
