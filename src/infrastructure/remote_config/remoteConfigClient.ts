import {
  REMOTE_CONFIG_DEFAULTS,
  type RemoteConfigClient,
  type RemoteConfigValue,
} from '@/domain/remote_config/remoteConfigClient';

/**
 * The remote configuration on the web build and in tests: an in-memory client that serves the
 * app's defaults, and any values put in with `setRemoteValues`.
 */
export class InMemoryRemoteConfigClient implements RemoteConfigClient {
  private remote: Record<string, number | string | boolean> = {};
  settings = { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 43_200_000 };

  constructor(private readonly defaults: Readonly<Record<string, number | string | boolean>> = REMOTE_CONFIG_DEFAULTS) {}

  setRemoteValues(values: Record<string, number | string | boolean>): void {
    this.remote = { ...values };
  }

  async setConfigSettings(settings: { fetchTimeoutMillis: number; minimumFetchIntervalMillis: number }): Promise<void> {
    this.settings = { ...settings };
  }

  async fetchAndActivate(): Promise<boolean> {
    return false;
  }

  getValue(key: string): RemoteConfigValue {
    const source = key in this.remote ? 'remote' : key in this.defaults ? 'default' : 'static';
    const raw = source === 'remote' ? this.remote[key] : source === 'default' ? this.defaults[key] : 0;
    return { getSource: () => source, asNumber: () => Number(raw) };
  }
}

/** The remote-configuration client of this platform. */
export function createRemoteConfigClient(): RemoteConfigClient {
  return new InMemoryRemoteConfigClient();
}
