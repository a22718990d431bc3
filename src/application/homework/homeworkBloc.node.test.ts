import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, goOffline, type Database } from 'firebase/database';
import type { AxiosInstance } from 'axios';

import { Step } from '@/application/conversation/conversationSteps';
import type { ThreadBloc } from '@/application/thread/threadBloc';
import { ProfileMode } from '@/domain/core/enums';
import { Profile } from '@/domain/profile/profile';
import { setDevLogSink } from '@/helpers/devLog';
import { LOW_CONNECTION_MESSAGE } from '@/helpers/messages';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { AxiosAssetService } from '@/infrastructure/asset/axiosAssetService';
import { openBetterSqliteDriver } from '@/infrastructure/core/betterSqliteDriver';
import { LocalDatabase } from '@/infrastructure/core/localDatabase';
import { SqliteLocalProfileService } from '@/infrastructure/profile/sqliteLocalProfileService';

import { startStandIns, type StandIns } from '../../../stand-in';
import { auth, closeSupabase, newProfile, signedInUser, waitFor, type TestUser } from '../../../stand-in/backend/testSupport';
import { backendClientFor, threadHolderFor } from '../holderTestSupport';
import { HomeworkBloc } from './homeworkBloc';
import { HomeworkEvent } from './homeworkEvent';
import { HomeworkState, HomeworkStatus } from './homeworkState';

const { initial, loading, started } = HomeworkStatus;

let s: StandIns;
let user: TestUser;
let profile: Profile;
let app: FirebaseApp;
let db: Database;
let http: AxiosInstance;
let assets: AxiosAssetService;

/** Calls of these procedures wait until released: a start then waits for its homework set. */
const gates = new Map<string, { held: Promise<void>; release: () => void }>();
function hold(procedure: string): void {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  gates.set(procedure, { held, release });
}
function release(procedure: string): void {
  gates.get(procedure)?.release();
  gates.delete(procedure);
}
const holdThreadCreation = () => hold('threads.createThread');
const releaseThreadCreation = () => release('threads.createThread');

beforeAll(async () => {
  setDevLogSink(() => {});
  OrbeloLogger.resetForTests();
  s = await startStandIns({ pacing: { firstTextDelayMs: 0, chunkChars: 400, chunkIntervalMs: 0 } });
  user = await signedInUser(s, 'homework-session');
  profile = new Profile({ id: (await newProfile(s, user)).id, name: 'Sam', profileTypeId: 1 });
  const url = new URL(s.env.FIREBASE_DATABASE_URL);
  app = initializeApp({ projectId: s.env.PROJECT_ID, databaseURL: s.env.FIREBASE_DATABASE_URL }, 'homework-bloc-test');
  db = getDatabase(app);
  connectDatabaseEmulator(db, url.hostname, Number(url.port));
  http = backendClientFor(s, user, 'android');
  http.interceptors.request.use(async (config) => {
    const gate = [...gates].find(([name]) => config.url?.endsWith(name))?.[1];
    if (gate) await gate.held;
    return config;
  });
  assets = new AxiosAssetService(http);
});

afterAll(async () => {
  goOffline(db);
  await deleteApp(app);
  await closeSupabase(user.sb);
  await s.close();
});

interface Session {
  bloc: HomeworkBloc;
  /** Every thread holder the session made, in order. */
  made: ThreadBloc[];
  /** The statuses of the emitted states, in order. */
  statuses: () => HomeworkStatus[];
  states: HomeworkState[];
  local: SqliteLocalProfileService;
}

const open: { bloc: HomeworkBloc; db: LocalDatabase }[] = [];

afterEach(async () => {
  for (const name of [...gates.keys()]) release(name);
  s.backend.setFaults({ failProcedures: {} });
  for (const { bloc, db: local } of open.splice(0)) {
    await bloc.close();
    await local.close();
  }
});

async function session({ withProfile = true } = {}): Promise<Session> {
  const database = await LocalDatabase.open(openBetterSqliteDriver(':memory:'));
  const local = new SqliteLocalProfileService(database, () => {});
  if (withProfile) await local.saveProfile(profile);
  const made: ThreadBloc[] = [];
  const bloc = new HomeworkBloc(local, assets, (mode, p) => {
    const thread = threadHolderFor(user, http, db, mode, p);
    made.push(thread);
    return thread;
  });
  open.push({ bloc, db: database });
  const states: HomeworkState[] = [];
  bloc.subscribe((state) => states.push(state));
  return {
    bloc,
    made,
    states,
    statuses: () => states.map((st) => st.status),
    local,
  };
}

