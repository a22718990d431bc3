import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ThreadBloc } from '@/application/thread/threadBloc';
import { ThreadEvent } from '@/application/thread/threadEvent';
import { QuestionIntent } from '@/domain/core/enums';
import { HttpFailure } from '@/domain/core/failures';
import { Action } from '@/domain/question/action';
import { Metadata } from '@/domain/question/metadata';
import { Question } from '@/domain/question/question';
import { Thread } from '@/domain/threads/thread';
import { LOW_CONNECTION_MESSAGE } from '@/helpers/messages';
import { OrbeloMessenger } from '@/helpers/orbeloMessenger';
import { BlocProvider } from '@/platform/blocReact';
import { Outcome } from '@/platform/outcome';
import { getIt } from '@/platform/registry';
import { toastStore } from '@/presentation/shared/toastStore';

import { HomeworkQuestionSolutionTab } from '../HomeworkQuestionSolutionTab';
import { HomeworkRig, flush, fourChoices, shortAnswer } from './homeworkRig';

const byId = (id: string) => screen.getByTestId(id, { includeHiddenElements: true });
const disabled = (id: string) => byId(id).props.accessibilityState?.disabled === true;
const selected = (position: number) => byId(`homework.choice.${position}`).props.accessibilityState?.checked === true;
/** The view of question `at` within a tab page. */
const within = (tab: 'homework' | 'chat', at: number) => byId(`homework.page.${tab}`).children[at] as unknown as { props: { style: unknown } };
const hidden = (style: unknown): boolean => (Array.isArray(style) ? style.some(hidden) : (style as { display?: string } | null)?.display === 'none');

let rig: HomeworkRig;
let intents: jest.SpyInstance;

beforeEach(async () => {
  await getIt.reset();
  toastStore.clear();
  rig = new HomeworkRig();
  intents = jest.spyOn(OrbeloMessenger, 'showIntent').mockImplementation(() => undefined);
});

afterEach(async () => {
  cleanup();
  jest.restoreAllMocks();
  toastStore.clear();
  await act(async () => {
    await rig.session.close();
  });
});

