import type { SupabaseClient } from '@supabase/supabase-js';

import { AuthFailure } from '@/domain/auth/authFailure';
import type { Session } from '@/domain/auth/session';
import { devLog } from '@/helpers/devLog';
import { Outcome } from '@/platform/outcome';

import { OutsideClients } from '../core/outsideClients';
import { SupabaseExtensions } from '../core/supabaseExtensions';

/** The hosted authentication service's side of the account. */
export class SupabaseAuthService {
  constructor(private readonly client: () => SupabaseClient = OutsideClients.supabase) {}

  async getCurrentSession(): Promise<Outcome<AuthFailure, Session>> {
    try {
      const { data } = await this.client().auth.getSession();
      if (!data.session) return Outcome.failure(AuthFailure.emptySession);
      return Outcome.value(SupabaseExtensions.toDomain(data.session));
    } catch (error) {
      devLog(`Error getting current session: ${String(error)}`);
      return Outcome.failure(AuthFailure.serverError(error, error instanceof Error ? (error.stack ?? null) : null));
    }
  }
}
