import type { AxiosInstance } from 'axios';

import { HttpFailure } from '@/domain/core/failures';
import type { IReferralService } from '@/domain/referral/iReferralService';
import { describeHttpError } from '@/infrastructure/core/describeHttpError';
import { platformLog, type DiagnosticLog } from '@/infrastructure/core/diagnosticLog';
import { asObject, asText, resultData } from '@/infrastructure/core/trpc';
import { Outcome } from '@/platform/outcome';

export class AxiosReferralService implements IReferralService {
  constructor(
    private readonly client: AxiosInstance,
    private readonly log: DiagnosticLog = platformLog,
  ) {}

  private failed(prefix: string, error: unknown): Outcome<HttpFailure, never> {
    this.log(`AxiosReferralService.${prefix}: ${describeHttpError(error)}`);
    return Outcome.failure(HttpFailure.serverError());
  }

  async getReferral(profileId: number): Promise<Outcome<HttpFailure, string>> {
    try {
      const response = await this.client.post('/trpc/invites.generateLink', { profileId });
      return Outcome.value(asText(asObject(resultData(response.data), 'result.data').url, 'result.data.url'));
    } catch (error) {
      return this.failed('getReferral', error);
    }
  }

  async postReferral(profileId: number, inviteCode: string): Promise<Outcome<HttpFailure, boolean>> {
    try {
      const response = await this.client.post('/trpc/invites.apply', { profileId, inviteCode });
      return Outcome.value(response.status === 200);
    } catch (error) {
      return this.failed('postReferral', error);
    }
  }

  async trackReferralLink(inviteCode: string): Promise<Outcome<HttpFailure, boolean>> {
    try {
      const response = await this.client.post('/trpc/invites.track', { inviteCode });
      return Outcome.value(response.status === 200);
    } catch (error) {
      return this.failed('trackReferralLink', error);
    }
  }
}