describe('the homework page', () => {
  it('pages one question as "1 of 1"; previous and next lead nowhere', async () => {
    await rig.start('Solve 2x + 3 = 11');
    rig.show();
    expect(byId('homework.pager.text')).toHaveTextContent('1 of 1');
    fireEvent.press(byId('homework.pager.next'));
    fireEvent.press(byId('homework.pager.previous'));
    expect(byId('homework.pager.text')).toHaveTextContent('1 of 1');
  });

  it('shows the same question in both tabs and keeps each question\'s answer across page moves', async () => {
    await rig.start('q one', 'q two', 'q three');
    rig.show();
    await flush();
    await rig.metadata(0, fourChoices);
    await rig.metadata(2, shortAnswer);
    fireEvent.press(byId('homework.choice.2'));

    fireEvent.press(byId('homework.pager.next'));
    fireEvent.press(byId('homework.pager.next'));
    expect(byId('homework.pager.text')).toHaveTextContent('3 of 3');
    expect([0, 1, 2].map((i) => hidden(within('homework', i).props.style))).toEqual([true, true, false]);
    const fields = screen.getAllByTestId('homework.answer_field', { includeHiddenElements: true });
    fireEvent.changeText(fields[0], 'photosynthesis');

    fireEvent.press(byId('homework.tab.chat'));
    expect(hidden(byId('homework.page.homework').props.style)).toBe(true);
    expect([0, 1, 2].map((i) => hidden(within('chat', i).props.style))).toEqual([true, true, false]);
    fireEvent.press(byId('homework.tab.homework'));

    fireEvent.press(byId('homework.pager.previous'));
    fireEvent.press(byId('homework.pager.previous'));
    expect(selected(2)).toBe(true);
    fireEvent.press(byId('homework.pager.next'));
    fireEvent.press(byId('homework.pager.next'));
    expect(screen.getAllByTestId('homework.answer_field', { includeHiddenElements: true })[0].props.value).toBe('photosynthesis');
  });

  it('shows a banner once, when the reply to a submitted answer completes, and it leads to the chat', async () => {
    await rig.start('Solve 2x + 3 = 11');
    rig.show();
    await rig.metadata(0, fourChoices);
    expect(intents).not.toHaveBeenCalled();

    fireEvent.press(byId('homework.choice.1'));
    fireEvent.press(byId('homework.choice.2'));
    expect([0, 1, 2, 3].map(selected)).toEqual([false, false, true, false]);
    fireEvent.press(byId('homework.submit'));
    await flush();
    expect(rig.asked).toEqual(['x = 4']);
    expect(screen.getByTestId('homework.submit.spinner')).toBeTruthy();
    // Taps while the reply comes do nothing.
    fireEvent.press(byId('homework.submit'));
    await flush();
    expect(rig.asked).toEqual(['x = 4']);

    await rig.replyStreams('Correct, x = 4', false);
    expect(intents).not.toHaveBeenCalled();
    await rig.replyStreams('Correct, x = 4. Well done.');
    expect(intents).toHaveBeenCalledTimes(1);
    expect(intents.mock.calls[0].slice(0, 2)).toEqual(['Correct, x = 4. Well done.', QuestionIntent.submitAnswer]);
    expect(screen.queryByTestId('homework.submit.spinner')).toBeNull();
    // The choice stays, so the answer can be sent again.
    expect(selected(2)).toBe(true);

    act(() => intents.mock.calls[0][2]());
    expect(byId('homework.tab.chat').props.accessibilityState.selected).toBe(true);
  });

  it('closes the session and every thread holder when it goes, and shows no banner after', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      await rig.start('one', 'two');
      const view = rig.show();
      await rig.metadata(0, shortAnswer);
      fireEvent.changeText(screen.getAllByTestId('homework.answer_field', { includeHiddenElements: true })[0], '4');
      fireEvent.press(screen.getAllByTestId('homework.submit', { includeHiddenElements: true })[0]);
      await flush();
      view.unmount();
      await act(async () => {
        jest.runOnlyPendingTimers();
      });
      await flush();
      expect(rig.session.isClosed).toBe(true);
      expect(rig.made.map((b) => b.isClosed)).toEqual([true, true]);
      await rig.replyStreams('late');
      expect(intents).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps the session when the page is mounted again at once, as development runs effects twice', async () => {
    await rig.start('one');
    rig.show({ strict: true });
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(rig.session.isClosed).toBe(false);
  });

  it('offers to create again a question whose thread could not be created, in the session\'s homework set', async () => {
    const created = rig.threads.onCreate;
    let fail = false;
    rig.threads.onCreate = (p) => (fail ? Outcome.failure(HttpFailure.serverError()) : created(p));
    rig.session.add((await import('@/application/homework/homeworkEvent')).HomeworkEvent.addQuestion('first'));
    // The first thread is created at once; the second one's creation fails.
    const original = rig.threads.createThread.bind(rig.threads);
    rig.threads.createThread = async (payload) => {
      const outcome = await original(payload);
      fail = true;
      return outcome;
    };
    await rig.start('second');
    rig.show();
    await flush();
    fireEvent.press(byId('homework.pager.next'));
    expect(screen.getAllByTestId('homework.creation_failed', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getAllByText(LOW_CONNECTION_MESSAGE).length).toBeGreaterThan(0);

    fail = false;
    rig.threads.createThread = original;
    fireEvent.press(screen.getAllByTestId('homework.try_again')[0]);
    await flush();
    const last = rig.threads.calls.filter((c) => c.name === 'createThread').pop()?.payload as { text: string; homeworkId: number };
    expect([last.text, last.homeworkId]).toEqual(['second', 77]);
    expect(screen.queryByTestId('homework.creation_failed')).toBeNull();
    expect(screen.getAllByTestId('homework.shimmer', { includeHiddenElements: true })).toHaveLength(2);
  });
});

