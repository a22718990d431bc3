import { InjectionToken } from '@/platform/registry';

/** Where a value of the remote configuration came from ("static": neither fetched nor defaulted). */
export type RemoteConfigValueSource = 'static' | 'default' | 'remote';

export interface RemoteConfigValue {
  getSource(): RemoteConfigValueSource;
  asNumber(): number;
}

/** The remote-configuration client of the default Firebase app, as the app uses it. */
export interface RemoteConfigClient {
  setConfigSettings(settings: { fetchTimeoutMillis: number; minimumFetchIntervalMillis: number }): Promise<void>;
  fetchAndActivate(): Promise<boolean>;
  getValue(key: string): RemoteConfigValue;
}

export const RemoteConfigClient = new InjectionToken<RemoteConfigClient>('RemoteConfigClient');

export const RemoteConfigKeys = {
  essayWordCountLimit: 'essay_word_count_limit',
} as const;

/** The values the app uses while the remote configuration has none. */
export const REMOTE_CONFIG_DEFAULTS: Readonly<Record<string, number>> = Object.freeze({
  [RemoteConfigKeys.essayWordCountLimit]: 3000,
});
