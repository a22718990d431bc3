import axios, { type AxiosInstance, type AxiosResponse } from 'axios';

import { canonicalLanguageCode, type LanguageLocale } from '@/domain/core/enums';
import { HttpFailure } from '@/domain/core/failures';
import type { IProfileService } from '@/domain/profile/iProfileService';
import { Profile } from '@/domain/profile/profile';
import type {
  CreateProfilePayload,
  ToggleAutoPlayPayload,
  UpdateProfilePayload,
} from '@/domain/profile/profilePayloads';
import {
  ProfileStats,
  StartRecommendations,
  TimeLimit,
  type GetStatsPayload,
} from '@/domain/profile/profileStats';
import { EnvConstants } from '@/helpers/envConstants';
import { describeHttpError } from '@/infrastructure/core/describeHttpError';
import { platformLog, type DiagnosticLog } from '@/infrastructure/core/diagnosticLog';
import { BACKEND_LIMITS, JSON_DECODING } from '@/infrastructure/core/httpClient';
import { asList, asObject, resultData, UnexpectedAnswerError, withInput } from '@/infrastructure/core/trpc';
import { NoValue, Outcome } from '@/platform/outcome';

type Sent = { ok: true; response: AxiosResponse } | { ok: false; failure: Outcome<HttpFailure, never> };

function integerAt(source: Record<string, unknown>, key: string, what: string): number {
  const value = source[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new UnexpectedAnswerError(`${what} is not an integer`);
  }
  return value;
}

function readStreak(value: unknown): Record<string, number> {
  const streak = asObject(value, 'streak');
  const days: Record<string, number> = {};
  for (const day of Object.keys(streak)) days[day] = integerAt(streak, day, `streak.${day}`);
  return days;
}

export class AxiosProfileService implements IProfileService {
  constructor(
    private readonly client: AxiosInstance,
    private readonly log: DiagnosticLog = platformLog,
    /** The configured backend address, read when the profile types are downloaded. */
    private readonly baseUrl: () => string = () => EnvConstants.baseUrl,
  ) {}

  /**
   * Sends a request; a failure of the request itself is logged with `prefix` and becomes
   * `serverError`, and so does a status other than 200 (without a log line).
   */
  private async send(prefix: string, request: () => Promise<AxiosResponse>): Promise<Sent> {
    let response: AxiosResponse;
    try {
      response = await request();
    } catch (error) {
      this.log(`${prefix}${describeHttpError(error)}`);
      return { ok: false, failure: Outcome.failure(HttpFailure.serverError()) };
    }
    if (response.status !== 200) return { ok: false, failure: Outcome.failure(HttpFailure.serverError()) };
    return { ok: true, response };
  }

  private static profiles(body: unknown): Profile[] {
    return asList(resultData(body), 'result.data').map((json) => Profile.fromJson(json));
  }

  async getProfiles(locale: LanguageLocale): Promise<Outcome<HttpFailure, Profile[]>> {
    // A client of its own: no base address, no credentials, no repeats, no request log.
    const language = JSON.stringify(canonicalLanguageCode(locale.languageCode));
    // A trailing "/" of BASE_URL is dropped, as the shared client does.
    const base = this.baseUrl().replace(/\/+$/, '');
    const address = withInput(`${base}/api/trpc/profiles.getProfiles`, `{"language":${language}}`);
    const sent = await this.send('Error getting profiles: ', () => axios.create({ ...JSON_DECODING, ...BACKEND_LIMITS }).get(address));
    if (!sent.ok) return sent.failure;
    return Outcome.value(AxiosProfileService.profiles(sent.response.data));
  }

  async getUserProfiles(): Promise<Outcome<HttpFailure, Profile[]>> {
    const sent = await this.send('Error getting user profiles: ', () =>
      this.client.get('/trpc/profiles.getUserProfiles'),
    );
    if (!sent.ok) return sent.failure;
    return Outcome.value(AxiosProfileService.profiles(sent.response.data));
  }

  async createProfile(payload: CreateProfilePayload): Promise<Outcome<HttpFailure, Profile>> {
    return this.postProfile('Error creating profile: ', '/trpc/profiles.createProfile', payload.toJson());
  }

  async updateProfile(payload: UpdateProfilePayload): Promise<Outcome<HttpFailure, Profile>> {
    return this.postProfile('Error updating profile: ', '/trpc/profiles.updateProfile', payload.toJson());
  }

  async toggleAutoPlay(payload: ToggleAutoPlayPayload): Promise<Outcome<HttpFailure, Profile>> {
    return this.postProfile('Error updating profile: ', '/trpc/profiles.toggleAutoPlay', payload.toJson());
  }

  private async postProfile(prefix: string, path: string, body: unknown): Promise<Outcome<HttpFailure, Profile>> {
    const sent = await this.send(prefix, () => this.client.post(path, body));
    if (!sent.ok) return sent.failure;
    return Outcome.value(Profile.fromJson(resultData(sent.response.data)));
  }

  async deleteProfile(profileId: number): Promise<Outcome<HttpFailure, NoValue>> {
    const sent = await this.send('Error deleting profile: ', () =>
      this.client.post('/trpc/profiles.deleteProfile', { profileId }),
    );
    if (!sent.ok) return sent.failure;
    return Outcome.value(NoValue);
  }

  async getStats(payload: GetStatsPayload): Promise<Outcome<HttpFailure, ProfileStats>> {
    try {
      const response = await this.client.get(withInput('/trpc/profiles.getStats', JSON.stringify(payload.toJson())));
      if (response.status !== 200) return Outcome.failure(HttpFailure.serverError());
      const stats = asObject(resultData(response.data), 'result.data');
      const count = integerAt(asObject(stats.daily, 'daily'), 'count', 'daily.count');
      const coins = asObject(stats.coins, 'coins');
      const limit = integerAt(coins, 'limit', 'coins.limit');
      const usage = integerAt(coins, 'usage', 'coins.usage');
      const streak = readStreak(stats.streak);

      let audio: TimeLimit | null = null;
      let video: TimeLimit | null = null;
      try {
        audio = TimeLimit.fromJson(asObject(stats.audio, 'audio'));
        video = TimeLimit.fromJson(asObject(stats.video, 'video'));
      } catch (error) {
        this.log(`Error getting limits: ${describeHttpError(error)}`);
      }
      const none = new TimeLimit({ value: 0, limit: 0 });
      return Outcome.value(
        new ProfileStats({ limit, usage, count, audio: audio ?? none, video: video ?? none, streak }),
      );
    } catch (error) {
      this.log(`Error getStats profile: ${describeHttpError(error)}`);
      return Outcome.failure(HttpFailure.serverError());
    }
  }

  async getStartRecommendation(profileId: number): Promise<Outcome<HttpFailure, StartRecommendations>> {
    const sent = await this.send('Error getStartRecommendations: ', () =>
      this.client.get(withInput('/trpc/profiles.getStartRecommendations', `{"profileId": ${profileId}}`)),
    );
    if (!sent.ok) return sent.failure;
    return Outcome.value(StartRecommendations.fromJson(resultData(sent.response.data)));
  }
}
