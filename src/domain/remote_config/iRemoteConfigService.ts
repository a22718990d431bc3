import { InjectionToken } from '@/platform/registry';

/** Values of the remote configuration. */
export interface IRemoteConfigService {
  /** The most words an essay may ask for; never fails. */
  getEssayWordCountLimit(): Promise<number>;
}

export const IRemoteConfigService = new InjectionToken<IRemoteConfigService>('IRemoteConfigService');
