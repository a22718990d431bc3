import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { deferredRealtimeRows, type RowChangeMessage } from '@/application/conversation/realtimeRows';
import { memorySessionStorage } from '@/platform/adapters/sessionStorage';

import { closeSupabase, waitFor } from '../../../stand-in/backend/testSupport';
import { HostedAuthStandIn } from '../../../stand-in/hosted-auth/HostedAuthStandIn';
import { createHostedAuth, loadHostedDatabase, type HostedClient } from './hostedClient';
import { OutsideClients } from './outsideClients';

let standIn: HostedAuthStandIn;
let url: string;
const databases: SupabaseClient[] = [];

/**
 * A function, so each call gets its own storage and two clients share a session only when a test
 * passes the same storage in. With automatic refresh off, no timer replaces the token during a
 * test.
 */
const authOptions = () => ({ storage: memorySessionStorage(), persistSession: true, autoRefreshToken: false, detectSessionInUrl: false });

function reply(threadId: number, userId: string, text: string): Record<string, unknown> {
  return { id: 40, text, question_id: 7, thread_id: threadId, user_id: userId, profile_id: 3, videoUrl: null, score: null };
}

/**
 * A fixed pause for steps that offer nothing to wait on, above all before checking that something
 * did not happen.
 */
const settle = (ms = 60) => new Promise((r) => setTimeout(r, ms));

async function signedIn(email: string): Promise<{ hosted: HostedClient; userId: string }> {
  const { id } = await standIn.createUser(email, 'secret-1');
  const hosted = createHostedAuth(url, standIn.anonKey, authOptions());
  // supabase-js returns a failed sign-in as `error` instead of throwing, so without this check a
  // test would go on with no session.
  expect((await hosted.auth.signInWithPassword({ email, password: 'secret-1' })).error).toBeNull();
  return { hosted, userId: id };
}

function databaseOf(hosted: HostedClient): () => Promise<SupabaseClient> {
  return async () => {
    const client = await loadHostedDatabase(hosted, url, standIn.anonKey, { realtime: { transport: WebSocket as never } });
    databases.push(client);
    return client;
  };
}

/** Realtime rows over a database client whose code arrives only when `release` is called. */
function heldDatabase(hosted: HostedClient) {
  // A promise runs its executor at once, so `release` is already set when the function returns;
  // the `!` only tells the type checker so.
  let release!: () => void;
  const arrived = new Promise<void>((r) => (release = r));
  const load = databaseOf(hosted);
  const rows = deferredRealtimeRows(async () => {
    await arrived;
    return load();
  }, jest.fn());
  return { rows, release };
}

function watch(rows: ReturnType<typeof deferredRealtimeRows>, threadId: number) {
  // The caller holds this same array, so it keeps growing as messages arrive.
  const texts: unknown[] = [];
  const channel = rows
    .channel(`public:replies:thread_id=eq.${threadId}`)
    .on('postgres_changes', { event: 'UPDATE', schema: 'public', table: 'replies', filter: `thread_id=eq.${threadId}` }, (m: RowChangeMessage) =>
      texts.push(m.new.text),
    );
  // Subscribing comes after `on`, because a Supabase channel sends its row filters along with the
  // join.
  channel.subscribe();
  return { channel, texts };
}

beforeEach(async () => {
  standIn = new HostedAuthStandIn();
  ({ url } = await standIn.listen(0));
});

afterEach(async () => {
  for (const client of databases.splice(0)) await closeSupabase(client);
  OutsideClients.setSupabase(null);
  await standIn.close();
});

describe('the hosted client split into its authentication part and a database part loaded later', () => {
  it("reads the session that the full client stored, under the full client's storage key", async () => {
    await standIn.createUser('ada@example.com', 'secret-1');
    const storage = memorySessionStorage();
    const full = createClient(url, standIn.anonKey, {
      auth: { storage, persistSession: true, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as never },
    });
    databases.push(full);
    const signIn = await full.auth.signInWithPassword({ email: 'ada@example.com', password: 'secret-1' });
    expect(signIn.error).toBeNull();

    // Only the storage is shared, so the session is found only if both clients derive the same
    // key: the first label of the host name, `demo` giving `sb-demo-auth-token`.
    const hosted = createHostedAuth(url, standIn.anonKey, { ...authOptions(), storage });
    const { data } = await hosted.auth.getSession();
    expect(data.session?.access_token).toBe(signIn.data.session?.access_token);
  });

  it("gives the database's channels the authentication client's session, set up before the code arrives, until sign-out", async () => {
    const { hosted, userId } = await signedIn('kim@example.com');
    const { rows, release } = heldDatabase(hosted);
    const watched = watch(rows, 5);
    release();
    await waitFor(() => standIn.realtimeChannelCount() === 1, 'the join');
    await settle();

    standIn.emitRowChange({ table: 'replies', type: 'UPDATE', record: reply(5, userId, 'Half') });
    await waitFor(() => watched.texts.length === 1, 'the owned row');

    // Sign-out makes the listener in `loadHostedDatabase` call `setAuth(null)`, which falls back
    // to the public key; the pause lets that reach the open channel.
    expect((await hosted.auth.signOut()).error).toBeNull();
    await settle();
    standIn.emitRowChange({ table: 'replies', type: 'UPDATE', record: reply(5, userId, 'after sign-out') });
    await settle();
    expect(watched.texts).toEqual(['Half']);
  });

  it('never joins a channel that was removed before the code arrived', async () => {
    const { hosted } = await signedIn('max@example.com');
    const { rows, release } = heldDatabase(hosted);
    const { channel } = watch(rows, 6);
    // Not awaited yet, so that the removal is requested while the loader is still held.
    const removed = rows.removeChannel(channel);
    release();
    await expect(removed).resolves.toBe('ok');
    await settle();
    expect(standIn.realtimeChannelCount()).toBe(0);
  });

  it('logs a database part that cannot load, and loads it again for the next channel', async () => {
    const { hosted, userId } = await signedIn('lea@example.com');
    const load = databaseOf(hosted);
    const loader = jest.fn<Promise<SupabaseClient>, []>().mockRejectedValueOnce(new Error('chunk refused')).mockImplementation(load);
    OutsideClients.setSupabase(hosted, loader);
    const log = jest.fn();
    const rows = deferredRealtimeRows(OutsideClients.hostedDatabase, log);

    const lost = watch(rows, 7);
    // Waiting for the removal also gives the failed load time to be logged before the next check.
    await expect(rows.removeChannel(lost.channel)).resolves.toBe('ok');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('chunk refused'));

    const second = watch(rows, 7);
    const third = watch(rows, 8);
    await waitFor(() => standIn.realtimeChannelCount() === 2, 'the joins');
    await settle();
    standIn.emitRowChange({ table: 'replies', type: 'UPDATE', record: reply(7, userId, 'Whole') });
    await waitFor(() => second.texts.length === 1, 'the row');
    expect(third.texts).toEqual([]);
    // One refused load plus one shared by the channels of threads 7 and 8 makes two; a load per
    // channel would make three.
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
