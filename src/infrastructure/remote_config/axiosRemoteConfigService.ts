import type { AxiosInstance } from 'axios';

import { devLog } from '@/helpers/devLog';
import { describeHttpError } from '@/infrastructure/core/describeHttpError';
import { asObject, resultData, UnexpectedAnswerError } from '@/infrastructure/core/trpc';

/** The backend's feature flags, read through the shared client. */
export class AxiosRemoteConfigService {
  constructor(private readonly client: AxiosInstance) {}

  /** The backend's flags, or null when the query fails or its answer is not a map of booleans. */
  async getFirebaseAuthEnabled(): Promise<Record<string, boolean> | null> {
    try {
      const response = await this.client.get('/trpc/profiles.getCachedFeatureFlag');
      const flags = asObject(resultData(response.data), 'result.data');
      const out: Record<string, boolean> = {};
      for (const [key, value] of Object.entries(flags)) {
        if (typeof value !== 'boolean') throw new UnexpectedAnswerError(`result.data.${key} is not a boolean`);
        out[key] = value;
      }
      return out;
    } catch (error) {
      devLog(describeHttpError(error), 'AxiosRemoteConfigService');
      return null;
    }
  }
}
