import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import React from 'react';

import { AppBloc } from '@/application/app/appBloc';
import { FeatureFlagsBloc } from '@/application/feature_flags/featureFlagsBloc';
import { StartBloc } from '@/application/start/startBloc';
import { StartEvent } from '@/application/start/startEvent';
import { StartState, type StartStateFields } from '@/application/start/startState';
import { OrbeloLanguage } from '@/domain/core/enums';
import { BlocProvider } from '@/platform/blocReact';
import { setLocale } from '@/presentation/localization';
import { ToastHost } from '@/presentation/shared/ToastHost';
import { toastStore } from '@/presentation/shared/toastStore';

import { provide } from '../common/provide';
import { featureTextHeights, longestText } from './startLayout';
import { handOverRedirectSignIn, startStateListener, takeRedirectArrival } from './startListener';
import { StartScreen } from './StartScreen';
import { StartSignInButtons } from './StartSignInButtons';
import { FakeStartBloc } from './testing/fakeStartBloc';

// The phone's push provider has no module under Jest; the prompt answers "refused".
jest.mock('../../../platform/adapters/pushStartup', () => ({ PushStartup: { requestPermission: async () => false } }));

function run(states: readonly Partial<StartStateFields>[]) {
  const calls: string[] = [];
  const listener = startStateListener({
    add: (e) => calls.push(`add ${String(e)}`),
    showError: (m) => calls.push(`banner ${m}`),
    go: (p) => calls.push(`go ${p}`),
    push: (p) => calls.push(`push ${p}`),
    requestPushPermission: async () => {
      calls.push('prompt');
      return true;
    },
    log: () => {},
  });
  let state = StartState.initial;
  for (const fields of states) {
    state = state.copyWith(fields);
    listener(state);
  }
  return calls;
}

describe('the start state listener', () => {
  it.each<[string, Partial<StartStateFields>[], string[]]>([
    ['signed in with a profile', [{ isSignedIn: true, hasProfile: true }], ['go /home', 'prompt']],
    ['signed in without a profile', [{ isSignedIn: true, hasProfile: false }], ['go /user_type']],
    ['signed in, profile not known yet', [{ isSignedIn: true, hasProfile: null }], []],
    ['recovery with a sign-in, profile unknown', [{ isSignedIn: true, isRecovery: true }], ['push /change_password']],
    ['recovery without a sign-in', [{ isSignedIn: false, isRecovery: true }], []],
    ['recovery over a profile', [{ isSignedIn: true, hasProfile: true, isRecovery: true }], ['go /home', 'prompt', 'push /change_password']],
    ['onboarding pulse, signed out', [{ onboardingReady: true }], ['go /user_type']],
    [
      'an error with a finished sign-in: banner first',
      [{ errorMessage: 'Server error. Please try again.', isSignedIn: true, hasProfile: false }],
      ['add StartEvent.errorDisplayed()', 'banner Server error. Please try again.', 'go /user_type'],
    ],
    [
      'later states of one sign-in open nothing again',
      [{ isSignedIn: true, isRecovery: true }, { isLoading: true }, { isLoading: false }],
      ['push /change_password'],
    ],
    ['signed out: no routing', [{ isSignedIn: false, hasProfile: true }], []],
  ])('%s', (_name, states, expected) => {
    expect(run(states)).toEqual(expected);
  });
});

describe('feature page heights', () => {
  const measure = jest.fn((text: { text: string; style?: { fontSize?: number } }, opts?: { customTextWidth?: number }) => ({
    width: opts?.customTextWidth ?? 0,
    height: text.text.length * 10 + (text.style?.fontSize ?? 0),
  }));

  it.each([
    [670, false, 38],
    [669, true, 30],
  ])('a screen %p high: small %p, titles in size %p', (height, small, size) => {
    measure.mockClear();
    const heights = featureTextHeights({ width: 400, height }, ['ab', 'abcd', 'abc'], ['xy', 'x'], measure);
    expect(heights).toEqual({ small, titleHeight: 40 + size, descriptionHeight: 20 + 16 });
    expect(measure.mock.calls.map(([t, o]) => [t.text, o?.customTextWidth])).toEqual([
      ['abcd', 344],
      ['xy', 280],
    ]);
  });

  it('takes the later of two equally long texts', () => {
    expect(longestText(['first', 'other', 'abc'])).toBe('other');
    expect(longestText(['abc', 'long one', 'long two'])).toBe('long two');
  });
});

