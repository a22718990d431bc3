/** Helpers shared by the backend stand-in's tests: signed-in users and plain HTTP calls. */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import type { StandIns } from '../index';
import { PROCEDURES } from './procedures';

export interface TestUser {
  userId: string;
  email: string;
  sb: SupabaseClient;
  /** The app's credential header: "Bearer <access token>::<refresh token>". */
  authorization: string;
}

let userCount = 0;

export function supabaseClient(s: StandIns): SupabaseClient {
  return createClient(s.env.SUPABASE_URL, s.env.SUPABASE_ANON_KEY, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
}

/** A new account, signed in through supabase-js as the app does. */
export async function signedInUser(s: StandIns, name = 'user'): Promise<TestUser> {
  const email = `${name}-${++userCount}-${Date.now()}@example.com`;
  const { id } = await s.auth.createUser(email, 'secret-password-1');
  const sb = supabaseClient(s);
  const { data, error } = await sb.auth.signInWithPassword({ email, password: 'secret-password-1' });
  if (error || !data.session) throw new Error(`sign-in failed: ${error?.message}`);
  return {
    userId: id,
    email,
    sb,
    authorization: `Bearer ${data.session.access_token}::${data.session.refresh_token}`,
  };
}

/**
 * The realtime client's disconnect leaves a 10-second fallback timer behind even when the socket
 * closes at once; let that timer not hold the test process open.
 */
export async function closeSupabase(sb: SupabaseClient): Promise<void> {
  const realSetTimeout = global.setTimeout;
  global.setTimeout = ((fn: () => void, ms?: number, ...args: unknown[]) => {
    const timer = realSetTimeout(fn, ms, ...args) as unknown as NodeJS.Timeout;
    if ((ms ?? 0) >= 10000) timer.unref();
    return timer;
  }) as typeof setTimeout;
  try {
    await sb.removeAllChannels();
  } finally {
    global.setTimeout = realSetTimeout;
  }
}

export interface Answer {
  status: number;
  body: any;
}

export type Headers = Record<string, string>;

export async function call(
  s: StandIns,
  name: string,
  input: unknown,
  headers: Headers = {},
  method?: 'GET' | 'POST',
): Promise<Answer> {
  const base = `${s.env.BASE_URL}/api/trpc/${name}`;
  const isQuery = method ? method === 'GET' : PROCEDURES[name]?.kind !== 'mutation';
  const res = isQuery
    ? await fetch(input === undefined ? base : `${base}?input=${encodeURIComponent(JSON.stringify(input))}`, {
        headers,
      })
    : await fetch(base, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: input === undefined ? undefined : JSON.stringify(input),
      });
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: res.status, body };
}

/** The payload of a successful call; fails the test with the error body otherwise. */
export async function data(
  s: StandIns,
  name: string,
  input: unknown,
  user: TestUser | Headers,
): Promise<any> {
  const headers = 'sb' in user ? auth(user as TestUser) : (user as Headers);
  const answer = await call(s, name, input, headers);
  if (answer.status !== 200)
    throw new Error(`${name} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
  return answer.body.result.data;
}

export function auth(user: TestUser): Headers {
  return { Authorization: user.authorization };
}

export async function waitFor(check: () => boolean, what: string, ms = 4000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

export async function newProfile(s: StandIns, user: TestUser, name = 'Sam'): Promise<any> {
  return data(
    s,
    'profiles.createProfile',
    { profileTypeId: 1, name, age: 15, lang: 'en', utm_campaign: null, utm_source: null, utm_medium: null },
    user,
  );
}
