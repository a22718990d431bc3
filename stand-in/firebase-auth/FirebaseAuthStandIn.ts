/**
 * A local Firebase Auth that the firebase JS SDK reaches through `connectAuthEmulator`: the
 * Identity Toolkit paths it calls for a Google credential sign-in (`accounts:signInWithIdp`), for
 * reading the account (`accounts:lookup`) and the token refresh of the secure-token service.
 *
 * Google ID tokens are checked with the identity issuer stand-in; the access token, when sent,
 * must belong to the same account. ID tokens are HS256 JWTs signed with a secret made at start-up,
 * so the backend stand-in can check the "x-fb-auth" header with `verifyIdToken`.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import { signJwt, verifyJwt } from '../hosted-auth/jwt';
import type { IdentityIssuerStandIn } from '../identity-issuer';
import { baseUrlOf, closerOf, listenOn } from '../listen';

/**
 * Counted in raw bytes by `readBody`: a body of exactly 262144 bytes still passes, one byte more
 * is answered with 413.
 */
const MAX_BODY_BYTES = 256 * 1024;

export interface FirebaseAuthStandInOptions {
  issuer: IdentityIssuerStandIn;
  /** The Firebase project id (the audience of its ID tokens). */
  projectId?: string;
  /** Lifetime of ID tokens, in seconds (3600 unless given). */
  idTokenTtlSeconds?: number;
  /**
   * Returns milliseconds since the epoch, like `Date.now`; token times are derived from it by
   * dividing by 1000 and rounding down.
   */
  clock?: () => number;
  log?: (line: string) => void;
}

/**
 * Both times are in milliseconds. `email` and `displayName` stay as the first sign-in gave them,
 * while `tenantId` and `lastLoginAt` are overwritten by each later one.
 */
interface FirebaseUser {
  uid: string;
  googleSub: string;
  email: string;
  displayName: string;
  tenantId: string | null;
  createdAt: number;
  lastLoginAt: number;
}

/**
 * An expected failure whose message reaches the client unchanged. The SDK splits it at " : ", so
 * the upper-case code must come first and any free text after that separator.
 */
class RestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export class FirebaseAuthStandIn {
  /**
   * Made anew for each instance, so ID tokens signed by one instance fail verification in another.
   */
  private readonly secret = randomBytes(32);
  /**
   * Keyed by uid. The two maps below point into this one, so whatever removes a user has to clear
   * its entries there too.
   */
  private readonly users = new Map<string, FirebaseUser>();
  private readonly uidByGoogleSub = new Map<string, string>();
  /**
   * Refresh token to uid. A user may hold several at once, because each sign-in adds one without
   * revoking the earlier ones.
   */
  private readonly refreshTokens = new Map<string, string>();
  private readonly opts: Required<FirebaseAuthStandInOptions>;
  private server: Server | null = null;
  private closeServer: () => Promise<void> = async () => {};
  private baseUrl = '';
  private signIns = 0;

  constructor(opts: FirebaseAuthStandInOptions) {
    this.opts = {
      issuer: opts.issuer,
      projectId: opts.projectId ?? 'orbelo-local',
      idTokenTtlSeconds: opts.idTokenTtlSeconds ?? 3600,
      clock: opts.clock ?? Date.now,
      log: opts.log ?? (() => {}),
    };
  }

  /**
   * Port 0 lets the system pick a free port; the one actually bound is in the result and in `url`.
   * The `server` field is set only after binding succeeds, so a failed attempt does not count as
   * listening.
   */
  async listen(port = 0, host = '127.0.0.1'): Promise<{ port: number; url: string }> {
    if (this.server) throw new Error('The Firebase Auth stand-in is already listening');
    const server = createServer((req, res) => {
      // Every error thrown while handling a request ends up here. A `RestError` keeps its status
      // and message; anything else is logged and answered as a plain 500, so its details stay out
      // of the response.
      this.handle(req, res).catch((e: unknown) => {
        const error = e instanceof RestError ? e : new RestError(500, 'INTERNAL_ERROR');
        if (!(e instanceof RestError)) this.opts.log(`[firebase-auth] unexpected failure: ${String(e)}`);
        this.send(res, error.status, { error: { code: error.status, message: error.message, errors: [{ message: error.message }] } });
      });
    });
    this.closeServer = closerOf(server);
    const actual = await listenOn(server, port, host);
    this.server = server;
    this.baseUrl = baseUrlOf(host, actual);
    return { port: actual, url: this.baseUrl };
  }

  async close(): Promise<void> {
    const server = this.server;
    if (!server) return;
    // Cleared before the wait, so a second `close` returns at once instead of closing twice. Users
    // and refresh tokens stay in memory.
    this.server = null;
    await this.closeServer();
  }

  get url(): string {
    return this.baseUrl;
  }

