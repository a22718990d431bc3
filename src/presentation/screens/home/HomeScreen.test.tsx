/*
 * Renders the home page through an in-memory router and checks what it adds to the conversation
 * holder, what it draws and how it treats the registry scope "home". Before each test the registry
 * is emptied and refilled, with a recording holder in the place of the real one, so the page finds
 * that holder when it looks it up. Tests drive the page by setting state on the holder, then read
 * back the recorded event names, the tracked clicks and the rendered test ids. The registry, the
 * toast store, the modal sheets and the locale outlive a rendered tree, so they are put back
 * between or within tests. The last group calls the camera callback directly, without rendering.
 */
import { act, fireEvent, renderRouter, screen, testRouter, waitFor } from 'expo-router/testing-library';
import React from 'react';
import { Text } from 'react-native';

import { AppBloc } from '@/application/app/appBloc';
import { Step } from '@/application/conversation/conversationSteps';
import { FeatureFlagsBloc } from '@/application/feature_flags/featureFlagsBloc';
import { HomeBloc } from '@/application/home/homeBloc';
import type { HomeEvent } from '@/application/home/homeEvent';
import { HomeState } from '@/application/home/homeState';
import { homeScopeName, initHomeScope } from '@/application/homeScope';
import { RewardsBloc } from '@/application/rewards/rewardsBloc';
import { StartBloc } from '@/application/start/startBloc';
import { IAuthService } from '@/domain/auth/iAuthService';
import { OrbeloLanguage, ProfileMode } from '@/domain/core/enums';
import { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import { IProfileService } from '@/domain/profile/iProfileService';
import { IPushNotificationService } from '@/domain/push_notification/iPushNotificationService';
import { IReferralService } from '@/domain/referral/iReferralService';
import { IRewardService } from '@/domain/reward/iRewardService';
import { Thread } from '@/domain/threads/thread';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { Bloc } from '@/platform/bloc';
import { BlocProvider } from '@/platform/blocReact';
import { getIt, type InjectionToken } from '@/platform/registry';
import { setLocale } from '@/presentation/localization';
import { goRouter } from '@/presentation/router/goRouter';
import { closeAllModalSheets, ModalSheetHost } from '@/presentation/shared/ModalBottomSheet';
import { toastStore } from '@/presentation/shared/toastStore';
import { ToastHost } from '@/presentation/shared/ToastHost';

import { FakeStartBloc } from '../start/testing/fakeStartBloc';
import { provide } from '../common/provide';
import { StartScreen } from '../start/StartScreen';
import { cameraCallbackFor, HomeScreen, summarySheetDelayMs } from './HomeScreen';
import { SummaryDetailsBottomSheet } from './summary/SummaryDetailsBottomSheet';

/**
 * Cuts an event's text at its first bracket, so 'HomeEvent.applyCameraMessage(message: …)' gives
 * 'HomeEvent.applyCameraMessage'; tests compare names without the arguments.
 */
const eventName = (event: object) => String(event).split('(')[0];

/**
 * The app-wide conversation holder as the screen sees it: it records what is added and answers
 * the acknowledgements at once, the way the real holder re-enters a listener.
 */
class RecordingHomeBloc extends Bloc<HomeEvent, HomeState> {
  readonly added: string[] = [];
  constructor() {
    super(HomeState.initial);
  }
  override add(event: HomeEvent): void {
    const name = eventName(event);
    // Recorded before any emit, so an event that a listener adds in answer to the new state lands
    // after this one in the list.
    this.added.push(name);
    // The three acknowledgements each clear their own flag; other events are recorded and leave
    // the state as it is, so a test has to move the step itself through set().
    if (name === 'HomeEvent.errorFlushbarDisplayed') this.emit(this.state.copyWith({ errorMessage: null }));
    if (name === 'HomeEvent.threadSavedSnackbarDisplayed')
      this.emit(this.state.copyWith({ showThreadSavedSnackbar: false }));
    if (name === 'HomeEvent.summaryDetailsBottomSheetDisplayed') {
      this.emit(this.state.copyWith({ showSummaryDetailsBottomSheet: false }));
    }
  }
  /**
   * The emit runs inside act so that React has applied the resulting renders before the next
   * expectation reads the screen.
   */
  set(changes: Partial<HomeState>): void {
    act(() => this.emit(this.state.copyWith(changes)));
  }
}

/**
 * Hands out a subscription but never calls the listener, so no sign-in change reaches AppBloc
 * during the tests.
 */
const noAuthStates = () => ({ onAuthStateChange: () => ({ unsubscribe: () => {} }) });
const appBloc = new AppBloc(noAuthStates);
const flags = new FeatureFlagsBloc({ getFirebaseAuthEnabled: async () => null });

function Shell({ children }: { readonly children: React.ReactNode }) {
  return (
    <BlocProvider blocs={[provide(AppBloc, appBloc), provide(FeatureFlagsBloc, flags), provide(StartBloc, new FakeStartBloc().asBloc())]}>
      <ToastHost>
        {children}
        <ModalSheetHost />
      </ToastHost>
    </BlocProvider>
  );
}

/**
 * The index route draws nothing; it exists so that a test can start at "/" and have an entry below
 * "/home" to go back to.
 */
function renderApp(initialUrl: string) {
  return renderRouter(
    { index: () => null, home: () => <HomeScreen />, start: () => <StartScreen /> },
    { initialUrl, wrapper: Shell },
  );
}

const thread = new Thread({ id: 3, name: 'Fractions', homeworkId: null, questions: [] });

let homeBloc: RecordingHomeBloc;
let tracked: [string, unknown][];
let stopTracking: () => void;

beforeEach(async () => {
  // The reset has to finish before the registrations below, which would otherwise be mixed with
  // the previous test's scopes and singletons.
  await getIt.reset();
  homeBloc = new RecordingHomeBloc();
  // HomeScreen looks this token up while its first state is made, so the holder must be registered
  // before any render.
  getIt.registerSingleton(HomeBloc, homeBloc as unknown as HomeBloc);
  for (const token of [
    IAuthService,
    IProfileService,
    ILocalProfileService,
    IPushNotificationService,
    IReferralService,
    IRewardService,
  ]) {
    // An empty object is enough for a lookup to succeed, but it has no methods: a test whose path
    // calls one of these services needs a fuller fake.
    getIt.registerSingleton(token as InjectionToken<unknown>, {});
  }
  tracked = [];
  stopTracking = OrbeloLogger.addDestination({
    name: 'test',
    // Keeps pairs of event and properties and drops the payload; expectations on clicks match that
    // two-element shape.
    track: (event, _payload, props) => tracked.push([event, props]),
  });
  toastStore.clear();
});
afterEach(() => {
  stopTracking();
  closeAllModalSheets();
  toastStore.clear();
});

describe('HomeScreen start and the registry scope "home"', () => {
  it('starts the conversation once, pushes the scope before the first render, and never a second one', async () => {
    // Spied on the prototype because the rewards holder is created during the render, when no
    // instance exists yet to spy on. The real method still runs.
    const rewardsAdds = jest.spyOn(RewardsBloc.prototype, 'add');
    renderApp('/home');
    expect(screen.getByTestId('home.screen')).toBeTruthy();
    expect(homeBloc.added.slice(0, 2)).toEqual(['HomeEvent.started', 'HomeEvent.createANewChat']);
    expect(getIt.currentScopeName).toBe(homeScopeName);
    // The holder's own loads after "started" are left out: the screen adds only "started".
    const started = () => rewardsAdds.mock.calls.map(([e]) => eventName(e)).filter((name) => name === 'RewardsEvent.started');
    expect(started()).toEqual(['RewardsEvent.started']);

    // A new interface language starts the rewards again, and nothing else.
    await act(() => setLocale(OrbeloLanguage.german));
    // The language code is a dependency of the effect that starts the rewards, while the
    // conversation is started in a state initialiser that runs once per mount; hence two starts
    // here and one below.
    expect(started()).toEqual(['RewardsEvent.started', 'RewardsEvent.started']);
    expect(homeBloc.added.filter((e) => e === 'HomeEvent.started')).toHaveLength(1);
    // The locale is shared by the whole module, and a later test looks for an English sentence, so
    // the language is put back.
    await act(() => setLocale(OrbeloLanguage.english));

    // A single pop reaching the base scope shows that the screen's two chances to open "home", at
    // creation and on the route push, opened it just once.
    await getIt.popScope();
    expect(getIt.currentScopeName).toBe('baseScope');
    rewardsAdds.mockRestore();
  });

  it('keeps an existing "home" scope; the start route closes it and the next visit opens a new one', async () => {
    initHomeScope();
    // Taken before the render, so the identity check below would fail if the screen opened a
    // second scope with its own rewards holder.
    const kept = getIt.get(RewardsBloc);
    renderApp('/home');
    expect(getIt.get(RewardsBloc)).toBe(kept);

    testRouter.push('/start');
    await waitFor(() => expect(getIt.currentScopeName).toBe('baseScope'));
    expect(kept.isClosed).toBe(true);
    testRouter.push('/home');
    expect(getIt.currentScopeName).toBe(homeScopeName);
    expect(getIt.get(RewardsBloc)).not.toBe(kept);
  });
});

describe('HomeScreen page by state', () => {
  it('shows the streak row at the start, and share and new chat inside a thread', async () => {
    renderApp('/home');
    expect(screen.getByTestId('home.initial_body')).toBeTruthy();
    expect(screen.getByTestId('home.streak_pill')).toBeTruthy();
    expect(screen.queryByTestId('home.app_bar.new_chat')).toBeNull();
    expect(screen.queryByTestId('home.back_swipe')).toBeNull();

    // With the step at a thread, the question mode picks the body: essay gives the content body,
    // and the change to hint below swaps it for the conversation body.
    homeBloc.set({ step: Step.thread, thread, questionMode: ProfileMode.essay });
    expect(screen.getByTestId('home.content_body')).toBeTruthy();
    homeBloc.set({ questionMode: ProfileMode.hint });
    expect(screen.getByTestId('home.conversation_body')).toBeTruthy();
    expect(screen.queryByTestId('home.streak_pill')).toBeNull();
    expect(screen.getByTestId('home.app_bar.share')).toBeTruthy();
    expect(screen.getByTestId('home.back_swipe')).toBeTruthy();

    fireEvent.press(screen.getByTestId('home.app_bar.new_chat'));
    expect(tracked).toContainEqual(['click', { element: 'new_chat', page: 'home', source: 'app_bar' }]);
    expect(homeBloc.added.at(-1)).toBe('HomeEvent.createANewChatButtonPressed');
  });

  it('refuses back inside a thread (the thread is saved instead) and leaves at the start', async () => {
    // Starts at "/" so that the final back has a page to return to.
    renderApp('/');
    testRouter.push('/home');
    await screen.findByTestId('home.screen');
    homeBloc.set({ step: Step.thread, thread });

    testRouter.back();
    expect(screen.getByTestId('home.screen')).toBeTruthy();
    // The recording holder does not leave the thread on this event, so the page stays guarded
    // until the step is set back to initial below.
    expect(homeBloc.added.at(-1)).toBe('HomeEvent.onWillPopAtThread');

    homeBloc.set({ step: Step.initial, thread: null });
    testRouter.back();
    await waitFor(() => expect(screen.queryByTestId('home.screen')).toBeNull());
  });

  it.each([
    ['sign-out and deletion: go to "/start"', () => goRouter.go('/start'), 'start'],
    ['the profile row: go to "/profile"', () => goRouter.go('/profile'), 'profile'],
    ['a replacement of the page', () => goRouter.pushReplacement('/profile'), 'profile'],
  ])('inside a thread lets the app leave at once (%s), without saving the thread', async (_name, leave, shown) => {
    renderRouter(
      {
        // Uses its own routes rather than renderApp, since it needs a profile page and a start
        // page reduced to a text with a test id.
        index: () => null,
        home: () => <HomeScreen />,
        start: () => <Text testID="start">start</Text>,
        profile: () => <Text testID="profile">profile</Text>,
      },
      { initialUrl: '/home', wrapper: Shell },
    );
    await screen.findByTestId('home.screen');
    homeBloc.set({ step: Step.thread, thread });

    act(leave);
    expect(await screen.findByTestId(shown)).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('home.screen')).toBeNull());
    // These navigations go through goRouter, so the page's removal guard passes the held action on
    // instead of adding the save event.
    expect(homeBloc.added).not.toContain('HomeEvent.onWillPopAtThread');
  });

  it('opens the settings sheet from the drawer after its click', async () => {
    renderApp('/home');
    fireEvent.press(screen.getByTestId('home.app_bar.drawer'));
    expect(await screen.findByTestId('settings_sheet.title')).toBeTruthy();
    expect(tracked).toContainEqual(['click', { element: 'app_bar_drawer' }]);
    fireEvent.press(screen.getByTestId('SettingsBackButton'));
    await waitFor(() => expect(screen.queryByTestId('settings_sheet')).toBeNull());
  });
});

