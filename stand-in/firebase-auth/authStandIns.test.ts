import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { IdentityIssuerStandIn, startStandIns, type StandIns } from '../index';

describe('the authentication stand-ins together', () => {
  let s: StandIns;
  beforeAll(async () => {
    s = await startStandIns({ auth: { confirmEmail: true } });
  });
  afterAll(async () => {
    await s.close();
  });

  async function signInWithIdp(idToken: string, accessToken?: string) {
    const postBody = new URLSearchParams({ id_token: idToken, providerId: 'google.com', ...(accessToken ? { access_token: accessToken } : {}) });
    const response = await fetch(`${s.env.FIREBASE_AUTH_EMULATOR_URL}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=k`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ requestUri: 'http://localhost', postBody: postBody.toString(), returnSecureToken: true }),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }

  it('the backend takes the Firebase stand-in ID tokens as their user', async () => {
    const google = s.issuer.accounts('google')[0];
    const { status, body } = await signInWithIdp(s.issuer.idToken(google), s.issuer.accessToken(google));
    expect(status).toBe(200);
    const answer = await fetch(`${s.env.BASE_URL}/api/trpc/profiles.getUserProfiles`, { headers: { 'x-fb-auth': String(body.idToken) } });
    expect(answer.status).toBe(200);
    const forged = await fetch(`${s.env.BASE_URL}/api/trpc/profiles.getUserProfiles`, {
      headers: { 'x-fb-auth': `${String(body.idToken).slice(0, -4)}AAAA` },
    });
    expect(forged.status).toBe(401);
  });

  it.each([
    ['a token of another issuer', () => new IdentityIssuerStandIn().idToken({ provider: 'google', sub: 'x', email: 'x@example.com', name: 'X' })],
    ['an expired token', () => s.issuer.idToken(s.issuer.accounts('google')[0], { expiresInSeconds: -1 })],
    ['an Apple token', () => s.issuer.idToken(s.issuer.accounts('apple')[0])],
  ])('Firebase refuses %s', async (_name, token) => {
    expect((await signInWithIdp(token())).status).toBe(400);
  });

  it("a Firebase user's account deletion removes its profiles and its user: its tokens stop working", async () => {
    const google = s.issuer.addAccount('google', 'leaving@example.com', 'Leaving');
    const { body } = await signInWithIdp(s.issuer.idToken(google), s.issuer.accessToken(google));
    const uid = String(body.localId);
    const ids = [s.backend.addProfile({ userId: uid }, { name: 'One' }), s.backend.addProfile({ userId: uid }, { name: 'Two' })];
    const headers = { 'x-fb-auth': String(body.idToken), 'content-type': 'application/json' };
    const deleted = await fetch(`${s.env.BASE_URL}/api/trpc/profiles.deleteProfile`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ profileId: ids[0] }),
    });
    expect(deleted.status).toBe(200);
    expect(ids.filter((id) => s.backend.store.profiles.has(id))).toEqual([]);
    expect(s.firebaseAuth.verifyIdToken(String(body.idToken))).toBeNull();
    const refreshed = await fetch(`${s.env.FIREBASE_AUTH_EMULATOR_URL}/securetoken.googleapis.com/v1/token?key=k`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: String(body.refreshToken) }).toString(),
    });
    expect(refreshed.status).toBe(400);
  });

  it('Firebase refuses an access token of another account', async () => {
    const [google] = s.issuer.accounts('google');
    const other = s.issuer.addAccount('google', 'other@example.com', 'Other');
    expect((await signInWithIdp(s.issuer.idToken(google), s.issuer.accessToken(other))).status).toBe(400);
  });

  it('keeps every mail of an address in its outbox, as a page and as JSON', async () => {
    const sb = createClient(s.env.SUPABASE_URL, s.env.SUPABASE_ANON_KEY, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as never },
    });
    await sb.auth.signUp({ email: 'Mia@Example.com', password: 'a-long-passw0rd' });
    await s.auth.createUser('reset@example.com', 'a-long-passw0rd');
    await sb.auth.resetPasswordForEmail('reset@example.com');
    await sb.auth.resetPasswordForEmail('reset@example.com');

    const json = (await (await fetch(`${s.env.SUPABASE_URL}/outbox/reset@example.com.json`)).json()) as { mails: { type: string; url: string }[] };
    expect(json.mails.map((m) => m.type)).toEqual(['recovery', 'recovery']);
    expect(json.mails[0].url).not.toBe(json.mails[1].url);
    expect(s.auth.outbox('mia@example.com').map((m) => m.subject)).toEqual(['Confirm your signup']);
    const page = await (await fetch(`${s.env.SUPABASE_URL}/outbox/mia%40example.com`)).text();
    expect(page).toContain('Confirm your mail');
    expect(page).toContain(s.auth.outbox('mia@example.com')[0].url.replace(/&/g, '&amp;'));
  });

  async function chooserSession(origin: string) {
    return fetch(`${s.env.IDENTITY_ISSUER_URL}/google/sessions`, { method: 'POST', headers: { origin } });
  }

  it('a chooser session: started only by the app origins, answered with the pick and its tokens', async () => {
    expect((await chooserSession('https://evil.example')).status).toBe(403);
    const { id, chooserUrl } = (await (await chooserSession('http://127.0.0.1:8081')).json()) as { id: string; chooserUrl: string };
    const page = await (await fetch(chooserUrl)).text();
    const google = s.issuer.accounts('google')[0];
    expect(page).toContain('Gia Google');
    const answer = fetch(`${s.env.IDENTITY_ISSUER_URL}/google/sessions/${id}`).then((r) => r.json());
    await fetch(`${s.env.IDENTITY_ISSUER_URL}/google/sessions/${id}/pick?account=${google.sub}`, { method: 'POST' });
    const picked = (await answer) as { status: string; idToken: string; accessToken: string };
    expect(picked.status).toBe('picked');
    expect(s.issuer.verifyIdToken('google', picked.idToken)?.email).toBe(google.email);
    expect(s.issuer.accountOfAccessToken(picked.accessToken)).toBe(google);
  });

  it('a chooser closed while shown is a cancel', async () => {
    const { id } = (await (await chooserSession('http://127.0.0.1:8081')).json()) as { id: string };
    const shown = new AbortController();
    const presence = await fetch(`${s.env.IDENTITY_ISSUER_URL}/google/sessions/${id}/presence`, { signal: shown.signal });
    expect(presence.status).toBe(200);
    const answer = fetch(`${s.env.IDENTITY_ISSUER_URL}/google/sessions/${id}`).then((r) => r.json());
    shown.abort();
    expect(await answer).toEqual({ status: 'cancelled' });
  });
});
