import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { HostedAuthStandIn } from './HostedAuthStandIn';

const REDIRECT = 'orbelo://login-callback';

let auth: HostedAuthStandIn;
let url: string;
let now: number;
const clients: SupabaseClient[] = [];

function client(flowType: 'implicit' | 'pkce' = 'implicit'): SupabaseClient {
  const c = createClient(url, auth.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false, flowType },
    realtime: { transport: WebSocket as never },
  });
  clients.push(c);
  return c;
}

/** Opens an e-mailed link as a browser would and returns where it redirects. */
async function follow(link: string): Promise<URL> {
  const res = await fetch(link, { redirect: 'manual' });
  expect(res.status).toBe(303);
  return new URL(res.headers.get('location')!);
}

function fragment(target: URL): URLSearchParams {
  return new URLSearchParams(target.hash.slice(1));
}

beforeEach(async () => {
  now = Date.now();
  auth = new HostedAuthStandIn({ allowedRedirectUrls: ['orbelo://*'], clock: () => now });
  ({ url } = await auth.listen(0));
});

afterEach(async () => {
  // These clients never open a realtime socket; only auth calls are made.
  clients.splice(0);
  await auth.close();
});

describe('sign-up and sign-in through supabase-js', () => {
  it('signs up, confirms through the e-mailed link, then signs in with a full session', async () => {
    const sb = client();
    const signUp = await sb.auth.signUp({
      email: 'Ada@Example.com',
      password: 'correct horse',
      options: { data: { name: 'Ada' }, emailRedirectTo: REDIRECT },
    });
    expect(signUp.error).toBeNull();
    expect(signUp.data.session).toBeNull();
    expect(signUp.data.user).toMatchObject({ email: 'ada@example.com', user_metadata: { name: 'Ada' } });
    expect(signUp.data.user!.identities!.length).toBeGreaterThan(0);

    const early = await sb.auth.signInWithPassword({ email: 'ada@example.com', password: 'correct horse' });
    expect(early.error).toMatchObject({ status: 400, code: 'email_not_confirmed' });

    const link = auth.lastEmailLink('ada@example.com')!;
    expect(link.type).toBe('signup');
    const target = await follow(link.url);
    expect(`${target.protocol}//${target.host}`).toBe('orbelo://login-callback');
    expect(fragment(target).get('type')).toBe('signup');

    const { data, error } = await sb.auth.signInWithPassword({ email: 'ada@example.com', password: 'correct horse' });
    expect(error).toBeNull();
    const session = data.session!;
    expect(session).toMatchObject({ token_type: 'bearer', expires_in: 3600, expires_at: Math.floor(now / 1000) + 3600 });
    expect(session.refresh_token).toEqual(expect.any(String));
    expect(session.user.id).toBe(signUp.data.user!.id);
    expect(auth.verifyAccessToken(session.access_token)).toEqual({ userId: session.user.id, email: 'ada@example.com' });
    // The link works once only.
    expect(fragment(await follow(link.url)).get('error_code')).toBe('otp_expired');
  });

  it('answers a sign-up for a taken address with a user without identities, and sends no e-mail', async () => {
    const { id } = await auth.createUser('taken@example.com', 'secret-1');
    const { data, error } = await client().auth.signUp({ email: 'taken@example.com', password: 'another-1' });
    expect(error).toBeNull();
    expect(data.session).toBeNull();
    expect(data.user!.identities).toEqual([]);
    expect(data.user!.id).not.toBe(id);
    expect(auth.lastEmailLink('taken@example.com')).toBeUndefined();
  });

  it('signs up straight into a session when confirmations are off, refusing a taken address', async () => {
    await auth.close();
    auth = new HostedAuthStandIn({ confirmEmail: false });
    ({ url } = await auth.listen(0));
    const sb = client();
    const first = await sb.auth.signUp({ email: 'quick@example.com', password: 'secret-1' });
    expect(first.data.session?.access_token).toEqual(expect.any(String));
    const again = await sb.auth.signUp({ email: 'quick@example.com', password: 'secret-1' });
    expect(again.error).toMatchObject({ status: 422, code: 'user_already_exists' });
  });

  it.each([
    ['a wrong password', 'known@example.com', 'not-the-one'],
    ['an unknown address', 'nobody@example.com', 'secret-1'],
  ])('refuses %s with "Invalid login credentials" and no session', async (_what, email, password) => {
    await auth.createUser('known@example.com', 'secret-1');
    const { data, error } = await client().auth.signInWithPassword({ email, password });
    expect(data.session).toBeNull();
    expect(error).toMatchObject({ name: 'AuthApiError', status: 400, code: 'invalid_credentials', message: 'Invalid login credentials' });
  });

  it('refuses a password that is too short as a weak password', async () => {
    const { error } = await client().auth.signUp({ email: 'weak@example.com', password: '123' });
    expect(error).toMatchObject({ name: 'AuthWeakPasswordError', status: 422, reasons: ['length'] });
  });
});

