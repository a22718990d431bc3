/*
 * Checks the app state against a hand-fired source of sign-in events, so no hosted client is
 * needed. Tests add events, wait for the bloc to settle, and compare the delivered states, the
 * listener's lifetime or the tracked event names.
 */
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { setDevLogSink } from '@/helpers/devLog';

import { AppBloc, type AuthStateSource } from './appBloc';
import { AppEvent } from './appEvent';
import { AppState } from './appState';

/**
 * Holds at most one listener: subscribing replaces it and unsubscribe sets it to null, which is
 * what isListening reports after close.
 */
function fakeAuthStates() {
  let listener: ((event: string) => void) | null = null;
  const source: AuthStateSource = {
    onAuthStateChange(l) {
      listener = l;
      return { unsubscribe: () => (listener = null) };
    },
  };
  return { source, fire: (event: string) => listener?.(event), isListening: () => listener !== null };
}

describe('AppBloc', () => {
  beforeAll(() => setDevLogSink(() => {}));

  it('turns a sign-out into one token-expired state, then clears it and keeps the device offline', async () => {
    const auth = fakeAuthStates();
    const bloc = new AppBloc(() => auth.source);
    const states: AppState[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(AppEvent.started());
    bloc.add(AppEvent.offline());
    // The started handler must have run before fire, or there is no listener to receive the
    // sign-out.
    await bloc.settled();
    auth.fire('TOKEN_REFRESHED');
    auth.fire('SIGNED_OUT');
    await bloc.settled();
    expect(states.map(String)).toEqual([
      'AppState(isTokenExpired: false, isOffline: true)',
      'AppState(isTokenExpired: true, isOffline: true)',
      'AppState(isTokenExpired: false, isOffline: true)',
    ]);
    await bloc.close();
    expect(auth.isListening()).toBe(false);
  });

  it('delivers one state for two offline events in a row', async () => {
    const bloc = new AppBloc(() => fakeAuthStates().source);
    const listener = jest.fn();
    bloc.subscribe(listener);
    bloc.add(AppEvent.offline());
    bloc.add(AppEvent.offline());
    bloc.add(AppEvent.online());
    await bloc.settled();
    // The bloc starts online. The first offline gives one state, the second an equal state that is
    // not delivered, and online gives another: three events, two calls.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(bloc.state.isOffline).toBe(false);
  });

  it('tracks "start" for every started event and nothing else', async () => {
    const tracked: string[] = [];
    const remove = OrbeloLogger.addDestination({ name: 'test', track: (e) => tracked.push(e) });
    const bloc = new AppBloc(() => fakeAuthStates().source);
    bloc.add(AppEvent.started());
    bloc.add(AppEvent.offline());
    await bloc.settled();
    // The logger is shared, so the destination is removed and events tracked later don't reach
    // this list.
    remove();
    expect(tracked).toEqual(['start']);
  });
});
