import { AppBloc } from '@/application/app/appBloc';
import { CameraBloc } from '@/application/camera/cameraBloc';
import { DeepLinkBloc } from '@/application/deep_link/deepLinkBloc';
import { FeatureFlagsBloc } from '@/application/feature_flags/featureFlagsBloc';
import { HistoryBloc } from '@/application/history/historyBloc';
import { HomeBloc } from '@/application/home/homeBloc';
import { HomeworkBloc } from '@/application/homework/homeworkBloc';
import { ProfileBloc } from '@/application/profile/profileBloc';
import { ReferralBloc } from '@/application/referral/referralBloc';
import { RewardsBloc } from '@/application/rewards/rewardsBloc';
import { SettingsBloc } from '@/application/settings/settingsBloc';
import { SplashBloc } from '@/application/splash/splashBloc';
import { StartBloc } from '@/application/start/startBloc';
import { ThreadBloc } from '@/application/thread/threadBloc';
import { UserOnboardingBloc } from '@/application/user_onboarding/userOnboardingBloc';
import { IAssetService } from '@/domain/asset/iAssetService';
import { IAuthService } from '@/domain/auth/iAuthService';
import { IGoogleSignInService } from '@/domain/auth/iGoogleSignInService';
import { ICallService } from '@/domain/call/iCallService';
import { OrbeloLanguage, ProfileMode } from '@/domain/core/enums';
import { IFeedbackService } from '@/domain/feedback/iFeedbackService';
import { IFilePickerService } from '@/domain/files/iFilePickerService';
import { IImagePickerService } from '@/domain/files/iImagePickerService';
import { ILocalConfigService } from '@/domain/local_config/iLocalConfigService';
import { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import { IProfileService } from '@/domain/profile/iProfileService';
import { Profile } from '@/domain/profile/profile';
import { IPushNotificationService } from '@/domain/push_notification/iPushNotificationService';
import { IQuestionService } from '@/domain/question/iQuestionService';
import { IReferralService } from '@/domain/referral/iReferralService';
import { IRemoteConfigService } from '@/domain/remote_config/iRemoteConfigService';
import { RemoteConfigClient } from '@/domain/remote_config/remoteConfigClient';
import { IReplyService } from '@/domain/reply/iReplyService';
import { IReplyStreamService } from '@/domain/reply_stream/iReplyStreamService';
import { IRewardService } from '@/domain/reward/iRewardService';
import { IThreadService } from '@/domain/threads/iThreadService';
import { loadEnv, resetEnvForTests } from '@/helpers/envConstants';
import { openBetterSqliteDriver } from '@/infrastructure/core/betterSqliteDriver';
import { LocalDatabase } from '@/infrastructure/core/localDatabase';
import { BackendHttpClient } from '@/infrastructure/core/registerBackendServices';
import { AxiosRemoteConfigService } from '@/infrastructure/remote_config/axiosRemoteConfigService';
import { ServiceRegistry, type Token } from '@/platform/registry';

import { initHomeScope } from '@/application/homeScope';
import { storagePreferences } from '@/helpers/preferences';

import { configureInjection, KeyValuePreferencesToken } from './injection';

const memoryPreferences = () => {
  const values = new Map<string, string>();
  return storagePreferences(() => ({
    getItem: async (k: string) => values.get(k) ?? null,
    setItem: async (k: string, v: string) => void values.set(k, v),
    multiRemove: async (keys: readonly string[]) => keys.forEach((k) => values.delete(k)),
  }));
};

describe('the service registry', () => {
  let registry: ServiceRegistry;
  beforeEach(async () => {
    resetEnvForTests();
    loadEnv('BASE_URL=http://127.0.0.1:1\n');
    registry = new ServiceRegistry();
    await configureInjection(
      {
        openDatabase: async () => LocalDatabase.open(await openBetterSqliteDriver(':memory:')),
        loadPreferences: async () => memoryPreferences(),
      },
      registry,
    );
  });
  afterEach(async () => {
    await registry.get(LocalDatabase).close();
  });

  it('makes only the shared client, the remote-config query and the feature flags while filling', () => {
    const created = [BackendHttpClient, AxiosRemoteConfigService, FeatureFlagsBloc, LocalDatabase, KeyValuePreferencesToken];
    const lazy: Token<unknown>[] = [AppBloc, IAuthService, IThreadService, HomeBloc, DeepLinkBloc, ILocalProfileService];
    for (const token of created) expect(registry.isCreated(token)).toBe(true);
    for (const token of lazy) expect(registry.isCreated(token)).toBe(false);
  });

  it('resolves every registered name', () => {
    const tokens: Token<unknown>[] = [
      AppBloc, BackendHttpClient, AxiosRemoteConfigService, FeatureFlagsBloc, RemoteConfigClient, IAssetService,
      IAuthService, ICallService, IFeedbackService, IFilePickerService, IGoogleSignInService, IImagePickerService,
      IProfileService, IPushNotificationService, IQuestionService, IReferralService, IRemoteConfigService,
      IReplyService, IReplyStreamService, IRewardService, IThreadService, LocalDatabase, KeyValuePreferencesToken,
      ILocalConfigService, ILocalProfileService, ProfileBloc, SplashBloc, StartBloc, CameraBloc, DeepLinkBloc,
      HistoryBloc, HomeBloc, HomeworkBloc,
    ];
    for (const token of tokens) expect(registry.get(token)).toBeTruthy();
    expect(registry.get(UserOnboardingBloc, OrbeloLanguage.german)).toBeInstanceOf(UserOnboardingBloc);
    expect(registry.get(ThreadBloc, ProfileMode.homework, Profile.fromJson({ id: 1 }))).toBeInstanceOf(ThreadBloc);
  });

  it('shares HomeBloc, makes a new HistoryBloc per request, and independent ThreadBlocs over one HomeBloc', () => {
    expect(registry.get(HomeBloc)).toBe(registry.get(HomeBloc));
    expect(registry.get(HistoryBloc)).not.toBe(registry.get(HistoryBloc));
    const profile = Profile.fromJson({ id: 3 });
    const a = registry.get(ThreadBloc, ProfileMode.homework, profile);
    const b = registry.get(ThreadBloc, ProfileMode.homework, profile);
    expect(a).not.toBe(b);
    expect(a.homeBloc).toBe(b.homeBloc);
  });

  it('makes a new HomeworkBloc per request, whose question threads come from this registry', () => {
    const session = registry.get(HomeworkBloc);
    expect(registry.get(HomeworkBloc)).not.toBe(session);
    const thread = session.newThreadBloc(ProfileMode.homework, Profile.fromJson({ id: 3 }));
    expect(thread).toBeInstanceOf(ThreadBloc);
    expect(thread.homeBloc).toBe(registry.get(HomeBloc));
  });

  it('holds the scope holders only inside the scope "home", fresh after each push', async () => {
    expect(() => registry.get(RewardsBloc)).toThrow('not registered');
    initHomeScope(registry);
    const first = registry.get(RewardsBloc);
    expect(registry.get(ReferralBloc)).toBeTruthy();
    expect(registry.get(SettingsBloc)).toBeTruthy();
    await registry.popScope();
    initHomeScope(registry);
    expect(registry.get(RewardsBloc)).not.toBe(first);
  });
});
