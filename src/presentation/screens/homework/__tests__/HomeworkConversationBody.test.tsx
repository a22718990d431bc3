import { act, cleanup, render, screen } from '@testing-library/react-native';
import React from 'react';

import { homeRig } from '@/application/home/testing/homeFakes';
import { ScrollController } from '@/application/home/scrollController';
import type { ThreadBloc } from '@/application/thread/threadBloc';
import { ThreadEvent } from '@/application/thread/threadEvent';
import { ThreadState } from '@/application/thread/threadState';
import { Profile } from '@/domain/profile/profile';
import { Question } from '@/domain/question/question';
import { Reply } from '@/domain/reply/reply';
import { Thread } from '@/domain/threads/thread';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { getIt } from '@/platform/registry';
import { QuestionElement } from '@/presentation/screens/home/conversation/question/QuestionElement';

import { HomeworkConversationBody, homeworkConversationActions } from '../HomeworkConversationBody';
import { HomeworkRig, flush, shortAnswer } from './homeworkRig';

/** The element's own view inside its memo wrapper, found by type. */
const ElementView = (QuestionElement as unknown as { type: React.ComponentType<{ question: Question; isLast: boolean }> }).type;

/** A thread holder whose states the test pushes; added events are recorded. */
class DrivenThreadBloc {
  readonly added: ThreadEvent[] = [];
  isClosed = false;
  readonly homeBloc = homeRig().bloc;
  private current = ThreadState.initial;
  private readonly listeners = new Set<(s: ThreadState) => void>();
  constructor(readonly profile: Profile) {}
  get state() {
    return this.current;
  }
  subscribe(l: (s: ThreadState) => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  add(e: ThreadEvent) {
    this.added.push(e);
  }
  push(changes: Partial<ConstructorParameters<typeof ThreadState>[0]>) {
    this.current = this.current.copyWith(changes);
    for (const l of [...this.listeners]) l(this.current);
  }
  asThreadBloc() {
    return this as unknown as ThreadBloc;
  }
}

const homeworkQuestion = new Question({ id: 1, text: 'Solve 2x + 3 = 11' });
const frames = async () => {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
};

afterEach(() => {
  cleanup();
  jest.restoreAllMocks();
});

describe('the homework chat', () => {
  it.each([
    ['Ada', "Hey Ada 👋, let's get started on your homework"],
    [null, "Hey 👋, let's get started on your homework"],
  ])('greets %s, and shows nothing more for the homework question alone', (name, greeting) => {
    const bloc = new DrivenThreadBloc(new Profile({ id: 1, name }));
    bloc.push({ thread: new Thread({ id: 3, questions: [homeworkQuestion] }) });
    render(<HomeworkConversationBody threadBloc={bloc.asThreadBloc()} />);
    expect(screen.getByText(greeting)).toBeTruthy();
    expect(screen.getByTestId('homework.chat.hint')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(ElementView)).toHaveLength(0);
    expect(screen.queryByText('Solve 2x + 3 = 11')).toBeNull();
  });

  it.each([
    ['with', new ScrollController()],
    ['without', null],
  ])('scrolls to the end %s a scroll controller and reports it', async (_w, controller) => {
    const bloc = new DrivenThreadBloc(new Profile({ id: 1, name: 'Ada' }));
    bloc.push({ thread: new Thread({ id: 3, questions: [homeworkQuestion] }), scrollController: controller });
    const scrolled = controller ? jest.spyOn(controller, 'scrollToEnd') : null;
    render(<HomeworkConversationBody threadBloc={bloc.asThreadBloc()} />);
    await frames();
    act(() => {
      bloc.push({ scrollToBottom: true });
      bloc.push({ scrollToBottom: false });
    });
    await frames();
    expect(bloc.added.map(String)).toEqual([String(ThreadEvent.listViewScrolledToEnd())]);
    if (scrolled) expect(scrolled).toHaveBeenCalledTimes(1);
  });

  it('tracks the click before the like and the dislike', () => {
    const bloc = new DrivenThreadBloc(new Profile({ id: 1, name: 'Ada' }));
    const order: string[] = [];
    jest.spyOn(OrbeloLogger, 'trackEvent').mockImplementation((name, props) => {
      order.push(`${name}:${JSON.stringify(props)}`);
    });
    jest.spyOn(bloc, 'add').mockImplementation((e) => {
      order.push(String(e).split('(')[0]);
    });
    const actions = homeworkConversationActions(bloc.asThreadBloc());
    const reply = new Reply({ id: 9, text: 'x = 4' });
    actions.like(reply);
    actions.dislike(reply);
    expect(order).toEqual([
      expect.stringContaining('like_reply'),
      'ThreadEvent.likeIconButtonPressed',
      expect.stringContaining('dislike_reply'),
      'ThreadEvent.dislikeIconButtonPressed',
    ]);
  });

  it('shows a submitted answer with its streaming reply as the first and last element', async () => {
    await getIt.reset();
    const rig = new HomeworkRig();
    try {
      await rig.start('Solve 2x + 3 = 11');
      await rig.metadata(0, shortAnswer);
      const bloc = rig.made[0];
      render(<HomeworkConversationBody threadBloc={bloc} />);
      act(() => bloc.add(ThreadEvent.submitAnswer('x = 4')));
      await flush();
      await rig.replyStreams('Right: 2 * 4 + 3 = 11.');
      await frames();
      const elements = screen.UNSAFE_getAllByType(ElementView);
      expect(elements.map((e) => [e.props.question.text, e.props.isLast])).toEqual([['x = 4', true]]);
      expect(screen.getByText('x = 4')).toBeTruthy();
    } finally {
      cleanup();
      await act(async () => {
        await rig.session.close();
      });
    }
  });
});

