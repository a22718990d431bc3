import { AuthClient, type AuthChangeEvent, type GoTrueClient, type GoTrueClientOptions } from '@supabase/auth-js';
import type { SupabaseClient, SupabaseClientOptions } from '@supabase/supabase-js';

/** The hosted service's client as the start path needs it: its authentication part. */
export interface HostedClient {
  auth: GoTrueClient;
}

export type HostedAuthOptions = Pick<
  GoTrueClientOptions,
  'storage' | 'persistSession' | 'autoRefreshToken' | 'detectSessionInUrl' | 'flowType' | 'fetch'
>;

function baseUrlOf(url: string): URL {
  return new URL(url.endsWith('/') ? url : `${url}/`);
}

/**
 * The hosted authentication client, built as the full client builds its own: the same address,
 * key headers and storage key, so a session stored by either is read by the other.
 */
export function createHostedAuth(url: string, anonKey: string, options: HostedAuthOptions): HostedClient {
  const base = baseUrlOf(url);
  const auth = new AuthClient({
    ...options,
    url: new URL('auth/v1', base).href,
    headers: { Authorization: `Bearer ${anonKey}`, apikey: anonKey },
    storageKey: `sb-${base.hostname.split('.')[0]}-auth-token`,
  });
  return { auth };
}

/**
 * The hosted database and realtime client, loaded with its code when first needed. It has no
 * session of its own: every request and channel carries the access token of the authentication
 * client's session (the public key without one), and the channels follow its sign-in, refresh and
 * sign-out.
 */
export async function loadHostedDatabase(
  hosted: HostedClient,
  url: string,
  anonKey: string,
  options: Pick<SupabaseClientOptions<'public'>, 'realtime'> = {},
): Promise<SupabaseClient> {
  const { createClient } = await import('@supabase/supabase-js');
  const client = createClient(url, anonKey, {
    accessToken: async () => (await hosted.auth.getSession()).data.session?.access_token ?? anonKey,
    ...options,
  });
  // Channels opened from here on join with the session's token: without this wait the first
  // channel could join with none while the client still asks for it.
  await client.realtime.setAuth();
  const follows: AuthChangeEvent[] = ['SIGNED_IN', 'TOKEN_REFRESHED', 'SIGNED_OUT'];
  hosted.auth.onAuthStateChange((event, session) => {
    if (!follows.includes(event)) return;
    // Given a token, the channels use it; without one they ask the session again (the public key).
    void client.realtime.setAuth(event === 'SIGNED_OUT' ? null : (session?.access_token ?? null));
  });
  return client;
}
