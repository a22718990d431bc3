import type { RemoteConfigClient } from '@/domain/remote_config/remoteConfigClient';
import { devLog } from '@/helpers/devLog';

/**
 * Start-up's remote configuration step: fetch time-out 300 s and minimum fetch interval 3600 s,
 * then fetch and activate without waiting. Errors are logged; the app starts either way.
 */
export async function initializeRemoteConfig(client: () => RemoteConfigClient): Promise<void> {
  try {
    const config = client();
    await config.setConfigSettings({ fetchTimeoutMillis: 300_000, minimumFetchIntervalMillis: 3_600_000 });
    void config.fetchAndActivate().catch((error: unknown) => devLog(`fetchAndActivate error: ${String(error)}`, 'main'));
  } catch (error) {
    devLog(`initializeFirebaseRemoteConfig error: ${String(error)}`, 'main');
  }
}
