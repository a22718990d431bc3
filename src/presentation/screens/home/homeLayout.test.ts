import { Step } from '@/application/conversation/conversationSteps';
import { ProfileMode } from '@/domain/core/enums';
import { Thread } from '@/domain/threads/thread';

import { homeBodyFor, isAddQuestionBarVisible } from './homeLayout';

const thread = new Thread({ id: 1, name: null, homeworkId: null, questions: [] });

describe('the home page by state', () => {
  it.each([
    [Step.initial, ProfileMode.essay, 'HomeScreen: InitialBody - de'],
    [Step.initial, ProfileMode.explain, 'HomeScreen: InitialBody - de'],
    [Step.thread, ProfileMode.essay, 'HomeScreen: ContentBody - de'],
    [Step.thread, ProfileMode.summary, 'HomeScreen: ContentBody - de'],
    [Step.thread, ProfileMode.explain, 'HomeScreen: ConversationBody'],
    [Step.thread, ProfileMode.homework, 'HomeScreen: ConversationBody'],
  ])('at %s in %s shows the body keyed %j', (step, questionMode, key) => {
    expect(homeBodyFor({ step, questionMode }, 'de').key).toBe(key);
  });

  it.each([
    ['nothing open, no thread, essay', { thread: null, questionMode: ProfileMode.essay }, true],
    ['a thread in explain', { thread, questionMode: ProfileMode.explain }, true],
    ['a thread in essay', { thread, questionMode: ProfileMode.essay }, false],
    ['a thread in summary', { thread, questionMode: ProfileMode.summary }, false],
    ['a thread in homework', { thread, questionMode: ProfileMode.homework }, false],
    ['loading', { thread: null, isLoading: true }, false],
    ['typing overlay open', { thread: null, showTypeAMessageBottomBar: true }, false],
  ])('add-question bar with %s: %p', (_name, changes, visible) => {
    const state = {
      isLoading: false,
      showTypeAMessageBottomBar: false,
      questionMode: ProfileMode.explain,
      ...changes,
    };
    expect(isAddQuestionBarVisible(state)).toBe(visible);
  });
});
