/*
 * Turns reward calls to the tRPC backend into an `Outcome`, so callers get a failure value in
 * place of an exception. The catalogue call uses the server only as a gate: a 200 releases a list
 * built locally, while claimed rewards are parsed from the body. Whatever the request or the
 * parsing throws goes to one shared handler, which logs it and picks the failure. Clock,
 * translator, logger and invite address can be injected and are fixed at construction.
 */
import { isAxiosError, type AxiosInstance } from 'axios';

import { HttpFailure } from '@/domain/core/failures';
import type { IRewardService } from '@/domain/reward/iRewardService';
import { ClaimedReward, type ApplyRewardPayload, type Reward } from '@/domain/reward/reward';
import { describeHttpError } from '@/infrastructure/core/describeHttpError';
import { platformLog, type DiagnosticLog } from '@/infrastructure/core/diagnosticLog';
import { asList, resultData, withInput } from '@/infrastructure/core/trpc';
import { Outcome } from '@/platform/outcome';

import { buildRewardCatalogue, DEFAULT_COMMUNITY_INVITE_URL, type Translate } from './rewardCatalogue';

/** The active language's text of a key (the translation layer loads only when first used). */
const activeLanguageText: Translate = (key) =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use only
  (require('../../presentation/localization/translation') as typeof import('../../presentation/localization/translation')).tr(key);

export interface RewardServiceOptions {
  log?: DiagnosticLog;
  translate?: Translate;
  now?: () => Date;
  communityInviteUrl?: string;
}

export class AxiosRewardService implements IRewardService {
  private readonly log: DiagnosticLog;
  private readonly translate: Translate;
  private readonly now: () => Date;
  private readonly communityInviteUrl: string;

  constructor(
    private readonly client: AxiosInstance,
    options: RewardServiceOptions = {},
  ) {
    this.log = options.log ?? platformLog;
    this.translate = options.translate ?? activeLanguageText;
    // Kept as a function so the time is read anew on each `getRewards` call; it becomes the
    // `createdAt` of the rewards in that list.
    this.now = options.now ?? (() => new Date());
    // `??` replaces only null and undefined, so an empty string passed in is kept as the address.
    this.communityInviteUrl = options.communityInviteUrl ?? DEFAULT_COMMUNITY_INVITE_URL;
  }

  /** A 404 gives `notFound`; every other error `serverError`; each is logged. */
  private failed(error: unknown): Outcome<HttpFailure, never> {
    this.log(describeHttpError(error));
    // `response` is absent when no answer arrived, as on a timeout, hence the `?.`; that case and
    // a parsing error both end as `serverError`.
    if (isAxiosError(error) && error.response?.status === 404) return Outcome.failure(HttpFailure.notFound());
    return Outcome.failure(HttpFailure.serverError());
  }

  async getRewards(): Promise<Outcome<HttpFailure, Reward[]>> {
    try {
      const response = await this.client.get('/trpc/rewards.getRewards');
      if (response.status !== 200) return Outcome.failure(HttpFailure.serverError());
      // The catalogue is the app's own; the answer's body is not read.
      return Outcome.value(buildRewardCatalogue(this.translate, this.now(), this.communityInviteUrl));
    } catch (error) {
      return this.failed(error);
    }
  }

  async getClaimedRewards(profileId: number): Promise<Outcome<HttpFailure, ClaimedReward[]>> {
    try {
      const response = await this.client.get(withInput('/trpc/rewards.getClaimedRewards', `{"profileId":${profileId}}`));
      // With axios's default status check, other 2xx answers such as 204 do not throw, so they are
      // turned into a failure here, without a log line.
      if (response.status !== 200) return Outcome.failure(HttpFailure.serverError());
      const list = asList(resultData(response.data), 'result.data');
      return Outcome.value(list.map((json) => ClaimedReward.fromJson(json)));
    } catch (error) {
      return this.failed(error);
    }
  }

  async applyRewards(payload: ApplyRewardPayload): Promise<Outcome<HttpFailure, boolean>> {
    try {
      const response = await this.client.post('/trpc/rewards.applyReward', payload.toJson());
      // A 2xx answer other than 200 gives a successful outcome holding `false`, so callers must
      // look at the value as well as at the failure side.
      return Outcome.value(response.status === 200);
    } catch (error) {
      return this.failed(error);
    }
  }
}
