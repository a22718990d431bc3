/**
 * A local issuer of Google and Apple identities: it keeps a few test accounts per provider, signs
 * their ID tokens (RS256, with the audience and nonce asked for) and checks them for the other
 * stand-ins, which run in the same process. Its chooser page stands in for the Google account
 * picker of the web build: a pop-up in which an account is picked, or which is closed (cancelled).
 */
import { createHash, generateKeyPairSync, randomBytes, randomUUID, sign, verify, type KeyObject } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import { baseUrlOf, closerOf, listenOn } from '../listen';

export type IdentityProvider = 'google' | 'apple';

export interface IdentityAccount {
  provider: IdentityProvider;
  /** The provider's stable user id. */
  sub: string;
  email: string;
  name: string;
}

export interface IdentityClaims {
  iss: string;
  aud: string;
  sub: string;
  email: string;
  email_verified: boolean;
  name: string;
  iat: number;
  exp: number;
  nonce?: string;
}

/** The answer of a chooser session. */
export type ChooserAnswer =
  | { status: 'pending' | 'cancelled' }
  | { status: 'picked'; account: { id: string; email: string; displayName: string }; idToken: string; accessToken: string };

interface ChooserSession {
  answer: ChooserAnswer | null;
  waiters: ((answer: ChooserAnswer) => void)[];
  present: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

export interface IdentityIssuerOptions {
  /** Page origins that may start a chooser (the web app's). Any 127.0.0.1 or localhost origin unless given. */
  allowedOrigins?: string[];
  /** Token lifetime in seconds (3600 unless given). */
  tokenTtlSeconds?: number;
  clock?: () => number;
  log?: (line: string) => void;
}

/** The audience of tokens asked for without one. */
export const DEFAULT_AUDIENCE = 'orbelo-local-client';

/** A timer that does not keep the process alive. */
function later(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
  const timer = setTimeout(fn, ms);
  (timer as unknown as { unref?: () => void }).unref?.();
  return timer;
}

function b64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

export class IdentityIssuerStandIn {
  private readonly privateKey: KeyObject;
  private readonly publicKey: KeyObject;
  private readonly accountsByKey = new Map<string, IdentityAccount>();
  /** Google access tokens handed out by the chooser, to the account's key. */
  private readonly accessTokens = new Map<string, string>();
  private readonly opts: Required<Omit<IdentityIssuerOptions, 'allowedOrigins'>> & { allowedOrigins: string[] | null };
  private server: Server | null = null;
  private closeServer: () => Promise<void> = async () => {};
  private baseUrl = '';

  constructor(opts: IdentityIssuerOptions = {}) {
    const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
    this.privateKey = pair.privateKey;
    this.publicKey = pair.publicKey;
    this.opts = {
      allowedOrigins: opts.allowedOrigins ?? null,
      tokenTtlSeconds: opts.tokenTtlSeconds ?? 3600,
      clock: opts.clock ?? Date.now,
      log: opts.log ?? (() => {}),
    };
  }

  async listen(port = 0, host = '127.0.0.1'): Promise<{ port: number; url: string }> {
    if (this.server) throw new Error('The identity issuer stand-in is already listening');
    const server = createServer((req, res) => this.handle(req, res));
    this.closeServer = closerOf(server);
    const actual = await listenOn(server, port, host);
    this.server = server;
    this.baseUrl = baseUrlOf(host, actual);
    return { port: actual, url: this.baseUrl };
  }

  async close(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = null;
    await this.closeServer();
  }

  /** The issuer address of a provider's tokens. */
  issuerOf(provider: IdentityProvider): string {
    return `${this.baseUrl || 'http://identity-issuer.local'}/${provider}`;
  }

  addAccount(provider: IdentityProvider, email: string, name: string): IdentityAccount {
    const account: IdentityAccount = { provider, sub: `${provider}-${randomUUID()}`, email: email.trim().toLowerCase(), name };
    this.accountsByKey.set(`${provider}:${account.sub}`, account);
    return account;
  }

  accounts(provider: IdentityProvider): IdentityAccount[] {
    return [...this.accountsByKey.values()].filter((a) => a.provider === provider);
  }

  account(provider: IdentityProvider, sub: string): IdentityAccount | undefined {
    return this.accountsByKey.get(`${provider}:${sub}`);
  }

