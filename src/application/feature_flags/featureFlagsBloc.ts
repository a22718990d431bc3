import { devLog } from '@/helpers/devLog';
import { asyncStoragePreferences, type KeyValuePreferences } from '@/helpers/preferences';
import { Bloc, type Emitter } from '@/platform/bloc';

import { FeatureFlagsEvent, FeatureFlagsLoad, FeatureFlagsStarted } from './featureFlagsEvent';
import { FeatureFlagsState } from './featureFlagsState';

/** What the holder needs of the backend's flag query. */
export interface FeatureFlagsSource {
  getFirebaseAuthEnabled(): Promise<Record<string, boolean> | null>;
}

/**
 * The backend's feature flags: built-in defaults, overlaid with the values cached on the device
 * (`started`), then with the backend's (`load`), which are cached for the next start. The two
 * handlers run at the same time; a value the backend gave is never overwritten by the cache, and
 * the cache is never overwritten with defaults, whichever of the two finishes first.
 */
export class FeatureFlagsBloc extends Bloc<FeatureFlagsEvent, FeatureFlagsState> {
  /** Keys whose value came from the backend during this run. */
  private readonly fetchedKeys = new Set<string>();

  constructor(
    private readonly remoteConfig: FeatureFlagsSource,
    private readonly preferences: KeyValuePreferences = asyncStoragePreferences,
  ) {
    super(FeatureFlagsState.initial);
    this.on(FeatureFlagsStarted, this._started);
    this.on(FeatureFlagsLoad, this._load);
  }

  private _started = async (_event: FeatureFlagsEvent, emit: Emitter<FeatureFlagsState>): Promise<void> => {
    const keys = Object.keys(this.state.featureFlags);
    const cached = new Map<string, boolean>();
    for (const key of keys) {
      const value = await this.readBoolean(key);
      if (value !== null) cached.set(key, value);
    }
    const flags = { ...this.state.featureFlags };
    for (const [key, value] of cached) {
      if (!this.fetchedKeys.has(key) && key in flags) flags[key] = value;
    }
    emit(new FeatureFlagsState({ featureFlags: flags }));
  };

  private _load = async (_event: FeatureFlagsEvent, emit: Emitter<FeatureFlagsState>): Promise<void> => {
    const fetched = await this.remoteConfig.getFirebaseAuthEnabled();
    // A failed query teaches nothing: the flags and the cache stay as they are.
    if (fetched === null) return;
    const flags = { ...this.state.featureFlags };
    for (const [key, value] of Object.entries(fetched)) {
      flags[key] = value;
      this.fetchedKeys.add(key);
    }
    emit(new FeatureFlagsState({ featureFlags: flags }));
    // Only what the backend said is cached: the other flags keep the cached value they had, so a
    // cache that `started` has not read yet is not overwritten with the defaults.
    for (const [key, value] of Object.entries(fetched)) {
      void this.preferences
        .setItem(key, JSON.stringify(value))
        .catch((error: unknown) => devLog(`FeatureFlagsBloc: caching ${key} failed: ${String(error)}`));
    }
  };

  /** A cached flag, or null when none is stored (a value that is not a boolean is ignored). */
  private async readBoolean(key: string): Promise<boolean | null> {
    try {
      const text = await this.preferences.getItem(key);
      if (text === null) return null;
      const value: unknown = JSON.parse(text);
      if (typeof value === 'boolean') return value;
      devLog(`FeatureFlagsBloc: the cached ${key} is not a boolean`);
      return null;
    } catch (error) {
      devLog(`FeatureFlagsBloc: reading the cached ${key} failed: ${String(error)}`);
      return null;
    }
  }
}