describe('sessions', () => {
  async function signedIn(): Promise<{ sb: SupabaseClient; session: { access_token: string; refresh_token: string } }> {
    await auth.createUser('sam@example.com', 'secret-1', { name: 'Sam' });
    const sb = client();
    const { data, error } = await sb.auth.signInWithPassword({ email: 'sam@example.com', password: 'secret-1' });
    expect(error).toBeNull();
    return { sb, session: data.session! };
  }

  it('rotates refresh tokens, and a spent one ends the whole session', async () => {
    const { sb, session } = await signedIn();
    const refreshed = await sb.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    const next = refreshed.data.session!;
    expect(next.refresh_token).not.toBe(session.refresh_token);
    expect(auth.verifyAccessToken(next.access_token)?.email).toBe('sam@example.com');

    const reuse = await client().auth.refreshSession({ refresh_token: session.refresh_token });
    expect(reuse.error).toMatchObject({ status: 400, code: 'refresh_token_already_used' });
    const afterReuse = await client().auth.refreshSession({ refresh_token: next.refresh_token });
    expect(afterReuse.error).toMatchObject({ status: 400 });
    expect(auth.verifyAccessToken(next.access_token)).toBeNull();
  });

  it('reads the current user, and after sign-out neither token works', async () => {
    const { sb, session } = await signedIn();
    const user = await sb.auth.getUser();
    expect(user.data.user).toMatchObject({ email: 'sam@example.com', user_metadata: { name: 'Sam' } });

    expect((await sb.auth.signOut()).error).toBeNull();
    expect((await sb.auth.getSession()).data.session).toBeNull();
    expect(auth.verifyAccessToken(session.access_token)).toBeNull();
    const stale = await client().auth.getUser(session.access_token);
    expect(stale.error).toMatchObject({ name: 'AuthSessionMissingError' });
    const refresh = await client().auth.refreshSession({ refresh_token: session.refresh_token });
    expect(refresh.error).toMatchObject({ status: 400, code: 'refresh_token_not_found' });
  });

  it('refuses an expired access token', async () => {
    const { session } = await signedIn();
    now += 3601 * 1000;
    expect(auth.verifyAccessToken(session.access_token)).toBeNull();
    const res = await fetch(`${url}/auth/v1/user`, {
      headers: { apikey: auth.anonKey, authorization: `Bearer ${session.access_token}`, 'x-supabase-api-version': '2024-01-01' },
    });
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ code: 'bad_jwt' });
  });

  it.each([
    ['not a token', 'abc'],
    ['signed with another secret', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4Iiwicm9sZSI6ImF1dGhlbnRpY2F0ZWQiLCJleHAiOjk5OTk5OTk5OTl9.c2lnbmF0dXJl'],
    ['of the alg "none"', 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4Iiwicm9sZSI6ImF1dGhlbnRpY2F0ZWQiLCJleHAiOjk5OTk5OTk5OTl9.'],
  ])('does not accept an access token %s', (_what, token) => {
    expect(auth.verifyAccessToken(token)).toBeNull();
  });
});