describe('the sign-in buttons', () => {
  afterEach(async () => {
    await act(() => setLocale(OrbeloLanguage.english));
  });

  it.each([
    ['android', ['Continue with Google']],
    ['ios', ['Google log in', 'Apple log in']],
    ['web', ['Google log in', 'Apple log in']],
  ])('on %s', (platform, labels) => {
    const taps: string[] = [];
    render(<StartSignInButtons platform={platform} onGoogle={() => taps.push('google')} onApple={() => taps.push('apple')} />);
    for (const label of labels) fireEvent.press(screen.getByText(label));
    expect(taps).toEqual(labels.length === 1 ? ['google'] : ['google', 'apple']);
    expect(screen.queryByTestId('start.apple') !== null).toBe(labels.length === 2);
  });

  it('labels follow the interface language', async () => {
    await act(() => setLocale(OrbeloLanguage.french));
    render(<StartSignInButtons platform="ios" onGoogle={() => {}} onApple={() => {}} />);
    expect(screen.getByTestId('start.google')).toHaveTextContent(/^Google \S/);
    expect(screen.queryByText('Google log in')).toBeNull();
  });
});

describe('StartScreen', () => {
  const appBloc = new AppBloc(() => ({ onAuthStateChange: () => ({ unsubscribe: () => {} }) }));
  const flags = new FeatureFlagsBloc({ getFirebaseAuthEnabled: async () => null });

  afterEach(() => act(() => toastStore.clear()));

  function show(start: FakeStartBloc) {
    const Shell = ({ children }: { children: React.ReactNode }) => (
      <BlocProvider blocs={[provide(AppBloc, appBloc), provide(FeatureFlagsBloc, flags), provide(StartBloc, start.asBloc())]}>
        <ToastHost>{children}</ToastHost>
      </BlocProvider>
    );
    return renderRouter(
      { start: () => <StartScreen platform="android" />, home: () => null, user_type: () => null },
      { initialUrl: '/start', wrapper: Shell },
    );
  }

  it('shows the error once, then routes the signed-in user; the Google button adds its event', () => {
    const start = new FakeStartBloc();
    const app = show(start);
    fireEvent.press(screen.getByTestId('start.google'));
    expect(start.events).toEqual([StartEvent.signInWithGoogle()]);
    act(() => start.emit({ errorMessage: 'Invalid credentials. Please try again.', isSignedIn: true, hasProfile: false }));
    expect(start.printed().slice(1)).toEqual(['StartEvent.errorDisplayed()']);
    expect(screen.getByTestId('start.error_banner')).toHaveTextContent('Invalid credentials. Please try again.');
    expect(app.getPathname()).toBe('/user_type');
  });

  it('acts on new states only: a user sent back here stays, whatever state it finds', () => {
    const start = new FakeStartBloc();
    start.emit({ isSignedIn: true, hasProfile: false });
    const app = show(start);
    expect(app.getPathname()).toBe('/start');
    act(() => start.emit({ isSignedIn: true, hasProfile: true }));
    expect(app.getPathname()).toBe('/home');
  });

  it('after a redirect link, acts once on the sign-in it finds completed', () => {
    const start = new FakeStartBloc();
    start.emit({ isSignedIn: true, hasProfile: false });
    handOverRedirectSignIn();
    const app = show(start);
    expect(app.getPathname()).toBe('/user_type');
    expect(takeRedirectArrival()).toBe(false);
  });

  it('covers the page while the holder is loading', () => {
    const start = new FakeStartBloc();
    show(start);
    expect(screen.queryByTestId('start.loading.overlay')).toBeNull();
    act(() => start.emit({ isLoading: true }));
    expect(screen.getByTestId('start.loading.overlay')).toBeTruthy();
  });
});
