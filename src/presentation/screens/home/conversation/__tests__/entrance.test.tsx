import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { QuestionIntent } from '@/domain/core/enums';
import { Action } from '@/domain/question/action';
import type { Question } from '@/domain/question/question';

import { FrameScheduler, FrameSchedulerContext } from '@/presentation/shared/frameScheduler';
import { manualFrames } from '@/presentation/shared/__tests__/manualFrames';

import { DURATION_MS, runEntrance, type EntranceRunner } from '../question/entrance';
import { newQuestionMemory, QuestionElement, type QuestionMemory } from '../question/QuestionElement';
import { action, DrivenHomeBloc, Providers, question, recordingRunner, reply } from '../testing/conversationTestKit';

/** A runner on a virtual clock: waits and animations only move the clock. */
function virtualRunner(mounted = () => true) {
  let now = 0;
  const plays: string[] = [];
  const runner: EntranceRunner = {
    delay: async (ms) => {
      now += ms;
    },
    play: async (list) => {
      for (const p of list) plays.push(`${now}:${p.forward ? '+' : '-'}${p.controller}`);
      now += Math.max(...list.map((p) => DURATION_MS[p.controller]));
    },
    set: (c, v) => plays.push(`${now}:=${c}${v}`),
    isMounted: mounted,
    log: () => {},
  };
  return { runner, plays, now: () => now };
}

