/*
 * Runs the banner component against a real AppBloc and toast host, feeding app events in and
 * counting the banner texts on screen. Fake timers stand in for the display time, and the shared
 * toast store is emptied after each test so that no banner leaks into the next.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppBloc } from '@/application/app/appBloc';
import { AppEvent } from '@/application/app/appEvent';
import { BlocProvider } from '@/platform/blocReact';
import { ToastHost } from '@/presentation/shared/ToastHost';
import { toastStore } from '@/presentation/shared/toastStore';

import { OfflineBanner, offlineBannerDurationMs } from './OfflineBanner';
import { provide } from './provide';

const noAuthStates = () => ({ onAuthStateChange: () => ({ unsubscribe: () => {} }) });

/**
 * Waits for the bloc to settle inside act, so the banner an event opens is rendered before the
 * next assertion.
 */
async function change(bloc: AppBloc, event: AppEvent) {
  await act(async () => {
    bloc.add(event);
    await bloc.settled();
  });
}

function renderBanner(bloc: AppBloc) {
  render(
    <BlocProvider blocs={[provide(AppBloc, bloc)]}>
      <ToastHost>
        <OfflineBanner />
      </ToastHost>
    </BlocProvider>,
  );
}

const banners = () => screen.queryAllByText('Oops! the Internet connection appears to be offline.');

describe('OfflineBanner', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
  afterEach(() => {
    act(() => toastStore.clear());
    jest.useRealTimers();
  });

  it('opens a new banner for each offline state, each for its own 10 s, whether or not the device is back online', async () => {
    const bloc = new AppBloc(noAuthStates);
    renderBanner(bloc);
    expect(banners()).toHaveLength(0);

    await change(bloc, AppEvent.offline());
    expect(banners()).toHaveLength(1);
    await change(bloc, AppEvent.online());
    act(() => jest.advanceTimersByTime(4000));
    expect(banners()).toHaveLength(1);

    await change(bloc, AppEvent.offline());
    expect(banners()).toHaveLength(2);
    // The first banner opened at 0 s and the second at 4 s. These 6 s reach 10 s, which ends the
    // first; 4 s more reach 14 s and end the second.
    act(() => jest.advanceTimersByTime(offlineBannerDurationMs - 4000));
    expect(banners()).toHaveLength(1);
    act(() => jest.advanceTimersByTime(4000));
    expect(banners()).toHaveLength(0);
  });

  it('acts on new states only: none for the state the screen appears in', async () => {
    const bloc = new AppBloc(noAuthStates);
    // The bloc is already offline before the component subscribes, and subscribing does not replay
    // the current state.
    bloc.add(AppEvent.offline());
    await bloc.settled();
    renderBanner(bloc);
    expect(banners()).toHaveLength(0);
  });

  it('stays when a later banner replaces the other notifications', async () => {
    const bloc = new AppBloc(noAuthStates);
    renderBanner(bloc);
    act(() => void toastStore.show('notification', () => null));
    await change(bloc, AppEvent.offline());
    act(() => void toastStore.show('notification', () => null));
    expect(banners()).toHaveLength(1);
    // The second plain notification replaced the first but not the banner, which leaves 1 banner
    // and 1 notification.
    expect(toastStore.entries()).toHaveLength(2);
  });
});
