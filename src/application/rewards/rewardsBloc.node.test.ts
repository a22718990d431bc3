import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { HomeState } from '@/application/home/homeState';
import type { IRewardService } from '@/domain/reward/iRewardService';
import { Profile } from '@/domain/profile/profile';
import { ApplyRewardPayload } from '@/domain/reward/reward';
import { DateHelper } from '@/helpers/dateHelper';
import { setDevLogSink } from '@/helpers/devLog';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { openBetterSqliteDriver } from '@/infrastructure/core/betterSqliteDriver';
import { SdkCredentialsSource } from '@/infrastructure/core/credentialsSource';
import { createBackendClient } from '@/infrastructure/core/httpClient';
import { LocalDatabase } from '@/infrastructure/core/localDatabase';
import { SqliteLocalProfileService } from '@/infrastructure/profile/sqliteLocalProfileService';
import { AxiosRewardService } from '@/infrastructure/reward/axiosRewardService';
import { Outcome } from '@/platform/outcome';

import { startStandIns, type StandIns } from '../../../stand-in';
import { closeSupabase, newProfile, signedInUser, type TestUser } from '../../../stand-in/backend/testSupport';
import { RewardsBloc, type RewardsHomeBloc } from './rewardsBloc';
import { earnedStreaks } from './streaks';
import { RewardsEvent } from './rewardsEvent';

let s: StandIns;
let user: TestUser;
let service: AxiosRewardService;
let dir: string;
let db: LocalDatabase;
let store: SqliteLocalProfileService;
let tracked: { name: string; props: unknown }[];
let logged: string[];

beforeAll(async () => {
  setDevLogSink(() => {});
  s = await startStandIns();
  user = await signedInUser(s, 'rewards');
  const http = createBackendClient({
    baseUrl: s.env.BASE_URL,
    credentials: new SdkCredentialsSource(user.sb, null),
    osName: () => 'ios',
    log: () => {},
    retryDelaysMs: [1],
  });
  service = new AxiosRewardService(http, { log: () => {}, translate: (key) => key });
});

afterAll(async () => {
  await closeSupabase(user.sb);
  await s.close();
});

beforeEach(async () => {
  OrbeloLogger.resetForTests();
  tracked = [];
  logged = [];
  OrbeloLogger.addDestination({ name: 'collector', track: (name, props) => tracked.push({ name, props }) });
  dir = mkdtempSync(join(tmpdir(), 'orbelo-rewards-'));
  db = await LocalDatabase.open(openBetterSqliteDriver(join(dir, 'local.db')));
  store = new SqliteLocalProfileService(db, () => {});
});

