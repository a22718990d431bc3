import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  getDatabase,
  goOffline,
  onValue,
  ref,
  type Database,
} from 'firebase/database';

import { startStandIns, type StandIns } from '../index';
import { metadataPath, replyPath } from './BackendStandIn';
import { solve } from './tutorText';
import { closeSupabase, data, newProfile, signedInUser, waitFor, type TestUser } from './testSupport';

/**
 * Fields are unknown because the malformed-node test delivers a number as status and an object as
 * text. Null is what the SDK reports for a path without data.
 */
type Node = { status?: unknown; text?: unknown } | null;

let s: StandIns;
let user: TestUser;
let profileId: number;
let db: Database;
const logs: string[] = [];
const apps: FirebaseApp[] = [];

function database(): Database {
  const url = new URL(s.env.FIREBASE_DATABASE_URL);
  // The name must be unique per app, since Firebase refuses a second app of the same name with
  // different options; the growing list supplies the number.
  const app = initializeApp(
    { projectId: s.env.PROJECT_ID, databaseURL: s.env.FIREBASE_DATABASE_URL },
    `reply-test-${apps.length}`,
  );
  apps.push(app);
  const db = getDatabase(app);
  connectDatabaseEmulator(db, url.hostname, Number(url.port));
  return db;
}

/** Every value the SDK delivers for a node, until the test ends. */
function follow(db: Database, path: string): Node[] {
  const seen: Node[] = [];
  // The first callback brings the current value, later ones each change. A refused listen is
  // recorded as a value of its own, so it shows up in the array while isDone stays false.
  onValue(
    ref(db, path),
    (snap) => seen.push(snap.val() as Node),
    () => seen.push({ status: 'listen-error' }),
  );
  return seen;
}

const isDone = (seen: Node[]) => seen.at(-1)?.status === 'done';

async function createThread(
  body: Record<string, unknown>,
): Promise<{ threadId: number; questionId: number; replyId: number; homeworkId: number | null }> {
  const answer = await data(s, 'threads.createThread', { profileId, ...body }, user);
  return {
    threadId: answer.thread.id,
    questionId: answer.question.id,
    replyId: answer.reply.id,
    homeworkId: answer.thread.homework_id,
  };
}

beforeAll(async () => {
  s = await startStandIns({
    pacing: { firstTextDelayMs: 80, chunkChars: 30, chunkIntervalMs: 5 },
    log: (l) => logs.push(l),
  });
  user = await signedInUser(s, 'streamer');
  profileId = (await newProfile(s, user)).id;
  // One connection, opened before the tests, so that a listen starts well before the first text.
  db = database();
  // A path without data still delivers one null snapshot, so a single entry proves that the
  // connection has made a full round trip.
  const warm = follow(db, 'warm-up');
  await waitFor(() => warm.length > 0, 'the database connection');
});

afterEach(() => {
  // Faults live on the shared backend and would leak into the next test. Undefined turns the
  // connection drop off, because the writer compares the setting with undefined.
  s.backend.setFaults({ emptyReply: false, malformedNode: false, dropConnectionAfterChunks: undefined });
});

afterAll(async () => {
  // Clients are shut down before the servers, so no SDK is left trying to reconnect to a closed
  // port.
  for (const app of apps) {
    goOffline(getDatabase(app));
    await deleteApp(app);
  }
  await closeSupabase(user.sb);
  await s.close();
});