describe('HomeScreen one-shot signals', () => {
  // The two functions left real let work queued through them run without the test advancing the
  // clock.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('acknowledges each of three signals before its banner or sheet, and acts on each once', async () => {
    const order: string[] = [];
    const sheet = jest.spyOn(SummaryDetailsBottomSheet, 'show').mockImplementation(async () => {
      order.push('sheet');
    });
    // Bound before the spy replaces the method; looked up later, it would be the mock calling
    // itself.
    const show = toastStore.show.bind(toastStore);
    const shown = jest.spyOn(toastStore, 'show').mockImplementation((kind, render, options) => {
      order.push(`banner ${options?.durationMs}`);
      return show(kind, render, options);
    });
    renderApp('/home');
    const before = homeBloc.added.length;
    // Shadows push on this one array, so event names and banners fall into a single ordered list
    // while the events are still recorded.
    homeBloc.added.push = function (...names: string[]) {
      order.push(...names);
      return Array.prototype.push.apply(this, names);
    };

    homeBloc.set({
      errorMessage: 'Low connection',
      showThreadSavedSnackbar: true,
      showSummaryDetailsBottomSheet: true,
    });
    // The sheet is absent here because it waits for its timer; its acknowledgement is already in
    // the list.
    expect(order).toEqual([
      'HomeEvent.errorFlushbarDisplayed',
      'banner 5000',
      'HomeEvent.threadSavedSnackbarDisplayed',
      'banner 1500',
      'HomeEvent.summaryDetailsBottomSheetDisplayed',
    ]);
    // Both banners stay together.
    expect(screen.getByTestId('home.error_banner')).toBeTruthy();
    expect(screen.getByText('You can find the thread in your History')).toBeTruthy();

    act(() => jest.advanceTimersByTime(summarySheetDelayMs - 1));
    expect(sheet).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(sheet).toHaveBeenCalledTimes(1);

    // A later state that still carries nothing new shows nothing again.
    homeBloc.set({ isLoading: true });
    act(() => jest.advanceTimersByTime(summarySheetDelayMs));
    expect(homeBloc.added.length - before).toBe(3);
    expect(sheet).toHaveBeenCalledTimes(1);
    // By now 300 + 300 + 1500 = 2100 ms have passed: beyond the 1500 ms banner, short of the 5000
    // ms one. The next 3500 ms bring the total to 5600 and end that one too.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByText('You can find the thread in your History')).toBeNull();
    expect(screen.getByTestId('home.error_banner')).toBeTruthy();
    act(() => jest.advanceTimersByTime(3500));
    expect(screen.queryByTestId('home.error_banner')).toBeNull();
    sheet.mockRestore();
    shown.mockRestore();
  });

  it('does not open the summary sheet after the screen went away', async () => {
    const sheet = jest.spyOn(SummaryDetailsBottomSheet, 'show').mockResolvedValue();
    const app = renderApp('/home');
    homeBloc.set({ showSummaryDetailsBottomSheet: true });
    // Unmounting after the flag was acknowledged leaves the sheet's timer pending, and the
    // effect's cleanup has to cancel it; twice the delay then passes without a call.
    app.unmount();
    act(() => jest.advanceTimersByTime(summarySheetDelayMs * 2));
    expect(sheet).not.toHaveBeenCalled();
    sheet.mockRestore();
  });
});

describe('the camera callback', () => {
  it('asks the question of a non-empty text once per camera page', () => {
    const bloc = { add: jest.fn() };
    const callback = cameraCallbackFor(bloc);
    // A blank text does not use up the callback: the call with image 5 still goes through, and the
    // one with image 6 is dropped.
    callback('  ', 4);
    callback('What is 2 + 2?', 5);
    callback('What is 3 + 3?', 6);
    expect(bloc.add.mock.calls.map(([e]) => String(e))).toEqual([
      'HomeEvent.applyCameraMessage(message: What is 2 + 2?, uploadedImageId: 5)',
    ]);
    // Each push has its own callback.
    cameraCallbackFor(bloc)('Another', 7);
    // One event from the first callback plus one from the second, whose "used" flag is its own.
    expect(bloc.add).toHaveBeenCalledTimes(2);
  });
});
