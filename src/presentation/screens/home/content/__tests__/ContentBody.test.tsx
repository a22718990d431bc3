import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import React from 'react';

import { ProfileMode, QuestionIntent } from '@/domain/core/enums';
import { Question } from '@/domain/question/question';
import { Reply } from '@/domain/reply/reply';
import { Thread } from '@/domain/threads/thread';
import { setDevLogSink } from '@/helpers/devLog';
import { OrbeloLogger } from '@/helpers/orbeloLogger';

import { scriptedFlags, scriptedHome, withHolders } from '../../testing/scriptedHolders';
import { ContentBody, isAnotherConversation, openingTab } from '../ContentBody';
import { CopyButton } from '../CopyButton';
import { characterCount, documentReplyText, splitEssay, wordCount } from '../documentText';
import { EndFollower } from '../endFollower';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

const question = (intent: QuestionIntent | null, text: string | null | undefined) =>
  new Question({
    id: 1,
    intent,
    replies: text === undefined ? null : text === null ? [] : [new Reply({ id: 1, text })],
  });
const threadOf = (...questions: Question[]) => new Thread({ id: 5, name: 'Essay', questions });
const essayThread = (text: string) => threadOf(question(QuestionIntent.startEssay, text));

let journal: string[];
beforeAll(() => setDevLogSink(() => {}));
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  journal = [];
  jest.mocked(Clipboard.setStringAsync).mockReset();
  jest.mocked(Clipboard.setStringAsync).mockImplementation(async (text) => {
    journal.push(`clipboard ${text}`);
    return true;
  });
  jest.spyOn(OrbeloLogger, 'trackEvent').mockImplementation((name, props) => {
    journal.push(`${name} ${JSON.stringify(props)}`);
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderBody(fields: Parameters<typeof scriptedHome>[0]) {
  const home = scriptedHome(fields, journal);
  render(withHolders(home, scriptedFlags(), <ContentBody />));
  return home;
}

/** What a document view shows once its letters have all been revealed (hidden views included). */
function revealedText(testID: string): string {
  act(() => jest.advanceTimersByTime(10_000));
  const node = screen.getByTestId(testID, { includeHiddenElements: true });
  return [node.props.children].flat().join('');
}

describe('document texts', () => {
  it.each([
    ['no "---"', 'Just an essay', { essay: 'Just an essay', citations: '', hasCitations: false }],
    [
      'one "---"',
      ' The essay \n---\n Sources ',
      { essay: 'The essay', citations: 'Sources', hasCitations: true },
    ],
    ['two "---"', 'A --- B --- C', { essay: 'A --- B', citations: 'B --- C', hasCitations: true }],
    [
      'a "---" at the very end',
      'Essay so far\n---',
      { essay: 'Essay so far', citations: '', hasCitations: true },
    ],
  ])('splits an essay with %s', (_name, text, expected) => {
    expect(splitEssay(text)).toEqual(expected);
  });

  it.each([
    ['a b  c', 4, 6],
    ['one', 1, 3],
    ['naïve 😀', 2, 8],
  ])('%p counts %p words and %p characters', (text, words, characters) => {
    expect(wordCount(text)).toBe(words);
    expect(characterCount(text)).toBe(characters);
  });

  it.each([
    ['no thread', null, ''],
    ['no essay question', threadOf(question(QuestionIntent.type, 'a follow-up')), ''],
    ['no reply list', threadOf(question(QuestionIntent.startEssay, undefined)), ''],
    ['no reply yet', threadOf(question(QuestionIntent.startEssay, null)), ''],
    [
      'the last of two essays, before a follow-up',
      threadOf(
        question(QuestionIntent.startEssay, 'first'),
        question(QuestionIntent.startEssay, 'second'),
        question(QuestionIntent.type, 'later'),
      ),
      'second',
    ],
  ])('takes the reply text with %s', (_name, thread, expected) => {
    expect(documentReplyText(thread, QuestionIntent.startEssay)).toBe(expected);
  });
});

describe('following the end of the essay', () => {
  it('stops when the user scrolls up by one pixel and resumes at the very end', () => {
    const follower = new EndFollower();
    const steps: [number, number, boolean][] = [
      [100, 400, true],
      [99, 400, false],
      [300, 400, false],
      [400, 400, true],
      [450, 500, true],
    ];
    for (const [offset, max, following] of steps) {
      follower.onScroll(offset, max);
      expect(follower.isFollowing).toBe(following);
    }
  });
});

describe('ContentBody', () => {
  it('sends the "essay" page view once, opens on the document tab and changes tabs only by a tap', () => {
    const home = renderBody({ questionMode: ProfileMode.essay, thread: essayThread('The essay') });
    expect(journal.filter((l) => l.startsWith('pageview'))).toEqual(['pageview {"page":"essay"}']);
    expect(screen.getByTestId('home.content_body.tab_1').props.accessibilityState).toEqual({
      selected: true,
    });
    expect(screen.getByText('Ask Orbelo')).toBeTruthy();
    expect(screen.getByText('Essay')).toBeTruthy();
    act(() => home.update({ isLoading: false }));
    expect(journal.filter((l) => l.startsWith('pageview'))).toHaveLength(1);
    fireEvent.press(screen.getByTestId('home.content_body.tab_0'));
    expect(screen.getByTestId('home.content_body.tab_0').props.accessibilityState).toEqual({
      selected: true,
    });
  });

  const selectedTab = () =>
    [0, 1].find((i) => screen.getByTestId(`home.content_body.tab_${i}`).props.accessibilityState.selected);

  it('opens a thread reopened from the history on its conversation when it is not the mode\'s document', () => {
    const summary = new Thread({ id: 5, name: 'Rivers', questions: [question(QuestionIntent.startSummary, 'Old summary')] });
    const home = renderBody({ questionMode: ProfileMode.summary, thread: summary });
    expect(selectedTab()).toBe(1);
    // A new chat, then the reopened thread: the summary mode stays, its chat shows.
    act(() => home.update({ thread: null, isLoading: true }));
    const reopened = new Thread({ id: 9, name: 'Plants', questions: [question(QuestionIntent.startExplanation, 'Photosynthesis is…')] });
    act(() => home.update({ thread: reopened, isLoading: false }));
    expect(selectedTab()).toBe(0);
    expect(home.state.questionMode).toBe(ProfileMode.summary);
    // Streaming changes of the same thread leave the tab the user chose.
    fireEvent.press(screen.getByTestId('home.content_body.tab_1'));
    act(() => home.update({ thread: reopened.copyWith({ name: 'Plants!' }) }));
    expect(selectedTab()).toBe(1);
  });

  it.each([
    ['a summary in the summary mode', 1, ProfileMode.summary, QuestionIntent.startSummary],
    ['an essay in the essay mode', 1, ProfileMode.essay, QuestionIntent.startEssay],
    ['an essay in the summary mode', 0, ProfileMode.summary, QuestionIntent.startEssay],
    ['a chat in the essay mode', 0, ProfileMode.essay, QuestionIntent.type],
    ['a question just asked, before the server made its thread', 1, ProfileMode.summary, null],
  ])('opens %s on tab %p', (name, tab, mode, intent) => {
    const thread = threadOf(question(intent, 'text'));
    expect(openingTab(name.includes('just asked') ? thread.copyWith({ id: 0 }) : thread, mode)).toBe(tab);
  });

  it.each([
    [null, 0, true],
    [null, 7, true],
    [0, 7, false],
    [7, 7, false],
    [7, 8, true],
  ])('from thread %p to %p is another conversation: %p', (shown, next, another) => {
    expect(isAnotherConversation(shown, next)).toBe(another);
  });

  it.each([
    [ProfileMode.summary, 'Summarizer'],
    [ProfileMode.explain, ''],
  ])('names the document tab of %s %p', (mode, label) => {
    renderBody({ questionMode: mode });
    expect(screen.getByTestId('home.content_body.tab_1').props.accessibilityLabel).toBe(label);
  });
});

describe('the essay tab', () => {
  it('without "---" greys the citations toggle and copies the essay', async () => {
    renderBody({ questionMode: ProfileMode.essay, thread: essayThread('Only an essay') });
    expect(screen.getByTestId('home.essay_tab.citations_toggle.veil')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home.essay_tab.citations_toggle'));
    expect(screen.getByText('View Citations')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('home.essay_tab.copy')));
    expect(journal).toContain('clipboard Only an essay');
  });

  it('toggles to the citations and copies what is shown', async () => {
    renderBody({ questionMode: ProfileMode.essay, thread: essayThread('The essay\n---\nThe sources') });
    fireEvent.press(screen.getByTestId('home.essay_tab.citations_toggle'));
    expect(screen.getByText('Back to essay')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('home.essay_tab.copy')));
    expect(journal).toContain('clipboard The sources');
  });

  it('a "---" arriving mid-stream leaves no citation text in the essay', () => {
    const home = renderBody({
      questionMode: ProfileMode.essay,
      thread: essayThread('The essay so far'),
      isLoading: false,
    });
    for (const text of [
      'The essay so far\n\n--',
      'The essay so far\n\n---\nRef',
      'The essay so far\n\n---\nReferences: one book',
    ]) {
      act(() => home.update({ thread: essayThread(text) }));
      expect(revealedText('home.essay_tab.essay.text')).not.toMatch(/Ref/);
    }
    expect(revealedText('home.essay_tab.essay.text')).toBe('The essay so far');
    expect(revealedText('home.essay_tab.citations.text')).toBe('References: one book');
  });

  it('follows only states whose last question is the essay', () => {
    const home = renderBody({ questionMode: ProfileMode.essay, thread: essayThread('The essay') });
    act(() =>
      home.update({
        thread: threadOf(
          question(QuestionIntent.startEssay, 'The essay'),
          question(QuestionIntent.type, 'Chat'),
        ),
      }),
    );
    expect(revealedText('home.essay_tab.essay.text')).toBe('The essay');
  });

  it.each([
    ['loading', { isLoading: true, thread: essayThread('The essay') }],
    ['empty', { isLoading: false, thread: essayThread('') }],
  ])('shows the placeholder while %s', (_name, fields) => {
    renderBody({ questionMode: ProfileMode.essay, ...fields });
    expect(screen.getByTestId('home.content_loading')).toBeTruthy();
  });
});

describe('the summary tab', () => {
  it('shows the counts over the summary', () => {
    renderBody({
      questionMode: ProfileMode.summary,
      thread: threadOf(question(QuestionIntent.startSummary, 'a b  c')),
    });
    expect(screen.getByTestId('home.summary_tab.summary.stats')).toHaveTextContent(
      'Word count: 4 Words, 6 Characters',
    );
    expect(screen.getByText('Summarize Content')).toBeTruthy();
  });

  it.each([
    ['loading', { isLoading: true, thread: threadOf(question(QuestionIntent.startSummary, 'text')) }],
    ['without a reply', { thread: threadOf(question(QuestionIntent.startSummary, null)) }],
  ])('shows the placeholder while %s', (_name, fields) => {
    renderBody({ questionMode: ProfileMode.summary, ...fields });
    expect(screen.getByTestId('home.content_loading')).toBeTruthy();
  });
});

describe('the add-question bar of the conversation tab', () => {
  it('shows while the typing overlay is closed', () => {
    const home = renderBody({ questionMode: ProfileMode.essay, thread: essayThread('x'), isLoading: false });
    fireEvent.press(screen.getByTestId('home.content_body.tab_0'));
    expect(screen.getByTestId('home.add_question_bar')).toBeTruthy();
    act(() => home.update({ showTypeAMessageBottomBar: true }));
    expect(screen.queryByTestId('home.add_question_bar')).toBeNull();
  });
});

describe('the copy button', () => {
  it('three taps within a second send three clicks and write once; "Copied" lasts a second', async () => {
    render(<CopyButton text="Essay" />);
    await act(async () => fireEvent.press(screen.getByTestId('home.essay_tab.copy')));
    expect(screen.getByText('Copied')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('home.essay_tab.copy'));
      jest.advanceTimersByTime(400);
      fireEvent.press(screen.getByTestId('home.essay_tab.copy'));
    });
    expect(journal).toEqual([
      'click {"element":"copy_essay"}',
      'clipboard Essay',
      'click {"element":"copy_essay"}',
      'click {"element":"copy_essay"}',
    ]);
    act(() => jest.advanceTimersByTime(600));
    expect(screen.getByText('Copy')).toBeTruthy();
  });

  it('keeps "Copy" when the write fails, and a later tap tries again', async () => {
    jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('denied'));
    render(<CopyButton text="Essay" />);
    await act(async () => fireEvent.press(screen.getByTestId('home.essay_tab.copy')));
    expect(screen.getByText('Copy')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('home.essay_tab.copy')));
    expect(screen.getByText('Copied')).toBeTruthy();
  });

  it('leaves no timer behind when it goes', async () => {
    const view = render(<CopyButton text="Essay" />);
    const setTimer = jest.spyOn(global, 'setTimeout');
    const clearTimer = jest.spyOn(global, 'clearTimeout');
    await act(async () => fireEvent.press(screen.getByTestId('home.essay_tab.copy')));
    const copiedTimer = setTimer.mock.results[setTimer.mock.calls.findIndex((c) => c[1] === 1000)]?.value;
    expect(copiedTimer).toBeDefined();
    view.unmount();
    expect(clearTimer).toHaveBeenCalledWith(copiedTimer);
  });
});
