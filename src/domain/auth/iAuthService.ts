import type { Outcome } from '@/platform/outcome';
import { InjectionToken } from '@/platform/registry';

import type { AuthFailure } from './authFailure';
import type { Session } from './session';

/**
 * The signed-in user's account, whichever back-end holds it: calls go to Firebase Auth while a
 * Firebase user is signed in, else to the hosted authentication service.
 */
export interface IAuthService {
  getCurrentSession(): Promise<Outcome<AuthFailure, Session>>;
}

export const IAuthService = new InjectionToken<IAuthService>('IAuthService');