describe('the solution tab', () => {
  const q = (metadata: Metadata | null, more: Partial<ConstructorParameters<typeof Question>[0]> = {}) =>
    new Question({ id: 1, text: 'What is 2 + 2?', metadata, ...more });
  const threadOf = (...questions: Question[]) => new Thread({ id: 5, questions });

  let bloc: ThreadBloc;
  beforeEach(async () => {
    await rig.start('What is 2 + 2?');
    bloc = rig.made[0];
    jest.spyOn(bloc, 'add');
  });

  const showTab = (thread: Thread) =>
    render(
      <BlocProvider blocs={[[ThreadBloc, bloc]]}>
        <HomeworkQuestionSolutionTab key={thread.id} thread={thread} />
      </BlocProvider>,
    );
  const sent = () => (bloc.add as jest.Mock).mock.calls.map(([e]) => String(e));

  it.each([
    ['no homework data yet', null, 'homework.shimmer', 'What is 2 + 2?'],
    ['multiple choice without choices', new Metadata({ questionType: 'MULTIPLE_CHOICE', title: 'Sum' }), 'homework.choices', 'Sum'],
    ['a short answer', shortAnswer, 'homework.short_answer', 'What is 2 + 2?'],
    ['an unknown type', new Metadata({ questionType: 'ESSAY' }), 'homework.short_answer', 'What is 2 + 2?'],
  ])('%s: shows its answer area and title, submit disabled until answered', (_name, metadata, area, title) => {
    showTab(threadOf(q(metadata)));
    expect(byId(area)).toBeTruthy();
    expect(byId('homework.solution.title')).toHaveTextContent(title);
    expect(disabled('homework.submit')).toBe(true);
  });

  it('sends the field\'s text as typed and keeps it', () => {
    showTab(threadOf(q(shortAnswer)));
    fireEvent.changeText(byId('homework.answer_field'), ' four ');
    fireEvent.press(byId('homework.submit'));
    expect(sent()).toContain(String(ThreadEvent.submitAnswer(' four ')));
    expect(byId('homework.answer_field').props.value).toBe(' four ');
  });

  it('offers the hint and explanation actions only, in order, black without colour; they stay usable while waiting', () => {
    const actions = [
      new Action({ text: 'Summary', intent: QuestionIntent.startSummary, color: '#FFFFFF' }),
      new Action({ text: 'Give me a hint', intent: QuestionIntent.hint, color: '#FFA5A5' }),
      new Action({ text: 'Explain', intent: QuestionIntent.explanation, color: null }),
    ];
    const first = q(shortAnswer, { actions });
    const waiting = new Question({ id: 2, text: '4', replies: [] });
    showTab(threadOf(first, waiting));
    const row = byId('homework.actions');
    expect(row.children).toHaveLength(2);
    expect(screen.getByText('Hint')).toBeTruthy();
    expect(screen.getByText('Explanation')).toBeTruthy();
    expect(JSON.stringify(byId('homework.action.explanation').props.style)).toContain('"backgroundColor":"#000000"');
    expect(byId('homework.submit.spinner')).toBeTruthy();
    fireEvent.press(byId('homework.action.hint'));
    expect(sent()).toContain(String(ThreadEvent.actionButtonPressed('Give me a hint', QuestionIntent.hint)));
  });

  it('starts afresh when the thread\'s id changes', () => {
    const view = showTab(new Thread({ id: 0, questions: [q(shortAnswer)] }));
    fireEvent.changeText(byId('homework.answer_field'), 'draft');
    view.rerender(
      <BlocProvider blocs={[[ThreadBloc, bloc]]}>
        <HomeworkQuestionSolutionTab key={5} thread={threadOf(q(shortAnswer))} />
      </BlocProvider>,
    );
    expect(byId('homework.answer_field').props.value).toBe('');
  });
});