/** Uploads a file as the camera flow does; the server reads a text file's own text. */
async function uploadedImage(text: string): Promise<number> {
  const form = new FormData();
  form.append('key', new Blob([Buffer.from(text)], { type: 'text/plain' }), 'cropped.txt');
  form.append('type', 'IMAGE_CROP');
  form.append('profileId', String(profile.id));
  const res = await fetch(`${s.env.BASE_URL}/api/assets/upload`, { method: 'POST', headers: auth(user), body: form });
  expect(res.status).toBe(201);
  return ((await res.json()) as { id: number }).id;
}

async function withQuestions(texts: string[]): Promise<Session> {
  const sess = await session();
  for (const text of texts) sess.bloc.add(HomeworkEvent.addQuestion(text));
  await sess.bloc.settled();
  return sess;
}

const firstMessageOf = (thread: ThreadBloc) => thread.state.thread?.questions?.[0]?.text;

describe('adding a question', () => {
  it.each([
    ['an empty text adds nothing', '', []],
    ['a text of blanks is added unchanged', '   ', ['   ']],
    ['a text is kept untrimmed', ' Solve 2x = 8 \n', [' Solve 2x = 8 \n']],
  ])('%s', async (_case, text, expected) => {
    const { bloc, states } = await session();
    bloc.add(HomeworkEvent.addQuestion(text));
    await bloc.settled();
    expect(bloc.state.questions).toEqual(expected);
    expect(bloc.state.questionIds).toHaveLength(expected.length);
    expect(states).toHaveLength(expected.length);
  });

  it.each([
    ["the server's text", 'Solve 3x = 12', {}, 'Solve 3x = 12'],
    ['the text read on the device when the server reads none', '', {}, 'device text'],
    ['the text read on the device when the extraction fails', 'Solve 3x = 12', { 'assets.extractText': 500 }, 'device text'],
  ])('a photo adds %s', async (_case, onImage, fail, expected) => {
    const { bloc, statuses } = await session();
    const imageId = await uploadedImage(onImage);
    s.backend.setFaults({ failProcedures: fail });
    bloc.add(HomeworkEvent.addQuestion('device text', imageId));
    expect(bloc.state.status).toBe(loading);
    await bloc.settled();
    expect(bloc.state.questions).toEqual([expected]);
    expect(statuses()).toEqual([loading, initial]);
  });

  it('a photo without text anywhere adds nothing and ends the loading', async () => {
    const { bloc, statuses } = await session();
    s.backend.setFaults({ failProcedures: { 'assets.extractText': 500 } });
    bloc.add(HomeworkEvent.addQuestion('', await uploadedImage('x')));
    await bloc.settled();
    expect(bloc.state.questions).toEqual([]);
    expect(statuses()).toEqual([loading, initial]);
  });

  it('stays loading until the last of two photos is read, and keeps questions typed meanwhile', async () => {
    const { bloc, statuses } = await session();
    const [a, b] = [await uploadedImage('first photo'), await uploadedImage('second photo')];
    bloc.add(HomeworkEvent.addQuestion('', a));
    bloc.add(HomeworkEvent.addQuestion('', b));
    bloc.add(HomeworkEvent.addQuestion('typed'));
    await bloc.settled();
    expect(statuses().slice(0, -1).every((st) => st === loading)).toBe(true);
    expect(bloc.state.status).toBe(initial);
    expect([...bloc.state.questions].sort()).toEqual(['first photo', 'second photo', 'typed']);
  });
});

