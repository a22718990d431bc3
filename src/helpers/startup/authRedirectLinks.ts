import { AuthFailure } from '@/domain/auth/authFailure';

import { devLog } from '../devLog';

/**
 * The links that come back to the redirect address (REDIRECT_LOGIN_URL) from an e-mail or an
 * OAuth page. They skip the app's other link rules. The hosted client runs the PKCE flow, so a
 * link carries a one-time `code`, exchanged for the session (the client then reports SIGNED_IN,
 * or PASSWORD_RECOVERY for a reset link); a link with an `error` is a failure, and one that brings
 * tokens instead of a code is refused. Links wait until someone listens (the start holder);
 * every result goes to the listeners, and a late listener gets the last one.
 */

export type AuthLinkResult =
  | { readonly kind: 'signedIn' }
  | { readonly kind: 'recovery' }
  /** `cancelled`: the user refused on the authorisation page. */
  | { readonly kind: 'failure'; readonly failure: AuthFailure; readonly cancelled: boolean };

/** What a redirect link said went wrong (its error code and description, never its tokens). */
export class AuthRedirectError extends Error {
  constructor(
    readonly code: string,
    description: string,
  ) {
    super(description);
    this.name = 'AuthRedirectError';
  }
}

/** The part of the hosted client that completes a link. */
export interface CodeExchanger {
  exchangeCodeForSession(code: string): Promise<{ data: object | null; error: unknown }>;
}

type Listener = (result: AuthLinkResult) => void;

function paramsOf(url: URL): URLSearchParams {
  const params = new URLSearchParams(url.search);
  const hash = url.hash.startsWith('#') ? url.hash.slice(1) : url.hash;
  for (const [k, v] of new URLSearchParams(hash)) if (!params.has(k)) params.set(k, v);
  return params;
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** The address a link leads to, without query and fragment. */
function addressOf(url: URL): string {
  // Custom schemes ("orbelo://login-callback") have no origin; compare protocol, host and path.
  return `${url.protocol}//${url.host}${url.pathname.replace(/\/+$/, '')}`;
}

export class AuthRedirectLinks {
  /** The app's one instance (start-up feeds it, the start holder listens). */
  static readonly shared = new AuthRedirectLinks();

  private redirectUrl: () => string | null = () => null;
  private exchanger: () => CodeExchanger | null = () => null;
  private readonly waiting: string[] = [];
  private readonly listeners = new Set<Listener>();
  private last: AuthLinkResult | null = null;
  private running: Promise<void> = Promise.resolve();

  configure(options: { redirectUrl: () => string | null; exchanger: () => CodeExchanger | null }): void {
    this.redirectUrl = options.redirectUrl;
    this.exchanger = options.exchanger;
  }

  /** Whether `url` leads to the redirect address. */
  isAuthLink(url: string): boolean {
    const redirect = this.redirectUrl();
    const link = parse(url);
    const target = redirect ? parse(redirect) : null;
    return link !== null && target !== null && addressOf(link) === addressOf(target);
  }

  /** Takes a link that leads to the redirect address (true), or leaves it to the other link rules (false). */
  accept(url: string): boolean {
    if (!this.isAuthLink(url)) return false;
    this.waiting.push(url);
    if (this.listeners.size > 0) this.drain();
    return true;
  }

  /** Listens to the results; gets the last one at once, and starts the links that waited. */
  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    if (this.last) listener(this.last);
    this.drain();
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Resolves when every accepted link is done (for tests and the redirect page). */
  settled(): Promise<void> {
    return this.running;
  }

  private drain(): void {
    while (this.waiting.length > 0) {
      const url = this.waiting.shift()!;
      this.running = this.running.then(() => this.complete(url)).catch(() => undefined);
    }
  }

  private async complete(url: string): Promise<void> {
    const result = await this.resultOf(url);
    if (!result) return;
    this.last = result;
    if (result.kind === 'failure') devLog(`Redirect link failed: ${result.failure.errorInfo}`, 'AuthRedirectLinks');
    for (const listener of [...this.listeners]) {
      try {
        listener(result);
      } catch (error) {
        devLog(`Redirect link listener failed: ${String(error)}`, 'AuthRedirectLinks');
      }
    }
  }

  private async resultOf(url: string): Promise<AuthLinkResult | null> {
    const link = parse(url);
    if (!link) return null;
    const params = paramsOf(link);
    const error = params.get('error') ?? params.get('error_code');
    if (error) {
      const code = params.get('error_code') ?? error;
      const failure = AuthFailure.serverError(new AuthRedirectError(code, params.get('error_description') ?? error), null);
      return { kind: 'failure', failure, cancelled: error === 'access_denied' && code === 'access_denied' };
    }
    const code = params.get('code');
    if (!code) {
      if (params.has('access_token') || params.has('refresh_token')) {
        const refused = new AuthRedirectError('tokens_refused', 'A redirect link with tokens instead of a code is refused');
        return { kind: 'failure', failure: AuthFailure.serverError(refused, null), cancelled: false };
      }
      return null;
    }
    const exchanger = this.exchanger();
    if (!exchanger) {
      const missing = new AuthRedirectError('client_missing', 'The authentication client is not set up');
      return { kind: 'failure', failure: AuthFailure.serverError(missing, null), cancelled: false };
    }
    try {
      const { data, error: failed } = await exchanger.exchangeCodeForSession(code);
      if (failed) throw failed;
      const redirectType = (data as { redirectType?: unknown } | null)?.redirectType;
      return { kind: redirectType === 'recovery' ? 'recovery' : 'signedIn' };
    } catch (thrown) {
      const failure = AuthFailure.serverError(thrown, thrown instanceof Error ? (thrown.stack ?? null) : null);
      return { kind: 'failure', failure, cancelled: false };
    }
  }
}
