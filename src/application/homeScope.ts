import { HomeBloc } from '@/application/home/homeBloc';
import { ReferralBloc } from '@/application/referral/referralBloc';
import { RewardsBloc } from '@/application/rewards/rewardsBloc';
import { SettingsBloc } from '@/application/settings/settingsBloc';
import { IAuthService } from '@/domain/auth/iAuthService';
import { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import { IProfileService } from '@/domain/profile/iProfileService';
import { IPushNotificationService } from '@/domain/push_notification/iPushNotificationService';
import { IReferralService } from '@/domain/referral/iReferralService';
import { asyncStoragePreferences, KeyValuePreferencesToken } from '@/helpers/preferences';
import { IRewardService } from '@/domain/reward/iRewardService';
import { getIt, type ServiceRegistry } from '@/platform/registry';

/** The registry scope that the home page's sheets need while the home screen is in use. */
export const homeScopeName = 'home';

/**
 * Pushes the scope "home" holding the referral, rewards and settings holders, each made on its
 * first request with its arguments taken from the registry.
 */
export function initHomeScope(registry: ServiceRegistry = getIt): void {
  registry.pushNewScope(homeScopeName, (scope) => {
    scope.registerLazySingleton(
      ReferralBloc,
      () => new ReferralBloc(scope.get(IReferralService), scope.get(ILocalProfileService)),
    );
    scope.registerLazySingleton(
      RewardsBloc,
      () => new RewardsBloc(scope.get(HomeBloc), scope.get(IRewardService), scope.get(ILocalProfileService)),
    );
    scope.registerLazySingleton(
      SettingsBloc,
      () =>
        new SettingsBloc(
          scope.get(IAuthService),
          scope.get(IProfileService),
          scope.get(ILocalProfileService),
          scope.get(IPushNotificationService),
          // Resolved at sign-out: the registry's preferences, else the platform's store.
          {
            removeAll: () =>
              (scope.isRegistered(KeyValuePreferencesToken) ? scope.get(KeyValuePreferencesToken) : asyncStoragePreferences).removeAll(),
          },
          // A reward claim waiting for its delay belongs to the account being left.
          () => {
            if (scope.isCreated(RewardsBloc)) scope.get(RewardsBloc).cancelWaitingClaims();
          },
        ),
    );
  });
}

/** Pushes the scope "home" unless it is already the newest scope; true when it pushed. */
export function initHomeScopeUnlessCurrent(registry: ServiceRegistry = getIt): boolean {
  if (registry.currentScopeName === homeScopeName) return false;
  initHomeScope(registry);
  return true;
}

/**
 * Pops the newest scope when it is "home", closing the holders it made; any other scope is left
 * alone. Resolves with whether it popped.
 */
export async function popHomeScopeIfCurrent(registry: ServiceRegistry = getIt): Promise<boolean> {
  if (registry.currentScopeName !== homeScopeName) return false;
  await registry.popScope();
  return true;
}
