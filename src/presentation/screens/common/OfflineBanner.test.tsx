/*
 * Runs the banner against a real AppBloc and fake timers, so its ten seconds pass at once. Events
 * go through a helper that waits for the bloc to settle before the screen is checked. One test
 * starts online and the other offline, which covers both ways the banner can appear.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppBloc } from '@/application/app/appBloc';
import { AppEvent } from '@/application/app/appEvent';
import { BlocProvider } from '@/platform/blocReact';

import { OfflineBanner, offlineBannerDurationMs } from './OfflineBanner';
import { provide } from './provide';

const noAuthStates = () => ({ onAuthStateChange: () => ({ unsubscribe: () => {} }) });

async function change(bloc: AppBloc, event: AppEvent) {
  // Adding and settling inside act lets React apply the banner's state update before the next
  // check.
  await act(async () => {
    bloc.add(event);
    await bloc.settled();
  });
}

function renderBanner(bloc: AppBloc) {
  render(
    <BlocProvider blocs={[provide(AppBloc, bloc)]}>
      <OfflineBanner />
    </BlocProvider>,
  );
}

/**
 * queryByText gives null when nothing matches, so absence can be checked too.
 */
const banner = () => screen.queryByText('Oops! the Internet connection appears to be offline.');

describe('OfflineBanner', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
  afterEach(() => jest.useRealTimers());

  it('shows for 10 seconds after the app goes offline, and again on the next offline change', async () => {
    const bloc = new AppBloc(noAuthStates);
    renderBanner(bloc);
    expect(banner()).toBeNull();

    await change(bloc, AppEvent.offline());
    expect(banner()).not.toBeNull();
    // At 9,999 ms the banner is still up; the next millisecond removes it.
    act(() => jest.advanceTimersByTime(offlineBannerDurationMs - 1));
    expect(banner()).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(banner()).toBeNull();

    // Going online first makes the second offline event a real change of state.
    await change(bloc, AppEvent.online());
    await change(bloc, AppEvent.offline());
    expect(banner()).not.toBeNull();
  });

  it('shows when the screen appears while offline, and goes as soon as the app is online', async () => {
    const bloc = new AppBloc(noAuthStates);
    // The bloc is offline before the banner subscribes, so only its check of the current state on
    // mounting can show it.
    bloc.add(AppEvent.offline());
    await bloc.settled();
    renderBanner(bloc);
    expect(banner()).not.toBeNull();

    await change(bloc, AppEvent.online());
    expect(banner()).toBeNull();
    // The timer of the hidden banner does not bring anything back or fail.
    act(() => jest.advanceTimersByTime(offlineBannerDurationMs));
    expect(banner()).toBeNull();
  });
});