afterEach(async () => {
  s.backend.setFaults({ failProcedures: {} });
  s.backend.setClock(null);
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A new profile on the server, stored on the device. */
async function storedProfile(name = 'Sam'): Promise<number> {
  const id = (await newProfile(s, user, name)).id as number;
  await store.saveProfile(new Profile({ id, name }));
  return id;
}

/** The conversation holder as far as rewards use it: its streak map and what was added to it. */
function fakeHome(streak: Record<string, number> = {}) {
  const added: string[] = [];
  const home: RewardsHomeBloc = {
    state: HomeState.initial.copyWith({ streak }),
    add: (event) => void added.push(String(event)),
  };
  return { home, added };
}

/** A wait that holds until the test lets it go, recording what it was asked to wait. */
function heldWait() {
  const asked: number[] = [];
  const releases: (() => void)[] = [];
  const wait = (ms: number) => {
    asked.push(ms);
    return new Promise<void>((resolve) => releases.push(resolve));
  };
  return { wait, asked, releaseAll: () => releases.splice(0).forEach((r) => r()) };
}

function makeBloc(opts: { streak?: Record<string, number>; rewards?: IRewardService; wait?: (ms: number) => Promise<void> } = {}) {
  const { home, added } = fakeHome(opts.streak);
  const bloc = new RewardsBloc(home, opts.rewards ?? service, store, { wait: opts.wait, log: (line) => logged.push(line) });
  const loading: boolean[] = [];
  bloc.subscribe((state) => {
    if (loading[loading.length - 1] !== state.isLoading) loading.push(state.isLoading);
  });
  return { bloc, added, loading };
}

async function serverClaims(profileId: number): Promise<string[]> {
  return (await service.getClaimedRewards(profileId)).valueOr([]).map((c) => c.rewardId);
}

const day = (d: Date) => DateHelper.defaultDateFormat.format(d);

/** The current week's days, Monday first, with the given counts (absent = no entry). */
function thisWeek(counts: (number | null)[], now = new Date()): Record<string, number> {
  const map: Record<string, number> = {};
  DateHelper.currentWeekDays(now).forEach((d, i) => {
    const count = counts[i];
    if (count !== null && count !== undefined) map[day(d)] = count;
  });
  return map;
}

const callbacks = () => {
  const calls: string[] = [];
  return {
    calls,
    onApplied: () => calls.push('applied'),
    onFail: () => calls.push('fail'),
    onError: () => calls.push('error'),
  };
};

describe('earned streak rewards', () => {
  // The week of Monday 3 March to Sunday 9 March 2025.
  const monday = new Date(2025, 2, 3, 10);
  const sunday = new Date(2025, 2, 9, 10);
  const march = (d: number) => `2025-03-${String(d).padStart(2, '0')}`;
  const week = (counts: Record<number, number>) =>
    Object.fromEntries(Object.entries(counts).map(([d, c]) => [march(Number(d)), c]));
  const newestFirst = (map: Record<string, number>) => Object.fromEntries(Object.entries(map).reverse());

  it.each([
    ['Mon 1, Tue 1, Wed 0, Thu-Sat 1: the three-day run is reached on Saturday', week({ 3: 1, 4: 1, 5: 0, 6: 1, 7: 1, 8: 1 }), ['THREE_DAYS_STREAK']],
    ['seven active days: both, the three-day one first', week({ 3: 1, 4: 2, 5: 1, 6: 1, 7: 1, 8: 1, 9: 4 }), ['THREE_DAYS_STREAK', 'FIRST_WEEK_STREAK']],
    ['seven active days listed newest first, as the backend does', newestFirst(week({ 3: 1, 4: 2, 5: 1, 6: 1, 7: 1, 8: 1, 9: 4 })), ['THREE_DAYS_STREAK', 'FIRST_WEEK_STREAK']],
    ['three days newest first, the older days at 0', newestFirst(week({ 3: 0, 4: 0, 5: 0, 6: 0, 7: 1, 8: 1, 9: 1 })), ['THREE_DAYS_STREAK']],
    ['two separate runs of three: the three-day id once', week({ 3: 1, 4: 1, 5: 1, 6: 0, 7: 1, 8: 1, 9: 1 }), ['THREE_DAYS_STREAK']],
    ['a missing day neither counts nor breaks the run', week({ 3: 1, 4: 1, 6: 1 }), ['THREE_DAYS_STREAK']],
    ['a 0 breaks the run', week({ 3: 1, 4: 1, 5: 0, 6: 1 }), []],
    ['the days around the week do not count', { '2025-03-02': 1, ...week({ 3: 1, 4: 1 }), '2025-03-10': 1 }, []],
    ['a run on the week\'s last days counts', week({ 7: 1, 8: 1, 9: 1 }), ['THREE_DAYS_STREAK']],
    ['keys that are no day are skipped', { 'not a day': 1, '2025-02-30': 1, ...week({ 3: 1, 4: 1, 5: 1 }) }, ['THREE_DAYS_STREAK']],
  ])('%s', (_what, streak, expected) => {
    expect(earnedStreaks(streak, monday, sunday)).toEqual(expected);
  });

  it('reads keys and claim times as local days in a time zone behind UTC', () => {
    // The test runner pins its own time zone, so the week is worked out in a child process.
    const script = `
      const mod = await import(${JSON.stringify(require.resolve('./streaks'))});
      const { earnedStreaks, claimedInWeek } = mod.earnedStreaks ? mod : mod.default;
      const mon = new Date(2025, 2, 3, 10), sun = new Date(2025, 2, 9, 10);
      process.stdout.write(JSON.stringify({
        offset: mon.getTimezoneOffset(),
        monday: earnedStreaks({ '2025-03-03': 1, '2025-03-04': 1, '2025-03-05': 1 }, mon, sun),
        sunday: earnedStreaks({ '2025-03-07': 1, '2025-03-08': 1, '2025-03-09': 1 }, mon, sun),
        claimedSundayBefore: claimedInWeek('2025-03-03T07:30:00Z', mon, sun),
        claimedLastSunday: claimedInWeek('2025-03-10T06:00:00Z', mon, sun),
      }));`;
    const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      env: { ...process.env, TZ: 'America/Los_Angeles' },
      encoding: 'utf8',
    });
    expect(JSON.parse(out)).toEqual({
      offset: 480,
      monday: ['THREE_DAYS_STREAK'],
      sunday: ['THREE_DAYS_STREAK'],
      // 07:30 UTC on Monday is still Sunday evening there, 06:00 UTC the next Monday still this Sunday.
      claimedSundayBefore: false,
      claimedLastSunday: true,
    });
  });
});

