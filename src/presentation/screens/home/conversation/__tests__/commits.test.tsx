import { act, render } from '@testing-library/react-native';
import React, { Profiler } from 'react';

import type { Question } from '@/domain/question/question';
import { Thread } from '@/domain/threads/thread';

import { ConversationBody } from '../ConversationBody';
import { DrivenHomeBloc, Providers, question, reply, thread } from '../testing/conversationTestKit';

// Counts the renders of each question element, by question id.
jest.mock('../question/QuestionElement', () => {
  const actual = jest.requireActual('../question/QuestionElement');
  const react = jest.requireActual('react');
  const renders: number[] = [];
  const Counting = react.memo(function Counting(props: { question: Question }) {
    renders.push(props.question.id!);
    return react.createElement(actual.QuestionElement, props);
  });
  return { ...actual, QuestionElement: Counting, renders };
});
const { renders } = jest.requireMock('../question/QuestionElement') as { renders: number[] };

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  renders.length = 0;
});
afterEach(() => jest.useRealTimers());

const frame = () =>
  act(async () => {
    jest.advanceTimersByTime(16);
  });

/** A copy of the thread with question `index`'s first reply text replaced; the others keep identity. */
function withReplyText(t: Thread, index: number, text: string): Thread {
  const questions = [...t.questions!];
  questions[index] = questions[index].copyWith({ replies: [questions[index].replies![0].copyWith({ text })] });
  return t.copyWith({ questions });
}

function renderCounted(bloc: DrivenHomeBloc) {
  const commits: number[] = [];
  render(
    <Profiler id="body" onRender={(_id, _phase, _actual, _base, _start, commitTime) => commits.push(commitTime)}>
      <Providers bloc={bloc}>
        <ConversationBody />
      </Providers>
    </Profiler>,
  );
  return commits;
}

describe('what a streamed snapshot costs', () => {
  const fifty = thread(Array.from({ length: 50 }, (_, i) => question(i + 1, { replies: [reply(100 + i, `Answer ${i + 1}`)] })));

  it('a snapshot of one reply re-renders that one element only', async () => {
    const bloc = new DrivenHomeBloc();
    renderCounted(bloc);
    bloc.push({ thread: fifty });
    await frame();
    expect(renders.length).toBeGreaterThan(1);
    renders.length = 0;
    bloc.push({ thread: withReplyText(fifty, 2, 'Answer 3, and more') });
    await frame();
    expect(renders).toEqual([3]);
  });

  it('a burst of snapshots and the letters they reveal commit at most once a frame', async () => {
    const bloc = new DrivenHomeBloc();
    const commits = renderCounted(bloc);
    bloc.push({ thread: fifty });
    await frame();
    let current = fifty;
    let text = 'Answer';
    for (let f = 0; f < 30; f++) {
      // Three snapshots between two frames, in two replies at once.
      for (let s = 0; s < 3; s++) {
        text += ' more words';
        current = withReplyText(withReplyText(current, 0, text), 1, text);
        bloc.push({ thread: current });
      }
      const before = commits.length;
      await frame();
      expect(commits.length - before).toBeLessThanOrEqual(1);
    }
    // The reveals keep stepping after the stream stops, still one commit a frame.
    for (let f = 0; f < 30; f++) {
      const before = commits.length;
      await frame();
      expect(commits.length - before).toBeLessThanOrEqual(1);
    }
    expect(commits.length).toBeGreaterThan(30);
  });
});
