import { createClient, type RealtimeChannel, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { HostedAuthStandIn } from './HostedAuthStandIn';
import { parseRowFilter, rowMatches } from './realtime';

let auth: HostedAuthStandIn;
let url: string;
/**
 * Filled by client() and emptied after each test, so index 0 is the first client the running test
 * made.
 */
const clients: SupabaseClient[] = [];

/**
 * Reads url and auth when called, so it can only be used once beforeEach has run. Sessions stay in
 * memory and are not refreshed on a timer; a test that wants a new token asks for it.
 */
function client(): SupabaseClient {
  const c = createClient(url, auth.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
  clients.push(c);
  return c;
}

async function signedInClient(email: string): Promise<{ sb: SupabaseClient; userId: string }> {
  const { id } = await auth.createUser(email, 'secret-1');
  const sb = client();
  const { error } = await sb.auth.signInWithPassword({ email, password: 'secret-1' });
  expect(error).toBeNull();
  return { sb, userId: id };
}

/**
 * The realtime client's disconnect leaves a 10-second fallback timer behind even when the socket
 * closes at once; let that timer not hold the test process open.
 */
async function closeRealtime(sb: SupabaseClient): Promise<void> {
  // The patch is global, so calls must not overlap: a second call would save the patched function
  // as the real one and could put it back for good.
  const realSetTimeout = global.setTimeout;
  global.setTimeout = ((fn: () => void, ms?: number, ...args: unknown[]) => {
    const timer = realSetTimeout(fn, ms, ...args) as unknown as NodeJS.Timeout;
    // Shorter timers stay as they are. An unreferenced timer still fires if the process is alive
    // by then.
    if ((ms ?? 0) >= 10000) timer.unref();
    return timer;
  }) as typeof setTimeout;
  try {
    await sb.removeAllChannels();
  } finally {
    global.setTimeout = realSetTimeout;
  }
}

/** Subscribes to the reply rows of one thread, as a reopened thread does. */
function watchReplies(
  sb: SupabaseClient,
  threadId: number,
  event: 'UPDATE' | '*' = 'UPDATE',
): { channel: RealtimeChannel; changes: { eventType: string; new: Record<string, unknown> }[]; status: Promise<string> } {
  const changes: { eventType: string; new: Record<string, unknown> }[] = [];
  // The suffix gives the two kinds of watcher different topics, so one client can hold both for
  // the same thread as separate channels.
  const channel = sb.channel(`public:replies:thread_id=eq.${threadId}${event === '*' ? ':all' : ''}`);
  channel.on(
    'postgres_changes' as never,
    { event, schema: 'public', table: 'replies', filter: `thread_id=eq.${threadId}` },
    (payload: { eventType: string; new: Record<string, unknown> }) => changes.push(payload),
  );
  const status = new Promise<string>((resolve) =>
    channel.subscribe((s, err) => {
      // Only the first status other than CLOSED counts, since a promise settles once. A failed
      // join resolves with its message rather than rejecting, so comparing with 'SUBSCRIBED' shows
      // the reason.
      if (s !== 'CLOSED') resolve(err ? `${s}: ${err.message}` : s);
    }),
  );
  return { channel, changes, status };
}

function reply(threadId: number, userId: string, text: string): Record<string, unknown> {
  return { id: 40, text, question_id: 7, thread_id: threadId, user_id: userId, profile_id: 3, videoUrl: null, score: null };
}

/**
 * The condition is tested before the deadline, so it runs at least once even with ms at 0.
 */
async function waitFor(check: () => boolean, what: string, ms = 3000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * A fixed pause for showing that something did not arrive, which cannot be polled for. Too short a
 * pause would let such a check pass before a late message came in.
 */
async function settle(ms = 60): Promise<void> {
  await new Promise((r) => setTimeout(r, ms));
}

beforeEach(async () => {
  auth = new HostedAuthStandIn();
  ({ url } = await auth.listen(0));
});

afterEach(async () => {
  // splice(0) empties the shared list while handing over its clients. They are closed one after
  // another, because closeRealtime swaps a global, and before the server goes away.
  for (const c of clients.splice(0)) await closeRealtime(c);
  await auth.close();
});

describe('row changes of a thread through supabase-js realtime', () => {
  it('delivers the rows of the watched thread and event only, until the channel is removed', async () => {
    const { sb, userId } = await signedInClient('kim@example.com');
    const updates = watchReplies(sb, 5);
    const everything = watchReplies(sb, 5, '*');
    await expect(updates.status).resolves.toBe('SUBSCRIBED');
    await expect(everything.status).resolves.toBe('SUBSCRIBED');

    // The INSERT reaches only the '*' watcher and the 'Half' update reaches both. Thread 6 fails
    // the filter and 'questions' is another table, so neither watcher sees the last two.
    auth.emitRowChange({ table: 'replies', type: 'INSERT', record: reply(5, userId, '') });
    auth.emitRowChange({ table: 'replies', type: 'UPDATE', record: reply(5, userId, 'Half'), old: { id: 40 } });
    auth.emitRowChange({ table: 'replies', type: 'UPDATE', record: reply(6, userId, 'Other thread') });
    auth.emitRowChange({ table: 'questions', type: 'UPDATE', record: reply(5, userId, 'Other table') });
    await settle();

    expect(updates.changes).toEqual([expect.objectContaining({ eventType: 'UPDATE', new: reply(5, userId, 'Half') })]);
    expect(everything.changes.map((c) => [c.eventType, c.new.text])).toEqual([
      ['INSERT', ''],
      ['UPDATE', 'Half'],
    ]);

    // The client settles the leave at once; the server learns of it a moment later.
    expect(await sb.removeChannel(updates.channel)).toBe('ok');
    // Two channels were joined, so a count of 1 means the server has dropped the removed one.
    // Emitting earlier could still deliver 'Whole' to it.
    await waitFor(() => auth.realtimeChannelCount() === 1, 'the leave');
    auth.emitRowChange({ table: 'replies', type: 'UPDATE', record: reply(5, userId, 'Whole') });
    await settle();
    expect(updates.changes).toHaveLength(1);
    expect(everything.changes).toHaveLength(3);
  });

  it("does not deliver another user's rows, nor any owned rows to a client that is not signed in", async () => {
    const kim = await signedInClient('kim@example.com');
    const max = await signedInClient('max@example.com');
    const anonymous = client();
    const watchers = [watchReplies(kim.sb, 5), watchReplies(max.sb, 5), watchReplies(anonymous, 5)];
    for (const w of watchers) await expect(w.status).resolves.toBe('SUBSCRIBED');

    // All three joins succeeded with the same filter, so the user_id of the row alone decides who
    // gets it. The expected counts follow the order kim, max, anonymous.
    auth.emitRowChange({ table: 'replies', type: 'UPDATE', record: reply(5, kim.userId, "Kim's") });
    await settle();
    expect(watchers.map((w) => w.changes.length)).toEqual([1, 0, 0]);
  });

  it("follows the client's token: after sign-out the user's rows stop arriving", async () => {
    const { sb, userId } = await signedInClient('kim@example.com');
    const watch = watchReplies(sb, 5);
    await expect(watch.status).resolves.toBe('SUBSCRIBED');
    expect((await sb.auth.refreshSession()).error).toBeNull();
    // Gives the refreshed token time to reach the server over the open channel before the row is
    // emitted.
    await settle();
    auth.emitRowChange({ table: 'replies', type: 'UPDATE', record: reply(5, userId, 'after refresh') });
    await waitFor(() => watch.changes.length === 1, 'the row after a refresh');

    expect((await sb.auth.signOut()).error).toBeNull();
    await settle();
    auth.emitRowChange({ table: 'replies', type: 'UPDATE', record: reply(5, userId, 'after sign-out') });
    await settle();
    expect(watch.changes.map((c) => c.new.text)).toEqual(['after refresh']);
  });

  it.each([
    ['a malformed filter', 'thread_id=5', 'Invalid filter'],
    ['an unknown operator', 'thread_id=like.5', 'Invalid filter'],
  ])('refuses to join with %s', async (_what, filter, reason) => {
    const sb = client();
    const status = new Promise<string>((resolve) =>
      sb
        .channel('bad')
        .on('postgres_changes' as never, { event: 'UPDATE', schema: 'public', table: 'replies', filter }, () => {})
        .subscribe((s, err) => resolve(`${s}: ${err?.message ?? ''}`)),
    );
    await expect(status).resolves.toMatch(new RegExp(`CHANNEL_ERROR: .*${reason}`));
  });

  it('refuses a realtime socket without the public key', async () => {
    const ws = new WebSocket(`${url.replace('http', 'ws')}/realtime/v1/websocket?apikey=wrong&vsn=2.0.0`);
    const outcome = await new Promise<string>((resolve) => {
      ws.on('unexpected-response', (_req, res) => resolve(`HTTP ${res.statusCode}`));
      ws.on('open', () => resolve('open'));
      ws.on('error', () => resolve('error'));
    });
    // With an 'unexpected-response' listener, ws leaves the refused request for the caller to end.
    // Terminating before the socket has opened raises an 'error' event, which the listener above
    // absorbs.
    ws.terminate();
    expect(outcome).toBe('HTTP 401');
  });

  it('speaks the older object serialiser too', async () => {
    const { userId } = await signedInClient('ole@example.com');
    // The raw socket has no client to supply a token, so the session of the client just signed in
    // is borrowed and sent inside the join.
    const token = (await clients[0].auth.getSession()).data.session!.access_token;
    const ws = new WebSocket(`${url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${auth.anonKey}&vsn=1.0.0`);
    const messages: any[] = [];
    ws.on('message', (d) => messages.push(JSON.parse(d.toString())));
    await new Promise((r) => ws.once('open', r));
    ws.send(
      JSON.stringify({
        topic: 'realtime:t',
        event: 'phx_join',
        ref: '1',
        join_ref: '1',
        payload: { config: { postgres_changes: [{ event: 'UPDATE', schema: 'public', table: 'replies', filter: 'thread_id=eq.9' }] }, access_token: token },
      }),
    );
    // The join must be handled before the row is emitted, as a change is not expected to reach a
    // channel that joins later.
    await new Promise((r) => setTimeout(r, 50));
    auth.emitRowChange({ table: 'replies', type: 'UPDATE', record: reply(9, userId, 'v1') });
    await new Promise((r) => setTimeout(r, 50));
    ws.close();
    expect(messages[0]).toMatchObject({ event: 'phx_reply', ref: '1', payload: { status: 'ok' } });
    // Searched for by event, because other messages may come between the join reply and the row.
    expect(messages.find((m) => m.event === 'postgres_changes')).toMatchObject({
      topic: 'realtime:t',
      payload: { data: { type: 'UPDATE', record: { text: 'v1' } } },
    });
  });
});

describe('row filters', () => {
  // The value 50 guards against prefix matches, and '5' against strict type comparison. Scores
  // must compare as numbers: as text, '10' sorts before '2', which would reverse both score
  // results.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['thread_id=eq.5', { thread_id: 5 }, true],
    ['thread_id=eq.5', { thread_id: '5' }, true],
    ['thread_id=eq.5', { thread_id: 50 }, false],
    ['thread_id=eq.5', {}, false],
    ['thread_id=neq.5', { thread_id: 6 }, true],
    ['score=gt.2', { score: 10 }, true],
    ['score=lte.2', { score: 10 }, false],
    ['status=in.(done,writing)', { status: 'done' }, true],
    ['status=in.(done,writing)', { status: 'failed' }, false],
  ])('%s against %j is %s', (filter, row, expected) => {
    expect(rowMatches(parseRowFilter(filter)!, row)).toBe(expected);
  });
});
