import { IAssetService } from '@/domain/asset/iAssetService';
import { IFeedbackService } from '@/domain/feedback/iFeedbackService';
import { IProfileService } from '@/domain/profile/iProfileService';
import { IQuestionService } from '@/domain/question/iQuestionService';
import { IReferralService } from '@/domain/referral/iReferralService';
import { IReplyService } from '@/domain/reply/iReplyService';
import { IRewardService } from '@/domain/reward/iRewardService';
import { IThreadService } from '@/domain/threads/iThreadService';
import { EnvKeyMissingError, loadEnv, resetEnvForTests } from '@/helpers/envConstants';
import { ServiceRegistry } from '@/platform/registry';

import { noCredentials } from './credentialsSource';
import { BackendHttpClient, registerBackendHttpClient, registerBackendServices } from './registerBackendServices';

afterEach(() => resetEnvForTests());

function filled(): ServiceRegistry {
  const registry = new ServiceRegistry();
  registerBackendHttpClient(registry, { credentials: noCredentials, osName: () => 'android' });
  registerBackendServices(registry);
  return registry;
}

it('makes each service once, over the one client at "BASE_URL" + "/api"', () => {
  loadEnv('BASE_URL=https://backend.example\n');
  const registry = filled();
  expect(registry.isCreated(BackendHttpClient)).toBe(false);
  const tokens = [IAssetService, IFeedbackService, IProfileService, IQuestionService, IReferralService, IReplyService, IRewardService, IThreadService];
  const names = tokens.map((token) => (registry.get(token as never) as object).constructor.name);
  expect(names).toEqual([
    'AxiosAssetService', 'AxiosFeedbackService', 'AxiosProfileService', 'AxiosQuestionService',
    'AxiosReferralService', 'AxiosReplyService', 'AxiosRewardService', 'AxiosThreadService',
  ]);
  expect(registry.get(IThreadService)).toBe(registry.get(IThreadService));
  expect(registry.get(BackendHttpClient).defaults.baseURL).toBe('https://backend.example/api');
});

it('fails to make the client without "BASE_URL"', () => {
  loadEnv('SUPABASE_URL=x\n');
  expect(() => filled().get(IThreadService)).toThrow(EnvKeyMissingError);
});
