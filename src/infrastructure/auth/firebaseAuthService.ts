import { getAuth, type Auth } from 'firebase/auth';

import { Session, User } from '@/domain/auth/session';

import { OutsideClients } from '../core/outsideClients';

/** Firebase Auth's side of the account (accounts made before the move to the hosted service). */
export class FirebaseAuthService {
  constructor(private readonly auth: () => Auth | null = defaultAuth) {}

  /** The Firebase session, when a Firebase user is signed in. */
  currentSession(): Session | null {
    const user = this.auth()?.currentUser;
    if (!user) return null;
    return new Session({ accessToken: '', user: new User({ id: user.uid, name: user.displayName ?? '' }) });
  }
}

function defaultAuth(): Auth | null {
  const app = OutsideClients.defaultFirebaseAppOrNull();
  return app ? getAuth(app) : null;
}