describe('started', () => {
  it('reads the stored profile, then loads the catalogue and the claimed rewards', async () => {
    const id = await storedProfile();
    await service.applyRewards(new ApplyRewardPayload({ rewardId: 'APP_REVIEW', profileId: id }));
    const { bloc } = makeBloc();
    bloc.add(RewardsEvent.started());
    await bloc.settled();
    expect(bloc.state.profileId).toBe(id);
    expect(bloc.state.availableRewards.map((r) => r.id)).toEqual([
      'REFERRAL_CLICK', 'REFERRAL', 'JOIN_DISCORD', 'APP_REVIEW', 'THREE_DAYS_STREAK', 'FIRST_WEEK_STREAK',
    ]);
    expect(bloc.state.claimedRewards.map((c) => c.rewardId)).toEqual(['APP_REVIEW']);
    expect(Object.isFrozen(bloc.state.availableRewards) && Object.isFrozen(bloc.state.claimedRewards)).toBe(true);
    expect(tracked).toEqual([]);
  });

  it('keeps both lists when a later load fails, tracking and logging each failure', async () => {
    await storedProfile();
    const { bloc } = makeBloc();
    bloc.add(RewardsEvent.started());
    await bloc.settled();
    const before = bloc.state;
    s.backend.setFaults({ failProcedures: { 'rewards.getRewards': 500, 'rewards.getClaimedRewards': 500 } });
    bloc.add(RewardsEvent.started());
    await bloc.settled();
    expect(bloc.state).toEqual(before);
    expect(tracked).toEqual([
      { name: 'Error Encountered', props: expect.objectContaining({ failure: 'HttpFailure.serverError()' }) },
      { name: 'Error Encountered', props: expect.objectContaining({ failure: 'HttpFailure.serverError()' }) },
    ]);
    expect(logged.sort()).toEqual([
      'Error getting claimed rewards: HttpFailure.serverError()',
      'Error getting rewards: HttpFailure.serverError()',
    ]);
  });

  it('without a stored profile: no profile id and no claimed list asked for', async () => {
    const { bloc } = makeBloc();
    bloc.add(RewardsEvent.started());
    await bloc.settled();
    expect(bloc.state.profileId).toBeNull();
    expect(bloc.state.availableRewards).toHaveLength(6);
    expect(bloc.state.claimedRewards).toEqual([]);
  });
});