describe('the entrance timetable', () => {
  it.each([
    [QuestionIntent.startSolution, 3175],
    [QuestionIntent.type, 3175],
    [null, 3175],
    [QuestionIntent.followUpQuestions, 3370],
    // With a swipe layer the stack is raised as for follow-up questions.
    [QuestionIntent.hint, 3370],
    [QuestionIntent.startExplanation, 3370],
    [QuestionIntent.submitAnswer, 3370],
  ])('%s: the owner is told at %i ms', async (intent, toldAt) => {
    const { runner, plays, now } = virtualRunner();
    let told = -1;
    await runEntrance(runner, { intent: () => intent, replyDone: () => false, onFinished: () => (told = now()) });
    expect(told).toBe(toldAt);
    expect(plays.slice(0, 7)).toEqual([
      '0:=moveCloud1',
      '600:+question',
      '1095:+orbelo',
      '1095:+typing',
      '1095:+cloud',
      '1290:+textCard',
      '1680:+expand',
    ]);
    const swipe = plays.filter((p) => p.includes('swipe') || p.includes('-textCard'));
    expect(swipe).toEqual(toldAt === 3370 ? ['3175:+swipe', '3175:-textCard'] : []);
  });

  it('skips the remaining steps once the element is gone, and still tells the owner', async () => {
    let mounted = true;
    const { runner, plays } = virtualRunner(() => mounted);
    const onFinished = jest.fn();
    const run = runEntrance(runner, {
      intent: () => QuestionIntent.hint,
      replyDone: () => false,
      onFinished: () => onFinished(),
    });
    mounted = false;
    await run;
    expect(plays).toEqual(['0:=moveCloud1']);
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('takes the typing label and the cloud away again when the reply was complete before they came', async () => {
    const { runner, plays } = virtualRunner();
    await runEntrance(runner, { intent: () => QuestionIntent.type, replyDone: () => true, onFinished: () => {} });
    expect(plays).toEqual(expect.arrayContaining(['1290:-typing', '1290:-cloud']));
  });
});

describe('QuestionElement', () => {
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  function renderElement(q: Question, more: { isLast?: boolean; memory?: QuestionMemory } = {}) {
    const bloc = new DrivenHomeBloc();
    const recorder = recordingRunner();
    const calls = { finished: 0, actions: [] as string[], sent: [] as string[] };
    const view = (next: Question, isLast = more.isLast ?? false) => (
      <Providers bloc={bloc} runner={recorder.factory}>
        <QuestionElement
          question={next}
          isLast={isLast}
          memory={more.memory}
          onCardAppearingAnimationFinished={() => calls.finished++}
          onSend={(t) => calls.sent.push(t)}
          onNewReply={() => {}}
          onLike={() => {}}
          onDislike={() => {}}
          onActionPressed={(a) => calls.actions.push(a.intent!.name)}
        />
      </Providers>
    );
    const utils = render(view(q));
    return { ...utils, calls, plays: recorder.plays, update: (next: Question, isLast?: boolean) => utils.rerender(view(next, isLast)) };
  }

  const advance = async (ms: number) => {
    for (let t = 0; t < ms; t += 5) {
      await act(async () => {
        jest.advanceTimersByTime(5);
      });
    }
  };

  it('runs its entrance once despite rebuilds while a reply streams in, and tells the owner once', async () => {
    const q = question(1, { replies: [reply(1, '')] });
    const { update, calls, plays } = renderElement(q);
    for (const text of ['A', 'An', 'Ans']) {
      await advance(100);
      update(q.copyWith({ replies: [reply(1, text)] }));
    }
    await advance(3500);
    expect(calls.finished).toBe(1);
    expect(plays.filter((p) => p.endsWith('+question'))).toEqual(['600:+question']);
    expect(plays).toContain('3175:+swipe'); // a start explanation brings up its stack
  });

  it('never starts without a question text: nothing comes in, the owner is never told', async () => {
    const { calls, plays } = renderElement(question(1, { text: null, replies: null, intent: null }));
    await advance(4000);
    expect(calls.finished).toBe(0);
    expect(plays).toEqual([]);
  });

  it('shows an essay question without a reply area, yet tells the owner', async () => {
    const { calls } = renderElement(question(1, { intent: QuestionIntent.startEssay }));
    expect(screen.queryByTestId('conversation.reply_area')).toBeNull();
    expect(screen.getByTestId('conversation.question_text')).toHaveTextContent('Question 1');
    await advance(3200);
    expect(calls.finished).toBe(1);
  });

  it('shows a local question without intent or replies with the placeholder text and no swipe layer', async () => {
    renderElement(question(1, { id: null, intent: null, replies: null }));
    await advance(50);
    expect(screen.getByTestId('conversation.mock_text')).toBeTruthy();
    expect(screen.getByTestId('conversation.like_row')).toBeTruthy();
    expect(screen.queryByTestId('conversation.swipe_layer')).toBeNull();
  });

  it('draws a new question in parts over its first frames, and one that comes back at once', async () => {
    const memory = newQuestionMemory();
    const first = renderElement(question(1, { replies: [reply(1, 'Answer')] }), { memory });
    expect(screen.getByTestId('conversation.question_bubble')).toBeTruthy();
    expect(screen.queryByTestId('conversation.reply_area')).toBeNull();
    await advance(100);
    expect(screen.getByTestId('conversation.like_row')).toBeTruthy();
    first.unmount();
    renderElement(question(1, { replies: [reply(1, 'Answer')] }), { memory });
    expect(screen.getByTestId('conversation.like_row')).toBeTruthy();
  });

  it('comes back as it was: a row that already ran its entrance does not run it again', async () => {
    const memory = newQuestionMemory();
    const first = renderElement(question(1), { memory });
    await advance(700);
    first.unmount();
    const again = renderElement(question(1), { memory });
    await advance(4000);
    expect(again.plays.filter((p) => p.endsWith('+question'))).toEqual([]);
    expect(first.calls.finished + again.calls.finished).toBe(1);
  });

  it('comes back with its reply complete: the typing label and the cloud stay gone, with no fade', async () => {
    const memory = newQuestionMemory();
    const done = question(1, { replies: [reply(1, 'Answer', { isDone: true })] });
    const first = renderElement(done, { memory });
    await advance(4000);
    expect(first.plays).toEqual(expect.arrayContaining([expect.stringMatching(/-typing$/), expect.stringMatching(/-cloud$/)]));
    first.unmount();
    const again = renderElement(done, { memory });
    // The opacity of the animated view the label sits in.
    const opacity = (id: string) => {
      for (let node = screen.getByTestId(id).parent; node; node = node.parent) {
        const value = StyleSheet.flatten(node.props.style)?.opacity;
        if (value !== undefined) return value;
      }
      return undefined;
    };
    expect(opacity('conversation.typing_label')).toBe(0);
    await advance(1000);
    expect(again.plays).toEqual([]);
    expect(opacity('conversation.typing_label')).toBe(0);
  });

  it('brings up the clouds of rows whose assistants come in together one row per frame', async () => {
    const bloc = new DrivenHomeBloc();
    const recorder = recordingRunner();
    const row = (id: number) => (
      <QuestionElement
        question={question(id)}
        isLast={false}
        onCardAppearingAnimationFinished={() => {}}
        onSend={() => {}}
        onNewReply={() => {}}
        onLike={() => {}}
        onDislike={() => {}}
        onActionPressed={() => {}}
      />
    );
    const frames = manualFrames();
    render(
      <Providers bloc={bloc} runner={recorder.factory}>
        <FrameSchedulerContext.Provider value={new FrameScheduler<unknown>(null, frames.source)}>
          {row(1)}
          {row(2)}
        </FrameSchedulerContext.Provider>
      </Providers>,
    );
    // How many of the two cloud boxes are up: the box laid over the reply area that the cloud is
    // placed in is as high as the cloud's room, or has no height.
    const up = () =>
      screen.queryAllByTestId('conversation.cloud').filter((cloud) => {
        for (let node = cloud.parent; node; node = node.parent) {
          const style = StyleSheet.flatten(node.props.style);
          if (style?.position === 'absolute' && typeof style.height === 'number') return style.height > 0;
        }
        return false;
      }).length;
    const seen = [up()];
    // A frame every 5 ms of the clock.
    for (let t = 5; t < 1400; t += 5) {
      await act(async () => {
        jest.advanceTimersByTime(5);
        frames.frame(t);
      });
      if (up() !== seen[seen.length - 1]) seen.push(up());
    }
    expect(recorder.plays.filter((p) => p.endsWith('+cloud'))).toEqual(['1095:+cloud', '1095:+cloud']);
    expect(seen).toEqual([0, 1, 2]);
  });

  it('draws the chips of the last question only, and takes one tap', async () => {
    const q = question(1, { actions: [action(QuestionIntent.hint), action(QuestionIntent.solution, null)] });
    const { update, calls } = renderElement(q, { isLast: true });
    fireEvent.press(screen.getByTestId('conversation.action_chip_1'));
    fireEvent.press(screen.getByTestId('conversation.action_chip_0'));
    expect(calls.actions).toEqual(['solution']);
    update(q, false);
    expect(screen.queryByTestId('conversation.action_buttons')).toBeNull();
  });

  it('lets a chip without an intent do nothing, without using up the others', () => {
    const q = question(1, { actions: [new Action({ text: 'Odd', intent: null, color: 'not a colour' }), action(QuestionIntent.joke)] });
    const { calls } = renderElement(q, { isLast: true });
    expect(screen.getByTestId('conversation.action_chip_0')).toHaveStyle({ backgroundColor: '#000000' });
    fireEvent.press(screen.getByTestId('conversation.action_chip_0'));
    fireEvent.press(screen.getByTestId('conversation.action_chip_1'));
    expect(calls.actions).toEqual(['joke']);
  });

  it.each([
    ['absent', null],
    ['empty', []],
  ])('shows no chips while the actions are %s', (_name, actions) => {
    renderElement(question(1, { actions }), { isLast: true });
    expect(screen.queryByTestId('conversation.action_buttons')).toBeNull();
  });
});