describe('editing and deleting', () => {
  const unchanged: [string, HomeworkEvent][] = [
    ['an edit to an empty text', HomeworkEvent.editQuestion(0, '')],
    ['an edit to the same text', HomeworkEvent.editQuestion(1, 'b')],
    ...[-1, 2, 1.5].flatMap((index): [string, HomeworkEvent][] => [
      [`an edit at ${index}`, HomeworkEvent.editQuestion(index, 'x')],
      [`a delete at ${index}`, HomeworkEvent.deleteQuestion(index)],
    ]),
    ['an edit of a question that is gone', HomeworkEvent.editQuestion(0, 'x', 99)],
    ['a delete of a question that is gone', HomeworkEvent.deleteQuestion(0, 99)],
  ];
  it.each(unchanged)('%s changes nothing and emits nothing', async (_case, event) => {
    const { bloc, states } = await withQuestions(['a', 'b']);
    const before = states.length;
    bloc.add(event);
    await bloc.settled();
    expect(bloc.state.questions).toEqual(['a', 'b']);
    expect(states).toHaveLength(before);
  });

  it('edits and deletes by position, and by question after a delete above it', async () => {
    const { bloc } = await withQuestions(['a', 'b', 'c']);
    const [, idB, idC] = bloc.state.questionIds;
    bloc.add(HomeworkEvent.editQuestion(1, 'B'));
    bloc.add(HomeworkEvent.deleteQuestion(0));
    // The row of "c" still says position 2: its id wins.
    bloc.add(HomeworkEvent.editQuestion(2, 'C', idC));
    await bloc.settled();
    expect(bloc.state.questions).toEqual(['B', 'C']);
    expect(bloc.state.questionIds).toEqual([idB, idC]);
    bloc.add(HomeworkEvent.deleteQuestion(5, idB));
    await bloc.settled();
    expect(bloc.state.questions).toEqual(['C']);
    expect(bloc.state.questionIds).toEqual([idC]);
  });

  it('gives a question added after a delete a new id', async () => {
    const { bloc } = await withQuestions(['a', 'b']);
    bloc.add(HomeworkEvent.deleteQuestion(1));
    bloc.add(HomeworkEvent.addQuestion('b'));
    await bloc.settled();
    expect(new Set(bloc.state.questionIds).size).toBe(2);
    expect(bloc.state.questionIds[1]).toBeGreaterThan(bloc.state.questionIds[0] + 1);
  });
});

describe('starting', () => {
  it('does nothing without questions', async () => {
    const { bloc, states, made } = await session();
    bloc.add(HomeworkEvent.startHomework());
    await bloc.settled();
    expect(states).toEqual([]);
    expect(made).toEqual([]);
  });

  it('starts one question once its thread has a homework set', async () => {
    const { bloc, statuses, made } = await withQuestions(['Solve 2x + 3 = 11']);
    bloc.add(HomeworkEvent.startHomework());
    expect(bloc.state.status).toBe(loading);
    await bloc.settled();
    expect(statuses().slice(-2)).toEqual([loading, started]);
    expect(bloc.state.threads).toEqual(made);
    expect(made).toHaveLength(1);
    expect(made[0].mode).toBe(ProfileMode.homework);
    expect(made[0].state.thread?.homeworkId).not.toBeNull();
    expect(bloc.state.questions).toEqual(['Solve 2x + 3 = 11']);
  });

  it('starts three questions in order, the second and third joining the homework set of the first', async () => {
    const texts = ['Solve 2x = 8', 'Solve 3x = 12', 'Solve x + 1 = 3'];
    const { bloc } = await withQuestions(texts);
    bloc.add(HomeworkEvent.startHomework());
    await bloc.settled();
    const { threads } = bloc.state;
    expect(threads.map(firstMessageOf)).toEqual(texts);
    await waitFor(() => threads.every((t) => t.state.step === Step.thread), 'every thread on the server');
    const homeworkId = threads[0].state.thread!.homeworkId;
    expect(threads.map((t) => t.state.thread!.homeworkId)).toEqual([homeworkId, homeworkId, homeworkId]);
    const onServer = [...s.backend.store.threads.values()].filter((t) => t.homeworkId === homeworkId);
    expect(onServer).toHaveLength(3);
  });

  it.each([
    ['the profile cannot be read', { withProfile: false }, {}, 0],
    ['the first thread cannot be created', { withProfile: true }, { 'threads.createThread': 500 }, 1],
  ])('ends when %s: questions kept, the error said once, the start usable again', async (_case, opts, fail, threadsMade) => {
    const sess = await session(opts);
    const { bloc, made } = sess;
    bloc.add(HomeworkEvent.addQuestion('Solve 2x = 8'));
    s.backend.setFaults({ failProcedures: fail });
    bloc.add(HomeworkEvent.startHomework());
    await bloc.settled();
    expect(bloc.state.status).toBe(initial);
    expect(bloc.state.questions).toEqual(['Solve 2x = 8']);
    expect(bloc.state.threads).toEqual([]);
    expect(bloc.state.errorMessage).toBe(LOW_CONNECTION_MESSAGE);
    expect(made).toHaveLength(threadsMade);
    expect(made.every((t) => t.isClosed)).toBe(true);

    bloc.add(HomeworkEvent.errorDisplayed());
    await bloc.settled();
    expect(bloc.state.errorMessage).toBeNull();

    s.backend.setFaults({ failProcedures: {} });
    await sess.local.saveProfile(profile);
    bloc.add(HomeworkEvent.startHomework());
    await bloc.settled();
    expect(bloc.state.status).toBe(started);
    expect(bloc.state.threads).toHaveLength(1);
  });

  it('ignores a second start while the first waits for the homework set', async () => {
    const { bloc, made } = await withQuestions(['a', 'b']);
    holdThreadCreation();
    bloc.add(HomeworkEvent.startHomework());
    await waitFor(() => made.length === 1, 'the first thread');
    bloc.add(HomeworkEvent.startHomework());
    releaseThreadCreation();
    await bloc.settled();
    expect(made).toHaveLength(2);
    expect(bloc.state.threads).toEqual(made);
    bloc.add(HomeworkEvent.startHomework());
    await bloc.settled();
    expect(made).toHaveLength(2);
  });

  it('gives a photo read while the start waits its own thread, and stays loading meanwhile', async () => {
    const { bloc, made } = await withQuestions(['Solve 2x = 8']);
    const imageId = await uploadedImage('Solve 5x = 10');
    holdThreadCreation();
    bloc.add(HomeworkEvent.startHomework());
    await waitFor(() => made.length === 1, 'the first thread');
    bloc.add(HomeworkEvent.addQuestion('device text', imageId));
    await waitFor(() => bloc.state.questions.length === 2, 'the photo question');
    expect(bloc.state.status).toBe(loading);
    // The question already sent keeps its text and place; the new one may change.
    const [sentId, photoId] = bloc.state.questionIds;
    bloc.add(HomeworkEvent.editQuestion(0, 'changed', sentId));
    bloc.add(HomeworkEvent.deleteQuestion(0));
    bloc.add(HomeworkEvent.editQuestion(1, 'Solve 5x = 15', photoId));
    releaseThreadCreation();
    await bloc.settled();
    expect(bloc.state.status).toBe(started);
    expect(bloc.state.questions).toEqual(['Solve 2x = 8', 'Solve 5x = 15']);
    expect(bloc.state.threads.map(firstMessageOf)).toEqual(bloc.state.questions);
  });

  it('is final: later adds, edits, deletes, starts and photos change nothing', async () => {
    const { bloc, made, states } = await withQuestions(['a']);
    const imageId = await uploadedImage('late photo');
    holdThreadCreation();
    bloc.add(HomeworkEvent.startHomework());
    await waitFor(() => made.length === 1, 'the first thread');
    // A photo still being read when the session starts.
    hold('assets.extractText');
    bloc.add(HomeworkEvent.addQuestion('late', imageId));
    releaseThreadCreation();
    await waitFor(() => bloc.state.status === started, 'the start');
    release('assets.extractText');
    const atStart = bloc.state;
    const count = states.length;
    for (const event of [
      HomeworkEvent.addQuestion('b'),
      HomeworkEvent.editQuestion(0, 'x'),
      HomeworkEvent.deleteQuestion(0),
      HomeworkEvent.startHomework(),
    ]) {
      bloc.add(event);
    }
    await bloc.settled();
    expect(bloc.state).toBe(atStart);
    expect(states).toHaveLength(count);
    expect(bloc.state.threads.map(firstMessageOf)).toEqual(bloc.state.questions);
  });
});

