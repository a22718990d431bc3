/**
 * A local issuer of Google and Apple identities: it keeps a few test accounts per provider, signs
 * their ID tokens (RS256, with the audience and nonce asked for) and checks them for the other
 * stand-ins, which run in the same process. Its chooser page stands in for the Google account
 * picker of the web build: a pop-up that hands the picked account and its tokens to the page that
 * opened it, or closes without one (cancelled).
 */
import { createHash, generateKeyPairSync, randomBytes, randomUUID, sign, verify, type KeyObject } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { baseUrlOf, listenOn } from '../listen';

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

export interface IdentityIssuerOptions {
  /** Page origins the chooser may hand accounts to (the web app's). Any 127.0.0.1 or localhost origin unless given. */
  allowedOrigins?: string[];
  /** Token lifetime in seconds (3600 unless given). */
  tokenTtlSeconds?: number;
  clock?: () => number;
  log?: (line: string) => void;
}

/** The audience of tokens asked for without one. */
export const DEFAULT_AUDIENCE = 'orbelo-local-client';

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
  private readonly sockets = new Set<Socket>();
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
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    const actual = await listenOn(server, port, host);
    this.server = server;
    this.baseUrl = baseUrlOf(host, actual);
    return { port: actual, url: this.baseUrl };
  }

  async close(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = null;
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      for (const socket of this.sockets) socket.destroy();
    });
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

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const url = new URL(req.url ?? '/', 'http://localhost');
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'content-type');
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    if (url.pathname === '/google/chooser' && req.method === 'GET') return this.chooser(res, url);
    if (url.pathname === '/google/revoke' && req.method === 'POST') {
      const token = url.searchParams.get('token') ?? '';
      const known = this.accessTokens.delete(token);
      res.writeHead(known ? 200 : 400, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(known ? {} : { error: 'invalid_token' }));
      return;
    }
    res.writeHead(404, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ error: 'not_found' }));
  }

  private originAllowed(origin: string): boolean {
    if (this.opts.allowedOrigins) return this.opts.allowedOrigins.includes(origin);
    return /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin);
  }

  /** The chooser: one button per Google account; each hands its tokens to the opener's origin only. */
  private chooser(res: ServerResponse, url: URL): void {
    const origin = url.searchParams.get('origin') ?? '';
    const audience = url.searchParams.get('client_id') || DEFAULT_AUDIENCE;
    if (!this.originAllowed(origin)) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('This page may only answer the app it was opened by.');
      return;
    }
    const picks = this.accounts('google').map((account) => ({
      label: `${account.name} <${account.email}>`,
      answer: {
        type: 'orbelo-google-account',
        account: { id: account.sub, email: account.email, displayName: account.name },
        idToken: this.idToken(account, { audience }),
        accessToken: this.accessToken(account),
      },
    }));
    const buttons = picks
      .map((p, i) => `<li><button type="button" data-pick="${i}">${escapeHtml(p.label)}</button></li>`)
      .join('');
    const html = `<!doctype html><html><head><meta charset="utf-8"><title>Choose an account</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family: sans-serif; margin: 24px">
<h1 style="font-size: 20px">Choose an account</h1>
<p>to continue to Orbelo</p>
<ul style="list-style: none; padding: 0">${buttons || '<li>No accounts on this device.</li>'}</ul>
<button type="button" id="cancel">Cancel</button>
<script>
const picks = ${JSON.stringify(picks.map((p) => p.answer)).replace(/</g, '\\u003c')};
const origin = ${JSON.stringify(origin).replace(/</g, '\\u003c')};
document.querySelectorAll('[data-pick]').forEach((b) => b.addEventListener('click', () => {
  if (window.opener) window.opener.postMessage(picks[Number(b.dataset.pick)], origin);
  window.close();
}));
document.getElementById('cancel').addEventListener('click', () => window.close());
</script></body></html>`;
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(html);
    this.opts.log(`[identity-issuer] chooser opened for ${origin}`);
  }
}
