import type { HttpFailure } from '@/domain/core/failures';
import type { LanguageLocale } from '@/domain/core/enums';
import type { NoValue, Outcome } from '@/platform/outcome';
import { InjectionToken } from '@/platform/registry';

import type { Profile } from './profile';
import type { CreateProfilePayload, ToggleAutoPlayPayload, UpdateProfilePayload } from './profilePayloads';
import type { GetStatsPayload, ProfileStats, StartRecommendations } from './profileStats';

/**
 * Learner profiles on the server. A failed request gives `HttpFailure.serverError()`; where noted,
 * an answer of an unexpected shape is raised to the caller instead.
 */
export interface IProfileService {
  /** The selectable profile types of the locale's language; needs no signed-in user. Raises on an unreadable list. */
  getProfiles(locale: LanguageLocale): Promise<Outcome<HttpFailure, Profile[]>>;
  /** The signed-in user's profiles, in the server's order. Raises on an unreadable list. */
  getUserProfiles(): Promise<Outcome<HttpFailure, Profile[]>>;
  /** Raises on an unreadable profile. */
  createProfile(payload: CreateProfilePayload): Promise<Outcome<HttpFailure, Profile>>;
  /** Raises on an unreadable profile. */
  updateProfile(payload: UpdateProfilePayload): Promise<Outcome<HttpFailure, Profile>>;
  /** Raises on an unreadable profile. */
  toggleAutoPlay(payload: ToggleAutoPlayPayload): Promise<Outcome<HttpFailure, Profile>>;
  deleteProfile(profileId: number): Promise<Outcome<HttpFailure, NoValue>>;
  /** Every problem, an unreadable answer included, gives `serverError`. */
  getStats(payload: GetStatsPayload): Promise<Outcome<HttpFailure, ProfileStats>>;
  /** Raises on unreadable recommendations. */
  getStartRecommendation(profileId: number): Promise<Outcome<HttpFailure, StartRecommendations>>;
}

export const IProfileService = new InjectionToken<IProfileService>('IProfileService');
