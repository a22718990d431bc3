import type { AxiosInstance } from 'axios';

import { IAssetService } from '@/domain/asset/iAssetService';
import { IFeedbackService } from '@/domain/feedback/iFeedbackService';
import { IProfileService } from '@/domain/profile/iProfileService';
import { IQuestionService } from '@/domain/question/iQuestionService';
import { IReferralService } from '@/domain/referral/iReferralService';
import { IReplyService } from '@/domain/reply/iReplyService';
import { IRewardService } from '@/domain/reward/iRewardService';
import { IThreadService } from '@/domain/threads/iThreadService';
import { EnvConstants } from '@/helpers/envConstants';
import { AxiosAssetService } from '@/infrastructure/asset/axiosAssetService';
import { AxiosFeedbackService } from '@/infrastructure/feedback/axiosFeedbackService';
import { AxiosProfileService } from '@/infrastructure/profile/axiosProfileService';
import { AxiosQuestionService } from '@/infrastructure/question/axiosQuestionService';
import { AxiosReferralService } from '@/infrastructure/referral/axiosReferralService';
import { AxiosReplyService } from '@/infrastructure/reply/axiosReplyService';
import { AxiosRewardService } from '@/infrastructure/reward/axiosRewardService';
import { AxiosThreadService } from '@/infrastructure/threads/axiosThreadService';
import { InjectionToken, type ServiceRegistry } from '@/platform/registry';

import type { CredentialsSource } from './credentialsSource';
import { createBackendClient, type SessionRecovery } from './httpClient';

/** The one shared client of the backend. */
export const BackendHttpClient = new InjectionToken<AxiosInstance>('BackendHttpClient');

/** The operating system's name as the platform reports it ("android", "ios", "web"). */
export const platformOsName = (): string =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use only
  (require('react-native') as typeof import('react-native')).Platform.OS;

export interface BackendClientDeps {
  credentials: CredentialsSource;
  osName?: () => string;
  /** Answers a session the backend refuses (refresh once, else sign out). */
  session?: SessionRecovery;
}

/** Registers the shared client as a lazy singleton; it reads "BASE_URL" when first requested. */
export function registerBackendHttpClient(registry: ServiceRegistry, deps: BackendClientDeps): void {
  registry.registerLazySingleton(BackendHttpClient, () =>
    createBackendClient({
      baseUrl: EnvConstants.baseUrl,
      credentials: deps.credentials,
      osName: deps.osName ?? platformOsName,
      session: deps.session,
    }),
  );
}

/** Registers the eight backend services as lazy singletons over the shared client. */
export function registerBackendServices(registry: ServiceRegistry): void {
  const http = () => registry.get(BackendHttpClient);
  registry.registerLazySingleton(IAssetService, () => new AxiosAssetService(http()));
  registry.registerLazySingleton(IFeedbackService, () => new AxiosFeedbackService(http()));
  registry.registerLazySingleton(IProfileService, () => new AxiosProfileService(http()));
  registry.registerLazySingleton(IQuestionService, () => new AxiosQuestionService(http()));
  registry.registerLazySingleton(IReferralService, () => new AxiosReferralService(http()));
  registry.registerLazySingleton(IReplyService, () => new AxiosReplyService(http()));
  registry.registerLazySingleton(IRewardService, () => new AxiosRewardService(http()));
  registry.registerLazySingleton(IThreadService, () => new AxiosThreadService(http()));
}
