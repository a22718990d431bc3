/*
 * Runs thread blocs against services started by startStandIns: a backend, an auth client with
 * row-change channels, and a database reached through the emulator connection. The services, the
 * user and the profile are set up once and shared by the tests, so a test that changes them has to
 * put them back. Each test makes its own blocs through homeworkBloc, which also registers them for
 * closing at the end. Time is real here, so the tests poll the state with waitFor instead of
 * counting emissions.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, goOffline, type Database } from 'firebase/database';

import { ProfileMode } from '@/domain/core/enums';
import { Profile } from '@/domain/profile/profile';
import { setDevLogSink } from '@/helpers/devLog';
import { OrbeloLogger } from '@/helpers/orbeloLogger';

import { startStandIns, type StandIns } from '../../../stand-in';
import { closeSupabase, newProfile, signedInUser, waitFor, type TestUser } from '../../../stand-in/backend/testSupport';
import { backendClientFor, threadHolderFor } from '../holderTestSupport';
import type { ThreadBloc } from './threadBloc';
import { ThreadEvent } from './threadEvent';
import { Step } from './threadState';

let s: StandIns;
let user: TestUser;
let profile: Profile;
let app: FirebaseApp;
let db: Database;
/**
 * Filled by homeworkBloc, so that afterAll also closes the blocs of a test that failed halfway.
 */
const blocs: ThreadBloc[] = [];

beforeAll(async () => {
  setDevLogSink(() => {});
  OrbeloLogger.resetForTests();
  s = await startStandIns({ pacing: { firstTextDelayMs: 20, chunkChars: 40, chunkIntervalMs: 5 } });
  user = await signedInUser(s, 'homework');
  profile = new Profile({ id: (await newProfile(s, user)).id, name: 'Sam' });
  const url = new URL(s.env.FIREBASE_DATABASE_URL);
  app = initializeApp({ projectId: s.env.PROJECT_ID, databaseURL: s.env.FIREBASE_DATABASE_URL }, 'thread-bloc-test');
  db = getDatabase(app);
  // Has to come before the first use of the database, because the SDK refuses to switch to an
  // emulator afterwards.
  connectDatabaseEmulator(db, url.hostname, Number(url.port));
});

// Tears down from the users to the used: blocs first, then the connections they read through, and
// the services last.
afterAll(async () => {
  await Promise.all(blocs.map((b) => b.close()));
  goOffline(db);
  await deleteApp(app);
  await closeSupabase(user.sb);
  await s.close();
});

function homeworkBloc(): ThreadBloc {
  const http = backendClientFor(s, user, 'android');
  const bloc = threadHolderFor(user, http, db, ProfileMode.homework, profile);
  blocs.push(bloc);
  return bloc;
}

it('creates a homework thread, takes its metadata and streams the reply of a typed question', async () => {
  const first = homeworkBloc();
  first.add(ThreadEvent.createAThread({ message: 'Solve 2x + 3 = 11' }));
  // The local thread shown first has no homework id, so a non-null id can only come from the
  // server's answer.
  await waitFor(() => first.state.thread?.homeworkId != null, 'the server thread');
  expect(first.state.step).toBe(Step.thread);
  const homeworkId = first.state.thread!.homeworkId!;

  await waitFor(() => first.state.thread?.questions?.[0].metadata != null, 'the metadata', 6000);
  expect(first.state.thread!.questions![0].metadata!.answer).toContain('4');

  first.add(ThreadEvent.typeAMessageSendButtonPressed('Why subtract 3 first?'));
  await waitFor(() => first.state.thread?.questions?.length === 2, 'the typed question');
  const replyId = first.state.thread!.questions![1].replies![0].id!;
  await waitFor(() => first.state.getReplyById(replyId)?.isDone === true, 'the streamed reply', 6000);
  expect(first.state.getReplyById(replyId)!.text).not.toBe('');
  expect(first.state.isLoading).toBe(false);

  // A further question of the session joins the same homework set.
  const second = homeworkBloc();
  second.add(ThreadEvent.createAThread({ message: 'Solve 3x = 12', homeworkId }));
  await waitFor(() => second.state.step === Step.thread, 'the second thread');
  expect(second.state.thread!.homeworkId).toBe(homeworkId);
});

it('tells a waiting session that the first thread could not be created', async () => {
  // The fault applies to the shared backend, so the finally block must clear it or later creations
  // would fail too.
  s.backend.setFaults({ failProcedures: { 'threads.createThread': 500 } });
  try {
    const bloc = homeworkBloc();
    bloc.add(ThreadEvent.createAThread({ message: 'Solve 2x = 8' }));
    await waitFor(() => bloc.state.createThreadFailed, 'the failure');
    // toBeNull rejects undefined, so this also proves that the local thread is still in the state.
    expect(bloc.state.thread?.homeworkId).toBeNull();
    expect(bloc.state.errorMessage).not.toBeNull();
  } finally {
    s.backend.setFaults({ failProcedures: {} });
  }
});

it('leaves the channel of a thread reopened at home in place when it closes, so its rows keep coming', async () => {
  const rows: unknown[] = [];
  const subscribed = new Promise<string>((resolve) => {
    // Any status but CLOSED settles the promise, so a channel error fails the next expectation
    // instead of hanging.
    user.sb
      .channel('public:replies:thread_id=eq.1')
      .on('postgres_changes' as never, { event: 'UPDATE', schema: 'public', table: 'replies', filter: 'thread_id=eq.1' }, (m: unknown) =>
        rows.push(m),
      )
      .subscribe((status) => status !== 'CLOSED' && resolve(status));
  });
  await expect(subscribed).resolves.toBe('SUBSCRIBED');
  expect(user.sb.getChannels()).toHaveLength(1);
  await homeworkBloc().close();
  expect(user.sb.getChannels()).toHaveLength(1);
  const record = { id: 1, thread_id: 1, question_id: 1, user_id: user.userId, text: 'still here' };
  await waitFor(() => {
    // Sent again on each poll until a row arrives; repeats do no harm because only the presence of
    // a row counts.
    s.auth.emitRowChange({ table: 'replies', type: 'UPDATE', record, old: { id: 1 } });
    return rows.length > 0;
  }, 'a row change after the close');
  await user.sb.removeAllChannels();
});