describe('password recovery and update', () => {
  it.each(['implicit', 'pkce'] as const)('resets a forgotten password through the e-mailed link (%s flow)', async (flow) => {
    await auth.createUser('lee@example.com', 'old-secret');
    const sb = client(flow);
    const events: string[] = [];
    sb.auth.onAuthStateChange((event) => void events.push(event));

    expect((await sb.auth.resetPasswordForEmail('lee@example.com', { redirectTo: REDIRECT })).error).toBeNull();
    const link = auth.lastEmailLink('lee@example.com')!;
    expect(link.type).toBe('recovery');
    const target = await follow(link.url);
    if (flow === 'pkce') {
      const code = target.searchParams.get('code')!;
      expect((await sb.auth.exchangeCodeForSession(code)).error).toBeNull();
      expect(events).toContain('PASSWORD_RECOVERY');
    } else {
      const params = fragment(target);
      expect(params.get('type')).toBe('recovery');
      const set = await sb.auth.setSession({
        access_token: params.get('access_token')!,
        refresh_token: params.get('refresh_token')!,
      });
      expect(set.error).toBeNull();
    }

    expect((await sb.auth.updateUser({ password: 'new-secret' })).error).toBeNull();
    expect(events).toContain('USER_UPDATED');
    const same = await sb.auth.updateUser({ password: 'new-secret' });
    expect(same.error).toMatchObject({ status: 422, code: 'same_password' });

    const other = client();
    expect((await other.auth.signInWithPassword({ email: 'lee@example.com', password: 'old-secret' })).error).toMatchObject({
      code: 'invalid_credentials',
    });
    expect((await other.auth.signInWithPassword({ email: 'lee@example.com', password: 'new-secret' })).error).toBeNull();
  });

  it('answers a reset for an unknown address like any other, sending nothing', async () => {
    const { error } = await client().auth.resetPasswordForEmail('ghost@example.com', { redirectTo: REDIRECT });
    expect(error).toBeNull();
    expect(auth.lastEmailLink('ghost@example.com')).toBeUndefined();
  });

  it('sends links only to allowed redirect addresses, else to the site address', async () => {
    await auth.createUser('eve@example.com', 'secret-1');
    await client().auth.resetPasswordForEmail('eve@example.com', { redirectTo: 'https://evil.example/steal' });
    const target = await follow(auth.lastEmailLink('eve@example.com')!.url);
    expect(target.origin).toBe('http://localhost:8081');
  });

  it('refuses a link past its lifetime', async () => {
    await auth.createUser('late@example.com', 'secret-1');
    await client().auth.resetPasswordForEmail('late@example.com', { redirectTo: REDIRECT });
    now += 3601 * 1000;
    const target = await follow(auth.lastEmailLink('late@example.com')!.url);
    expect(fragment(target).get('error_code')).toBe('otp_expired');
    expect(fragment(target).get('access_token')).toBeNull();
  });
});

describe('bad requests', () => {
  const big = JSON.stringify({ email: 'a@b.co', password: 'x'.repeat(1024 * 1024 + 10) });
  it.each<[string, string, RequestInit, number, string]>([
    ['no apikey', '/auth/v1/user', { headers: { apikey: '' } }, 401, 'no_api_key'],
    ['a wrong apikey', '/auth/v1/user', { headers: { apikey: 'nope' } }, 401, 'invalid_api_key'],
    ['no bearer token', '/auth/v1/user', {}, 401, 'no_authorization'],
    ['malformed JSON', '/auth/v1/signup', { method: 'POST', body: '{"email":' }, 400, 'bad_json'],
    ['wrong field types', '/auth/v1/token?grant_type=password', { method: 'POST', body: '{"email":5}' }, 400, 'validation_failed'],
    ['an oversize body', '/auth/v1/signup', { method: 'POST', body: big }, 413, 'request_too_large'],
    ['an unknown grant', '/auth/v1/token?grant_type=magic', { method: 'POST', body: '{}' }, 400, 'unsupported_grant_type'],
    ['an unknown path', '/auth/v1/nothing', {}, 404, 'not_found'],
    ['a wrong method', '/auth/v1/signup', { method: 'GET' }, 405, 'method_not_allowed'],
  ])('answers %s with its status and code', async (_what, path, init, status, code) => {
    const headers = { apikey: auth.anonKey, 'x-supabase-api-version': '2024-01-01', ...(init.headers as object) };
    const res = await fetch(`${url}${path}`, { ...init, headers });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ code });
  });

  it('uses the older error form for clients that ask for no API version', async () => {
    const res = await fetch(`${url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: auth.anonKey },
      body: JSON.stringify({ email: 'x@example.com', password: 'whatever' }),
    });
    expect(await res.json()).toEqual({ code: 400, error_code: 'invalid_credentials', msg: 'Invalid login credentials' });
  });

  it('answers browser preflights', async () => {
    const res = await fetch(`${url}/auth/v1/token?grant_type=password`, { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toContain('apikey');
  });
});
