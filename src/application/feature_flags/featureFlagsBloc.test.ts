import AsyncStorage from '@react-native-async-storage/async-storage';

import { setDevLogSink } from '@/helpers/devLog';
import { OWNED_KEYS_KEY } from '@/helpers/preferences';

import { FeatureFlagsBloc, type FeatureFlagsSource } from './featureFlagsBloc';
import { FeatureFlagsEvent } from './featureFlagsEvent';
import { DEFAULT_FEATURE_FLAGS, FeatureFlagsState } from './featureFlagsState';

/** A backend whose answer the test releases when it wants. */
function backend() {
  let release: (flags: Record<string, boolean> | null) => void = () => {};
  const source: FeatureFlagsSource = {
    getFirebaseAuthEnabled: () => new Promise((resolve) => (release = resolve)),
  };
  return { source, answer: (flags: Record<string, boolean> | null) => release(flags) };
}

const answering = (flags: Record<string, boolean> | null): FeatureFlagsSource => ({
  getFirebaseAuthEnabled: async () => flags,
});

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 0));
}

async function start(source: FeatureFlagsSource): Promise<FeatureFlagsBloc> {
  const bloc = new FeatureFlagsBloc(source);
  bloc.add(FeatureFlagsEvent.started());
  bloc.add(FeatureFlagsEvent.load());
  return bloc;
}

describe('FeatureFlagsBloc', () => {
  beforeAll(() => setDevLogSink(() => {}));
  beforeEach(() => AsyncStorage.clear());

  it('starts from the defaults when nothing is cached and the backend cannot be reached', async () => {
    const bloc = await start(answering(null));
    await bloc.settled();
    expect(bloc.state).toEqual(FeatureFlagsState.initial);
    expect(bloc.state.homeworkEnabled).toBe(false);
    expect(bloc.state.hapticEnabled).toBe(true);
    expect(String(bloc.state)).toBe(
      'FeatureFlagsState(featureFlags: {email_signup_enabled: false, apple_signup_enabled: false, firebase_auth_enabled: true, haptic_enabled: true, feedback_enabled: true, homework_enabled: false})',
    );
    // A failed query leaves the cache alone.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('applies the cached flags before the backend answers, then the backend\'s, and caches them', async () => {
    await AsyncStorage.multiSet([['homework_enabled', 'true'], ['feedback_enabled', '"yes"']]);
    const server = backend();
    const bloc = await start(server.source);
    await until(() => bloc.state.homeworkEnabled);
    expect(bloc.state.homeworkEnabled).toBe(true);
    // A cached value that is not a boolean is ignored, the others still apply.
    expect(bloc.state.feedbackEnabled).toBe(true);

    server.answer({ homework_enabled: false, haptic_enabled: false, new_flag: true });
    await bloc.settled();
    expect(bloc.state.featureFlags).toEqual({ ...DEFAULT_FEATURE_FLAGS, haptic_enabled: false, new_flag: true });
    await new Promise((r) => setTimeout(r, 0));
    const cachedKeys = (await AsyncStorage.getAllKeys()).filter((k) => k !== OWNED_KEYS_KEY);
    const cached = Object.fromEntries(await AsyncStorage.multiGet(cachedKeys));
    expect(cached).toEqual({ homework_enabled: 'false', haptic_enabled: 'false', new_flag: 'true', feedback_enabled: '"yes"' });

    // The next start reads only the flags the app knows.
    const next = new FeatureFlagsBloc(answering(null));
    next.add(FeatureFlagsEvent.started());
    await next.settled();
    expect(next.state.featureFlags).toEqual({ ...DEFAULT_FEATURE_FLAGS, haptic_enabled: false });
  });

  it('never lets a stale cached value overwrite the backend\'s when the backend answers first', async () => {
    await AsyncStorage.multiSet([['haptic_enabled', 'false'], ['homework_enabled', 'true']]);
    const bloc = await start(answering({ haptic_enabled: true }));
    await bloc.settled();
    expect(bloc.state.hapticEnabled).toBe(true);
    // A flag the backend left out still takes its cached value.
    expect(bloc.state.homeworkEnabled).toBe(true);
  });

  it.each([
    ['homeworkEnabled', {}, false],
    ['feedbackEnabled', {}, true],
    ['hapticEnabled', { haptic_enabled: false }, false],
    ['firebaseAuthEnabled', {}, true],
  ] as const)('%s on %j is %s', (getter, flags, expected) => {
    expect(new FeatureFlagsState({ featureFlags: flags })[getter]).toBe(expected);
  });

  it('prints its events', () => {
    expect(String(FeatureFlagsEvent.started())).toBe('FeatureFlagsEvent.started()');
    expect(FeatureFlagsEvent.load()).toEqual(FeatureFlagsEvent.load());
  });
});
