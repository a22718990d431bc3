/*
 * Runs the splash bloc over fake services and checks the states it emits, then checks the function
 * that turns a splash state into a route. `holder` wires a bloc to the fakes and records emitted
 * states and saved profiles, and `run` starts the session check, waits for the bloc to settle and
 * flattens each state. The tuples it returns hold, in order, isStarting, isSignedIn, isLoading,
 * hasProfile and errorMessage, so expectations are read by position.
 */
import { AuthFailure } from '@/domain/auth/authFailure';
import type { IAuthService } from '@/domain/auth/iAuthService';
import { Session, User } from '@/domain/auth/session';
import { HttpFailure } from '@/domain/core/failures';
import type { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import type { IProfileService } from '@/domain/profile/iProfileService';
import { Profile } from '@/domain/profile/profile';
import { setDevLogSink } from '@/helpers/devLog';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { NoValue, Outcome } from '@/platform/outcome';

import { PROFILES_UNAVAILABLE, SplashBloc } from './splashBloc';
import { SplashEvent } from './splashEvent';
import { splashDestination } from './splashDestination';
import { SplashState } from './splashState';

/**
 * The bloc looks only at whether the session outcome is a value or a failure, so the contents here
 * do not affect any result.
 */
const session = new Session({ accessToken: 't', user: new User({ id: 'u1', name: 'a@b.c', displayName: null }) });
const profile = (id: number) => Profile.fromJson({ id, name: `p${id}` });

/**
 * `profiles` is a function so that it is evaluated on each request: a test can change the answer
 * between two requests, or throw, which the async fake turns into a rejected promise.
 */
function holder(sessionOutcome: Outcome<AuthFailure, Session>, profiles: () => Outcome<HttpFailure, Profile[]>) {
  const saved: Profile[] = [];
  const auth = { getCurrentSession: async () => sessionOutcome } as IAuthService;
  const remote = { getUserProfiles: async () => profiles() } as unknown as IProfileService;
  const local = {
    saveProfile: async (p: Profile) => {
      saved.push(p);
      return Outcome.value(NoValue);
    },
  } as unknown as ILocalProfileService;
  const bloc = new SplashBloc(auth, remote, local);
  const states: SplashState[] = [];
  // Subscribing before any event is added is what lets the first emit appear in `states`.
  bloc.subscribe((s) => states.push(s));
  return { bloc, states, saved };
}

/**
 * Waiting for `settled()` also covers the sessionLoaded event that the session check adds itself,
 * so one call yields the states of both handlers.
 */
async function run(h: ReturnType<typeof holder>) {
  h.bloc.add(SplashEvent.checkCurrentAuthSession());
  await h.bloc.settled();
  return h.states.map((s) => [s.isStarting, s.isSignedIn, s.isLoading, s.hasProfile, s.errorMessage]);
}

describe('SplashBloc', () => {
  beforeAll(() => setDevLogSink(() => {}));

  it('stores the last of three profiles and ends with a profile', async () => {
    const h = holder(Outcome.value(session), () => Outcome.value([profile(1), profile(2), profile(3)]));
    expect(await run(h)).toEqual([
      // The first emit goes out even though it equals the initial state.
      [true, null, false, null, null],
      [false, null, false, null, null],
      [false, true, false, null, null],
      [false, true, true, null, null],
      [false, true, false, null, null],
      [false, true, false, true, null],
    ]);
    // Of the ids 1, 2 and 3 only the last reaches the local store.
    expect(h.saved.map((p) => p.id)).toEqual([3]);
  });

  // An empty list is a real answer, so hasProfile ends as false; null would mean that the question
  // is still open.
  it('ends without a profile when the user has none', async () => {
    const h = holder(Outcome.value(session), () => Outcome.value([]));
    expect((await run(h)).at(-1)).toEqual([false, true, false, false, null]);
  });

  // The fourth element stays null because a failed session check never adds sessionLoaded, so no
  // profiles are requested.
  it('reports a missing session and ends signed out', async () => {
    const tracked: string[] = [];
    const remove = OrbeloLogger.addDestination({ name: 'test', track: (e, _p, props) => tracked.push(`${e}: ${String(props?.failure)}`) });
    const h = holder(Outcome.failure(AuthFailure.emptySession), () => Outcome.value([]));
    expect((await run(h)).at(-1)).toEqual([false, false, false, null, null]);
    remove();
    expect(tracked).toEqual(['Error Encountered: AuthFailure.emptySession()']);
  });

  it('keeps a user whose profiles could not be read out of onboarding, and can try again', async () => {
    let answer: Outcome<HttpFailure, Profile[]> = Outcome.failure(HttpFailure.serverError());
    const h = holder(Outcome.value(session), () => answer);
    expect((await run(h)).at(-1)).toEqual([false, true, false, null, PROFILES_UNAVAILABLE]);
    answer = Outcome.value([profile(9)]);
    // The retry adds sessionLoaded directly, without a new session check; its first emit clears
    // the old message.
    h.bloc.add(SplashEvent.sessionLoaded());
    await h.bloc.settled();
    expect(h.bloc.state.hasProfile).toBe(true);
    expect(h.bloc.state.errorMessage).toBeNull();
  });

  it('shows the retry message when the profiles service raises on an answer of an unexpected shape', async () => {
    const h = holder(Outcome.value(session), () => {
      throw new TypeError('result.data is not a list');
    });
    expect((await run(h)).at(-1)).toEqual([false, true, false, null, PROFILES_UNAVAILABLE]);
  });

  it('sends the user to the start page when the session check raises', async () => {
    const h = holder(Outcome.value(session), () => Outcome.value([]));
    // The cast reaches a field that is private only to the compiler. Replacing the method works
    // because the bloc looks it up when the event is handled, not when it is constructed.
    (h.bloc as unknown as { authService: IAuthService }).authService.getCurrentSession = async () => {
      throw new Error('storage unreadable');
    };
    await run(h);
    expect(splashDestination(h.bloc.state)).toBe('/start');
  });
});

describe('where the splash sends the user', () => {
  it.each([
    [{ isSignedIn: true, hasProfile: true }, '/home'],
    [{ isSignedIn: true, hasProfile: false }, '/user_type'],
    [{ isSignedIn: false, hasProfile: null }, '/start'],
    [{ isSignedIn: true, hasProfile: null }, null],
    [{ isSignedIn: true, hasProfile: null, errorMessage: PROFILES_UNAVAILABLE }, null],
    [{ isSignedIn: null, hasProfile: null }, null],
  ])('%o goes to %p', (fields, destination) => {
    // Fields a row leaves out keep their initial values, so most rows have a null errorMessage. A
    // null destination means that the splash stays where it is.
    expect(splashDestination(SplashState.initial.copyWith(fields))).toBe(destination);
  });
});
