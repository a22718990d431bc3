import type { HttpFailure } from '@/domain/core/failures';
import type { NoValue, Outcome } from '@/platform/outcome';
import { InjectionToken } from '@/platform/registry';

import type { Profile } from './profile';

/**
 * The profiles kept on the device: the user's current profile and the cached selectable profile
 * types. An empty store gives `HttpFailure.serverError()`, as a failed request would.
 *
 * Reads raise the store's own errors to the caller; writes turn every error into `serverError`;
 * `clearProfile` never fails (an error is only logged). The e-mail, age, user id and campaign
 * fields of a profile are not kept and read back as none; a language that is not kept reads back
 * as English.
 */
export interface ILocalProfileService {
  /** The current profile: of several stored, the one with the highest id. */
  getProfile(): Promise<Outcome<HttpFailure, Profile>>;
  /** Stores the profile under its id, replacing a stored one with the same id. */
  saveProfile(profile: Profile): Promise<Outcome<HttpFailure, NoValue>>;
  /** Forgets every stored current profile (sign-out, account deletion). */
  clearProfile(): Promise<void>;
  /** The cached selectable profile types, in id order. */
  getPossibleProfiles(): Promise<Outcome<HttpFailure, Profile[]>>;
  /** Stores the types under their ids; stored types whose ids are not in the list stay. */
  savePossibleProfiles(profiles: readonly Profile[]): Promise<Outcome<HttpFailure, NoValue>>;
}

export const ILocalProfileService = new InjectionToken<ILocalProfileService>('ILocalProfileService');
