import type { IGoogleSignInService } from '@/domain/auth/iGoogleSignInService';

/** The native Google account picker; it takes no arguments and offers no operations yet. */
export class GoogleSignInService implements IGoogleSignInService {}
