import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { ScrollView } from 'react-native';

import { HomeEvent } from '@/application/home/homeEvent';
import { ScrollController } from '@/application/home/scrollController';
import { QuestionIntent } from '@/domain/core/enums';
import { AnalyticsEvents, AnalyticsKeys } from '@/helpers/analyticsKeys';
import { OrbeloLogger } from '@/helpers/orbeloLogger';

import { ConversationBody, RowMemories } from '../ConversationBody';
import { action, DrivenHomeBloc, Providers, question, reply, thread } from '../testing/conversationTestKit';

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

/** Lets the next frame (and what runs after it) happen. */
const nextFrame = () =>
  act(async () => {
    jest.advanceTimersByTime(20);
  });

function renderBody(bloc = new DrivenHomeBloc()) {
  render(
    <Providers bloc={bloc}>
      <ConversationBody />
    </Providers>,
  );
  return bloc;
}

const elements = () => screen.queryAllByTestId('conversation.question_element');

describe('ConversationBody', () => {
  it('without a thread and not loading holds only the empty first row', async () => {
    renderBody();
    await nextFrame();
    expect(elements()).toHaveLength(0);
    expect(screen.queryByTestId('conversation.spacer')).toBeNull();
    expect(screen.queryByTestId('conversation.chat_loading')).toBeNull();
  });

  it('while loading shows only the placeholder, and the questions once loading ends', async () => {
    const bloc = renderBody();
    bloc.push({ isLoading: true, thread: thread([question(1), question(2)]) });
    await nextFrame();
    expect(screen.getByTestId('conversation.chat_loading')).toBeTruthy();
    expect(elements()).toHaveLength(0);
    bloc.push({ isLoading: false });
    await nextFrame();
    expect(screen.queryByTestId('conversation.chat_loading')).toBeNull();
    expect(elements()).toHaveLength(2);
  });

  it.each([
    ['empty', []],
    ['absent', null],
  ])('a thread whose question list is %s has no elements but keeps the spacer', async (_name, questions) => {
    const bloc = renderBody();
    bloc.push({ thread: thread(questions) });
    await nextFrame();
    expect(elements()).toHaveLength(0);
    expect(screen.getByTestId('conversation.spacer')).toBeTruthy();
  });

  it('shows at most one state a frame: a burst before the frame draws only the last', async () => {
    const bloc = renderBody();
    bloc.push({ thread: thread([question(1)]) });
    bloc.push({ thread: thread([question(1), question(2)]) });
    expect(elements()).toHaveLength(0);
    await nextFrame();
    expect(elements()).toHaveLength(2);
  });

  it('draws only the rows of a long thread around the part in view, and moves them with the scroll', async () => {
    const bloc = renderBody();
    const list = () => screen.getByTestId('conversation.list');
    bloc.push({ thread: thread(Array.from({ length: 60 }, (_, i) => question(i + 1))) });
    await nextFrame();
    fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    await nextFrame();
    const shown = () => elements().map((e) => within(e).getByTestId('conversation.question_text').props.children as string);
    expect(shown()[0]).toBe('Question 1');
    expect(shown().length).toBeLessThan(10);
    // Every row not drawn stands in as space of its height (400 each, none measured here).
    fireEvent.scroll(list(), { nativeEvent: { contentOffset: { x: 0, y: 12_000 } } });
    expect(shown()[0]).toBe('Question 1');
    await nextFrame();
    expect(shown()).toContain('Question 31');
    expect(shown()).not.toContain('Question 1');
    expect(shown().length).toBeLessThan(10);
  });

  it('without a controller (a reopened thread) still scrolls its list and asks the holder to note it', async () => {
    const scrolled = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const bloc = renderBody();
    bloc.push({ thread: thread([question(1)]) });
    const list = screen.getByTestId('conversation.list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    fireEvent(list, 'contentSizeChange', 390, 2000);
    bloc.push({ scrollToBottom: true });
    bloc.push({ scrollToBottom: false });
    expect(bloc.names()).toEqual([]);
    await nextFrame();
    expect(bloc.added).toEqual([HomeEvent.listViewScrolledToEnd()]);
    await act(async () => {
      jest.advanceTimersByTime(700);
    });
    expect(scrolled).toHaveBeenLastCalledWith({ y: 1200, animated: false });
    scrolled.mockRestore();
  });

  it('answers two pulses before the next frame with two scrolls and two notes', async () => {
    const controller = new ScrollController();
    const scrolls = jest.spyOn(controller, 'scrollToEnd');
    const bloc = renderBody(new DrivenHomeBloc());
    bloc.push({ scrollController: controller, thread: thread([question(1)]) });
    bloc.push({ scrollToBottom: true });
    bloc.push({ scrollToBottom: false });
    bloc.push({ scrollToBottom: true });
    await nextFrame();
    expect(scrolls).toHaveBeenCalledTimes(2);
    expect(bloc.names()).toEqual(['HomeEvent.listViewScrolledToEnd', 'HomeEvent.listViewScrolledToEnd']);
  });

  it('moves the chips to a new last question', async () => {
    const first = question(1, { actions: [action(QuestionIntent.hint)] });
    const bloc = renderBody();
    bloc.push({ thread: thread([first]) });
    await nextFrame();
    expect(screen.getAllByTestId('conversation.action_buttons')).toHaveLength(1);
    bloc.push({ thread: thread([first, question(2)]) });
    await nextFrame();
    expect(screen.queryAllByTestId('conversation.action_buttons')).toHaveLength(0);
  });

  it('turns what the user does in an element into the holder events, clicks first', async () => {
    const tracked: string[] = [];
    const remove = OrbeloLogger.addDestination({
      name: 'test',
      track: (name, _payload, props) => tracked.push(`${name}:${String(props?.[AnalyticsKeys.element])}`),
    });
    const liked = reply(101, 'Answer', { score: 1 });
    const q = question(1, { replies: [liked], actions: [action(QuestionIntent.funFacts)] });
    const bloc = renderBody();
    bloc.push({ thread: thread([q]) });
    // The new row draws its reply area and card in the frames after its own.
    for (let i = 0; i < 3; i++) await nextFrame();
    fireEvent.press(screen.getByTestId('conversation.like_row.like'));
    fireEvent.press(screen.getByTestId('conversation.like_row.dislike'));
    fireEvent.press(screen.getByTestId('conversation.action_chip_0'));
    expect(tracked).toEqual([`${AnalyticsEvents.click}:like_reply`, `${AnalyticsEvents.click}:dislike_reply`]);
    expect(bloc.added).toEqual([
      HomeEvent.likeIconButtonPressed(liked),
      HomeEvent.dislikeIconButtonPressed(liked),
      HomeEvent.actionButtonPressed('funFacts', QuestionIntent.funFacts),
    ]);
    expect(screen.getByTestId('conversation.like_row.like_filled')).toBeTruthy();
    remove();
  });

  it('tells the holder when an entrance ends, with the question as it is then', async () => {
    const bloc = renderBody();
    const q = question(1, { replies: [reply(1, '')] });
    bloc.push({ thread: thread([q]) });
    await nextFrame();
    const grown = q.copyWith({ replies: [reply(1, 'All of it')] });
    bloc.push({ thread: thread([grown]) });
    for (let i = 0; i < 180; i++) await nextFrame();
    const told = bloc.added.filter((e) => String(e).startsWith('HomeEvent.cardAppearingAnimationFinished'));
    expect(told).toEqual([HomeEvent.cardAppearingAnimationFinished(grown)]);
  });
});

describe('RowMemories', () => {
  it('keeps the rows of a conversation when the server names it, and forgets them for another', () => {
    const memories = new RowMemories();
    memories.sync(thread([], 0));
    const first = memories.at(0);
    memories.sync(thread([], 7));
    expect(memories.at(0)).toBe(first);
    memories.sync(thread([], 8));
    expect(memories.at(0)).not.toBe(first);
    const second = memories.at(0);
    memories.sync(null);
    memories.sync(thread([], 8));
    expect(memories.at(0)).not.toBe(second);
  });
});
