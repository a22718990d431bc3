/*
 * Runs StartBloc against fake auth clients and stubbed services, so that sign-in reports, the
 * profile check that follows them and the resulting state can be observed without an SDK. The
 * tests add listenToSignInEvent first, fire changes through the fakes, and await `settled()`
 * before reading state, unless a test is about timing. The fake clients share one record of who is
 * signed in with the fake auth service, because the bloc asks `getCurrentSession` for the user
 * instead of taking it from the report. Errors thrown by handlers reach the tests through the
 * static `Bloc.observer`, which is replaced before each test and restored afterwards.
 */
import { AuthFailure } from '@/domain/auth/authFailure';
import type { IAuthService } from '@/domain/auth/iAuthService';
import { Session, User } from '@/domain/auth/session';
import { OrbeloLanguage } from '@/domain/core/enums';
import { HttpFailure } from '@/domain/core/failures';
import type { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import type { IProfileService } from '@/domain/profile/iProfileService';
import { Profile } from '@/domain/profile/profile';
import { setDevLogSink } from '@/helpers/devLog';
import { LOW_CONNECTION_MESSAGE } from '@/helpers/messages';
import { Bloc, type BlocObserver } from '@/platform/bloc';
import { NoValue, Outcome } from '@/platform/outcome';

import type { StartAuthStateSources } from './authStateSources';
import { StartBloc } from './startBloc';
import { StartEvent } from './startEvent';

/**
 * Stand-ins of the two SDK auth clients: they record their listeners and fire changes on demand,
 * and the account service names the user they hold (Firebase's first, as it routes).
 */
function fakeAuthClients(firebaseUserAtStart: { uid: string } | null = null) {
  // Null means nobody is listening: unsubscribing puts null back, and `listening()` reads exactly
  // that. A change fired while the slot is null still updates `users` but reaches no callback.
  let hosted: ((event: string, session: unknown) => void) | null = null;
  let firebase: ((user: { uid: string } | null) => void) | null = null;
  const counts = { hosted: 0, firebase: 0 };
  const users: { hosted: string | null; firebase: string | null } = { hosted: null, firebase: firebaseUserAtStart?.uid ?? null };
  const auth = {
    getCurrentSession: async () => {
      const id = users.firebase ?? users.hosted;
      // With no user held, the failure becomes a null user id in the bloc, so a sign-in report
      // then starts no profile request.
      return id ? Outcome.value(new Session({ accessToken: '', user: new User({ id, name: '', displayName: null }) })) : Outcome.failure(AuthFailure.emptySession);
    },
  } as unknown as IAuthService;
  const sources: StartAuthStateSources = {
    hosted: () => ({
      onAuthStateChange(callback) {
        counts.hosted += 1;
        hosted = callback;
        return { data: { subscription: { unsubscribe: () => (hosted = null) } } };
      },
    }),
    firebase: () => ({
      onAuthStateChanged(next) {
        counts.firebase += 1;
        firebase = next;
        // Reports the starting user during registration, before the unsubscribe function is
        // returned. With the default null, the bloc therefore receives a signed-out report as part
        // of listenToSignInEvent.
        next(firebaseUserAtStart);
        return () => (firebase = null);
      },
    }),
  };
  return {
    sources,
    counts,
    auth,
    users,
    fireHosted: (event: string, session: unknown = null) => {
      // `users` has to change before the callback runs, since the bloc's handler looks up the
      // current user in response. Kinds such as USER_UPDATED and TOKEN_REFRESHED leave the held
      // user as it was.
      if (event === 'SIGNED_IN') users.hosted = 'h1';
      if (event === 'SIGNED_OUT' || ((event === 'INITIAL_SESSION' || event === 'PASSWORD_RECOVERY') && !session)) users.hosted = null;
      if ((event === 'INITIAL_SESSION' || event === 'PASSWORD_RECOVERY') && session) users.hosted = 'h1';
      hosted?.(event, session);
    },
    fireFirebase: (user: { uid: string } | null) => {
      users.firebase = user?.uid ?? null;
      firebase?.(user);
    },
    listening: () => ({ hosted: hosted !== null, firebase: firebase !== null }),
  };
}

type ProfilesAnswer = () => Promise<Outcome<HttpFailure, Profile[]>>;

function makeBloc(answer: ProfilesAnswer, clients = fakeAuthClients()) {
  const saved: Profile[] = [];
  const profileService = { getUserProfiles: jest.fn(answer) } as unknown as IProfileService;
  const localProfileService = {
    saveProfile: jest.fn(async (p: Profile) => {
      saved.push(p);
      return Outcome.value(NoValue);
    }),
  } as unknown as ILocalProfileService;
  // Fills the dependencies these tests never reach. That includes push: the profiles passed to
  // `makeBloc` carry no user id, so the push set-up returns before touching the service.
  const unused = {} as never;
  const bloc = new StartBloc(
    clients.auth,
    unused,
    profileService,
    unused,
    localProfileService,
    unused,
    unused,
    unused,
    clients.sources,
  );
  return { bloc, clients, saved, profileService };
}

const english = new Profile({ id: 1, name: 'Ana', lang: OrbeloLanguage.english });
/**
 * Differs from `english` in id and language but shares the name, so the saved profile and
 * `state.language` show which list entry was applied.
 */
const german = new Profile({ id: 2, name: 'Ana', lang: OrbeloLanguage.german });

describe('StartBloc', () => {
  let errors: unknown[];
  let previousObserver: BlocObserver;

  beforeAll(() => setDevLogSink(() => {}));
  beforeEach(() => {
    errors = [];
    // The observer is static and thus shared by all blocs, so the earlier one is kept and put back
    // after each test.
    previousObserver = Bloc.observer;
    Bloc.observer = { onError: (_bloc, error) => errors.push(error) };
  });
  afterEach(() => {
    Bloc.observer = previousObserver;
  });

  it('listens to both back-ends once per holder; a second listenToSignInEvent fails', async () => {
    const { bloc, clients } = makeBloc(async () => Outcome.value([]));
    bloc.add(StartEvent.listenToSignInEvent());
    await bloc.settled();
    expect(errors).toEqual([]);

    bloc.add(StartEvent.listenToSignInEvent());
    await bloc.settled();
    expect(errors).toHaveLength(1);
    expect(String(errors[0])).toMatch(/listenToSignInEvent was already added/);
    // The second event throws before it reaches either client, so both counts stay at 1.
    expect(clients.counts).toEqual({ hosted: 1, firebase: 1 });

    await bloc.close();
    expect(clients.listening()).toEqual({ hosted: false, firebase: false });
  });

  it('after a hosted sign-in saves the last profile and takes its language', async () => {
    const { bloc, clients, saved } = makeBloc(async () => Outcome.value([english, german]));
    bloc.add(StartEvent.listenToSignInEvent());
    await bloc.settled();
    expect(bloc.state.language).toBeNull();

    clients.fireHosted('SIGNED_IN');
    await bloc.settled();
    expect(saved).toEqual([german]);
    // Comparing the whole text also pins the fields a sign-in must leave alone. `isLoading` is
    // false again because the check's single request has ended, taking the running count from 1
    // back to 0.
    expect(bloc.state.toString()).toBe(
      'StartState(isLoading: false, isSignedIn: true, isRecovery: false, confirmEmailSent: false, ' +
        'enableEmailAuth: false, enableAppleAuth: false, hasProfile: true, errorMessage: null, ' +
        'language: OrbeloLanguage.german, onboardingReady: false)',
    );
  });

  it('after a sign-in with an empty profile list: no profile, no language, not loading, signed in', async () => {
    const { bloc, clients, saved } = makeBloc(async () => Outcome.value([]));
    bloc.add(StartEvent.listenToSignInEvent());
    // Fired without settling first, so the listener must already be registered when `add` returns;
    // otherwise this change would reach no callback.
    clients.fireFirebase({ uid: 'u1' });
    await bloc.settled();
    expect(saved).toEqual([]);
    expect(bloc.state).toMatchObject({ hasProfile: false, language: null, isLoading: false, isSignedIn: true, errorMessage: null });
  });

  it.each<[string, ProfilesAnswer]>([
    ['a failed request', async () => Outcome.failure(HttpFailure.serverError())],
    [
      'an unreadable answer',
      async () => {
        // Throws instead of returning a failure, so it takes the catch branch of the profile
        // check. Both cases end in the same message and still count as applied, which is why the
        // user ends up signed in.
        throw new Error('unexpected shape');
      },
    ],
  ])('after a sign-in with %s: the profile stays unknown, the low-connection message, signed in', async (_name, answer) => {
    const { bloc, clients, saved } = makeBloc(answer);
    bloc.add(StartEvent.listenToSignInEvent());
    clients.fireFirebase({ uid: 'u1' });
    await bloc.settled();
    expect(saved).toEqual([]);
    // Not "no profile": nobody is sent to onboarding to make a second one.
    expect(bloc.state).toMatchObject({ hasProfile: null, language: null, isLoading: false, isSignedIn: true, errorMessage: LOW_CONNECTION_MESSAGE });
    // The check handles the throw itself, so it never reaches the observer as a handler error.
    expect(errors).toEqual([]);
  });

  it('a Firebase user present at registration signs in; a sign-out report counts only once neither back-end holds a user', async () => {
    const { bloc, clients, profileService } = makeBloc(
      async () => Outcome.value([english]),
      fakeAuthClients({ uid: 'u1' }),
    );
    bloc.add(StartEvent.listenToSignInEvent());
    await bloc.settled();
    expect(profileService.getUserProfiles).toHaveBeenCalledTimes(1);
    expect(bloc.state).toMatchObject({ isSignedIn: true, language: OrbeloLanguage.english });

    // The hosted service holds nobody, but Firebase still holds the user.
    clients.fireHosted('SIGNED_OUT');
    await bloc.settled();
    // Firebase's last report held a user, so the bloc asks for the current session. It names u1,
    // the user already checked, so there is neither a sign-out nor a second check.
    expect(bloc.state).toMatchObject({ isSignedIn: true, hasProfile: true, language: OrbeloLanguage.english });

    clients.fireHosted('USER_UPDATED');
    await bloc.settled();
    expect(bloc.state.isSignedIn).toBe(true);

    // Neither holds a user now: signed out at once, before the page that follows a sign-out looks.
    clients.fireFirebase(null);
    // Read before `settled()` on purpose: the hosted side already reported nobody, so the sign-out
    // is applied without waiting for `getCurrentSession`.
    expect(bloc.state.isSignedIn).toBe(false);
    await bloc.settled();

    // Kinds without meaning here change nothing.
    clients.fireHosted('TOKEN_REFRESHED');
    // Without a session this is one more signed-out report, which applies the signed-out state
    // again.
    clients.fireHosted('INITIAL_SESSION');
    await bloc.settled();
    expect(bloc.state.isSignedIn).toBe(false);
    // The one call dates from registration; none of the later reports started another profile
    // check.
    expect(profileService.getUserProfiles).toHaveBeenCalledTimes(1);
  });

  it('ignores a change that an SDK still delivers after close', async () => {
    const late: { callback?: (event: string, session: unknown) => void } = {};
    const clients = fakeAuthClients();
    const sources: StartAuthStateSources = {
      hosted: () => ({
        onAuthStateChange(callback) {
          late.callback = callback;
          // An unsubscribe that does not take effect at once.
          return { data: { subscription: { unsubscribe: () => {} } } };
        },
      }),
      firebase: clients.sources.firebase,
    };
    const { bloc } = makeBloc(async () => Outcome.value([english]), { ...clients, sources });
    bloc.add(StartEvent.listenToSignInEvent());
    await bloc.settled();
    await bloc.close();
    expect(late.callback).toBeDefined();
    // The bloc is closed by now, so its listener drops the event instead of adding it.
    expect(() => late.callback?.('SIGNED_IN', null)).not.toThrow();
    expect(errors).toEqual([]);
  });

  // `checks` is the expected number of profile requests. A recovery report both sets `isRecovery`
  // and signs in, hence 1; a token refresh adds no event, hence 0 even with a session.
  it.each<[string, unknown, { isSignedIn: boolean; isRecovery: boolean; checks: number }]>([
    ['INITIAL_SESSION with a session', { access_token: 't' }, { isSignedIn: true, isRecovery: false, checks: 1 }],
    ['INITIAL_SESSION without one', null, { isSignedIn: false, isRecovery: false, checks: 0 }],
    ['PASSWORD_RECOVERY', { access_token: 't' }, { isSignedIn: true, isRecovery: true, checks: 1 }],
    ['TOKEN_REFRESHED', { access_token: 't' }, { isSignedIn: false, isRecovery: false, checks: 0 }],
  ])('the hosted change %s', async (event, session, expected) => {
    const { bloc, clients, profileService } = makeBloc(async () => Outcome.value([]));
    bloc.add(StartEvent.listenToSignInEvent());
    await bloc.settled();
    // The first word of the row's title is the event kind: "INITIAL_SESSION with a session" fires
    // INITIAL_SESSION.
    clients.fireHosted(event.split(' ')[0], session);
    await bloc.settled();
    expect({ isSignedIn: bloc.state.isSignedIn, isRecovery: bloc.state.isRecovery }).toEqual({
      isSignedIn: expected.isSignedIn,
      isRecovery: expected.isRecovery,
    });
    expect(profileService.getUserProfiles).toHaveBeenCalledTimes(expected.checks);
  });

  it('sets up push with the profile\'s user and language, and skips a profile without user id', async () => {
    const calls: string[] = [];
    const push = {
      setExternalUserId: async (id: string) => (calls.push(`user ${id}`), Outcome.value(NoValue)),
      setLanguage: async (language: string) => (calls.push(`language ${language}`), Outcome.value(NoValue)),
    };
    // Both rounds write to the same `calls` list, so the second profile, which has no user id,
    // must add nothing to it.
    for (const profile of [german.copyWith({ userId: 'u-9' }), german]) {
      const clients = fakeAuthClients();
      const saved: Profile[] = [];
      const bloc = new StartBloc(
        clients.auth,
        {} as never,
        { getUserProfiles: async () => Outcome.value([profile]) } as unknown as IProfileService,
        {} as never,
        { saveProfile: async (p: Profile) => (saved.push(p), Outcome.value(NoValue)) } as unknown as ILocalProfileService,
        push as never,
        {} as never,
        {} as never,
        clients.sources,
      );
      bloc.add(StartEvent.listenToSignInEvent());
      clients.fireHosted('SIGNED_IN');
      await bloc.settled();
      // The bloc starts the push set-up without awaiting it, so `settled()` need not cover it. A
      // timer turn lets its two chained calls finish before the assertion.
      await new Promise((r) => setTimeout(r, 0));
      await bloc.close();
    }
    // The order matters too: the language is sent only after the user id call has resolved.
    expect(calls).toEqual(['user u-9', 'language de_DE']);
  });
});
