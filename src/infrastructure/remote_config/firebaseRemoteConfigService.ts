import type { IRemoteConfigService } from '@/domain/remote_config/iRemoteConfigService';
import {
  REMOTE_CONFIG_DEFAULTS,
  RemoteConfigKeys,
  type RemoteConfigClient,
} from '@/domain/remote_config/remoteConfigClient';
import { devLog } from '@/helpers/devLog';

/** The remote configuration of the default Firebase app. */
export class FirebaseRemoteConfigService implements IRemoteConfigService {
  constructor(private readonly client: RemoteConfigClient) {}

  async getEssayWordCountLimit(): Promise<number> {
    const key = RemoteConfigKeys.essayWordCountLimit;
    const fallback = REMOTE_CONFIG_DEFAULTS[key];
    try {
      const value = this.client.getValue(key);
      // Without a fetched or default value the platform reads 0, which would refuse every essay.
      if (value.getSource() === 'static') return fallback;
      const limit = Math.trunc(value.asNumber());
      return Number.isFinite(limit) ? limit : fallback;
    } catch (error) {
      devLog(`FirebaseRemoteConfigService.getEssayWordCountLimit: ${String(error)}`);
      return fallback;
    }
  }
}