describe('a created thread streams its reply to the firebase SDK', () => {
  it('grows the whole text piece by piece up to "done", as the stored reply', async () => {
    const ids = await createThread({ text: 'Solve 2x + 3 = 11', intent: 'START_ANSWER' });
    // The listen has to arrive within the 80 ms before the first text; otherwise the first value
    // would already hold text and the "pending" check would fail.
    const seen = follow(db, replyPath(user.userId, ids.threadId, ids.questionId, ids.replyId));
    await waitFor(() => isDone(seen), 'the status "done"');

    const texts = seen.map((n) => n?.text as string);
    expect(seen[0]).toEqual({ status: 'pending', text: '' });
    expect(seen.slice(1, -1).every((n) => n?.status === 'writing')).toBe(true);
    expect(seen.length).toBeGreaterThan(3);
    // Each write holds the whole text so far, never a piece on its own.
    for (let i = 1; i < texts.length; i++) expect(texts[i].startsWith(texts[i - 1])).toBe(true);
    const final = texts.at(-1)!;
    expect(final).toContain('x = 4');

    const thread = await data(s, 'threads.getThread', { threadId: ids.threadId }, user);
    expect(thread.questions[0].replies[0].text).toBe(final);
  });

  it('sends the reply rows of a reopened thread to its realtime channel, a new score included', async () => {
    const ids = await createThread({ text: 'Explain photosynthesis', intent: 'START_EXPLAIN' });
    const rows: Record<string, unknown>[] = [];
    const status = new Promise<string>((resolve) => {
      // Resolves with the first status other than CLOSED, so a channel error or timeout fails the
      // expectation below instead of leaving the promise open.
      user.sb
        .channel(`public:replies:thread_id=eq.${ids.threadId}`)
        .on(
          'postgres_changes' as never,
          { event: 'UPDATE', schema: 'public', table: 'replies', filter: `thread_id=eq.${ids.threadId}` },
          (p: { new: Record<string, unknown> }) => rows.push(p.new),
        )
        .subscribe((st) => st !== 'CLOSED' && resolve(st));
    });
    await expect(status).resolves.toBe('SUBSCRIBED');
    // The stored text grows with each write, so reading the thread earlier could return just a
    // prefix as the full reply.
    await waitFor(() => s.backend.pendingWrites() === 0, 'the reply to be written');
    const written = await data(s, 'threads.getThread', { threadId: ids.threadId }, user);
    const full = written.questions[0].replies[0].text;
    await waitFor(() => rows.at(-1)?.text === full, 'the last row');

    // Score 0 is falsy, so the strict comparison below shows that it arrives as a real 0 and isn't
    // dropped as if unset.
    await data(s, 'replies.replyScore', { replyId: ids.replyId, questionId: ids.questionId, score: 0 }, user);
    await waitFor(() => rows.at(-1)?.score === 0, 'the scored row');
    expect(rows.at(-1)).toMatchObject({
      id: ids.replyId,
      thread_id: ids.threadId,
      question_id: ids.questionId,
      user_id: user.userId,
      text: full,
    });
  });

  it('writes the metadata node of a homework thread and checks the submitted answer', async () => {
    const ids = await createThread({ text: 'Solve 3(x - 2) = 9' });
    expect(ids.homeworkId).not.toBeNull();
    const metadata = follow(db, metadataPath(user.userId, ids.threadId, ids.questionId));
    // The metadata is written only after the first-text delay, so the listener may see null first;
    // the test looks for the first value that isn't null.
    await waitFor(() => metadata.some((m) => m !== null), 'the metadata');
    const node = metadata.find((m) => m !== null) as unknown as Record<string, unknown>;
    expect(node).toMatchObject({ subject: 'Mathematics', answer: 'x = 5', question_type: 'MULTIPLE_CHOICE' });
    expect(node.multiple_choices).toContain('x = 5');

    const second = await createThread({ text: 'Solve x + 1 = 3', homeworkId: ids.homeworkId });
    expect(second.homeworkId).toBe(ids.homeworkId);

    // Both answers go to the first thread, where 3(x - 2) = 9 gives x - 2 = 3 and so x = 5. Each
    // submission creates a new question, hence the new ids in the path.
    for (const [given, verdict] of [
      ['x = 5', "That's right"],
      ['7', 'Not quite'],
    ]) {
      const answer = await data(
        s,
        'threads.askNewQuestion',
        { text: given, profileId, threadId: ids.threadId, intent: 'SUBMIT_ANSWER' },
        user,
      );
      const seen = follow(db, replyPath(user.userId, ids.threadId, answer.question.id, answer.reply.id));
      await waitFor(() => isDone(seen), 'the verdict');
      expect(seen.at(-1)?.text).toContain(verdict);
    }
  });
});

