import { renderRouter, screen, testRouter, waitFor } from 'expo-router/testing-library';
import React from 'react';

import { AppBloc } from '@/application/app/appBloc';
import { HomeBloc } from '@/application/home/homeBloc';
import { homeScopeName, initHomeScope } from '@/application/homeScope';
import { RewardsBloc } from '@/application/rewards/rewardsBloc';
import { StartBloc } from '@/application/start/startBloc';
import { IAuthService } from '@/domain/auth/iAuthService';
import { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import { IProfileService } from '@/domain/profile/iProfileService';
import { IPushNotificationService } from '@/domain/push_notification/iPushNotificationService';
import { IReferralService } from '@/domain/referral/iReferralService';
import { IRewardService } from '@/domain/reward/iRewardService';
import { BlocProvider } from '@/platform/blocReact';
import { getIt, type InjectionToken } from '@/platform/registry';

import { provide } from '../common/provide';
import { StartScreen } from '../start/StartScreen';
import { HomeScreen } from './HomeScreen';

const appBloc = new AppBloc(() => ({ onAuthStateChange: () => ({ unsubscribe: () => {} }) }));

function Shell({ children }: { readonly children: React.ReactNode }) {
  return <BlocProvider blocs={[provide(AppBloc, appBloc), provide(StartBloc, {} as StartBloc)]}>{children}</BlocProvider>;
}

function renderApp(initialUrl: string) {
  return renderRouter(
    { home: () => <HomeScreen />, start: () => <StartScreen /> },
    { initialUrl, wrapper: Shell },
  );
}

describe('HomeScreen and StartScreen with the registry scope "home"', () => {
  const homeBloc = {} as HomeBloc;

  beforeEach(async () => {
    await getIt.reset();
    getIt.registerSingleton(HomeBloc, homeBloc);
    for (const token of [
      IAuthService,
      IProfileService,
      ILocalProfileService,
      IPushNotificationService,
      IReferralService,
      IRewardService,
    ]) {
      getIt.registerSingleton(token as InjectionToken<unknown>, {});
    }
  });

  it('opens the scope when the home route is pushed; the start route closes it; the next visit opens a new one', async () => {
    renderApp('/home');
    expect(screen.getByTestId('home.screen')).toBeTruthy();
    expect(getIt.currentScopeName).toBe(homeScopeName);
    const firstRewards = getIt.get(RewardsBloc);

    testRouter.push('/start');
    await waitFor(() => expect(getIt.currentScopeName).toBe('baseScope'));
    expect(firstRewards.isClosed).toBe(true);

    testRouter.push('/home');
    expect(getIt.currentScopeName).toBe(homeScopeName);
    expect(getIt.get(RewardsBloc)).not.toBe(firstRewards);
  });

  it('does not push a second scope when "home" is already the newest', async () => {
    initHomeScope();
    renderApp('/home');
    expect(screen.getByTestId('home.screen')).toBeTruthy();
    await getIt.popScope();
    expect(getIt.currentScopeName).toBe('baseScope');
  });

  it('leaves a scope other than "home" alone when the start route is pushed', async () => {
    getIt.pushNewScope('other');
    renderApp('/start');
    expect(await screen.findByTestId('start.screen')).toBeTruthy();
    expect(getIt.currentScopeName).toBe('other');
  });
});
