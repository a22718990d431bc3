import type { HttpFailure } from '@/domain/core/failures';
import type { NoValue, Outcome } from '@/platform/outcome';
import { InjectionToken } from '@/platform/registry';

import type { LocalConfig } from './localConfig';

/**
 * The device's own configuration: whether the next sign-in is the first one. Both operations give
 * the success side; errors of the store are raised to the caller.
 */
export interface ILocalConfigService {
  /** The stored configuration; `isFirstSignIn` is true until one was stored. */
  getLocalConfig(): Promise<Outcome<HttpFailure, LocalConfig>>;
  setLocalConfig(config: LocalConfig): Promise<Outcome<HttpFailure, NoValue>>;
}

export const ILocalConfigService = new InjectionToken<ILocalConfigService>('ILocalConfigService');
