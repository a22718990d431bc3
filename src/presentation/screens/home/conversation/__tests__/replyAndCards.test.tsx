import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';

import { HomeState } from '@/application/home/homeState';
import { QuestionIntent } from '@/domain/core/enums';
import { Profile } from '@/domain/profile/profile';
import type { Question } from '@/domain/question/question';
import { AnalyticsKeys } from '@/helpers/analyticsKeys';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { FrameScheduler, FrameSchedulerContext } from '@/presentation/shared/frameScheduler';
import { manualFrames } from '@/presentation/shared/__tests__/manualFrames';

import { asksForNewReply, CardStack, newStackMemory, SimilarQuestions } from '../cards/cardStacks';
import { QuestionBubble } from '../question/QuestionBubble';
import { GifCloudWidget, RandomLoadingText, RandomLoadingTextView } from '../reply/placeholders';
import { LikeButtonsBottomPart } from '../reply/replyParts';
import { SingleReplyBubble } from '../reply/SingleReplyBubble';
import { DrivenHomeBloc, Providers, question, reply } from '../testing/conversationTestKit';

function Single({ q, onSend = () => {} }: { q: Question; onSend?: (t: string) => void }) {
  const show = useSharedValue(1);
  const expand = useSharedValue(1);
  return <SingleReplyBubble question={q} show={show} expand={expand} onSend={onSend} onLike={() => {}} onDislike={() => {}} />;
}

const wrap = (node: React.ReactNode, bloc = new DrivenHomeBloc()) => render(<Providers bloc={bloc}>{node}</Providers>);

describe('the like row', () => {
  it.each([
    [1, ['like_filled', 'dislike_outline']],
    [0, ['like_outline', 'dislike_filled']],
    [null, ['like_outline', 'dislike_outline']],
  ])('score %s', (score, shown) => {
    render(<LikeButtonsBottomPart onLike={() => {}} onDislike={() => {}} score={score} />);
    for (const part of ['like_filled', 'like_outline', 'dislike_filled', 'dislike_outline']) {
      expect(screen.queryByTestId(`conversation.like_row.${part}`) !== null).toBe(shown.includes(part));
    }
  });
});

