import { HomeBloc } from '@/application/home/homeBloc';
import { ReferralBloc } from '@/application/referral/referralBloc';
import { RewardsBloc } from '@/application/rewards/rewardsBloc';
import { SettingsBloc } from '@/application/settings/settingsBloc';
import { IAuthService } from '@/domain/auth/iAuthService';
import { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import { IProfileService } from '@/domain/profile/iProfileService';
import { IPushNotificationService } from '@/domain/push_notification/iPushNotificationService';
import { IReferralService } from '@/domain/referral/iReferralService';
import { IRewardService } from '@/domain/reward/iRewardService';
import { SettingsEvent } from '@/application/settings/settingsEvent';
import { AuthFailure } from '@/domain/auth/authFailure';
import { setDevLogSink } from '@/helpers/devLog';
import { Profile } from '@/domain/profile/profile';
import { KeyValuePreferencesToken } from '@/helpers/preferences';
import { NoValue, Outcome } from '@/platform/outcome';
import { type InjectionToken, NotRegisteredError, ServiceRegistry } from '@/platform/registry';

import { homeScopeName, initHomeScope, initHomeScopeUnlessCurrent, popHomeScopeIfCurrent } from './homeScope';

/** A registry whose base holds stand-ins of what the scope's holders are built from. */
function baseRegistry() {
  const registry = new ServiceRegistry();
  const homeBloc = {} as HomeBloc;
  registry.registerSingleton(HomeBloc, homeBloc);
  for (const token of [
    IAuthService,
    IProfileService,
    ILocalProfileService,
    IPushNotificationService,
    IReferralService,
    IRewardService,
  ]) {
    registry.registerSingleton(token as InjectionToken<unknown>, {});
  }
  return { registry, homeBloc };
}

describe('the "home" registry scope', () => {
  it('holds the referral, rewards and settings holders, each made once on first request', () => {
    const { registry, homeBloc } = baseRegistry();
    initHomeScope(registry);
    expect(registry.currentScopeName).toBe(homeScopeName);
    expect(registry.isCreated(RewardsBloc)).toBe(false);

    const rewards = registry.get(RewardsBloc);
    expect(rewards).toBeInstanceOf(RewardsBloc);
    expect(registry.get(RewardsBloc)).toBe(rewards);
    // Built from the app-wide conversation holder of the base registry.
    expect((rewards as unknown as { homeBloc: HomeBloc }).homeBloc).toBe(homeBloc);
    expect(registry.get(ReferralBloc)).toBeInstanceOf(ReferralBloc);
    expect(registry.get(SettingsBloc)).toBeInstanceOf(SettingsBloc);
  });

  it('after a pop and a new push gives new holders and has closed the old ones', async () => {
    const { registry } = baseRegistry();
    initHomeScope(registry);
    const first = registry.get(RewardsBloc);

    expect(await popHomeScopeIfCurrent(registry)).toBe(true);
    expect(first.isClosed).toBe(true);
    expect(registry.currentScopeName).toBe('baseScope');
    expect(() => registry.get(RewardsBloc)).toThrow(NotRegisteredError);

    initHomeScope(registry);
    const second = registry.get(RewardsBloc);
    expect(second).not.toBe(first);
    expect(second.isClosed).toBe(false);
  });

  it('is pushed once however often the home screen arrives, and pops only itself', async () => {
    const { registry } = baseRegistry();
    expect(initHomeScopeUnlessCurrent(registry)).toBe(true);
    expect(initHomeScopeUnlessCurrent(registry)).toBe(false);
    await registry.popScope();
    expect(registry.currentScopeName).toBe('baseScope');

    expect(await popHomeScopeIfCurrent(registry)).toBe(false);
    registry.pushNewScope('other');
    expect(await popHomeScopeIfCurrent(registry)).toBe(false);
    expect(registry.currentScopeName).toBe('other');
  });
});

describe("leaving the account from the scope's settings holder", () => {
  /** The base registry with services that let sign-out and deletion go through, or sign-out fail. */
  function leavingRegistry(signOut: 'works' | 'fails') {
    const registry = new ServiceRegistry();
    const homeBloc = { endSession: jest.fn() };
    registry.registerSingleton(HomeBloc, homeBloc as unknown as HomeBloc);
    const services: [InjectionToken<unknown>, unknown][] = [
      [IAuthService, { signOut: async () => (signOut === 'works' ? Outcome.value(NoValue) : Outcome.failure(AuthFailure.serverError('offline'))) }],
      [IProfileService, { deleteProfile: async () => Outcome.value(NoValue) }],
      [ILocalProfileService, { getProfile: async () => Outcome.value(new Profile({ id: 7 })), clearProfile: async () => {} }],
      [IPushNotificationService, {}],
      [IReferralService, {}],
      [IRewardService, {}],
      [KeyValuePreferencesToken, { removeAll: async () => {} }],
    ];
    for (const [token, service] of services) registry.registerSingleton(token, service);
    initHomeScope(registry);
    return { settings: registry.get(SettingsBloc), homeBloc };
  }

  it.each([
    ['a sign-out', 'works', SettingsEvent.signOut(), true],
    ['an account deletion', 'works', SettingsEvent.deleteAccount(), true],
    ['a failed sign-out', 'fails', SettingsEvent.signOut(), false],
  ] as const)('%s (sign-out %s) ends the home conversation only once it went through', async (_name, signOut, event, ended) => {
    const { settings, homeBloc } = leavingRegistry(signOut);
    const previousSink = setDevLogSink(() => {});
    settings.add(event);
    await settings.settled();
    setDevLogSink(previousSink);
    expect(homeBloc.endSession).toHaveBeenCalledTimes(ended ? 1 : 0);
    await settings.close();
  });
});
