import { GoogleSignInFailure } from '@/domain/auth/googleSignInFailure';
import type { GoogleAccount, GoogleTokens, IGoogleSignInService } from '@/domain/auth/iGoogleSignInService';
import { devLog } from '@/helpers/devLog';
import { Outcome } from '@/platform/outcome';

import { createGoogleSignInClient, type GoogleSignInClient } from './googleSignInClient';

/** The picked account; printed without its tokens. */
export class PickedGoogleAccount implements GoogleAccount {
  constructor(
    readonly id: string,
    readonly email: string,
    readonly displayName: string | null,
    /** The client that picked it, which gives its tokens. */
    readonly client: GoogleSignInClient,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `GoogleSignInAccount(displayName: ${this.displayName ?? 'null'}, email: ${this.email}, id: ${this.id})`;
  }
}

const CONCURRENT_SIGN_IN = 'Concurrent operations detected: signIn, signIn';
/** The platform's network-error codes (the named one, and the Play services' status 7). */
const NETWORK_CODES = new Set(['network_error', 'NETWORK_ERROR', '7']);

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : typeof code === 'number' ? String(code) : undefined;
}

function traceOf(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}

/** The native Google account picker. */
export class GoogleSignInService implements IGoogleSignInService {
  constructor(
    private readonly newClient: () => GoogleSignInClient = createGoogleSignInClient,
    private readonly log: (line: string) => void = (line) => devLog(line),
  ) {}

  async signInWithGoogle(): Promise<Outcome<GoogleSignInFailure, GoogleAccount>> {
    const client = this.newClient();
    try {
      const result = await client.signIn();
      const account =
        result.type === 'success'
          ? new PickedGoogleAccount(result.data.user.id, result.data.user.email, result.data.user.name, client)
          : null;
      this.log(account ? account.toString() : 'null');
      return account ? Outcome.value(account) : Outcome.failure(GoogleSignInFailure.cancelledByUser);
    } catch (error) {
      const code = codeOf(error);
      if (code !== undefined && NETWORK_CODES.has(code)) return Outcome.failure(GoogleSignInFailure.networkError);
      if (code === client.statusCodes.SIGN_IN_CANCELLED || code === client.statusCodes.IN_PROGRESS) {
        return Outcome.failure(GoogleSignInFailure.cancelledByUser);
      }
      if ((error as { message?: unknown } | null)?.message === CONCURRENT_SIGN_IN) {
        return Outcome.failure(GoogleSignInFailure.cancelledByUser);
      }
      return Outcome.failure(GoogleSignInFailure.unknownError(error, traceOf(error)));
    }
  }

  async retrieveAuthentication(account: GoogleAccount): Promise<Outcome<GoogleSignInFailure, GoogleTokens>> {
    try {
      const client = account instanceof PickedGoogleAccount ? account.client : this.newClient();
      const tokens = await client.getTokens();
      return Outcome.value({ accessToken: tokens.accessToken || null, idToken: tokens.idToken || null });
    } catch (error) {
      return Outcome.failure(GoogleSignInFailure.unknownError(error, traceOf(error)));
    }
  }
}