describe('the thinking cloud', () => {
  it('keeps the dots of a put-away cloud at rest, as a bouncing dot looks between bounces, and starts them in a frame of their own', () => {
    // The drawn dots: the host views of the row, with their flattened styles.
    const dotStyles = () =>
      screen
        .getByTestId('conversation.loading_dots')
        .findAll((node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.width === 7)
        .map((dot) => StyleSheet.flatten(dot.props.style) as Record<string, unknown>);
    const frames = manualFrames();
    const scheduler = new FrameScheduler<unknown>(null, frames.source);
    const cloud = (moving: boolean) => (
      <FrameSchedulerContext.Provider value={scheduler}>
        <GifCloudWidget moving={moving} />
      </FrameSchedulerContext.Provider>
    );
    const { rerender } = render(cloud(false));
    const resting = dotStyles();
    expect(resting).toHaveLength(3);
    rerender(cloud(true));
    expect(dotStyles()).toEqual(resting);
    act(() => frames.frame(16));
    const bouncing = dotStyles();
    expect(bouncing).toHaveLength(3);
    // A dot at the start of its bounce and a dot at rest look the same.
    resting.forEach((dot, i) => {
      expect(dot.opacity).toBe(0.35);
      expect(dot.transform).toBeUndefined();
      expect(bouncing[i]!.transform).toBeDefined();
      expect({ ...dot, transform: undefined }).toEqual({ ...bouncing[i], transform: undefined });
    });
  });
});

describe('the single reply card', () => {
  const followUp = (text: string | null) =>
    question(1, { intent: QuestionIntent.followUpQuestions, replies: text === null ? [] : [reply(1, text)] });

  it('shows the first of several suggestions with a "select" that clicks, then sends it', () => {
    const tracked: unknown[] = [];
    const remove = OrbeloLogger.addDestination({ name: 't', track: (_n, _p, props) => tracked.push(props?.[AnalyticsKeys.element]) });
    const sent: string[] = [];
    wrap(<Single q={followUp('• What is X? • Why Y?')} onSend={(t) => sent.push(t)} />);
    expect(screen.getByTestId('conversation.reply_text')).toHaveTextContent('What is X?');
    fireEvent.press(screen.getByTestId('conversation.reply_card.select'));
    expect(tracked).toEqual(['select_one_similar_question']);
    expect(sent).toEqual(['What is X?']);
    remove();
  });

  it('shows a single suggestion without "select" and without a like row', () => {
    wrap(<Single q={followUp('Why is the sky blue?')} />);
    expect(screen.queryByTestId('conversation.reply_card.select')).toBeNull();
    expect(screen.queryByTestId('conversation.like_row')).toBeNull();
  });

  it('shows the shimmering placeholder and the like row while the first reply has no text', () => {
    wrap(<Single q={question(1, { replies: [reply(1, null)] })} />);
    expect(screen.getByTestId('conversation.mock_text')).toBeTruthy();
    expect(screen.getByTestId('conversation.like_row')).toBeTruthy();
  });
});

describe('CardStack', () => {
  it.each([
    // position, replies there are, asked before, asks?
    [1, 1, [], true],
    [0, 2, [], false],
    [1, 2, [], false],
    [1, 1, [1], false], // its request is pending: no second one
    [2, 2, [1], true],
    [3, 3, [], false], // three cards at most
  ])('bringing card %i to the front with %i replies (asked %j) asks: %s', (position, count, asked, asks) => {
    expect(asksForNewReply(position, count, new Set(asked))).toBe(asks);
  });

  it('asks once to 2, nothing back and forth, once more to 3', () => {
    const asked: number[] = [];
    const memory = newStackMemory();
    let q = question(1, { intent: QuestionIntent.hint, replies: [reply(1, 'First hint')] });
    const view = () => <CardStack question={q} onNewReply={() => asked.push(q.replies!.length)} onLike={() => {}} onDislike={() => {}} memory={memory} />;
    const { rerender } = wrap(view());
    const swipe = (actionName: 'increment' | 'decrement') =>
      act(() => {
        // The accessibility actions swipe like a finger does (the testing library treats the
        // swiper's pan responder as a disabled target, so the handler is called directly).
        screen.getByTestId('conversation.card_stack').props.onAccessibilityAction({ nativeEvent: { actionName } });
      });
    swipe('increment');
    expect(asked).toEqual([1]);
    // The owner adds a placeholder reply, which is waiting for its text.
    q = q.copyWith({ replies: [...q.replies!, reply(-1, null)] });
    rerender(<Providers bloc={new DrivenHomeBloc()}>{view()}</Providers>);
    expect(screen.getByTestId('conversation.loading_reply')).toBeTruthy();
    swipe('decrement');
    swipe('increment');
    expect(asked).toEqual([1]);
    swipe('increment');
    expect(asked).toEqual([1, 2]);
    expect(memory.frontCard).toBe(2);
    swipe('increment'); // no fourth card
    expect(asked).toEqual([1, 2]);
  });

  it('asks again for a card whose request failed, once the user comes back to it', () => {
    const asked: number[] = [];
    let q = question(1, { intent: QuestionIntent.hint, replies: [reply(1, 'First hint')] });
    const view = () => <CardStack question={q} onNewReply={() => asked.push(q.replies!.length)} onLike={() => {}} onDislike={() => {}} />;
    const { rerender } = wrap(view());
    const update = (replies: ReturnType<typeof reply>[]) => {
      q = q.copyWith({ replies });
      rerender(<Providers bloc={new DrivenHomeBloc()}>{view()}</Providers>);
    };
    const swipe = (actionName: 'increment' | 'decrement') =>
      act(() => {
        screen.getByTestId('conversation.card_stack').props.onAccessibilityAction({ nativeEvent: { actionName } });
      });
    swipe('increment');
    expect(asked).toEqual([1]);
    // The placeholder comes, then goes again when the request fails.
    update([reply(1, 'First hint'), reply(-1, null)]);
    update([reply(1, 'First hint')]);
    expect(screen.getAllByTestId('conversation.blank_reply')).toHaveLength(2);
    swipe('decrement');
    expect(asked).toEqual([1]);
    swipe('increment');
    expect(asked).toEqual([1, 1]);
  });

  it('draws reply cards for replies with text, a waiting card, and blank cards', () => {
    const q = question(1, { intent: QuestionIntent.explanation, replies: [reply(1, 'One'), reply(2, null)] });
    wrap(<CardStack question={q} onNewReply={() => {}} onLike={() => {}} onDislike={() => {}} />);
    expect(screen.getByTestId('conversation.card_stack.card_0')).toHaveTextContent(/One/);
    expect(screen.getAllByTestId('conversation.loading_reply')).toHaveLength(1);
    expect(screen.getAllByTestId('conversation.blank_reply')).toHaveLength(1);
  });
});

describe('SimilarQuestions', () => {
  it.each([
    ['no text yet', null, 0],
    ['one suggestion', 'Why?', 1],
    ['two suggestions', '- Why? - How?', 2],
  ])('%s: %i cards', (_name, text, cards) => {
    const q = question(1, { intent: QuestionIntent.followUpQuestions, replies: [reply(1, text)] });
    wrap(<SimilarQuestions question={q} onSend={() => {}} />);
    for (let i = 0; i < 3; i++) {
      expect(screen.queryByTestId(`conversation.similar_questions.card_${i}`) !== null).toBe(i < cards);
    }
    expect(screen.queryAllByText('Select')).toHaveLength(cards > 1 ? cards : 0);
  });
});

describe('QuestionBubble avatar', () => {
  function Bubble() {
    const shown = useSharedValue(1);
    return <QuestionBubble question={question(1)} animation={shown} />;
  }

  it('shows the account icon without a profile image, and when the image fails', () => {
    const bloc = new DrivenHomeBloc(HomeState.initial);
    wrap(<Bubble />, bloc);
    expect(screen.getByTestId('conversation.user_avatar.account')).toBeTruthy();
    act(() => bloc.push({ profile: new Profile({ imageUrl: 'http://127.0.0.1:1/me.png' }) }));
    fireEvent(screen.getByTestId('conversation.user_avatar.image'), 'error');
    expect(screen.getByTestId('conversation.user_avatar.account')).toBeTruthy();
  });
});

describe('RandomLoadingText', () => {
  it.each([
    [0, 'orbeloRandomMsg.0'],
    [0.999999, 'orbeloRandomMsg.19'],
    [0.5, 'orbeloRandomMsg.10'],
  ])('draws %s as %s', (draw, key) => {
    expect(RandomLoadingText.randomOrbeloMessage(() => draw)).toBe(key);
  });

  it('keeps its message across rebuilds', () => {
    const { rerender } = render(<RandomLoadingTextView />);
    const first = screen.getByTestId('conversation.random_loading_text').props.children;
    for (let i = 0; i < 10; i++) rerender(<RandomLoadingTextView />);
    expect(screen.getByTestId('conversation.random_loading_text').props.children).toBe(first);
  });
});