  /** A signed ID token of an account; `nonce` goes into the token as given. */
  idToken(account: IdentityAccount, opts: { audience?: string; nonce?: string; expiresInSeconds?: number } = {}): string {
    const iat = Math.floor(this.opts.clock() / 1000);
    const claims: IdentityClaims = {
      iss: this.issuerOf(account.provider),
      aud: opts.audience ?? DEFAULT_AUDIENCE,
      sub: account.sub,
      email: account.email,
      email_verified: true,
      name: account.name,
      iat,
      exp: iat + (opts.expiresInSeconds ?? this.opts.tokenTtlSeconds),
      ...(opts.nonce !== undefined ? { nonce: opts.nonce } : {}),
    };
    const input = `${b64url(JSON.stringify({ alg: 'RS256', typ: 'JWT', kid: 'stand-in' }))}.${b64url(JSON.stringify(claims))}`;
    return `${input}.${b64url(sign('sha256', Buffer.from(input), this.privateKey))}`;
  }

  /** A Google access token for an account (what the picker hands over with the ID token). */
  accessToken(account: IdentityAccount): string {
    const token = `gat-${randomBytes(18).toString('base64url')}`;
    this.accessTokens.set(token, `${account.provider}:${account.sub}`);
    return token;
  }

  /** The account of a live Google access token, or undefined (unknown or revoked). */
  accountOfAccessToken(token: string): IdentityAccount | undefined {
    const key = this.accessTokens.get(token);
    return key ? this.accountsByKey.get(key) : undefined;
  }

  /**
   * The claims of a token this issuer signed for `provider`, or null: a bad signature, another
   * issuer, an expired token, or an account that no longer exists.
   */
  verifyIdToken(provider: IdentityProvider, token: string): IdentityClaims | null {
    if (typeof token !== 'string') return null;
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    try {
      const header = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8')) as { alg?: unknown };
      if (header.alg !== 'RS256') return null;
      const ok = verify('sha256', Buffer.from(`${parts[0]}.${parts[1]}`), this.publicKey, Buffer.from(parts[2], 'base64url'));
      if (!ok) return null;
      const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as IdentityClaims;
      if (claims.iss !== this.issuerOf(provider)) return null;
      if (typeof claims.exp !== 'number' || claims.exp <= Math.floor(this.opts.clock() / 1000)) return null;
      if (!this.account(provider, claims.sub)) return null;
      return claims;
    } catch {
      return null;
    }
  }

  /** The hex SHA-256 of a raw nonce: what the native Apple sign-in puts in the token. */
  static hashNonce(raw: string): string {
    return createHash('sha256').update(raw).digest('hex');
  }

  // ---- HTTP: the Google chooser pop-up and the revoke call ----
  //
  // The web app runs cross-origin isolated, so the pop-up cannot talk to its opener. The app makes
  // a chooser session, opens the pop-up on it, and asks the issuer for the session's answer; the
  // pop-up keeps a connection open while it is shown, so closing it ends the session as cancelled.

