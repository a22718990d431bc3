/*
 * Pins down the behaviour of the home state and events that other code can rely on: printed form,
 * equality by value, the streak count and the lookup of replies. The state cases start from
 * `HomeState.initial` and change single fields through copyWith, so each shows the effect of one
 * field.
 */
import { Question } from '@/domain/question/question';
import { Reply } from '@/domain/reply/reply';
import { Thread } from '@/domain/threads/thread';

import { HomeEvent } from './homeEvent';
import { HomeState } from './homeState';

describe('HomeState', () => {
  it('prints every field in order and equals a second initial state', () => {
    const printed = String(HomeState.initial);
    // Checking the beginning, some middle parts and the end fixes the field order without spelling
    // out the whole string.
    expect(printed.startsWith('HomeState(questionModeBarOpened: false, isLoading: false, isCalling: false, ')).toBe(true);
    expect(printed).toContain('type: CallType.none, questionMode: ProfileMode.explain, step: Step.initial, thread: null');
    expect(printed).toContain('audioLimit: TimeLimit(value: 0, limit: 0)');
    expect(printed.endsWith('summaryStyle: SummaryStyle.paragraphs, summaryWordLength: 50, inputSummaryWordLength: null, inputSummaryMessage: null, showThreadSavedSnackbar: false, profile: null)')).toBe(true);
    expect(HomeState.initial.copyWith({}).equals(HomeState.initial)).toBe(true);
  });

  // The third row has counts 2, 1, 0, 5: the first zero sits at position 2, so the result is 2 and
  // the 5 after the gap is not counted. The last row has no zero, so its length counts.
  it.each([
    [{}, 0],
    [{ '2025-03-03': 0, '2025-03-02': 4 }, 0],
    [{ '2025-03-03': 2, '2025-03-02': 1, '2025-03-01': 0, '2025-02-28': 5 }, 2],
    [{ '2025-03-03': 2, '2025-03-02': 1 }, 2],
  ])('countStreaks of %j is %d', (streak, expected) => {
    expect(HomeState.initial.copyWith({ streak }).countStreaks).toBe(expected);
  });

  it('compares streaks as maps, whatever the order of their days', () => {
    const a = HomeState.initial.copyWith({ streak: { '2025-03-01': 1, '2025-03-02': 0 } });
    const b = HomeState.initial.copyWith({ streak: { '2025-03-02': 0, '2025-03-01': 1 } });
    expect(a.equals(b)).toBe(true);
  });

  it('finds a reply by id in the earlier question, and the earlier reply within one', () => {
    // Id 8 occurs three times on purpose: 'second' would mean the wrong order within a question,
    // 'third' the wrong order of questions.
    const thread = new Thread({
      id: 1,
      questions: [
        new Question({ id: 1 }),
        new Question({ id: 2, replies: [new Reply({ id: 8, text: 'first' }), new Reply({ id: 8, text: 'second' })] }),
        new Question({ id: 3, replies: [new Reply({ id: 8, text: 'third' })] }),
      ],
    });
    // The initial thread is null, and the lookup must answer null instead of throwing.
    expect(HomeState.initial.getReplyById(8)).toBeNull();
    expect(HomeState.initial.copyWith({ thread }).getReplyById(8)!.text).toBe('first');
    expect(HomeState.initial.copyWith({ thread }).getReplyById(99)).toBeNull();
  });
});

describe('HomeEvent', () => {
  it('prints its member and payload, and compares by value', () => {
    expect(String(HomeEvent.started())).toBe('HomeEvent.started()');
    expect(String(HomeEvent.loadThread(5))).toBe('HomeEvent.loadThread(threadId: 5)');
    expect(HomeEvent.updateReplyText(1, 'a').equals(HomeEvent.updateReplyText(1, 'a'))).toBe(true);
    expect(HomeEvent.updateReplyText(1, 'a').equals(HomeEvent.updateReplyText(1, 'b'))).toBe(false);
    expect(HomeEvent.onReplyDone(1, 2).constructor.name).toBe('__OnReplyDone');
  });
});