describe('pacing and faults', () => {
  it('leaves a reply blank while emptyReply is set', async () => {
    s.backend.setFaults({ emptyReply: true });
    const ids = await createThread({ text: 'Explain tides', intent: 'START_EXPLAIN' });
    const seen = follow(db, replyPath(user.userId, ids.threadId, ids.questionId, ids.replyId));
    // 300 ms is well past the 80 ms first-text delay, so an ordinary reply would have delivered
    // text by now.
    await new Promise((r) => setTimeout(r, 300));
    expect(seen).toEqual([{ status: 'pending', text: '' }]);
  });

  it('fills a reply that was blank for a while', async () => {
    // The blank time is added to the first-text delay: 300 + 80 = 380 ms before the first write,
    // above the 300 ms checked at the end.
    s.backend.setFaults({ emptyReply: { forSeconds: 0.3 } });
    const started = Date.now();
    const ids = await createThread({ text: 'Explain tides', intent: 'START_EXPLAIN' });
    const seen = follow(db, replyPath(user.userId, ids.threadId, ids.questionId, ids.replyId));
    await waitFor(() => isDone(seen), 'the late reply');
    const firstText = seen.findIndex((n) => n?.text !== '');
    expect(firstText).toBeGreaterThan(0);
    expect(Date.now() - started).toBeGreaterThanOrEqual(300);
  });

  it('writes one malformed node before the good ones, for one reply only', async () => {
    s.backend.setFaults({ malformedNode: true });
    const first = await createThread({ text: 'Explain rain', intent: 'START_EXPLAIN' });
    const seen = follow(db, replyPath(user.userId, first.threadId, first.questionId, first.replyId));
    await waitFor(() => isDone(seen), 'the first reply');
    expect(seen[1]).toEqual({ status: 7, text: { pieces: ['not', 'a', 'text'] } });
    expect(seen.slice(2).every((n) => typeof n?.text === 'string')).toBe(true);

    // The fault isn't reset here: the writer clears it on starting the first reply, and this
    // second reply proves that.
    const next = await createThread({ text: 'Explain snow', intent: 'START_EXPLAIN' });
    const later = follow(db, replyPath(user.userId, next.threadId, next.questionId, next.replyId));
    await waitFor(() => isDone(later), 'the next reply');
    expect(later.every((n) => typeof n?.text === 'string')).toBe(true);
  });

  it('reaches "done" for a listener whose connection drops in the middle of a reply', async () => {
    s.backend.setFaults({ dropConnectionAfterChunks: 2 });
    // Pacing is read again at each step, so 40 ms gaps keep the reply in progress for longer after
    // the drop that follows the second write.
    s.backend.setPacing({ chunkIntervalMs: 40 });
    try {
      const ids = await createThread({ text: 'Write about the ocean', intent: 'START_ESSAY', wordCount: 80 });
      const seen = follow(db, replyPath(user.userId, ids.threadId, ids.questionId, ids.replyId));
      // Pieces missed while offline do no harm, because each write holds the whole text so far and
      // the renewed listen delivers the current value. The longer limit leaves time to reconnect.
      await waitFor(() => isDone(seen), 'the status "done" after reconnecting', 8000);
      expect(logs.filter((l) => l.includes('dropping the database connections'))).toHaveLength(1);
      const thread = await data(s, 'threads.getThread', { threadId: ids.threadId }, user);
      expect(seen.at(-1)?.text).toBe(thread.questions[0].replies[0].text);
    } finally {
      // afterEach resets faults but not pacing, so the interval is restored here even if an
      // expectation fails.
      s.backend.setPacing({ chunkIntervalMs: 5 });
    }
  });
});

describe('the worked answers are right', () => {
  it.each([
    ['Solve 2x + 3 = 11', 4],
    ['Find x: 3(x - 2) = 9', 5],
    ['x/2 + 1 = 4', 6],
    ['What is 12 / 4 + 2 * 3?', 9],
    ['7 − 10', -3],
    ['Why is the sky blue?', null],
    ['Is 5 = 5?', null],
  ])('%s', (question, value) => {
    // A question without a solution is expected as null, whether solve returns null or undefined.
    // By precedence, 12 / 4 + 2 * 3 is 3 + 6 = 9.
    expect(solve(question)?.value ?? null).toBe(value);
  });
});