describe('a delayed claim', () => {
  it('is sent after its 60 s, not before; then the statistics and the claimed list follow', async () => {
    const id = await storedProfile();
    const held = heldWait();
    const { bloc, added, loading } = makeBloc({ wait: held.wait });
    const cb = callbacks();
    bloc.add(RewardsEvent.applyReward('JOIN_DISCORD', 60_000, true, cb));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(held.asked).toEqual([60_000]);
    expect(await serverClaims(id)).toEqual([]);
    expect(bloc.state.isLoading).toBe(true);
    held.releaseAll();
    await bloc.settled();
    expect(await serverClaims(id)).toEqual(['JOIN_DISCORD']);
    expect(bloc.state.claimedRewards.map((c) => c.rewardId)).toEqual(['JOIN_DISCORD']);
    expect(added).toEqual(['HomeEvent.loadStats()']);
    expect(cb.calls).toEqual(['applied']);
    expect(loading).toEqual([true, false]);
  });

  it('runs on the real timer: nothing at 59.9 s, the claim at 60 s', async () => {
    const id = await storedProfile();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'performance', 'hrtime'] });
    try {
      const { bloc } = makeBloc({ wait: undefined });
      const cb = callbacks();
      bloc.add(RewardsEvent.applyReward('JOIN_DISCORD', 60_000, true, cb));
      await jest.advanceTimersByTimeAsync(59_900);
      expect(await serverClaims(id)).toEqual([]);
      await jest.advanceTimersByTimeAsync(100);
      jest.useRealTimers();
      await bloc.settled();
      expect(await serverClaims(id)).toEqual(['JOIN_DISCORD']);
      expect(cb.calls).toEqual(['applied']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a second tap while the first waits sends nothing and calls back nothing', async () => {
    const id = await storedProfile();
    const held = heldWait();
    const { bloc } = makeBloc({ wait: held.wait });
    const first = callbacks();
    const second = callbacks();
    bloc.add(RewardsEvent.applyReward('APP_REVIEW', 60_000, true, first));
    bloc.add(RewardsEvent.applyReward('APP_REVIEW', 60_000, true, second));
    expect(bloc.isClaimPending('APP_REVIEW')).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 20));
    held.releaseAll();
    await bloc.settled();
    expect(held.asked).toEqual([60_000]);
    expect(await serverClaims(id)).toEqual(['APP_REVIEW']);
    expect([first.calls, second.calls]).toEqual([['applied'], []]);
    expect(bloc.isClaimPending('APP_REVIEW')).toBe(false);
  });

  it.each([
    ['the server refuses a repeated unique claim (CONFLICT)', 'conflict'],
    ['the server fails', 'down'],
  ])('is a failure when %s: no statistics reload, the failure tracked', async (_what, how) => {
    const id = await storedProfile();
    if (how === 'conflict') await service.applyRewards(new ApplyRewardPayload({ rewardId: 'JOIN_DISCORD', profileId: id }));
    else s.backend.setFaults({ failProcedures: { 'rewards.applyReward': 500 } });
    const { bloc, added, loading } = makeBloc();
    const cb = callbacks();
    bloc.add(RewardsEvent.applyReward('JOIN_DISCORD', null, true, cb));
    await bloc.settled();
    expect(cb.calls).toEqual(['fail']);
    expect(added).toEqual([]);
    expect(tracked).toEqual([{ name: 'Error Encountered', props: expect.objectContaining({ failure: 'HttpFailure.serverError()' }) }]);
    expect(logged).toContain('Error applying reward: HttpFailure.serverError()');
    expect(loading).toEqual([true, false]);
  });

  it('without a stored profile sends nothing and fails', async () => {
    const held = heldWait();
    const { bloc } = makeBloc({ wait: held.wait });
    const cb = callbacks();
    bloc.add(RewardsEvent.applyReward('JOIN_DISCORD', 60_000, true, cb));
    await bloc.settled();
    expect(held.asked).toEqual([]);
    expect(cb.calls).toEqual(['fail']);
    expect(logged).toContain('No stored profile: the claim of JOIN_DISCORD is not sent');
  });

  it.each([
    ['cancelled (sign-out, account deletion)', (bloc: RewardsBloc) => bloc.cancelWaitingClaims()],
    ['closed with its scope', (bloc: RewardsBloc) => void bloc.close()],
  ])('that waits when the holder is %s is never sent and calls back nothing; a later claim is sent', async (_when, leave) => {
    const id = await storedProfile();
    const held = heldWait();
    const { bloc, added, loading } = makeBloc({ wait: held.wait });
    const cb = callbacks();
    bloc.add(RewardsEvent.applyReward('JOIN_DISCORD', 60_000, true, cb));
    while (held.asked.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    leave(bloc);
    await bloc.settled();
    held.releaseAll();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await serverClaims(id)).toEqual([]);
    expect(cb.calls).toEqual([]);
    expect(added).toEqual([]);
    // A closed holder tells nobody any more.
    expect(loading).toEqual(bloc.isClosed ? [true] : [true, false]);
    expect(bloc.isClaimPending('JOIN_DISCORD')).toBe(false);
    expect(logged).toContain('The claim of JOIN_DISCORD is cancelled: it is not sent');
    if (bloc.isClosed) return;

    const later = callbacks();
    bloc.add(RewardsEvent.applyReward('JOIN_DISCORD', 60_000, true, later));
    while (held.asked.length === 1) await new Promise((resolve) => setTimeout(resolve, 5));
    held.releaseAll();
    await bloc.settled();
    expect(await serverClaims(id)).toEqual(['JOIN_DISCORD']);
    expect(later.calls).toEqual(['applied']);
  });

  it('on the real timer, cancelled at 30 s, sends nothing at 60 s', async () => {
    const id = await storedProfile();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'performance', 'hrtime'] });
    try {
      const { bloc } = makeBloc({ wait: undefined });
      const cb = callbacks();
      bloc.add(RewardsEvent.applyReward('APP_REVIEW', 60_000, true, cb));
      await jest.advanceTimersByTimeAsync(30_000);
      bloc.cancelWaitingClaims();
      await jest.advanceTimersByTimeAsync(30_000);
      expect(jest.getTimerCount()).toBe(0);
      jest.useRealTimers();
      await bloc.settled();
      expect(await serverClaims(id)).toEqual([]);
      expect(cb.calls).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('stays loading while any of two overlapping claims runs', async () => {
    await storedProfile();
    const held = heldWait();
    const { bloc, loading } = makeBloc({ wait: held.wait });
    bloc.add(RewardsEvent.applyReward('JOIN_DISCORD', 60_000, false));
    bloc.add(RewardsEvent.applyReward('APP_REVIEW', null, false));
    // The undelayed claim ends while the delayed one still waits.
    while (held.asked.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(bloc.state.isLoading).toBe(true);
    held.releaseAll();
    await bloc.settled();
    expect(loading).toEqual([true, false]);
  });
});