  /** The user of a live ID token, or null (bad signature, expired, unknown user). */
  verifyIdToken(token: string): { uid: string; email: string } | null {
    // The clock gives milliseconds but JWT times are whole seconds: 1700000000999 becomes
    // 1700000000.
    const claims = verifyJwt(token, this.secret, Math.floor(this.opts.clock() / 1000));
    if (!claims || claims.aud !== this.opts.projectId || typeof claims.sub !== 'string') return null;
    // Looking the user up again makes a token useless once its user is deleted, even if its
    // signature and lifetime are still good.
    const user = this.users.get(claims.sub);
    return user ? { uid: user.uid, email: user.email } : null;
  }

  /** Removes a user with its refresh tokens (an account deletion); unknown ids are ignored. */
  deleteUser(uid: string): void {
    // `Map.delete` returns false for an unknown uid, which skips the two scans. After a deletion
    // the same Google account counts as new and gets a different uid at its next sign-in.
    if (!this.users.delete(uid)) return;
    for (const [sub, known] of this.uidByGoogleSub) if (known === uid) this.uidByGoogleSub.delete(sub);
    for (const [token, known] of this.refreshTokens) if (known === uid) this.refreshTokens.delete(token);
  }

  /** The Firebase user made for a Google account, if it ever signed in. */
  userOfGoogleAccount(googleSub: string): { uid: string; email: string; displayName: string } | undefined {
    const uid = this.uidByGoogleSub.get(googleSub);
    const user = uid ? this.users.get(uid) : undefined;
    return user ? { uid: user.uid, email: user.email, displayName: user.displayName } : undefined;
  }

