/**
 * A local hosted authentication service that `@supabase/supabase-js` talks to unchanged: the
 * e-mail/password endpoints under "/auth/v1" (sign-up, password and refresh-token grants, PKCE
 * code exchange, current user, update, logout, recovery, verification links) and the realtime
 * socket under "/realtime/v1/websocket" for row changes.
 *
 * Passwords are kept as scrypt hashes. Access tokens are HS256 JWTs signed with a secret made at
 * start-up; each names its session, so signing out ends them at once. Refresh tokens are single
 * use: each refresh hands out a new one, and presenting a spent one ends its whole session.
 * No e-mail leaves the machine: every mail sent to an address is kept in its outbox (`outbox`,
 * and the pages "/outbox/<address>" and "/outbox/<address>.json").
 *
 * With an identity issuer it also serves sign-in by a provider's ID token (grant "id_token", the
 * nonce checked against the token's) and the OAuth authorisation page "/auth/v1/authorize", a
 * consent page on which one of the issuer's accounts is picked, or the request cancelled.
 */
import { baseUrlOf, closerOf, listenOn } from '../listen';
import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { z } from 'zod';

import { signJwt, verifyJwt } from './jwt';
import { dummyHash, hashPassword, verifyPassword } from './passwords';
import { RowChangeHub, type RowChange } from './realtime';
import type { IdentityIssuerStandIn, IdentityProvider } from '../identity-issuer';

/**
 * Sent back in the "X-Supabase-Api-Version" header and also the threshold in `sendError`: clients
 * asking for this version or a later one get the newer error body.
 */
const API_VERSION = '2024-01-01';
/**
 * 1,048,576 bytes. Both body readers count the raw bytes as they arrive, before any decoding, and
 * form posts are held to the same limit as JSON.
 */
const MAX_JSON_BYTES = 1024 * 1024;
/**
 * Checked by `createUser` with a plain Error and by `checkPasswordStrength` with a 422. The length
 * is JavaScript's string length, so a character outside the basic plane counts as two.
 */
const MIN_PASSWORD_LENGTH = 6;
/**
 * Checks the shape only: exactly one "@", something before it, a dot with text on both sides after
 * it, and no white space. It is applied to addresses that `normalizeEmail` has already trimmed.
 */
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The constructor fills in the defaults once. The lifetimes are in seconds while `clock` gives
 * milliseconds, so code that combines them multiplies or divides by 1000.
 */
export interface HostedAuthStandInOptions {
  /** Lifetime of access tokens, in seconds (3600 unless given). */
  accessTokenTtlSeconds?: number;
  /** Lifetime of e-mailed links and PKCE codes, in seconds (3600 unless given). */
  linkTtlSeconds?: number;
  /** New accounts need their e-mail confirmed before they can sign in (true unless given). */
  confirmEmail?: boolean;
  /**
   * Address domains whose new accounts need their e-mail confirmed even when `confirmEmail` is
   * false (so one run can have both kinds of accounts).
   */
  confirmEmailDomains?: string[];
  /** Where links lead when no allowed redirect address is asked for. */
  siteUrl?: string;
  /** Redirect addresses links may lead to: exact addresses, or prefixes ending in "*". */
  allowedRedirectUrls?: string[];
  /** The signing secret; a random one is made when absent. */
  jwtSecret?: string;
  /**
   * The column of realtime rows that names their owning user ("user_id" unless given): such rows
   * reach only channels joined with that user's access token. Null delivers rows to everyone.
   */
  realtimeOwnerColumn?: string | null;
  /** Milliseconds since the epoch; for tests that move time. */
  clock?: () => number;
  /**
   * Gets text starting with "[hosted-auth]", including what the realtime hub reports. Without it,
   * that output is dropped.
   */
  log?: (line: string) => void;
  /** Google and Apple identities for the ID-token grant and the OAuth consent page. */
  identityIssuer?: IdentityIssuerStandIn;
}

/**
 * `name` is merged after `userMetadata`, so it wins when both hold a "name". An account made with
 * `confirmed: false` gets no mail from `createUser`; a later sign-up or recovery request for its
 * address makes the link.
 */
export interface CreateUserOptions {
  /** Kept in the account's metadata as "name". */
  name?: string;
  userMetadata?: Record<string, unknown>;
  /** Whether the e-mail counts as confirmed (true unless given). */
  confirmed?: boolean;
}

/**
 * `url` holds the one-time token that also keys the pending link, so whoever opens it completes
 * the confirmation or recovery. `sentAt` is an ISO time taken from the configured clock.
 */
export interface EmailLink {
  type: 'signup' | 'recovery';
  url: string;
  sentAt: string;
}

/** A mail kept in an address's outbox. */
export interface OutboxMail extends EmailLink {
  to: string;
  subject: string;
}

/**
 * What `authorize` remembers under a random request id until `consent` takes it up. Only that id
 * travels through the page, so the form cannot change the redirect address or the challenge. The
 * two challenge fields are either both set or both null.
 */
interface PendingAuthorization {
  provider: IdentityProvider;
  redirectTo: string;
  codeChallenge: string | null;
  codeChallengeMethod: 's256' | 'plain' | null;
  expiresAt: number;
}

/**
 * The record is changed in place by the methods that confirm, update and sign in, and is shared by
 * reference between them. Its `email` is in normalized form and must match its key in
 * `userIdsByEmail`.
 */
interface StoredUser {
  id: string;
  email: string;
  /** Empty for accounts made by a provider's identity: they have no password. */
  passwordHash: string;
  /** "email", "google", "apple": how the account signs in. */
  providers: string[];
  userMetadata: Record<string, unknown>;
  createdAt: string;
  updatedAt: string;
  /**
   * Null blocks the password grant. `confirm` sets it once and keeps the first time on later
   * confirmations.
   */
  emailConfirmedAt: string | null;
  confirmationSentAt: string | null;
  recoverySentAt: string | null;
  /**
   * Set by `newSession`, so a sign-in moves it and a token refresh does not.
   */
  lastSignInAt: string | null;
}

/**
 * One sign-in. Access tokens are not stored; they carry the session's id and work only while this
 * record exists. `refreshToken` is the current one and is replaced on each refresh.
 */
interface StoredSession {
  id: string;
  userId: string;
  refreshToken: string;
  amr: 'password' | 'otp' | 'recovery' | 'oauth' | 'id_token';
  /**
   * In whole seconds, unlike the `expiresAt` fields in milliseconds, because it goes into the
   * token's "amr" entry as it is.
   */
  createdAt: number;
}

/**
 * Stored under the token in the mailed URL. `redirectTo` has already been through
 * `allowedRedirect`, so `verifyLink` can use it on success without checking again.
 */
interface PendingLink {
  type: 'signup' | 'recovery';
  userId: string;
  redirectTo: string;
  codeChallenge: string | null;
  codeChallengeMethod: 's256' | 'plain' | null;
  expiresAt: number;
}