describe('streak claims', () => {
  const seven = [1, 1, 1, 1, 1, 1, 1];

  it('claims the three-day then the week reward, calls back once, reloads once at the end; again → nothing left', async () => {
    const id = await storedProfile();
    const { bloc, added } = makeBloc({ streak: thisWeek(seven) });
    const cb = callbacks();
    bloc.add(RewardsEvent.checkAndApplyStreaks(cb.onApplied, cb.onFail, cb.onError));
    await bloc.settled();
    expect(await serverClaims(id)).toEqual(['THREE_DAYS_STREAK', 'FIRST_WEEK_STREAK']);
    expect(cb.calls).toEqual(['applied']);
    expect(added).toEqual(['HomeEvent.loadStats()']);
    expect(bloc.state.claimedRewards.map((c) => c.rewardId)).toEqual(['THREE_DAYS_STREAK', 'FIRST_WEEK_STREAK']);

    bloc.add(RewardsEvent.checkAndApplyStreaks(cb.onApplied, cb.onFail, cb.onError));
    await bloc.settled();
    expect(await serverClaims(id)).toHaveLength(2);
    expect(cb.calls).toEqual(['applied', 'fail']);
  });

  it('a double tap claims each earned reward once', async () => {
    const id = await storedProfile();
    const { bloc } = makeBloc({ streak: thisWeek(seven) });
    const first = callbacks();
    const second = callbacks();
    bloc.add(RewardsEvent.checkAndApplyStreaks(first.onApplied, first.onFail, first.onError));
    bloc.add(RewardsEvent.checkAndApplyStreaks(second.onApplied, second.onFail, second.onError));
    await bloc.settled();
    expect(await serverClaims(id)).toEqual(['THREE_DAYS_STREAK', 'FIRST_WEEK_STREAK']);
    expect([first.calls, second.calls]).toEqual([['applied'], []]);
  });

  it('a streak reward claimed last week does not hold back this week\'s', async () => {
    const id = await storedProfile();
    const lastWeek = new Date(Date.now() - 7 * 24 * 3600 * 1000);
    s.backend.setClock(() => lastWeek);
    await service.applyRewards(new ApplyRewardPayload({ rewardId: 'THREE_DAYS_STREAK', profileId: id }));
    s.backend.setClock(null);
    const { bloc } = makeBloc({ streak: thisWeek([1, 1, 1]) });
    bloc.add(RewardsEvent.started());
    await bloc.settled();
    const cb = callbacks();
    bloc.add(RewardsEvent.checkAndApplyStreaks(cb.onApplied, cb.onFail, cb.onError));
    await bloc.settled();
    expect(await serverClaims(id)).toEqual(['THREE_DAYS_STREAK', 'THREE_DAYS_STREAK']);
    expect(cb.calls).toEqual(['applied']);
  });

  it('one of two claims failing still counts as applied; both failing is an error', async () => {
    const id = await storedProfile();
    const failingWeek: IRewardService = {
      getRewards: () => service.getRewards(),
      getClaimedRewards: (p) => service.getClaimedRewards(p),
      applyRewards: async (payload) =>
        payload.rewardId === 'FIRST_WEEK_STREAK' ? Outcome.value(false) : service.applyRewards(payload),
    };
    const one = makeBloc({ streak: thisWeek(seven), rewards: failingWeek });
    const cb = callbacks();
    one.bloc.add(RewardsEvent.checkAndApplyStreaks(cb.onApplied, cb.onFail, cb.onError));
    await one.bloc.settled();
    expect(await serverClaims(id)).toEqual(['THREE_DAYS_STREAK']);
    expect(cb.calls).toEqual(['applied']);

    await storedProfile('Other');
    s.backend.setFaults({ failProcedures: { 'rewards.applyReward': 500 } });
    const both = makeBloc({ streak: thisWeek(seven) });
    const cb2 = callbacks();
    both.bloc.add(RewardsEvent.checkAndApplyStreaks(cb2.onApplied, cb2.onFail, cb2.onError));
    await both.bloc.settled();
    expect(cb2.calls).toEqual(['error']);
    expect(both.added).toEqual(['HomeEvent.loadStats()']);
  });

  it('nothing earned this week opens the sheet instead', async () => {
    const id = await storedProfile();
    const { bloc } = makeBloc({ streak: thisWeek([1, 1, 0, 1, 1, null, null]) });
    const cb = callbacks();
    bloc.add(RewardsEvent.checkAndApplyStreaks(cb.onApplied, cb.onFail, cb.onError));
    await bloc.settled();
    expect(cb.calls).toEqual(['fail']);
    expect(await serverClaims(id)).toEqual([]);
  });
});

it('prints its events with their fields', () => {
  expect(String(RewardsEvent.applyReward('APP_REVIEW', 60_000, true))).toBe(
    'RewardsEvent.applyReward(rewardId: APP_REVIEW, delay: 60000, loadStats: true, onApplied: null, onFail: null)',
  );
  expect(String(RewardsEvent.checkAndApplyStreaks(() => {}, () => {}))).toBe(
    'RewardsEvent.checkAndApplyStreaks(onApplied: Closure, onFail: Closure, onError: null)',
  );
  expect(String(RewardsEvent.started())).toBe('RewardsEvent.started()');
});