describe('closing', () => {
  it('ends an unstarted session without making a thread', async () => {
    const { bloc, made } = await withQuestions(['a']);
    await bloc.close();
    expect(bloc.isClosed).toBe(true);
    expect(made).toEqual([]);
  });

  it('closes every thread of a started session', async () => {
    const { bloc, made } = await withQuestions(['a', 'b']);
    bloc.add(HomeworkEvent.startHomework());
    await bloc.settled();
    await bloc.close();
    expect(made).toHaveLength(2);
    expect(made.every((t) => t.isClosed)).toBe(true);
  });

  it('stops a start still waiting and closes the thread it made', async () => {
    const { bloc, made, states } = await withQuestions(['a', 'b']);
    holdThreadCreation();
    bloc.add(HomeworkEvent.startHomework());
    await waitFor(() => made.length === 1, 'the first thread');
    const count = states.length;
    await bloc.close();
    releaseThreadCreation();
    await bloc.settled();
    expect(made).toHaveLength(1);
    expect(made[0].isClosed).toBe(true);
    expect(states).toHaveLength(count);
  });
});

it('prints its events and states', () => {
  expect(String(HomeworkEvent.editQuestion(1, 'x'))).toBe(
    'HomeworkEvent.editQuestion(index: 1, updatedQuestion: x, questionId: null)',
  );
  expect(String(HomeworkEvent.startHomework())).toBe('HomeworkEvent.startHomework()');
  expect(String(HomeworkState.initial)).toBe(
    'HomeworkState(status: HomeworkStatus.initial, questions: [], threads: [], questionIds: [], errorMessage: null)',
  );
});