/**
 * The second leg of PKCE: made after a link or consent page succeeded, and exchanged at the "pkce"
 * grant. The challenge is required here because without one the tokens go straight into the
 * redirect. `type` decides the recorded sign-in method: "recovery" stays "recovery", "signup"
 * becomes "otp".
 */
interface PendingCode {
  userId: string;
  type: 'signup' | 'recovery';
  codeChallenge: string;
  codeChallengeMethod: 's256' | 'plain';
  expiresAt: number;
}

/**
 * The one error that becomes a chosen HTTP answer: `handle` catches it and passes it to
 * `sendError`. Any other error thrown while handling a request ends as a general 500. `extra` is
 * spread into the body after the standard fields, so a key of the same name would replace them.
 */
class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/**
 * Shared by sign-up and the password grant. E-mail and password are optional here so that each
 * handler can answer with its own message when one is missing. The `nullish` fields also accept an
 * explicit null.
 */
const credentialsBody = z.object({
  email: z.string().optional(),
  password: z.string().optional(),
  data: z.record(z.string(), z.unknown()).nullish(),
  code_challenge: z.string().nullish(),
  code_challenge_method: z.string().nullish(),
});
const refreshBody = z.object({ refresh_token: z.string() });
const idTokenBody = z.object({
  provider: z.string(),
  id_token: z.string(),
  access_token: z.string().nullish(),
  nonce: z.string().nullish(),
});
/**
 * A form submits only the button that was pressed, so one of `account` and `cancel` normally
 * arrives, next to the hidden `request`.
 */
const consentBody = z.object({ request: z.string(), account: z.string().optional(), cancel: z.string().optional() });
const pkceBody = z.object({ auth_code: z.string(), code_verifier: z.string() });
const recoverBody = z.object({
  email: z.string(),
  code_challenge: z.string().nullish(),
  code_challenge_method: z.string().nullish(),
});
/**
 * `token_hash` and `token` are alternatives. `verifyToken` looks either up as the token of a link,
 * but asks for the matching e-mail only with `token`.
 */
const verifyBody = z.object({
  type: z.string(),
  token_hash: z.string().optional(),
  token: z.string().optional(),
  email: z.string().optional(),
});
/**
 * Zod drops keys that a plain object schema does not name. `email` and `phone` are therefore
 * listed so that `updateUser` can see and refuse them instead of silently ignoring the change.
 */
const updateBody = z.object({
  password: z.string().optional(),
  email: z.string().optional(),
  phone: z.string().optional(),
  data: z.record(z.string(), z.unknown()).nullish(),
  nonce: z.string().optional(),
  code_challenge: z.string().nullish(),
  code_challenge_method: z.string().nullish(),
});

/**
 * Base64url without padding packs 6 bits into a character: 24 bytes give 32 characters, 20 give 27
 * and 18 give 24. The alphabet needs no escaping in a URL or an HTML attribute.
 */
function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // `timingSafeEqual` throws when the buffers differ in length, so the length test has to come
  // first. The lengths are those of the UTF-8 bytes, not of the strings.
  return x.length === y.length && timingSafeEqual(x, y);
}

function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands it inserts are not escaped again. Both kinds of
  // quote are covered because the result is also placed inside attribute values.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * Keys of `userIdsByEmail` and `outboxes` are in this form. A lookup with an address that skipped
 * this step would miss an account typed with capitals or stray spaces.
 */
