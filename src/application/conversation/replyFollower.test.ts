/*
 * Drives a ReplyFollower with hand-pushed snapshots and Jest's fake clock, and checks what it
 * opens, reports and stops. setUp wires the follower to fakes and plain arrays; a test acts
 * through the latest listen of a reply and then reads those arrays. Time moves by whole watchdog
 * periods with microtasks drained in between, because a retry opens its stream only after an
 * awaited session lookup. The cases cover blank-reply retries, snapshot handling and cancellation,
 * including a cancel while a lookup is pending.
 */
import { AuthFailure } from '@/domain/auth/authFailure';
import { BuildMode } from '@/helpers/buildMode';

import { ReplyFollower, WATCHDOG_DELAY_MS } from './replyFollower';
import { FakeReplyService, FakeReplyStreams, fakeAuth } from './testing/conversationFakes';

/**
 * The session lookup and the seen report finish in promise callbacks, which advancing the fake
 * clock does not run. Five microtask turns are more than either needs here.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * A string becomes the id of a signed-in user; an AuthFailure makes the session lookup fail. No
 * timers are passed, so the follower falls back to systemTimers and thus to Jest's fake clock.
 */
function setUp(userId: string | AuthFailure = 'u1') {
  const streams = new FakeReplyStreams();
  const replies = new FakeReplyService();
  const texts = new Map<number, string>();
  const done: [number, number][] = [];
  const unavailable: number[] = [];
  const events: Record<string, unknown>[] = [];
  const log: string[] = [];
  const follower = new ReplyFollower({
    streams,
    replies,
    auth: fakeAuth(userId),
    // The map stands in for the holder's state: onText writes it and the watchdog reads it back
    // here. An id without an entry gives undefined, which counts as blank.
    replyText: (id) => texts.get(id),
    onText: (id, text) => texts.set(id, text),
    onDone: (replyId, questionId) => done.push([replyId, questionId]),
    onUnavailable: (id) => unavailable.push(id),
    modeName: () => 'explain',
    log: (line) => log.push(line),
    track: (name, props) => events.push({ name, ...props }),
  });
  return { streams, replies, texts, done, unavailable, events, log, follower };
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

/** Advances by whole watchdog periods, letting each re-subscription finish its session lookup. */
async function periods(n: number) {
  // One jump of n periods would not do: a retry arms its own timer only after the flush, so
  // advancing 9000 ms at once would fire one watchdog instead of three.
  for (let i = 0; i < n; i++) {
    jest.advanceTimersByTime(WATCHDOG_DELAY_MS);
    await flush();
  }
}

describe('ReplyFollower watchdog', () => {
  it.each([
    {
      name: 'a reply that stays blank is re-subscribed six times, then runs on unwatched',
      // Attempts 0 to 5 each time out after 3000 ms and open the next, so attempt 6 is the seventh
      // listen; it gets no watchdog, hence six events.
      script: async () => {},
      listens: 7,
      attempts: ['0', '1', '2', '3', '4', '5'],
    },
    {
      name: 'text within 3 seconds: the watchdog does nothing',
      script: async (s: ReturnType<typeof setUp>) => {
        jest.advanceTimersByTime(1000);
        s.streams.last(12).push('streaming', 'Hel');
      },
      listens: 1,
      attempts: [],
    },
    {
      name: 'text after two blank periods stops the retries',
      script: async (s: ReturnType<typeof setUp>) => {
        // After 6000 ms attempts 0 and 1 have been replaced and attempt 2 is live; its own
        // watchdog then finds 'Hi' and ends the chain at three listens.
        await periods(2);
        s.streams.last(12).push('streaming', 'Hi');
      },
      listens: 3,
      attempts: ['0', '1'],
    },
    {
      name: 'a reply done with an empty text is not subscribed again',
      script: async (s: ReturnType<typeof setUp>) => {
        // The done status clears the watchdog, so the blank text is not looked at again.
        s.streams.last(12).push('done', '');
      },
      listens: 1,
      attempts: [],
    },
    {
      name: 'only empty snapshots still count as blank',
      script: async (s: ReturnType<typeof setUp>) => {
        s.streams.last(12).push('streaming', '');
      },
      listens: 7,
      attempts: ['0', '1', '2', '3', '4', '5'],
    },
  ])('$name', async ({ script, listens, attempts }) => {
    const s = setUp();
    await s.follower.follow(5, 9, 12);
    await script(s);
    await periods(10);
    expect(s.streams.listens).toHaveLength(listens);
    expect(s.events.map((e) => e.attempt)).toEqual(attempts);
    expect(s.follower.pendingWatchdogCount).toBe(0);
    // At most one subscription of the reply is live at any time.
    expect(s.streams.activeCount).toBeLessThanOrEqual(1);
  });

  it('reports each retry with the subscription properties fixed at its start', async () => {
    const s = setUp();
    await s.follower.follow(5, 9, 12);
    await periods(1);
    expect(s.events).toEqual([
      { name: 'blankResponse3', attempt: '0', userId: 'u1', threadId: '5', questionId: '9', replyId: '12', mode: 'explain' },
    ]);
    expect(s.streams.listens.map((l) => [l.active, l.userId])).toEqual([
      [false, 'u1'],
      [true, 'u1'],
    ]);
  });
});

describe('ReplyFollower snapshots', () => {
  it('hands over every text, reports the first non-empty one as seen once, and ends at "done"', async () => {
    const s = setUp();
    await s.follower.follow(5, 9, 12);
    const listen = s.streams.last(12);
    listen.push('started', '');
    listen.push('streaming', 'Half');
    listen.push('streaming', 'Half of it');
    listen.push('done', 'Half of it.');
    // The unsubscribe has run by now, so the fake drops this push: the text stays as it was and
    // four lines are logged, not five.
    listen.push('done', 'late');
    await flush();
    expect(s.texts.get(12)).toBe('Half of it.');
    expect(s.replies.seen).toEqual([12]);
    expect(s.done).toEqual([[12, 9]]);
    expect(listen.active).toBe(false);
    expect(s.follower.pendingWatchdogCount).toBe(0);
    expect(s.log.filter((l) => l.startsWith('Reply update received: '))).toHaveLength(4);
    // Lengths, never the reply's text.
    expect(s.log.join('\n')).not.toContain('Half');
    expect(s.log).toContain('Reply update received: reply 12, 11 characters, status done');
  });

  it('a release build writes no line per snapshot, but still its stream errors', async () => {
    BuildMode.setReleaseForTests(true);
    try {
      const s = setUp();
      await s.follower.follow(5, 9, 12);
      const listen = s.streams.last(12);
      listen.push('streaming', 'Half');
      listen.push('done', 'Half of it.');
      await s.follower.follow(5, 10, 13);
      s.streams.last(13).fail(new Error('denied'));
      await flush();
      expect(s.texts.get(12)).toBe('Half of it.');
      expect(s.log).toEqual(['Reply stream error (reply 13): Error: denied']);
    } finally {
      // The build mode is static and would otherwise carry over into later tests.
      BuildMode.setReleaseForTests(null);
    }
  });

  it('a re-subscription reports the reply as seen at its own first text', async () => {
    const s = setUp();
    s.texts.set(12, '');
    await s.follower.follow(5, 9, 12);
    // The first subscription ends without text, so its seen flag stays unset. The second has a
    // flag of its own: 'x' sets it, which keeps 'xy' from causing another report.
    await periods(1);
    s.streams.last(12).push('streaming', 'x');
    s.streams.last(12).push('streaming', 'xy');
    await flush();
    expect(s.replies.seen).toEqual([12]);
    expect(s.streams.listens).toHaveLength(2);
  });

  it('without a session nothing is listened to, no watchdog is armed, and the holder is told', async () => {
    const s = setUp(AuthFailure.emptySession);
    await s.follower.follow(5, 9, 12);
    await periods(3);
    expect(s.streams.listens).toHaveLength(0);
    expect(s.events).toEqual([]);
    expect(s.unavailable).toEqual([12]);
    expect(s.log).toEqual(['Error getting current session: AuthFailure.emptySession()']);
  });

  it('logs stream errors and keeps watching', async () => {
    const s = setUp();
    await s.follower.follow(5, 9, 12);
    s.streams.last(12).fail(new Error('denied'));
    expect(s.log.some((l) => l.includes('denied'))).toBe(true);
    // An error is only logged and does not end the subscription, so its timer is still armed and
    // finds no text.
    await periods(1);
    expect(s.streams.listens).toHaveLength(2);
  });
});

describe('ReplyFollower.cancelAll', () => {
  it('stops every subscription and watchdog, so no retry follows', async () => {
    const s = setUp();
    await s.follower.follow(5, 9, 12);
    await s.follower.follow(5, 10, 13);
    expect(s.follower.pendingWatchdogCount).toBe(2);
    s.follower.cancelAll();
    await periods(5);
    expect(s.streams.activeCount).toBe(0);
    expect(s.streams.listens).toHaveLength(2);
    expect(s.events).toEqual([]);
    expect(s.follower.subscriptionCount).toBe(0);
  });

  it('also stops a follow whose session lookup is still under way', async () => {
    const s = setUp();
    // Deliberately not awaited yet: follow has run up to its session lookup and holds the old
    // generation number, so after cancelAll it returns as soon as the lookup answers.
    const pending = s.follower.follow(5, 9, 12);
    s.follower.cancelAll();
    await pending;
    await periods(3);
    expect(s.streams.listens).toHaveLength(0);
    expect(s.follower.pendingWatchdogCount).toBe(0);
  });

  it('a watchdog retry under way when cancelled opens nothing', async () => {
    const s = setUp();
    await s.follower.follow(5, 9, 12);
    jest.advanceTimersByTime(WATCHDOG_DELAY_MS); // fires; the retry now awaits its session
    // The retry took its generation number before this call moves it on, so it gives up after the
    // lookup. The first subscription was already stopped by the watchdog itself.
    s.follower.cancelAll();
    await periods(3);
    expect(s.streams.listens).toHaveLength(1);
    expect(s.streams.activeCount).toBe(0);
  });
});