  private readonly sessions = new Map<string, ChooserSession>();

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const origin = typeof req.headers.origin === 'string' ? req.headers.origin : null;
    if (origin && this.originAllowed(origin)) res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'content-type');
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const path = url.pathname;
    const session = /^\/google\/sessions\/([\w-]+)(\/\w+)?$/.exec(path);
    if (path === '/favicon.ico') return this.send(res, 204, null);
    if (path === '/google/sessions' && req.method === 'POST') return this.newSession(res, origin);
    if (path === '/google/chooser' && req.method === 'GET') return this.chooser(res, url);
    if (session && req.method === 'GET' && !session[2]) return this.awaitAnswer(req, res, session[1]);
    if (session && req.method === 'GET' && session[2] === '/presence') return this.presence(req, res, session[1]);
    if (session && req.method === 'POST' && session[2] === '/pick') return this.pick(res, session[1], url.searchParams.get('account') ?? '');
    if (session && req.method === 'POST' && session[2] === '/cancel') {
      this.finish(session[1], { status: 'cancelled' });
      return this.send(res, 200, {});
    }
    if (path === '/google/revoke' && req.method === 'POST') {
      const known = this.accessTokens.delete(url.searchParams.get('token') ?? '');
      return this.send(res, known ? 200 : 400, known ? {} : { error: 'invalid_token' });
    }
    this.send(res, 404, { error: 'not_found' });
  }

  private send(res: ServerResponse, status: number, body: unknown): void {
    if (body === null) {
      res.writeHead(status);
      res.end();
      return;
    }
    res.writeHead(status, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
    res.end(JSON.stringify(body));
  }

  private originAllowed(origin: string): boolean {
    if (this.opts.allowedOrigins) return this.opts.allowedOrigins.includes(origin);
    return /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin);
  }

  private newSession(res: ServerResponse, origin: string | null): void {
    if (!origin || !this.originAllowed(origin)) return this.send(res, 403, { error: 'origin_not_allowed' });
    const id = randomBytes(18).toString('base64url').replace(/[^\w-]/g, '');
    const session: ChooserSession = { answer: null, waiters: [], present: false, timer: null };
    // Never opened, or left open for ever: the session ends as cancelled.
    session.timer = later(() => {
      if (!session.present) this.finish(id, { status: 'cancelled' });
    }, 15_000);
    this.sessions.set(id, session);
    this.send(res, 200, { id, chooserUrl: `${this.baseUrl}/google/chooser?session=${id}` });
  }

  private finish(id: string, answer: ChooserAnswer): void {
    const session = this.sessions.get(id);
    if (!session || session.answer) return;
    session.answer = answer;
    if (session.timer) clearTimeout(session.timer);
    for (const waiter of session.waiters.splice(0)) waiter(answer);
    // The answer is kept a little for a late question, then forgotten.
    later(() => this.sessions.delete(id), 60_000);
  }

  /** The app's question: answered once the user picked or cancelled (or after 20 s with "pending"). */
  private awaitAnswer(req: IncomingMessage, res: ServerResponse, id: string): void {
    const session = this.sessions.get(id);
    if (!session) return this.send(res, 404, { error: 'no_such_session' });
    if (session.answer) return this.send(res, 200, session.answer);
    const timer = setTimeout(() => reply({ status: 'pending' }), 20_000);
    const reply = (answer: ChooserAnswer) => {
      clearTimeout(timer);
      session.waiters = session.waiters.filter((w) => w !== reply);
      if (!res.writableEnded) this.send(res, 200, answer);
    };
    session.waiters.push(reply);
    req.on('close', () => {
      clearTimeout(timer);
      session.waiters = session.waiters.filter((w) => w !== reply);
    });
  }

  /** Held open by the pop-up while it is shown; its end without a pick is a cancel. */
  private presence(req: IncomingMessage, res: ServerResponse, id: string): void {
    const session = this.sessions.get(id);
    if (!session || session.answer) return this.send(res, 404, { error: 'no_such_session' });
    session.present = true;
    res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store' });
    res.write(': open\n\n');
    req.on('close', () => this.finish(id, { status: 'cancelled' }));
  }

  private pick(res: ServerResponse, id: string, sub: string): void {
    const session = this.sessions.get(id);
    const account = this.account('google', sub);
    if (!session || session.answer || !account) return this.send(res, 404, { error: 'no_such_session' });
    this.finish(id, {
      status: 'picked',
      account: { id: account.sub, email: account.email, displayName: account.name },
      idToken: this.idToken(account),
      accessToken: this.accessToken(account),
    });
    this.send(res, 200, {});
  }

  /** The chooser: one button per Google account, and Cancel. */
  private chooser(res: ServerResponse, url: URL): void {
    const id = url.searchParams.get('session') ?? '';
    if (!this.sessions.has(id)) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('This sign-in has ended. Close this window and try again.');
      return;
    }
    const buttons = this.accounts('google')
      .map((a) => `<li><button type="button" data-account="${escapeHtml(a.sub)}">${escapeHtml(`${a.name} <${a.email}>`)}</button></li>`)
      .join('');
    const html = `<!doctype html><html><head><meta charset="utf-8"><title>Choose an account</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family: sans-serif; margin: 24px">
<h1 style="font-size: 20px">Choose an account</h1>
<p>to continue to Orbelo</p>
<ul style="list-style: none; padding: 0">${buttons || '<li>No accounts on this device.</li>'}</ul>
<button type="button" id="cancel">Cancel</button>
<script>
const base = '/google/sessions/${id}';
new EventSource(base + '/presence');
document.querySelectorAll('[data-account]').forEach((b) => b.addEventListener('click', async () => {
  await fetch(base + '/pick?account=' + encodeURIComponent(b.dataset.account), { method: 'POST' });
  window.close();
}));
document.getElementById('cancel').addEventListener('click', async () => {
  await fetch(base + '/cancel', { method: 'POST' });
  window.close();
});
</script></body></html>`;
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(html);
  }
}
