import { REMOTE_CONFIG_DEFAULTS, type RemoteConfigClient } from '@/domain/remote_config/remoteConfigClient';

export { InMemoryRemoteConfigClient } from './remoteConfigClient';

interface NativeSettings {
  setConfigSettings(settings: { fetchTimeoutMillis: number; minimumFetchIntervalMillis: number }): Promise<void>;
  setDefaults(defaults: Record<string, number | string | boolean>): Promise<null>;
}

/** The Firebase Remote Config of the default Firebase app, with the app's defaults set on it. */
export function createRemoteConfigClient(): RemoteConfigClient {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use only
  const sdk = require('@react-native-firebase/remote-config') as typeof import('@react-native-firebase/remote-config');
  const config = sdk.getRemoteConfig();
  const native = config as unknown as NativeSettings;
  void native.setDefaults({ ...REMOTE_CONFIG_DEFAULTS }).catch(() => undefined);
  return {
    setConfigSettings: (settings) => native.setConfigSettings(settings),
    fetchAndActivate: () => sdk.fetchAndActivate(config),
    getValue: (key) => sdk.getValue(config, key),
  };
}