  /** How many credential sign-ins were answered. */
  signInCount(): number {
    return this.signIns;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Set before any check, so that error answers carry these headers too; without them a browser
    // would hide the error body from the SDK.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader(
      'Access-Control-Allow-Headers',
      'content-type, x-client-version, x-firebase-gmpid, x-firebase-client, x-firebase-appcheck, x-firebase-locale, authorization',
    );
    // Must come before the POST check, or the browser's preflight would get a 404 and the real
    // request would never be sent.
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (req.method !== 'POST') throw new RestError(404, 'NOT_FOUND');
    // Kept as text because the token path may receive form fields instead of JSON. An empty body
    // is parsed as `{}` in the cases below, so it fails on its missing fields with a 400.
    const body = await this.readBody(req);
    switch (url.pathname) {
      case '/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp':
        return this.signInWithIdp(res, JSON.parse(body || '{}') as Record<string, unknown>);
      case '/identitytoolkit.googleapis.com/v1/accounts:lookup':
        return this.lookup(res, JSON.parse(body || '{}') as Record<string, unknown>);
      case '/securetoken.googleapis.com/v1/token':
        return this.token(res, body, req.headers['content-type'] ?? '');
      default:
        throw new RestError(404, 'NOT_FOUND');
    }
  }

  private signInWithIdp(res: ServerResponse, body: Record<string, unknown>): void {
    // `postBody` is a form-encoded string inside the JSON body, for example
    // `id_token=abc&providerId=google.com`, hence the second parsing step.
    const post = new URLSearchParams(typeof body.postBody === 'string' ? body.postBody : '');
    if (post.get('providerId') !== 'google.com') throw new RestError(400, 'INVALID_PROVIDER_ID : Only google.com is served here');
    const idToken = post.get('id_token') ?? '';
    const claims = this.opts.issuer.verifyIdToken('google', idToken);
    if (!claims) throw new RestError(400, 'INVALID_IDP_RESPONSE : The Google ID token is invalid or expired');
    const accessToken = post.get('access_token');
    // The access token is optional, but one that is sent must resolve to the same `sub` as the ID
    // token, so credentials of two accounts cannot be mixed.
    if (accessToken) {
      const owner = this.opts.issuer.accountOfAccessToken(accessToken);
      if (!owner || owner.sub !== claims.sub) throw new RestError(400, 'INVALID_IDP_RESPONSE : The access token belongs to no such account');
    }
    const tenantId = typeof body.tenantId === 'string' ? body.tenantId : null;
    // The Google `sub`, not the email, identifies a returning user. `isNewUser` has to be taken
    // before the block below assigns `uid`.
    let uid = this.uidByGoogleSub.get(claims.sub);
    const isNewUser = uid === undefined;
    const now = this.opts.clock();
    if (!uid) {
      // A UUID without its dashes has 32 hex digits, of which the first 28 are kept.
      uid = randomUUID().replace(/-/g, '').slice(0, 28);
      this.uidByGoogleSub.set(claims.sub, uid);
      this.users.set(uid, { uid, googleSub: claims.sub, email: claims.email, displayName: claims.name, tenantId, createdAt: now, lastLoginAt: now });
    }
    const user = this.users.get(uid)!;
    // Both fields are updated before `tokensFor` runs, since it copies them into the token as
    // `auth_time` and `tenant`.
    user.lastLoginAt = now;
    user.tenantId = tenantId;
    this.signIns += 1;
    const tokens = this.tokensFor(user);
    this.opts.log(`[firebase-auth] Google sign-in of ${user.email}`);
    this.send(res, 200, {
      kind: 'identitytoolkit#VerifyAssertionResponse',
      federatedId: `https://accounts.google.com/${claims.sub}`,
      providerId: 'google.com',
      localId: uid,
      email: user.email,
      emailVerified: true,
      displayName: user.displayName,
      fullName: user.displayName,
      idToken: tokens.idToken,
      refreshToken: tokens.refreshToken,
      expiresIn: String(this.opts.idTokenTtlSeconds),
      rawUserInfo: JSON.stringify({ sub: claims.sub, email: claims.email, name: claims.name }),
      isNewUser,
      ...(tenantId ? { tenantId } : {}),
    });
  }

  private lookup(res: ServerResponse, body: Record<string, unknown>): void {
    // Checks the token first, then fetches the full record, because `verifyIdToken` returns only
    // uid and email. A missing, expired or orphaned token gives the same 400.
    const found = this.verifyIdToken(typeof body.idToken === 'string' ? body.idToken : '');
    const user = found ? this.users.get(found.uid) : undefined;
    if (!user) throw new RestError(400, 'INVALID_ID_TOKEN');
    this.send(res, 200, {
      kind: 'identitytoolkit#GetAccountInfoResponse',
      users: [
        {
          localId: user.uid,
          email: user.email,
          emailVerified: true,
          displayName: user.displayName,
          providerUserInfo: [
            { providerId: 'google.com', rawId: user.googleSub, federatedId: user.googleSub, email: user.email, displayName: user.displayName },
          ],
          validSince: String(Math.floor(user.createdAt / 1000)),
          lastLoginAt: String(user.lastLoginAt),
          createdAt: String(user.createdAt),
          lastRefreshAt: new Date(user.lastLoginAt).toISOString(),
          ...(user.tenantId ? { tenantId: user.tenantId } : {}),
        },
      ],
    });
  }

  private token(res: ServerResponse, body: string, contentType: string): void {
    // Accepts JSON or form encoding and turns both into `URLSearchParams`, so the checks below
    // need only one way of reading fields.
    const fields = contentType.includes('json')
      ? new URLSearchParams(Object.entries(JSON.parse(body || '{}') as Record<string, string>))
      : new URLSearchParams(body);
    if (fields.get('grant_type') !== 'refresh_token') throw new RestError(400, 'INVALID_GRANT_TYPE');
    const uid = this.refreshTokens.get(fields.get('refresh_token') ?? '');
    const user = uid ? this.users.get(uid) : undefined;
    if (!user) throw new RestError(400, 'INVALID_REFRESH_TOKEN');
    // Refresh tokens work once: the used one is dropped and `tokensFor` issues its successor, so
    // the client must store the new one. Sending the old one again gives INVALID_REFRESH_TOKEN.
    this.refreshTokens.delete(fields.get('refresh_token') ?? '');
    const tokens = this.tokensFor(user);
    this.send(res, 200, {
      access_token: tokens.idToken,
      expires_in: String(this.opts.idTokenTtlSeconds),
      id_token: tokens.idToken,
      project_id: this.opts.projectId,
      refresh_token: tokens.refreshToken,
      token_type: 'Bearer',
      user_id: user.uid,
    });
  }

  /**
   * Used by both sign-in and refresh. `auth_time` follows the last sign-in while `iat` follows the
   * clock: with the default lifetime, a sign-in at second 1000 refreshed at 4000 gives `auth_time`
   * 1000, `iat` 4000 and `exp` 7600.
   */
  private tokensFor(user: FirebaseUser): { idToken: string; refreshToken: string } {
    const iat = Math.floor(this.opts.clock() / 1000);
    const idToken = signJwt(
      {
        iss: `https://securetoken.google.com/${this.opts.projectId}`,
        aud: this.opts.projectId,
        auth_time: Math.floor(user.lastLoginAt / 1000),
        user_id: user.uid,
        sub: user.uid,
        iat,
        exp: iat + this.opts.idTokenTtlSeconds,
        email: user.email,
        email_verified: true,
        name: user.displayName,
        firebase: {
          identities: { 'google.com': [user.googleSub], email: [user.email] },
          sign_in_provider: 'google.com',
          ...(user.tenantId ? { tenant: user.tenantId } : {}),
        },
      },
      this.secret,
    );
    // An opaque random string of 32 characters (24 bytes in base64url), valid only through its
    // entry in the map; unlike the ID token it carries no expiry.
    const refreshToken = randomBytes(24).toString('base64url');
    this.refreshTokens.set(refreshToken, user.uid);
    return { idToken, refreshToken };
  }

  private async readBody(req: IncomingMessage): Promise<string> {
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of req) {
      // Counted before the chunk is stored, so no more than the limit is ever held.
      size += (chunk as Buffer).length;
      if (size > MAX_BODY_BYTES) throw new RestError(413, 'REQUEST_TOO_LARGE');
      chunks.push(chunk as Buffer);
    }
    // Decoded only after joining, because a multi-byte character may be split between two chunks.
    return Buffer.concat(chunks).toString('utf8');
  }

  private send(res: ServerResponse, status: number, body: unknown): void {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  }
}
