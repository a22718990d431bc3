import { AppBloc } from '@/application/app/appBloc';
import { AppEvent } from '@/application/app/appEvent';
import { CameraBloc } from '@/application/camera/cameraBloc';
import { DeepLinkBloc } from '@/application/deep_link/deepLinkBloc';
import { FeatureFlagsBloc } from '@/application/feature_flags/featureFlagsBloc';
import { HistoryBloc } from '@/application/history/historyBloc';
import { HomeBloc } from '@/application/home/homeBloc';
import { HomeworkBloc } from '@/application/homework/homeworkBloc';
import { ProfileBloc } from '@/application/profile/profileBloc';
import { SplashBloc } from '@/application/splash/splashBloc';
import { StartBloc } from '@/application/start/startBloc';
import { ThreadBloc } from '@/application/thread/threadBloc';
import { UserOnboardingBloc } from '@/application/user_onboarding/userOnboardingBloc';
import { IAssetService } from '@/domain/asset/iAssetService';
import { IAuthService } from '@/domain/auth/iAuthService';
import { IGoogleSignInService } from '@/domain/auth/iGoogleSignInService';
import { ICallService } from '@/domain/call/iCallService';
import type { OrbeloLanguage, ProfileMode } from '@/domain/core/enums';
import { IFeedbackService } from '@/domain/feedback/iFeedbackService';
import { IFilePickerService } from '@/domain/files/iFilePickerService';
import { IImagePickerService } from '@/domain/files/iImagePickerService';
import { ILocalConfigService } from '@/domain/local_config/iLocalConfigService';
import { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import { IProfileService } from '@/domain/profile/iProfileService';
import type { Profile } from '@/domain/profile/profile';
import { IPushNotificationService } from '@/domain/push_notification/iPushNotificationService';
import { IQuestionService } from '@/domain/question/iQuestionService';
import { IReferralService } from '@/domain/referral/iReferralService';
import { IRemoteConfigService } from '@/domain/remote_config/iRemoteConfigService';
import { RemoteConfigClient } from '@/domain/remote_config/remoteConfigClient';
import { IReplyService } from '@/domain/reply/iReplyService';
import { IReplyStreamService } from '@/domain/reply_stream/iReplyStreamService';
import { IRewardService } from '@/domain/reward/iRewardService';
import { IThreadService } from '@/domain/threads/iThreadService';
import { asyncStoragePreferences, KeyValuePreferencesToken, type KeyValuePreferences } from '@/helpers/preferences';
import { FirebaseAuthService } from '@/infrastructure/auth/firebaseAuthService';
import { GoogleSignInService } from '@/infrastructure/auth/googleSignInService';
import { MigrationAuthService } from '@/infrastructure/auth/migrationAuthService';
import { SupabaseAuthService } from '@/infrastructure/auth/supabaseAuthService';
import { AxiosCallService } from '@/infrastructure/call/axiosCallService';
import { SdkCredentialsSource, SdkSessionRecovery } from '@/infrastructure/core/credentialsSource';
import { LocalDatabase } from '@/infrastructure/core/localDatabase';
import { OutsideClients } from '@/infrastructure/core/outsideClients';
import { BackendHttpClient, registerBackendHttpClient } from '@/infrastructure/core/registerBackendServices';
import { AxiosAssetService } from '@/infrastructure/asset/axiosAssetService';
import { AxiosFeedbackService } from '@/infrastructure/feedback/axiosFeedbackService';
import { FilePickerService } from '@/infrastructure/files/filePickerService';
import { ImagePickerService } from '@/infrastructure/files/imagePickerService';
import { SqliteLocalConfigService } from '@/infrastructure/local_config/sqliteLocalConfigService';
import { AxiosProfileService } from '@/infrastructure/profile/axiosProfileService';
import { SqliteLocalProfileService } from '@/infrastructure/profile/sqliteLocalProfileService';
import { OneSignalPushNotificationService } from '@/infrastructure/push_notification/oneSignalPushNotificationService';
import { AxiosQuestionService } from '@/infrastructure/question/axiosQuestionService';
import { AxiosReferralService } from '@/infrastructure/referral/axiosReferralService';
import { AxiosRemoteConfigService } from '@/infrastructure/remote_config/axiosRemoteConfigService';
import { FirebaseRemoteConfigService } from '@/infrastructure/remote_config/firebaseRemoteConfigService';
import { createRemoteConfigClient } from '@/infrastructure/remote_config/remoteConfigClient';
import { AxiosReplyService } from '@/infrastructure/reply/axiosReplyService';
import { FirebaseStreamService } from '@/infrastructure/reply_stream/firebaseStreamService';
import { AxiosRewardService } from '@/infrastructure/reward/axiosRewardService';
import { AxiosThreadService } from '@/infrastructure/threads/axiosThreadService';
import { getIt, type ServiceRegistry } from '@/platform/registry';

export { initHomeScope } from '@/application/homeScope';

/** The key-value preferences, loaded while the registry is filled. */
export { KeyValuePreferencesToken };

export interface InjectionOptions {
  /** Opens the local database (the device's file by default). */
  openDatabase?: () => Promise<LocalDatabase>;
  /** Loads the key-value preferences (AsyncStorage by default). */
  loadPreferences?: () => Promise<KeyValuePreferences>;
}

async function defaultOpenDatabase(): Promise<LocalDatabase> {
  // Loaded here so that the registry's module also loads where expo-sqlite cannot (Node tests).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { openLocalDatabase } = require('@/infrastructure/core/openLocalDatabase') as typeof import('@/infrastructure/core/openLocalDatabase');
  return openLocalDatabase();
}

async function defaultLoadPreferences(): Promise<KeyValuePreferences> {
  await asyncStoragePreferences.getItem('locale');
  return asyncStoragePreferences;
}

/**
 * Fills the registry: every service, shared client and state holder, with its lifetime. Holders
 * shared by the whole app are lazy singletons (the feature flags are built at once); screen
 * holders are factories; the local database and the preferences are opened and awaited here.
 */
export async function configureInjection(options: InjectionOptions = {}, registry: ServiceRegistry = getIt): Promise<void> {
  const r = registry;
  r.registerLazySingleton(AppBloc, () => new AppBloc());
  registerBackendHttpClient(r, {
    credentials: new SdkCredentialsSource(OutsideClients.supabaseOrNull, OutsideClients.firebaseAuthOrNull),
    // A session the backend refuses ends in a sign-out, which leads to the start page.
    session: new SdkSessionRecovery(OutsideClients.supabaseOrNull, OutsideClients.firebaseAuthOrNull, () =>
      r.get(AppBloc).add(AppEvent.tokenExpired()),
    ),
  });
  const http = () => r.get(BackendHttpClient);
  r.registerLazySingleton(AxiosRemoteConfigService, () => new AxiosRemoteConfigService(http()));
  r.registerSingleton(FeatureFlagsBloc, new FeatureFlagsBloc(r.get(AxiosRemoteConfigService)));
  r.registerLazySingleton(RemoteConfigClient, createRemoteConfigClient);
  r.registerLazySingleton(IAssetService, () => new AxiosAssetService(http()));
  r.registerLazySingleton(IAuthService, () => new MigrationAuthService(new FirebaseAuthService(), new SupabaseAuthService()));
  r.registerFactory(ICallService, () => {
    http();
    return new AxiosCallService();
  });
  r.registerLazySingleton(IFeedbackService, () => new AxiosFeedbackService(http()));
  r.registerLazySingleton(IFilePickerService, () => new FilePickerService());
  r.registerLazySingleton(IGoogleSignInService, () => new GoogleSignInService());
  r.registerLazySingleton(IImagePickerService, () => new ImagePickerService());
  r.registerLazySingleton(IProfileService, () => new AxiosProfileService(http()));
  r.registerLazySingleton(IPushNotificationService, () => new OneSignalPushNotificationService());
  r.registerLazySingleton(IQuestionService, () => new AxiosQuestionService(http()));
  r.registerLazySingleton(IReferralService, () => new AxiosReferralService(http()));
  r.registerLazySingleton(IRemoteConfigService, () => new FirebaseRemoteConfigService(r.get(RemoteConfigClient)));
  r.registerLazySingleton(IReplyService, () => new AxiosReplyService(http()));
  r.registerLazySingleton(IReplyStreamService, () => new FirebaseStreamService());
  r.registerLazySingleton(IRewardService, () => new AxiosRewardService(http()));
  r.registerLazySingleton(IThreadService, () => new AxiosThreadService(http()));

  await r.registerSingletonAsync(LocalDatabase, options.openDatabase ?? defaultOpenDatabase);
  await r.registerSingletonAsync(KeyValuePreferencesToken, options.loadPreferences ?? defaultLoadPreferences);

  r.registerLazySingleton(ILocalConfigService, () => new SqliteLocalConfigService(r.get(LocalDatabase)));
  r.registerLazySingleton(ILocalProfileService, () => new SqliteLocalProfileService(r.get(LocalDatabase)));
  r.registerFactory(ProfileBloc, () => new ProfileBloc(r.get(IAssetService), r.get(IProfileService), r.get(ILocalProfileService)));
  r.registerFactory(SplashBloc, () => new SplashBloc(r.get(IAuthService), r.get(IProfileService), r.get(ILocalProfileService)));
  r.registerFactory(
    StartBloc,
    () =>
      new StartBloc(
        r.get(IAuthService),
        r.get(IGoogleSignInService),
        r.get(IProfileService),
        r.get(IFeedbackService),
        r.get(ILocalProfileService),
        r.get(IPushNotificationService),
        r.get(ILocalConfigService),
        r.get(FeatureFlagsBloc),
      ),
  );
  r.registerFactoryParam<UserOnboardingBloc, OrbeloLanguage | null | undefined>(
    UserOnboardingBloc,
    (language) => new UserOnboardingBloc(r.get(IProfileService), r.get(IAuthService), r.get(ILocalProfileService), language ?? null),
  );
  r.registerFactory(CameraBloc, () => new CameraBloc(r.get(IAssetService), r.get(IImagePickerService), r.get(ILocalProfileService)));
  r.registerLazySingleton(DeepLinkBloc, () => new DeepLinkBloc(r.get(IReferralService), r.get(ILocalProfileService)));
  r.registerFactory(HistoryBloc, () => new HistoryBloc(r.get(IThreadService), r.get(ILocalProfileService)));
  r.registerLazySingleton(
    HomeBloc,
    () =>
      new HomeBloc(
        r.get(IAssetService),
        r.get(IReplyService),
        r.get(IReplyStreamService),
        r.get(IThreadService),
        r.get(IProfileService),
        r.get(IQuestionService),
        r.get(IFilePickerService),
        r.get(IRemoteConfigService),
        r.get(ILocalProfileService),
        r.get(IAuthService),
      ),
  );
  r.registerFactory(
    HomeworkBloc,
    () =>
      new HomeworkBloc(r.get(ILocalProfileService), r.get(IAssetService), (mode, profile) =>
        r.get<ThreadBloc, ProfileMode, Profile>(ThreadBloc, mode, profile),
      ),
  );
  r.registerFactoryParam<ThreadBloc, ProfileMode, Profile>(
    ThreadBloc,
    (mode, profile) =>
      new ThreadBloc(
        r.get(IAuthService),
        r.get(IReplyService),
        r.get(IReplyStreamService),
        r.get(IThreadService),
        r.get(IProfileService),
        r.get(IQuestionService),
        r.get(ILocalProfileService),
        r.get(HomeBloc),
        mode,
        profile,
      ),
  );
}
