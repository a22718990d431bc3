import type { AuthFailure } from '@/domain/auth/authFailure';
import type { IAuthService } from '@/domain/auth/iAuthService';
import type { Session } from '@/domain/auth/session';
import { Outcome } from '@/platform/outcome';

import type { FirebaseAuthService } from './firebaseAuthService';
import type { SupabaseAuthService } from './supabaseAuthService';

/**
 * One account service over both back-ends: while a Firebase user is signed in every session call
 * goes to Firebase, otherwise to the hosted authentication service.
 */
export class MigrationAuthService implements IAuthService {
  constructor(
    private readonly firebase: FirebaseAuthService,
    private readonly supabase: SupabaseAuthService,
  ) {}

  async getCurrentSession(): Promise<Outcome<AuthFailure, Session>> {
    const firebaseSession = this.firebase.currentSession();
    if (firebaseSession) return Outcome.value(firebaseSession);
    return this.supabase.getCurrentSession();
  }
}
