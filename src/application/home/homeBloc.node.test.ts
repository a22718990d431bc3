import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, goOffline, type Database } from 'firebase/database';

import { deferredRealtimeRows } from '@/application/conversation/realtimeRows';
import type { TimerSeam } from '@/application/conversation/timers';
import { HttpFailure } from '@/domain/core/failures';
import { ProfileMode } from '@/domain/core/enums';
import type { IFilePickerService } from '@/domain/files/iFilePickerService';
import type { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import { Profile } from '@/domain/profile/profile';
import { setDevLogSink } from '@/helpers/devLog';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { AxiosAssetService } from '@/infrastructure/asset/axiosAssetService';
import { FirebaseAuthService } from '@/infrastructure/auth/firebaseAuthService';
import { MigrationAuthService } from '@/infrastructure/auth/migrationAuthService';
import { SupabaseAuthService } from '@/infrastructure/auth/supabaseAuthService';
import { SdkCredentialsSource } from '@/infrastructure/core/credentialsSource';
import { createBackendClient } from '@/infrastructure/core/httpClient';
import { AxiosProfileService } from '@/infrastructure/profile/axiosProfileService';
import { AxiosQuestionService } from '@/infrastructure/question/axiosQuestionService';
import { AxiosReplyService } from '@/infrastructure/reply/axiosReplyService';
import { FirebaseStreamService } from '@/infrastructure/reply_stream/firebaseStreamService';
import { AxiosThreadService } from '@/infrastructure/threads/axiosThreadService';
import { NoValue, Outcome } from '@/platform/outcome';

import { startStandIns, type StandIns } from '../../../stand-in';
import { closeSupabase, newProfile, signedInUser, waitFor, type TestUser } from '../../../stand-in/backend/testSupport';
import { HomeBloc, HomeEvent, Step } from './homeBloc';
import type { HomeState } from './homeState';

let s: StandIns;
let user: TestUser;
let profile: Profile;
let app: FirebaseApp;
let db: Database;
/**
 * Holders are collected here so that `afterAll` can close them, even when the test that made one
 * failed halfway.
 */
const blocs: HomeBloc[] = [];
const events: { name: string; props: Record<string, unknown> | null }[] = [];

beforeAll(async () => {
  setDevLogSink(() => {});
  OrbeloLogger.resetForTests();
  OrbeloLogger.addDestination({ name: 'test', track: (name, _p, props) => events.push({ name, props: props ? { ...props } : null }) });
  // Replies are cut into pieces of 12 characters sent 5 ms apart, so a reply of ordinary length
  // passes through several partial texts, which the first test needs in order to see growth.
  s = await startStandIns({ pacing: { firstTextDelayMs: 20, chunkChars: 12, chunkIntervalMs: 5 } });
  user = await signedInUser(s, 'home');
  const row = await newProfile(s, user);
  profile = new Profile({ id: row.id, name: 'Sam', profileTypeId: 1, profileMode: ProfileMode.explain });
  const url = new URL(s.env.FIREBASE_DATABASE_URL);
  // The explicit name keeps this separate from the default Firebase app.
  app = initializeApp({ projectId: s.env.PROJECT_ID, databaseURL: s.env.FIREBASE_DATABASE_URL }, 'home-bloc-test');
  db = getDatabase(app);
  // Has to come before the first read or write on `db`, since the SDK refuses to switch to an
  // emulator once the database is in use.
  connectDatabaseEmulator(db, url.hostname, Number(url.port));
});

afterAll(async () => {
  await Promise.all(blocs.map((b) => b.close()));
  goOffline(db);
  await deleteApp(app);
  await closeSupabase(user.sb);
  await s.close();
});

/** The device's profile store, holding the profile the user signed in with. */
function deviceStore(): ILocalProfileService {
  return {
    getProfile: async () => Outcome.value(profile),
    saveProfile: async () => Outcome.value(NoValue),
    clearProfile: async () => {},
    getPossibleProfiles: async () => Outcome.failure(HttpFailure.serverError()),
    savePossibleProfiles: async () => Outcome.value(NoValue),
  };
}

/** The watchdog's seconds passing twenty times faster, so a blank reply is retried quickly. */
const fastTimers: TimerSeam = {
  // A wait of 3000 ms, for example, becomes 150 ms.
  setTimeout: (callback, ms) => setTimeout(callback, ms / 20),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

/**
 * Builds a holder over the shared servers and returns it once its profile is loaded, so a test can
 * send a question straight away. Without `timers` the holder is given undefined for that option;
 * the watchdog test passes `fastTimers`.
 */
async function homeBloc(timers?: TimerSeam): Promise<{ bloc: HomeBloc; states: HomeState[] }> {
  const http = createBackendClient({
    baseUrl: s.env.BASE_URL,
    credentials: new SdkCredentialsSource(user.sb, null),
    osName: () => 'android',
    log: () => {},
    retryDelaysMs: [1],
  });
  // As in the app: channels are set up at once and opened when the database client has loaded.
  const realtime = deferredRealtimeRows(async () => user.sb, () => {});
  const bloc = new HomeBloc(
    new AxiosAssetService(http),
    new AxiosReplyService(http, () => {}),
    new FirebaseStreamService(() => db),
    new AxiosThreadService(http, () => {}),
    new AxiosProfileService(http, () => {}, () => s.env.BASE_URL),
    new AxiosQuestionService(http),
    { pickDocument: async () => Outcome.failure(HttpFailure.serverError()) } as unknown as IFilePickerService,
    { getEssayWordCountLimit: async () => 1000 },
    deviceStore(),
    new MigrationAuthService(new FirebaseAuthService({ auth: () => null }), new SupabaseAuthService({ client: () => user.sb })),
    { realtime: () => realtime, timers, log: () => {} },
  );
  blocs.push(bloc);
  const states: HomeState[] = [];
  // Subscribed before the first event is added, so `states` also records the changes made during
  // start-up.
  bloc.subscribe((state) => states.push(state));
  bloc.add(HomeEvent.started());
  bloc.add(HomeEvent.createANewChat());
  await waitFor(() => bloc.state.profileId !== null, 'the profile');
  return { bloc, states };
}

it('a typed question creates a thread whose reply grows snapshot by snapshot until done', async () => {
  const { bloc, states } = await homeBloc();
  bloc.add(HomeEvent.typeAMessageSendButtonPressed('Why is the sky blue?'));
  // A missing thread counts as id 0, so the wait ends only when the thread has a positive id; the
  // reply id is read after that, not before.
  await waitFor(() => (bloc.state.thread?.id ?? 0) > 0, 'the server thread');
  const replyId = bloc.state.thread!.questions![0].replies![0].id!;
  await waitFor(() => bloc.state.getReplyById(replyId)?.isDone === true, 'the finished reply', 6000);

  // States in which the reply is missing or still has no text are dropped.
  const texts = states.map((st) => st.getReplyById(replyId)?.text ?? null).filter((t): t is string => !!t);
  // Many states change something other than the text, so neighbouring repeats are collapsed:
  // "The", "The", "The sky" becomes "The", "The sky". The first text is always kept, as there is
  // nothing before it to equal.
  const distinct = texts.filter((t, i) => t !== texts[i - 1]);
  expect(distinct.length).toBeGreaterThan(2);
  // Every snapshot carries the whole text so far.
  for (let i = 1; i < distinct.length; i++) expect(distinct[i].startsWith(distinct[i - 1])).toBe(true);
  expect([bloc.state.step, bloc.state.isLoading, bloc.state.coins !== null]).toEqual([Step.thread, false, true]);
  // A finished reply must leave neither a subscription nor a watchdog timer behind.
  expect(bloc.replyFollower.activeCount).toBe(0);
  expect(bloc.replyFollower.pendingWatchdogCount).toBe(0);
});

it('a reply that stays empty is subscribed again by the watchdog until its text comes', async () => {
  // Emptied in place, because the logger's destination pushes into this same array.
  events.length = 0;
  s.backend.setFaults({ emptyReply: { forSeconds: 0.5 } });
  try {
    const { bloc } = await homeBloc(fastTimers);
    bloc.add(HomeEvent.typeAMessageSendButtonPressed('What is photosynthesis?'));
    await waitFor(() => (bloc.state.thread?.id ?? 0) > 0, 'the server thread');
    const replyId = bloc.state.thread!.questions![0].replies![0].id!;
    await waitFor(() => bloc.state.getReplyById(replyId)?.isDone === true, 'the finished reply', 6000);
    const retries = events.filter((e) => e.name === 'blankResponse3');
    expect(retries.length).toBeGreaterThanOrEqual(1);
    // Attempts are tracked as text and count up from zero without gaps: three retries give "0",
    // "1", "2".
    expect(retries.map((e) => e.props!.attempt)).toEqual(retries.map((_, i) => String(i)));
    expect(retries[0].props).toEqual(expect.objectContaining({ userId: user.userId, replyId: String(replyId), mode: 'explain' }));
    expect(bloc.state.getReplyById(replyId)!.text).not.toBe('');
  } finally {
    // The servers are shared, so the fault is lifted even when an assertion above throws;
    // otherwise later tests would get empty replies too.
    s.backend.setFaults({ emptyReply: false });
  }
});

it('reopening a thread loads it whole and takes its changed reply rows', async () => {
  const first = await homeBloc();
  first.bloc.add(HomeEvent.typeAMessageSendButtonPressed('Name three planets'));
  await waitFor(() => (first.bloc.state.thread?.id ?? 0) > 0, 'the server thread');
  const threadId = first.bloc.state.thread!.id;
  const replyId = first.bloc.state.thread!.questions![0].replies![0].id!;
  await waitFor(() => first.bloc.state.getReplyById(replyId)?.isDone === true, 'the finished reply', 6000);
  const finished = first.bloc.state.getReplyById(replyId)!;

  // A second holder starts with no knowledge of the thread, so what it shows after loading has
  // come from the server and not from the first holder's state.
  const { bloc } = await homeBloc();
  bloc.add(HomeEvent.createANewChat());
  bloc.add(HomeEvent.loadThread(threadId));
  // Both conditions matter: the id alone could match while the load is still running.
  await waitFor(() => bloc.state.thread?.id === threadId && !bloc.state.isLoading, 'the reopened thread');
  expect(bloc.state.thread!.questions!.map((q) => q.text)).toEqual(['Name three planets']);
  expect(bloc.state.getReplyById(replyId)!.text).toBe(finished.text);

  // Give the channel time to join, then change the reply's row on the server side.
  const changed = { ...finished.toJson(), user_id: user.userId, text: `${finished.text} (edited)` };
  const until = Date.now() + 4000;
  // The change is sent again every 100 ms, because one sent before the channel has joined may not
  // be delivered. Repeats do no harm: each carries the same complete text, built from the finished
  // reply and not from the current one, so "(edited)" cannot pile up.
  while (!bloc.state.getReplyById(replyId)!.text!.endsWith('(edited)') && Date.now() < until) {
    s.auth.emitRowChange({ table: 'replies', type: 'UPDATE', record: changed, old: { id: replyId } });
    await new Promise((r) => setTimeout(r, 100));
  }
  // The loop also ends, without an error, when its four seconds run out, so this assertion is what
  // decides the test.
  expect(bloc.state.getReplyById(replyId)!.text).toBe(`${finished.text} (edited)`);
});