function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export class HostedAuthStandIn {
  /** The public key clients send in the "apikey" header (a JWT of the role "anon"). */
  readonly anonKey: string;

  private readonly secret: Buffer;
  /**
   * The settings after defaults, so the methods need no fallbacks. The omitted options are kept in
   * a form of their own: the secret as bytes, the issuer as null when absent, and the owner column
   * only in the hub.
   */
  private readonly opts: Required<Omit<HostedAuthStandInOptions, 'jwtSecret' | 'log' | 'realtimeOwnerColumn' | 'identityIssuer'>> & {
    log: (l: string) => void;
  };
  private readonly issuer: IdentityIssuerStandIn | null;
  /**
   * Accounts by id. It and `userIdsByEmail` must change together: a user in only one of them could
   * not sign in by address or could block its address for good.
   */
  private readonly users = new Map<string, StoredUser>();
  private readonly userIdsByEmail = new Map<string, string>();
  /**
   * Sessions by id. Deleting one invalidates its access tokens even before they expire, because
   * both token checks look the session up here.
   */
  private readonly sessions = new Map<string, StoredSession>();
  /** Every refresh token ever handed out, to its session; spent ones stay to catch reuse. */
  private readonly refreshTokens = new Map<string, { sessionId: string; spent: boolean }>();
  /**
   * Keyed by the token in the mailed link. Several links of one user can be open at once, since
   * sending a new one does not withdraw the earlier ones.
   */
  private readonly links = new Map<string, PendingLink>();
  private readonly codes = new Map<string, PendingCode>();
  /**
   * Keyed by normalized address rather than by user id, so the mails remain readable after
   * `deleteUser`.
   */
  private readonly outboxes = new Map<string, OutboxMail[]>();
  private readonly authorizations = new Map<string, PendingAuthorization>();
  private readonly hub: RowChangeHub;
  private server: Server | null = null;
  private closeServer: () => Promise<void> = async () => {};
  /**
   * Empty until `listen` has the real port. It goes into mailed links and into the "iss" claim,
   * both of which are made while serving requests.
   */
  private baseUrl = '';

  constructor(opts: HostedAuthStandInOptions = {}) {
    // With a random secret, tokens and the anon key of one instance fail on another. A fixed
    // secret keeps signatures valid, but sessions live in memory, so access tokens from an earlier
    // run are still refused.
    this.secret = opts.jwtSecret ? Buffer.from(opts.jwtSecret, 'utf8') : randomBytes(32);
    // Must be set before `nowSeconds` is called below, because that reads `opts.clock`.
    this.opts = {
      accessTokenTtlSeconds: opts.accessTokenTtlSeconds ?? 3600,
      linkTtlSeconds: opts.linkTtlSeconds ?? 3600,
      confirmEmail: opts.confirmEmail ?? true,
      confirmEmailDomains: opts.confirmEmailDomains ?? [],
      siteUrl: opts.siteUrl ?? 'http://localhost:8081',
      allowedRedirectUrls: opts.allowedRedirectUrls ?? [],
      clock: opts.clock ?? Date.now,
      log: opts.log ?? (() => {}),
    };
    this.issuer = opts.identityIssuer ?? null;
    const now = this.nowSeconds();
    // Dated ten years of 365 days ahead. `checkApiKey` compares the whole text and does not look
    // at the expiry, so moving the test clock does not make this service refuse the key.
    this.anonKey = signJwt({ iss: 'orbelo-stand-in', role: 'anon', iat: now, exp: now + 10 * 365 * 24 * 3600 }, this.secret);
    // The callbacks let the hub use the same key and session checks as the HTTP side. For the
    // owner column, undefined is tested explicitly because null has a meaning of its own, which
    // `??` would replace with "user_id".
    this.hub = new RowChangeHub(
      { isAnonKey: (k) => sameText(k, this.anonKey), verifyAccessToken: (t) => this.verifyAccessToken(t) },
      (line) => this.opts.log(`[hosted-auth] ${line}`),
      opts.realtimeOwnerColumn === undefined ? 'user_id' : opts.realtimeOwnerColumn,
    );
  }

  // ---- server ----

  async listen(port = 0, host = '127.0.0.1'): Promise<{ port: number; url: string }> {
    if (this.server) throw new Error('The hosted authentication stand-in is already listening');
    const server = createServer((req, res) => {
      // `handle` is async and nobody awaits it here, so its rejections must be caught. Expected
      // refusals were already answered inside it. What arrives here gets a 500, or a cut
      // connection when the headers have gone out and the status can no longer change.
      this.handle(req, res).catch((e: unknown) => {
        this.opts.log(`[hosted-auth] unexpected failure: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
        if (!res.headersSent) this.sendError(req, res, new AuthError(500, 'unexpected_failure', 'Unexpected failure'));
        else res.destroy();
      });
    });
    this.closeServer = closerOf(server);
    // Node hands over a bare socket on an upgrade, with no response object, which is why the 404
    // for other paths is written out by hand. The base address only lets `URL` parse a relative
    // request path.
    server.on('upgrade', (req, socket, head) => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (url.pathname === '/realtime/v1/websocket') this.hub.handleUpgrade(req, socket, head, url);
      else socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    });
    const actual = await listenOn(server, port, host);
    this.server = server;
    // Built from the actual port, so that links point at this server when port 0 was asked for.
    this.baseUrl = baseUrlOf(host, actual);
    return { port: actual, url: this.baseUrl };
  }

  /**
   * Does nothing when not listening, so calling it twice is harmless. Accounts, sessions and
   * outboxes are not cleared.
   */
  async close(): Promise<void> {
    const server = this.server;
    if (!server) return;
    // Cleared before the first await, so a second `close` running at the same time returns early
    // instead of closing twice.
    this.server = null;
    // The hub goes first because a Node server finishes closing only once its connections have
    // ended, and upgraded sockets count among them.
    this.hub.close();
    await this.closeServer();
  }

  // ---- for the code that runs the stand-in ----

  async createUser(email: string, password: string, opts: CreateUserOptions = {}): Promise<{ id: string }> {
    const address = normalizeEmail(email);
    if (!EMAIL_RE.test(address)) throw new Error(`Not an e-mail address: ${email}`);
    if (password.length < MIN_PASSWORD_LENGTH) throw new Error(`Passwords need at least ${MIN_PASSWORD_LENGTH} characters`);
    if (this.userIdsByEmail.has(address)) throw new Error(`An account for ${address} exists already`);
    const metadata = { ...opts.userMetadata, ...(opts.name !== undefined ? { name: opts.name } : {}) };
    const user = await this.addUser(address, password, metadata, opts.confirmed ?? true);
    return { id: user.id };
  }

  /** The user of a live access token, or null (bad signature, expired, signed out, no such user). */
  verifyAccessToken(token: string): { userId: string; email: string } | null {
    // A valid signature is not enough. The anon key is signed with the same secret, so the role is
    // checked, and then the session and its user must still exist. This is the same chain as in
    // `requireSession`, but with null in place of an error, as the hub needs it.
    const claims = verifyJwt(token, this.secret, this.nowSeconds());
    if (!claims || claims.role !== 'authenticated' || typeof claims.session_id !== 'string') return null;
    const session = this.sessions.get(claims.session_id);
    if (!session || session.userId !== claims.sub) return null;
    const user = this.users.get(session.userId);
    return user ? { userId: user.id, email: user.email } : null;
  }

  /** Removes a user with its sessions and refresh tokens (an account deletion); unknown ids are ignored. */
  deleteUser(userId: string): void {
    const user = this.users.get(userId);
    if (!user) return;
    // Runs over a copy, since `endSession` deletes from the map. Pending links and codes of the
    // user stay behind, which is why the handlers that redeem them look the user up again and
    // answer 404 when it is gone.
    for (const session of [...this.sessions.values()]) if (session.userId === userId) this.endSession(session.id);
    this.users.delete(userId);
    // Frees the address for a new account, but only when the entry still points to this user.
    if (this.userIdsByEmail.get(user.email) === userId) this.userIdsByEmail.delete(user.email);
  }

  /** The last confirmation or recovery link "e-mailed" to an address. */
  lastEmailLink(email: string): EmailLink | undefined {
    const mails = this.outbox(email);
    const last = mails[mails.length - 1];
    return last ? { type: last.type, url: last.url, sentAt: last.sentAt } : undefined;
  }

  /** Every mail "sent" to an address, oldest first. */
  outbox(email: string): OutboxMail[] {
    // A new array, so the caller can sort or cut it without changing the outbox; the mail objects
    // in it are the stored ones. An address without mails gives an empty list.
    return [...(this.outboxes.get(normalizeEmail(email)) ?? [])];
  }

  /**
   * Hands the change to the hub, which knows the joined channels. Nothing is stored here.
   */
  emitRowChange(change: RowChange): void {
    this.hub.emit(change);
  }

  /** The number of realtime channels joined right now. */
  realtimeChannelCount(): number {
    return this.hub.channelCount();
  }

  // ---- requests ----

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = req.method ?? 'GET';
    // Browsers send a preflight without the custom headers it asks about, so it has to be answered
    // before the key check or no cross-origin call would get through.
    if (method === 'OPTIONS') {
      this.cors(res);
      res.writeHead(204);
      res.end();
      return;
    }
    try {
      if (url.pathname.startsWith('/outbox/') && method === 'GET') return this.outboxPage(res, url);
      if (url.pathname === '/favicon.ico') {
        res.writeHead(204);
        res.end();
        return;
      }
      if (!url.pathname.startsWith('/auth/v1/')) throw new AuthError(404, 'not_found', 'Not found');
      // Keeps the leading slash: "/auth/v1/token" becomes "/token", the form in which `route`
      // lists its cases.
      const route = url.pathname.slice('/auth/v1'.length);
      // The verification link and the authorisation pages are opened in a browser, without the key.
      const browserPage =
        (route === '/verify' && method === 'GET') ||
        (route === '/authorize' && method === 'GET') ||
        (route === '/authorize/consent' && method === 'POST');
      // The method is part of the exemption above: GET "/verify" needs no key, while POST
      // "/verify", used by client code, does.
      if (!browserPage) this.checkApiKey(req);
      // The await matters. Without it a rejected handler would leave this try block uncaught, and
      // an ordinary refusal such as a wrong password would turn into a 500.
      await this.route(method, route, url, req, res);
    } catch (e) {
      if (e instanceof AuthError) this.sendError(req, res, e);
      else throw e;
    }
  }

  private async route(method: string, route: string, url: URL, req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Throws a 405 for a known path with the wrong method. It runs before the handler, so a
    // refused method neither reads a body nor changes anything.
    const allow = (...methods: string[]): void => {
      if (!methods.includes(method)) throw new AuthError(405, 'method_not_allowed', `Method ${method} is not allowed here`);
    };
    switch (route) {
      case '/health':
        allow('GET');
        return this.sendJson(req, res, 200, { name: 'hosted-auth stand-in', description: 'local stand-in' });
      case '/signup':
        allow('POST');
        return this.signup(req, res, url);
      case '/token':
        allow('POST');
        return this.token(req, res, url);
      case '/user':
        allow('GET', 'PUT');
        return method === 'GET' ? this.getUser(req, res) : this.updateUser(req, res);
      case '/logout':
        allow('POST');
        return this.logout(req, res, url);
      case '/recover':
        allow('POST');
        return this.recover(req, res, url);
      case '/verify':
        allow('GET', 'POST');
        return method === 'GET' ? this.verifyLink(req, res, url) : this.verifyToken(req, res);
      case '/authorize':
        allow('GET');
        return this.authorize(res, url);
      case '/authorize/consent':
        allow('POST');
        return this.consent(req, res);
      default:
        throw new AuthError(404, 'not_found', 'Not found');
    }
  }

  /** Whether a new account of this address needs its e-mail confirmed. */
  private confirmsEmail(email: string): boolean {
    // Compares the text after the last "@" exactly. The address is already lower-case, so the
    // configured domains must be lower-case and without "@", and a subdomain needs an entry of its
    // own.
    return this.opts.confirmEmail || this.opts.confirmEmailDomains.includes(email.slice(email.lastIndexOf('@') + 1));
  }

  private async signup(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const body = await this.readBody(req, credentialsBody);
    const email = normalizeEmail(body.email ?? '');
    if (!email) throw new AuthError(400, 'validation_failed', 'To signup, please provide your email');
    if (!EMAIL_RE.test(email)) throw new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format');
    if (!body.password) throw new AuthError(400, 'validation_failed', 'Signup requires a valid password');
    // Password and challenge are checked before the account lookup, so a bad request gets the same
    // answer whether or not the address is known.
    this.checkPasswordStrength(body.password);
    const challenge = this.readChallenge(body.code_challenge, body.code_challenge_method);

    // Three outcomes for a known address: an error when addresses of this kind need no
    // confirmation, a fresh link when the account is still unconfirmed, and a made-up user when it
    // is confirmed.
    const existingId = this.userIdsByEmail.get(email);
    if (existingId) {
      if (!this.confirmsEmail(email)) throw new AuthError(422, 'user_already_exists', 'User already registered');
      const existing = this.users.get(existingId);
      if (existing && existing.emailConfirmedAt === null) {
        // An address still waiting for its confirmation gets a new link (the password stays the
        // first one), and the answer is its account with its identities.
        this.sendLink(existing, 'signup', url.searchParams.get('redirect_to'), challenge);
        return this.sendJson(req, res, 200, this.userJson(existing));
      }
      // A confirmed address: the answer does not tell that it has an account (a made-up user
      // without identities, as for a new one), and no e-mail.
      return this.sendJson(req, res, 200, this.obfuscatedUser(email));
    }
    // The last argument is the reverse of the question: an address that needs confirmation starts
    // unconfirmed. `addUser` checks for duplicates once more, because hashing gives another
    // sign-up time to finish.
    const user = await this.addUser(email, body.password, body.data ?? {}, !this.confirmsEmail(email));
    if (!this.confirmsEmail(email)) {
      // Without confirmation the answer is a full session and the client is signed in. In the
      // other case it is only the user, with no tokens until the link is used.
      return this.sendJson(req, res, 200, this.newSession(user, 'password'));
    }
    this.sendLink(user, 'signup', url.searchParams.get('redirect_to'), challenge);
    return this.sendJson(req, res, 200, this.userJson(user));
  }

  /**
   * Each grant reads the body with its own schema, so the body is not read until the grant is
   * known. The grants end in the same session answer, whichever way the user was proven.
   */
  private async token(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const grant = url.searchParams.get('grant_type');
    switch (grant) {
      case 'password': {
        const body = await this.readBody(req, credentialsBody);
        if (!body.email || body.password === undefined) {
          throw new AuthError(400, 'validation_failed', 'An email address and a password are needed');
        }
        const id = this.userIdsByEmail.get(normalizeEmail(body.email));
        const user = id ? this.users.get(id) : undefined;
        // An unknown address is checked against a dummy hash, so that it costs a hash check as
        // well. Together with the shared error below, neither the answer nor a skipped step shows
        // which of the two was wrong.
        const ok = await verifyPassword(body.password, user ? user.passwordHash : await dummyHash());
        if (!user || !ok) throw new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
        // Tested after the password, so the unconfirmed state is told only to someone who knows
        // the password.
        if (!user.emailConfirmedAt) throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
        return this.sendJson(req, res, 200, this.newSession(user, 'password'));
      }
      case 'refresh_token': {
        const body = await this.readBody(req, refreshBody);
        return this.sendJson(req, res, 200, this.refresh(body.refresh_token));
      }
      case 'pkce': {
        const body = await this.readBody(req, pkceBody);
        const pending = this.codes.get(body.auth_code);
        // Removed before any check, so a code gets one attempt: a wrong verifier uses it up and
        // the flow must be started again.
        this.codes.delete(body.auth_code);
        if (!pending || pending.expiresAt <= this.opts.clock()) {
          throw new AuthError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
        }
        // With "s256" the stored challenge is the base64url SHA-256 of the verifier, so the
        // verifier is hashed first. With "plain" the two texts are compared directly.
        const derived =
          pending.codeChallengeMethod === 's256'
            ? createHash('sha256').update(body.code_verifier).digest('base64url')
            : body.code_verifier;
        if (!sameText(derived, pending.codeChallenge)) {
          throw new AuthError(403, 'bad_code_verifier', 'code challenge does not match previously saved code verifier');
        }
        const user = this.users.get(pending.userId);
        if (!user) throw new AuthError(404, 'user_not_found', 'User not found');
        return this.sendJson(req, res, 200, this.newSession(user, pending.type === 'recovery' ? 'recovery' : 'otp'));
      }
      case 'id_token': {
        const body = await this.readBody(req, idTokenBody);
        return this.sendJson(req, res, 200, await this.signInWithIdToken(body));
      }
      default:
        throw new AuthError(400, 'unsupported_grant_type', 'unsupported_grant_type');
    }
  }

  /**
   * Runs without an await, so two requests with the same token cannot both find it unspent: the
   * first rotates it and the second ends the session.
   */
  private refresh(token: string): Record<string, unknown> {
    const entry = this.refreshTokens.get(token);
    if (!entry) throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    const session = this.sessions.get(entry.sessionId);
    if (!session) throw new AuthError(400, 'session_not_found', 'Invalid Refresh Token: Session Expired');
    if (entry.spent) {
      // A spent token presented again may have been stolen: end the session it belongs to.
      this.endSession(session.id);
      throw new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    }
    const user = this.users.get(session.userId);
    if (!user) throw new AuthError(404, 'user_not_found', 'User not found');
    // The old entry is marked rather than deleted, which is what lets the branch above recognise
    // reuse. The session must hold the new token before `sessionJson` reads it.
    entry.spent = true;
    session.refreshToken = randomToken();
    this.refreshTokens.set(session.refreshToken, { sessionId: session.id, spent: false });
    return this.sessionJson(user, session);
  }

  private async getUser(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { user } = this.requireSession(req);
    return this.sendJson(req, res, 200, this.userJson(user));
  }

  private async updateUser(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { user } = this.requireSession(req);
    const body = await this.readBody(req, updateBody);
    // Clients may send the current address along, also in other capitals; only a real change is
    // refused. This and the phone check come before anything is modified.
    if (body.email !== undefined && normalizeEmail(body.email) !== user.email) {
      throw new AuthError(422, 'email_change_not_supported', 'Changing the e-mail address is not supported here');
    }
    if (body.phone !== undefined) throw new AuthError(422, 'phone_provider_disabled', 'Phone accounts are not supported here');
    if (body.password !== undefined) {
      this.checkPasswordStrength(body.password);
      // Compared through the stored hash, since the old password itself is not kept. The new hash
      // must not be stored before this test.
      if (await verifyPassword(body.password, user.passwordHash)) {
        throw new AuthError(422, 'same_password', 'New password should be different from the old password.');
      }
      user.passwordHash = await hashPassword(body.password);
    }
    // A shallow merge: with {a: 1, b: 2} stored, data {b: 3} gives {a: 1, b: 3}. A null value is
    // stored as null and does not remove the key.
    if (body.data) user.userMetadata = { ...user.userMetadata, ...body.data };
    user.updatedAt = this.isoNow();
    return this.sendJson(req, res, 200, this.userJson(user));
  }

  private async logout(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    // Without a scope all of the user's sessions end. With sessions 1, 2 and 3 and a request from
    // 2, "local" ends 2, "others" ends 1 and 3, and "global" ends all three.
    const scope = url.searchParams.get('scope') ?? 'global';
    if (!['global', 'local', 'others'].includes(scope)) {
      throw new AuthError(400, 'validation_failed', 'Unsupported logout scope');
    }
    const { user, session } = this.requireSession(req);
    // Iterates over a copy because sessions are deleted on the way. The caller's own session was
    // read before the loop, so the comparison still works after it is gone.
    for (const s of [...this.sessions.values()]) {
      if (s.userId !== user.id) continue;
      const isThis = s.id === session.id;
      if (scope === 'global' || (scope === 'local' && isThis) || (scope === 'others' && !isThis)) this.endSession(s.id);
    }
    this.cors(res);
    res.writeHead(204, { 'X-Supabase-Api-Version': API_VERSION });
    res.end();
  }

  private async recover(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const body = await this.readBody(req, recoverBody);
    const email = normalizeEmail(body.email);
    if (!EMAIL_RE.test(email)) throw new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format');
    // Read before the lookup, so an unsupported challenge method is refused for known and unknown
    // addresses alike.
    const challenge = this.readChallenge(body.code_challenge, body.code_challenge_method);
    const id = this.userIdsByEmail.get(email);
    const user = id ? this.users.get(id) : undefined;
    // The answer is the same whether or not the address has an account.
    if (user) this.sendLink(user, 'recovery', url.searchParams.get('redirect_to'), challenge);
    return this.sendJson(req, res, 200, {});
  }

  /** The link of an e-mail, opened in a browser: verifies and redirects back to the app. */
  private async verifyLink(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const token = url.searchParams.get('token') ?? '';
    const type = url.searchParams.get('type') ?? '';
    const pending = this.links.get(token);
    // Used for the failure redirect, where there may be no stored link to take an address from. It
    // comes from the URL, which anyone can edit, hence the check against the allowed list.
    const fallback = this.allowedRedirect(url.searchParams.get('redirect_to'));
    // A link of the other type is refused but kept, so it still works when opened properly. An
    // expired one is dropped here. With the default 3600 seconds, a link made at 1,000,000 ms
    // fails from 4,600,000 ms on.
    if (!pending || pending.type !== type || pending.expiresAt <= this.opts.clock()) {
      if (pending && pending.expiresAt <= this.opts.clock()) this.links.delete(token);
      const target = this.withParams(fallback, 'hash', {
        error: 'access_denied',
        error_code: 'otp_expired',
        error_description: 'Email link is invalid or has expired',
      });
      res.writeHead(303, { Location: target });
      res.end();
      return;
    }
    // Deleted before the session or code is made, so opening the same link again lands in the
    // failure branch above.
    this.links.delete(token);
    const user = this.users.get(pending.userId);
    if (!user) throw new AuthError(404, 'user_not_found', 'User not found');
    this.confirm(user);
    let target: string;
    // A client that sent a challenge gets a code, which is worthless without its verifier. One
    // that did not gets the tokens themselves.
    if (pending.codeChallenge && pending.codeChallengeMethod) {
      const code = randomUUID();
      this.codes.set(code, {
        userId: user.id,
        type: pending.type,
        codeChallenge: pending.codeChallenge,
        codeChallengeMethod: pending.codeChallengeMethod,
        expiresAt: this.opts.clock() + this.opts.linkTtlSeconds * 1000,
      });
      target = this.withParams(pending.redirectTo, 'query', { code });
    } else {
      const session = this.newSession(user, pending.type === 'recovery' ? 'recovery' : 'otp');
      // Tokens go into the fragment because browsers do not send that part to the server of the
      // target address. The code above can travel in the query.
      target = this.withParams(pending.redirectTo, 'hash', {
        access_token: String(session.access_token),
        expires_at: String(session.expires_at),
        expires_in: String(session.expires_in),
        refresh_token: String(session.refresh_token),
        token_type: 'bearer',
        type: pending.type,
      });
    }
    // Status 303 makes the browser fetch the target with GET, which matters most in `consent`,
    // where the request was a POST.
    res.writeHead(303, { Location: target });
    res.end();
  }

  /** verifyOtp with the token of a link. */
  private async verifyToken(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await this.readBody(req, verifyBody);
    // "email" is accepted as another name for "signup", the name under which `sendLink` stores the
    // link.
    const type = body.type === 'email' ? 'signup' : body.type;
    const token = body.token_hash ?? body.token ?? '';
    const pending = this.links.get(token);
    // With a bare token the caller must also name the address it was mailed to. If the user has
    // been deleted, the right side is undefined and cannot match, so the answer is the expiry
    // error.
    const emailMatches =
      body.token_hash !== undefined ||
      (pending !== undefined && normalizeEmail(body.email ?? '') === this.users.get(pending.userId)?.email);
    if (!pending || pending.type !== type || pending.expiresAt <= this.opts.clock() || !emailMatches) {
      throw new AuthError(403, 'otp_expired', 'Token has expired or is invalid');
    }
    this.links.delete(token);
    const user = this.users.get(pending.userId);
    if (!user) throw new AuthError(404, 'user_not_found', 'User not found');
    this.confirm(user);
    return this.sendJson(req, res, 200, this.newSession(user, pending.type === 'recovery' ? 'recovery' : 'otp'));
  }

  // ---- accounts, sessions, links ----

  private async addUser(email: string, password: string, metadata: Record<string, unknown>, confirmed: boolean): Promise<StoredUser> {
    const now = this.isoNow();
    const user: StoredUser = {
      id: randomUUID(),
      email,
      passwordHash: await hashPassword(password),
      providers: ['email'],
      userMetadata: { ...metadata },
      createdAt: now,
      updatedAt: now,
      emailConfirmedAt: confirmed ? now : null,
      confirmationSentAt: null,
      recoverySentAt: null,
      lastSignInAt: null,
    };
    // Two sign-ups of one address racing through the hashing: the first one wins.
    if (this.userIdsByEmail.has(email)) throw new AuthError(422, 'user_already_exists', 'User already registered');
    // No await lies between the duplicate check and these two writes, so no other request can take
    // the address in between.
    this.users.set(user.id, user);
    this.userIdsByEmail.set(email, user.id);
    return user;
  }

  // ---- provider identities: the ID-token grant and the OAuth consent page ----

  private requireIssuer(): IdentityIssuerStandIn {
    if (!this.issuer) throw new AuthError(400, 'provider_disabled', 'Unsupported provider: provider is not enabled');
    return this.issuer;
  }

  /**
   * Narrows a name from the request to the provider type. Null, from a missing query parameter, is
   * refused like an unknown name.
   */
  private providerOf(name: string | null): IdentityProvider {
    if (name !== 'google' && name !== 'apple') throw new AuthError(400, 'validation_failed', 'Unsupported provider: provider is not enabled');
    return name;
  }

  /** Signs in by a provider's ID token; a token with a nonce needs the raw nonce whose SHA-256 it holds. */
  private async signInWithIdToken(body: z.infer<typeof idTokenBody>): Promise<Record<string, unknown>> {
    const issuer = this.requireIssuer();
    const provider = this.providerOf(body.provider);
    const claims = issuer.verifyIdToken(provider, body.id_token);
    if (!claims) throw new AuthError(400, 'bad_oauth_callback', 'Bad ID token');
    // The nonces must be both absent or both present. If only the token or only the request has
    // one, the sign-in is refused; if both do, the hex SHA-256 of the raw nonce must equal the
    // claim.
    if (claims.nonce !== undefined || body.nonce) {
      const hashed = body.nonce ? createHash('sha256').update(body.nonce).digest('hex') : '';
      if (!body.nonce || claims.nonce === undefined || !sameText(hashed, claims.nonce)) {
        throw new AuthError(400, 'bad_oauth_callback', 'Nonces mismatch');
      }
    }
    const user = await this.userOfIdentity(provider, claims.email, claims.name);
    return this.newSession(user, 'id_token');
  }

  /** The account of a provider identity: found by its e-mail address (and linked), or made. */
  private async userOfIdentity(provider: IdentityProvider, email: string, name: string): Promise<StoredUser> {
    const address = normalizeEmail(email);
    const id = this.userIdsByEmail.get(address);
    const existing = id ? this.users.get(id) : undefined;
    if (existing) {
      // Appended at the end, because the first entry is reported as the main provider. An account
      // with ["email"] becomes ["email", "google"] and is still reported as "email". The stored
      // name is left as it was.
      if (!existing.providers.includes(provider)) existing.providers.push(provider);
      this.confirm(existing);
      return existing;
    }
    const now = this.isoNow();
    // Starts out confirmed, so no mail is sent. There is no await from the lookup to the two
    // writes below, so the address cannot be taken meanwhile and no second check like the one in
    // `addUser` is needed.
    const user: StoredUser = {
      id: randomUUID(),
      email: address,
      passwordHash: '',
      providers: [provider],
      userMetadata: { name, full_name: name },
      createdAt: now,
      updatedAt: now,
      emailConfirmedAt: now,
      confirmationSentAt: null,
      recoverySentAt: null,
      lastSignInAt: null,
    };
    this.users.set(user.id, user);
    this.userIdsByEmail.set(address, user.id);
    return user;
  }

  /** The authorisation page: the provider's accounts to pick from, and a cancel button. */
  private authorize(res: ServerResponse, url: URL): void {
    const issuer = this.requireIssuer();
    const provider = this.providerOf(url.searchParams.get('provider'));
    // Provider and challenge are validated before anything is stored, so a refused request leaves
    // no pending entry.
    const challenge = this.readChallenge(url.searchParams.get('code_challenge'), url.searchParams.get('code_challenge_method'));
    const requestId = randomToken(18);
    this.authorizations.set(requestId, {
      provider,
      redirectTo: this.allowedRedirect(url.searchParams.get('redirect_to')),
      codeChallenge: challenge?.challenge ?? null,
      codeChallengeMethod: challenge?.method ?? null,
      expiresAt: this.opts.clock() + this.opts.linkTtlSeconds * 1000,
    });
    const title = provider === 'google' ? 'Sign in with Google' : 'Sign in with Apple';
    const accounts = issuer
      .accounts(provider)
      .map(
        (a) =>
          `<li><button type="submit" name="account" value="${escapeHtml(a.sub)}">${escapeHtml(a.name)} &lt;${escapeHtml(a.email)}&gt;</button></li>`,
      )
      .join('');
    // The request id is inserted unescaped because `randomToken` yields only base64url characters.
    // Account fields come from the issuer as free text and were escaped above.
    const html = `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family: sans-serif; margin: 24px">
<h1 style="font-size: 20px">${title}</h1>
<p>Orbelo asks for your name and e-mail address.</p>
<form method="post" action="/auth/v1/authorize/consent">
<input type="hidden" name="request" value="${requestId}">
<ul style="list-style: none; padding: 0">${accounts || '<li>No accounts.</li>'}</ul>
<button type="submit" name="cancel" value="1">Cancel</button>
</form>
<script>
// Back to the app in place of this page, as the providers' own pages do: the account chooser
// does not stay in the browser's history behind the app.
document.querySelector('form').addEventListener('submit', function (event) {
  event.preventDefault();
  var body = new URLSearchParams(new FormData(event.target));
  if (event.submitter && event.submitter.name) body.set(event.submitter.name, event.submitter.value);
  fetch(event.target.action, { method: 'POST', body: body, headers: { Accept: 'application/json' } })
    .then(function (r) { return r.json(); })
    .then(function (answer) { window.location.replace(answer.location); });
});
</script></body></html>`;
    this.cors(res);
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(html);
  }

  /** The consent page's answer: back to the app with a code (or tokens), or with the refusal. */
  private async consent(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const form = Object.fromEntries(new URLSearchParams(await this.readText(req)));
    const parsed = consentBody.safeParse(form);
    if (!parsed.success) throw new AuthError(400, 'validation_failed', 'Invalid consent');
    const pending = this.authorizations.get(parsed.data.request);
    this.authorizations.delete(parsed.data.request);
    if (!pending || pending.expiresAt <= this.opts.clock()) throw new AuthError(400, 'flow_state_expired', 'The sign-in request has expired');
    const account = parsed.data.account ? this.requireIssuer().account(pending.provider, parsed.data.account) : undefined;
    let target: string;
    if (parsed.data.cancel || !account) {
      target = this.withParams(pending.redirectTo, 'query', {
        error: 'access_denied',
        error_code: 'access_denied',
        error_description: 'The user cancelled the sign-in',
      });
    } else {
      const user = await this.userOfIdentity(pending.provider, account.email, account.name);
      if (pending.codeChallenge && pending.codeChallengeMethod) {
        const code = randomUUID();
        this.codes.set(code, {
          userId: user.id,
          type: 'signup',
          codeChallenge: pending.codeChallenge,
          codeChallengeMethod: pending.codeChallengeMethod,
          expiresAt: this.opts.clock() + this.opts.linkTtlSeconds * 1000,
        });
        target = this.withParams(pending.redirectTo, 'query', { code });
      } else {
        const session = this.newSession(user, 'oauth');
        target = this.withParams(pending.redirectTo, 'hash', {
          access_token: String(session.access_token),
          expires_at: String(session.expires_at),
          expires_in: String(session.expires_in),
          refresh_token: String(session.refresh_token),
          token_type: 'bearer',
        });
      }
    }
    if ((req.headers.accept ?? '').includes('application/json')) {
      // The chooser page's own script: it goes there by replacing itself.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
      res.end(JSON.stringify({ location: target }));
      return;
    }
    res.writeHead(303, { Location: target });
    res.end();
  }

  /** "/outbox/<address>": the mails of an address as a page, or as JSON with ".json". */
  private outboxPage(res: ServerResponse, url: URL): void {
    const rest = decodeURIComponent(url.pathname.slice('/outbox/'.length));
    const json = rest.endsWith('.json');
    const address = normalizeEmail(json ? rest.slice(0, -'.json'.length) : rest);
    const mails = this.outbox(address);
    this.cors(res);
    if (json) {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
      res.end(JSON.stringify({ address, mails }));
      return;
    }
    const items = mails
      .map(
        (m, i) =>
          `<li data-mail="${i}"><strong>${escapeHtml(m.subject)}</strong> <small>${escapeHtml(m.sentAt)}</small><br><a href="${escapeHtml(m.url)}">${m.type === 'signup' ? 'Confirm your mail' : 'Reset password'}</a></li>`,
      )
      .join('');
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(
      `<!doctype html><html><head><meta charset="utf-8"><title>Outbox of ${escapeHtml(address)}</title></head>` +
        `<body style="font-family: sans-serif; margin: 24px"><h1 style="font-size: 20px">Mails to ${escapeHtml(address)}</h1>` +
        `<ul>${items || '<li>No mails.</li>'}</ul></body></html>`,
    );
  }

  private confirm(user: StoredUser): void {
    if (!user.emailConfirmedAt) {
      user.emailConfirmedAt = this.isoNow();
      user.updatedAt = user.emailConfirmedAt;
    }
  }

  private newSession(user: StoredUser, amr: StoredSession['amr']): Record<string, unknown> {
    const session: StoredSession = {
      id: randomUUID(),
      userId: user.id,
      refreshToken: randomToken(),
      amr,
      createdAt: this.nowSeconds(),
    };
    this.sessions.set(session.id, session);
    this.refreshTokens.set(session.refreshToken, { sessionId: session.id, spent: false });
    user.lastSignInAt = this.isoNow();
    return this.sessionJson(user, session);
  }

  private endSession(sessionId: string): void {
    this.sessions.delete(sessionId);
    for (const [token, entry] of this.refreshTokens) if (entry.sessionId === sessionId) this.refreshTokens.delete(token);
  }

  private sessionJson(user: StoredUser, session: StoredSession): Record<string, unknown> {
    const iat = this.nowSeconds();
    const exp = iat + this.opts.accessTokenTtlSeconds;
    const accessToken = signJwt(
      {
        iss: `${this.baseUrl}/auth/v1`,
        sub: user.id,
        aud: 'authenticated',
        exp,
        iat,
        email: user.email,
        phone: '',
        app_metadata: { provider: user.providers[0], providers: user.providers },
        user_metadata: this.metadataJson(user),
        role: 'authenticated',
        aal: 'aal1',
        amr: [{ method: session.amr, timestamp: session.createdAt }],
        session_id: session.id,
        is_anonymous: false,
      },
      this.secret,
    );
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: this.opts.accessTokenTtlSeconds,
      expires_at: exp,
      refresh_token: session.refreshToken,
      user: this.userJson(user),
    };
  }

  private metadataJson(user: StoredUser): Record<string, unknown> {
    return {
      ...user.userMetadata,
      email: user.email,
      email_verified: user.emailConfirmedAt !== null,
      phone_verified: false,
      sub: user.id,
    };
  }

  private userJson(user: StoredUser): Record<string, unknown> {
    const identityData = { email: user.email, email_verified: user.emailConfirmedAt !== null, phone_verified: false, sub: user.id };
    return {
      id: user.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: user.email,
      email_confirmed_at: user.emailConfirmedAt ?? undefined,
      phone: '',
      confirmation_sent_at: user.confirmationSentAt ?? undefined,
      confirmed_at: user.emailConfirmedAt ?? undefined,
      recovery_sent_at: user.recoverySentAt ?? undefined,
      last_sign_in_at: user.lastSignInAt ?? undefined,
      app_metadata: { provider: user.providers[0], providers: user.providers },
      user_metadata: this.metadataJson(user),
      identities: user.providers.map((provider) => ({
        identity_id: `${user.id}-${provider}`,
        id: user.id,
        user_id: user.id,
        identity_data: identityData,
        provider,
        last_sign_in_at: user.lastSignInAt ?? user.createdAt,
        created_at: user.createdAt,
        updated_at: user.updatedAt,
        email: user.email,
      })),
      created_at: user.createdAt,
      updated_at: user.updatedAt,
      is_anonymous: false,
    };
  }

  private obfuscatedUser(email: string): Record<string, unknown> {
    const now = this.isoNow();
    return {
      id: randomUUID(),
      aud: 'authenticated',
      role: 'authenticated',
      email,
      phone: '',
      confirmation_sent_at: now,
      app_metadata: { provider: 'email', providers: ['email'] },
      user_metadata: {},
      identities: [],
      created_at: now,
      updated_at: now,
      is_anonymous: false,
    };
  }

  private sendLink(
    user: StoredUser,
    type: 'signup' | 'recovery',
    redirectTo: string | null,
    challenge: { challenge: string; method: 's256' | 'plain' } | null,
  ): void {
    const token = randomToken(20);
    const target = this.allowedRedirect(redirectTo);
    this.links.set(token, {
      type,
      userId: user.id,
      redirectTo: target,
      codeChallenge: challenge?.challenge ?? null,
      codeChallengeMethod: challenge?.method ?? null,
      expiresAt: this.opts.clock() + this.opts.linkTtlSeconds * 1000,
    });
    const sentAt = this.isoNow();
    if (type === 'signup') user.confirmationSentAt = sentAt;
    else user.recoverySentAt = sentAt;
    const url = `${this.baseUrl}/auth/v1/verify?${new URLSearchParams({ token, type, redirect_to: target })}`;
    const mails = this.outboxes.get(user.email) ?? [];
    mails.push({ to: user.email, subject: type === 'signup' ? 'Confirm your signup' : 'Reset your password', type, url, sentAt });
    this.outboxes.set(user.email, mails);
    // The link signs its holder in, so it is kept for lastEmailLink and never logged.
    this.opts.log(`[hosted-auth] ${type} e-mail for ${user.email} kept`);
  }

  private readChallenge(
    challenge: string | null | undefined,
    method: string | null | undefined,
  ): { challenge: string; method: 's256' | 'plain' } | null {
    if (!challenge) return null;
    const m = (method ?? 'plain').toLowerCase();
    if (m !== 's256' && m !== 'plain') throw new AuthError(400, 'validation_failed', 'Unsupported code challenge method');
    return { challenge, method: m };
  }

  /** The asked-for redirect address when it is allowed, else the site address. */
  private allowedRedirect(asked: string | null): string {
    if (!asked) return this.opts.siteUrl;
    const allowed = [this.opts.siteUrl, ...this.opts.allowedRedirectUrls].some((entry) =>
      entry.endsWith('*') ? asked.startsWith(entry.slice(0, -1)) : asked === entry,
    );
    return allowed ? asked : this.opts.siteUrl;
  }

  private withParams(base: string, where: 'hash' | 'query', params: Record<string, string>): string {
    const encoded = new URLSearchParams(params).toString();
    if (where === 'hash') return `${base.split('#')[0]}#${encoded}`;
    const [head, hash] = base.split('#');
    return `${head}${head.includes('?') ? '&' : '?'}${encoded}${hash !== undefined ? `#${hash}` : ''}`;
  }

  private requireSession(req: IncomingMessage): { user: StoredUser; session: StoredSession } {
    const header = req.headers.authorization ?? '';
    const m = /^Bearer\s+(\S+)$/i.exec(header);
    if (!m) throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    const claims = verifyJwt(m[1], this.secret, this.nowSeconds());
    if (!claims || claims.role !== 'authenticated' || typeof claims.session_id !== 'string') {
      throw new AuthError(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, token is expired or invalid');
    }
    const session = this.sessions.get(claims.session_id);
    if (!session || session.userId !== claims.sub) {
      throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    }
    const user = this.users.get(session.userId);
    if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return { user, session };
  }

  private checkPasswordStrength(password: string): void {
    if (password.length < MIN_PASSWORD_LENGTH) {
      throw new AuthError(422, 'weak_password', `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`, {
        weak_password: { reasons: ['length'] },
      });
    }
  }

  private checkApiKey(req: IncomingMessage): void {
    const key = req.headers.apikey;
    const value = Array.isArray(key) ? key[0] : key;
    if (!value) throw new AuthError(401, 'no_api_key', 'No API key found in request');
    if (!sameText(value, this.anonKey)) throw new AuthError(401, 'invalid_api_key', 'Invalid API key');
  }

  // ---- plumbing ----

  private async readText(req: IncomingMessage): Promise<string> {
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of req) {
      size += (chunk as Buffer).length;
      if (size > MAX_JSON_BYTES) throw new AuthError(413, 'request_too_large', 'Request body too large');
      chunks.push(chunk as Buffer);
    }
    return Buffer.concat(chunks).toString('utf8');
  }

  private async readBody<T>(req: IncomingMessage, schema: z.ZodType<T>): Promise<T> {
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of req) {
      size += (chunk as Buffer).length;
      if (size > MAX_JSON_BYTES) throw new AuthError(413, 'request_too_large', 'Request body too large');
      chunks.push(chunk as Buffer);
    }
    const text = Buffer.concat(chunks).toString('utf8');
    let raw: unknown = {};
    if (text.trim() !== '') {
      try {
        raw = JSON.parse(text);
      } catch {
        throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
      }
    }
    const parsed = schema.safeParse(raw);
    if (!parsed.success) {
      const issue = parsed.error.issues[0];
      throw new AuthError(400, 'validation_failed', `Invalid request: ${issue?.path.join('.') || 'body'} ${issue?.message ?? ''}`.trim());
    }
    return parsed.data;
  }

  private cors(res: ServerResponse): void {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'authorization, apikey, content-type, x-client-info, x-supabase-api-version');
    res.setHeader('Access-Control-Expose-Headers', 'X-Supabase-Api-Version');
    res.setHeader('Access-Control-Max-Age', '600');
  }

  private sendJson(_req: IncomingMessage, res: ServerResponse, status: number, body: unknown): void {
    this.cors(res);
    res.writeHead(status, { 'Content-Type': 'application/json', 'X-Supabase-Api-Version': API_VERSION });
    res.end(JSON.stringify(body));
  }

  /** Error bodies in the form the client asked for through its API version header. */
  private sendError(req: IncomingMessage, res: ServerResponse, e: AuthError): void {
    const asked = req.headers['x-supabase-api-version'];
    const current = typeof asked === 'string' && asked >= API_VERSION;
    this.cors(res);
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (current) headers['X-Supabase-Api-Version'] = API_VERSION;
    res.writeHead(e.status, headers);
    const body = current
      ? { code: e.code, message: e.message, ...e.extra }
      : { code: e.status, error_code: e.code, msg: e.message, ...e.extra };
    res.end(JSON.stringify(body));
  }

  private nowSeconds(): number {
    return Math.floor(this.opts.clock() / 1000);
  }

  private isoNow(): string {
    return new Date(this.opts.clock()).toISOString();
  }
}
