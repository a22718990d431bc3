import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { FrameScheduler, FrameSchedulerContext } from '../frameScheduler';
import { PerLetterAnimatedSelectableText, paragraphsOf } from '../PerLetterAnimatedSelectableText';
import { advanceReveal, retarget, revealDelay, shownText, startReveal } from '../perLetterReveal';
import { manualFrames } from './manualFrames';

describe('reveal timetable', () => {
  it.each([
    [1, 40],
    [9, 40],
    [10, 30],
    [49, 30],
    [50, 30],
    [57, 30],
    [58, 29],
    [249, 6],
    [250, 5],
    [251, 5],
    [1000, 5],
  ])('%i characters behind waits %i ms', (behind, ms) => {
    expect(revealDelay(behind)).toBe(ms);
  });

  it('reveals 300 characters from nothing on the documented steps', () => {
    const steps: number[] = [];
    let state = retarget(startReveal('', 0), 'x'.repeat(300), 0);
    let t = 0;
    while (state.shown < 300) {
      const before = state.shown;
      // Find the time of the next character by walking the clock one millisecond at a time.
      do {
        t += 1;
        state = advanceReveal(state, t);
      } while (state.shown === before);
      expect(state.shown).toBe(before + 1);
      steps.push(state.since - (steps.reduce((a, b) => a + b, 0)));
    }
    expect(steps.slice(0, 51)).toEqual(Array(51).fill(5)); // 300 down to 250 behind
    expect(steps[51]).toBe(6); // 249 behind
    expect(steps.slice(300 - 57, 290)).toEqual(Array(290 - 243).fill(30)); // 57 down to 10 behind
    expect(steps.slice(291)).toEqual(Array(9).fill(40));
    const expected = Array.from({ length: 300 }, (_, i) => revealDelay(300 - i)).reduce((a, b) => a + b, 0);
    expect(state.since).toBe(expected);
  });
});

describe('reveal targets', () => {
  it('shows its first text at once', () => {
    expect(shownText(startReveal('Hello', 0))).toBe('Hello');
  });

  it('follows a text that grows without restarting what shows', () => {
    let state = retarget(startReveal('', 0), 'ab', 0);
    state = advanceReveal(state, 40);
    expect(shownText(state)).toBe('a');
    state = retarget(state, 'abcdef', 50);
    expect(state.shown).toBe(1);
    state = advanceReveal(state, 80); // the wait of the second letter began at 40
    expect(shownText(state)).toBe('ab');
  });

  it.each([
    ['a shorter text', 'Hello world', 'Hello', 'Hello', 'Hello'],
    ['a changed suggestion', 'What is X?', 'Why Y?', 'Wh', 'Why Y?'],
    ['the part before a split', 'Intro --- Part two', 'Intro ', 'Intro ', 'Intro '],
  ])('%s cuts back to the common start and reveals on', (_name, first, next, cut, end) => {
    let state = startReveal(first, 0);
    state = retarget(state, next, 100);
    expect(shownText(state)).toBe(cut);
    state = advanceReveal(state, 100_000);
    expect(shownText(state)).toBe(end);
  });
});

describe('paragraphs of a growing text', () => {
  it.each([
    ['', ['']],
    ['One line', ['One line']],
    ['a\nb', ['a\nb']],
    ['a\n\nb', ['a\n\n', 'b']],
    ['a\n\n\nb\n\n', ['a\n\n\n', 'b\n\n']],
    ['\n\nlead', ['\n\n', 'lead']],
    ['1. x\n2. y\n\n---\n\nSources', ['1. x\n2. y\n\n', '---\n\n', 'Sources']],
  ])('%j is cut into %j, which make it up again', (text, pieces) => {
    expect(paragraphsOf(text)).toEqual(pieces);
    expect(paragraphsOf(text).join('')).toBe(text);
  });
});

describe('PerLetterAnimatedSelectableText', () => {
  function renderWith(frames: ReturnType<typeof manualFrames>, text: string) {
    const scheduler = new FrameScheduler<unknown>(null, frames.source);
    const view = (t: string) => (
      <FrameSchedulerContext.Provider value={scheduler}>
        <PerLetterAnimatedSelectableText text={t} testID="text" />
      </FrameSchedulerContext.Provider>
    );
    const utils = render(view(text));
    return { ...utils, update: (t: string) => utils.rerender(view(t)), scheduler };
  }

  it('shows the first text at once, then reveals what is added letter by letter, in frames', () => {
    const frames = manualFrames();
    const { update } = renderWith(frames, 'Hi');
    expect(screen.getByTestId('text')).toHaveTextContent('Hi');
    update('Hi there');
    act(() => frames.frame(39));
    expect(screen.getByTestId('text')).toHaveTextContent('Hi');
    act(() => frames.frame(40));
    expect(screen.getByTestId('text')).toHaveTextContent('Hi ');
    act(() => frames.frame(1000));
    expect(screen.getByTestId('text')).toHaveTextContent('Hi there');
    expect(frames.pending).toBe(false);
  });

  it('shows a shorter text at the next frame', () => {
    const frames = manualFrames();
    const { update } = renderWith(frames, 'Hello world');
    update('Hello');
    act(() => frames.frame(16));
    expect(screen.getByTestId('text')).toHaveTextContent('Hello');
  });

  it('stops stepping once unmounted', () => {
    const frames = manualFrames();
    const { update, unmount } = renderWith(frames, '');
    update('A long reply');
    unmount();
    act(() => frames.frame(16));
    expect(frames.pending).toBe(false);
  });
});
