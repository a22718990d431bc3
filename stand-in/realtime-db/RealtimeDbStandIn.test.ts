/*
 * Exercises the in-memory database over real sockets, first through the firebase SDK, then with
 * hand-written protocol frames, and last by calling the tree functions directly. A fresh server
 * starts before each test and its port is shared through a module variable, so clients can be
 * opened only once that setup has run. Data mostly goes in on one side and is checked on the
 * other: server writes show up in SDK listeners, client writes in the server's own tree. Delivery
 * is asynchronous, so tests poll for a state before asserting.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  get,
  getDatabase,
  goOffline,
  off,
  onChildAdded,
  onDisconnect,
  onValue,
  ref,
  remove,
  serverTimestamp,
  set,
  update,
  type Database,
} from 'firebase/database';
import WebSocket from 'ws';

import { RealtimeDbStandIn } from './RealtimeDbStandIn';
import { normalize, parsePath, setAt } from './tree';

/**
 * Server and SDK clients must agree on this: a connection asking for any other namespace is told
 * so and closed.
 */
const NS = 'orbelo-test';
const REPLY = 'users/u1/threads/5/questions/9/replies/12';

let rtdb: RealtimeDbStandIn;
let port: number;
/**
 * Apps opened by the current test, kept so the teardown can take them down even when an assertion
 * fails midway.
 */
const apps: FirebaseApp[] = [];
/**
 * Never reset between tests, so each app gets a name of its own within the SDK's global registry.
 */
let appCount = 0;

function connect(): Database {
  const app = initializeApp(
    { projectId: 'orbelo-test', databaseURL: `http://127.0.0.1:${port}?ns=${NS}` },
    `rtdb-test-${++appCount}`,
  );
  apps.push(app);
  const db = getDatabase(app);
  // Has to come before the first read or write on this database, since the SDK refuses to switch
  // to an emulator once the instance is in use.
  connectDatabaseEmulator(db, '127.0.0.1', port);
  return db;
}

/**
 * Checks first and sleeps afterwards, so a condition that already holds returns at once. On
 * timeout the error names what was awaited, which a bare test timeout would not.
 */
async function waitFor(check: () => boolean, what: string, ms = 4000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

beforeEach(async () => {
  rtdb = new RealtimeDbStandIn({ namespace: NS });
  ({ port } = await rtdb.listen(0));
});

afterEach(async () => {
  // Taking the apps out with splice leaves the list empty for the next test. Clients go offline
  // before the server closes, so no SDK is left trying to reconnect to a dead port.
  for (const app of apps.splice(0)) {
    goOffline(getDatabase(app));
    await deleteApp(app);
  }
  await rtdb.close();
});

describe('streaming a reply to the firebase SDK', () => {
  it('delivers null for a missing node, then every chunk until the status "done"', async () => {
    const db = connect();
    const seen: unknown[] = [];
    const unsubscribe = onValue(ref(db, REPLY), (snap) => seen.push(snap.val()));
    await waitFor(() => seen.length === 1, 'the first snapshot');
    expect(seen[0]).toBeNull();

    const chunks = ['Let us ', 'Let us start with ', 'Let us start with the basics.'];
    for (const text of chunks) {
      rtdb.set(REPLY, { status: 'writing', text });
      await waitFor(() => (seen.at(-1) as { text?: string } | null)?.text === text, `chunk "${text}"`);
    }
    // Merges the status alone. The listener sits on the reply itself, above the changed child, and
    // must still see the last text next to the new status.
    rtdb.update(REPLY, { status: 'done' });
    await waitFor(() => (seen.at(-1) as { status?: string })?.status === 'done', 'status done');

    // Comparing the whole list also rules out repeated or half-written snapshots: one null, three
    // chunks and one final value, five in all.
    expect(seen).toEqual([
      null,
      ...chunks.map((text) => ({ status: 'writing', text })),
      { status: 'done', text: chunks[2] },
    ]);
    unsubscribe();
  });

  it('serves several listeners at, above and below the changed path, across clients', async () => {
    const a = connect();
    const b = connect();
    const replyValues: unknown[] = [];
    const questionValues: unknown[] = [];
    const addedReplies: string[] = [];
    const textValues: unknown[] = [];
    onValue(ref(a, REPLY), (s) => replyValues.push(s.val()));
    onValue(ref(a, 'users/u1/threads/5/questions/9'), (s) => questionValues.push(s.val()));
    onChildAdded(ref(b, 'users/u1/threads/5/questions/9/replies'), (s) => addedReplies.push(s.key!));
    onValue(ref(b, `${REPLY}/text`), (s) => textValues.push(s.val()));
    // The child listener is left out of this wait because an empty node has no children to report,
    // so it stays silent until the first write.
    await waitFor(() => replyValues.length === 1 && questionValues.length === 1 && textValues.length === 1, 'first values');

    // Written at the question, so the question listener gets the whole node, while those deeper
    // down are each sent the value at their own path.
    rtdb.set('users/u1/threads/5/questions/9', {
      metadata: { title: 'Fractions' },
      replies: { 12: { status: 'writing', text: 'Hi' } },
    });
    await waitFor(() => textValues.at(-1) === 'Hi' && addedReplies.length === 1, 'the write to reach every listener');
    expect(replyValues.at(-1)).toEqual({ status: 'writing', text: 'Hi' });
    expect(questionValues.at(-1)).toEqual({
      metadata: { title: 'Fractions' },
      replies: { 12: { status: 'writing', text: 'Hi' } },
    });

    // A change elsewhere under the question reaches the question listener only.
    const replyCount = replyValues.length;
    rtdb.set('users/u1/threads/5/questions/9/replies/13', { status: 'writing', text: '' });
    await waitFor(() => addedReplies.length === 2, 'the second reply');
    expect(addedReplies).toEqual(['12', '13']);
    // A push that should not come cannot be polled for, so a short pause gives a stray one time to
    // arrive before the count is compared.
    await new Promise((r) => setTimeout(r, 50));
    expect(replyValues).toHaveLength(replyCount);
  });

  it('stops delivery after unsubscribe and after off()', async () => {
    const db = connect();
    const viaUnsubscribe: unknown[] = [];
    const viaOff: unknown[] = [];
    const unsubscribe = onValue(ref(db, REPLY), (s) => viaUnsubscribe.push(s.val()));
    const otherRef = ref(db, 'users/u1/threads/5/questions/9/metadata');
    onValue(otherRef, (s) => viaOff.push(s.val()));
    await waitFor(() => viaUnsubscribe.length === 1 && viaOff.length === 1, 'both first snapshots');

    unsubscribe();
    off(otherRef);
    // Unlisten requests travel over the socket, so the writes below wait until the server has
    // dropped both listens; otherwise they could still be pushed.
    await waitFor(() => rtdb.listenedPaths().length === 0, 'both unlistens');
    rtdb.set(REPLY, { status: 'done', text: 'late' });
    rtdb.set('users/u1/threads/5/questions/9/metadata', { title: 'late' });
    await new Promise((r) => setTimeout(r, 100));
    expect(viaUnsubscribe).toEqual([null]);
    expect(viaOff).toEqual([null]);
  });

  it('keeps the writes of a client: set, multi-path update, remove and server values', async () => {
    const db = connect();
    await set(ref(db, 'users/u2/profile'), { name: 'Ada', tags: ['math', 'physics'], empty: {} });
    expect(rtdb.get('users/u2/profile')).toEqual({ name: 'Ada', tags: { 0: 'math', 1: 'physics' } });
    expect((await get(ref(db, 'users/u2/profile/name'))).val()).toBe('Ada');

    // Keys are paths relative to users/u2, and null deletes: the tags vanish, the name is replaced
    // and stats/count is created in one write.
    await update(ref(db, 'users/u2'), { 'profile/name': 'Grace', 'stats/count': 3, 'profile/tags': null });
    expect(rtdb.get('users/u2')).toEqual({ profile: { name: 'Grace' }, stats: { count: 3 } });

    // The client sends a placeholder instead of a time, and the store has to turn it into a
    // number.
    await set(ref(db, 'users/u2/seenAt'), serverTimestamp());
    expect(typeof rtdb.get('users/u2/seenAt')).toBe('number');

    await remove(ref(db, 'users/u2/profile'));
    expect(rtdb.get('users/u2/profile')).toBeNull();
  });

  it('lets the SDK reconnect after dropped connections and still receive later values', async () => {
    const db = connect();
    const seen: unknown[] = [];
    onValue(ref(db, REPLY), (s) => seen.push(s.val()));
    rtdb.set(REPLY, { status: 'writing', text: 'one' });
    await waitFor(() => (seen.at(-1) as { text?: string } | null)?.text === 'one', 'the first chunk');

    rtdb.dropConnections();
    // Without waiting for the old listen to go, the check for a new listen below could pass on the
    // old one.
    await waitFor(() => rtdb.listenedPaths().length === 0, 'the drop');
    rtdb.set(REPLY, { status: 'writing', text: 'one two' });
    await waitFor(() => rtdb.listenedPaths().includes(`/${REPLY}`), 'the SDK to listen again', 6000);
    rtdb.set(REPLY, { status: 'done', text: 'one two three' });
    await waitFor(() => (seen.at(-1) as { status?: string })?.status === 'done', 'the final value');
    expect(seen.at(-1)).toEqual({ status: 'done', text: 'one two three' });
  });

  it('applies the on-disconnect writes of a client when its connection drops', async () => {
    const db = connect();
    // Stored first, so that a later null proves the removal ran and not that the node never
    // existed.
    await set(ref(db, 'presence/u1'), true);
    await onDisconnect(ref(db, 'presence/u1')).remove();
    await onDisconnect(ref(db, 'presence/u1-cancelled')).set('gone');
    await onDisconnect(ref(db, 'presence/u1-cancelled')).cancel();
    rtdb.dropConnections();
    await waitFor(() => rtdb.get('presence/u1') === null, 'the on-disconnect remove');
    // Queued writes of a closed connection run in one synchronous pass, so once the removal shows,
    // a write that had escaped cancelling would show too.
    expect(rtdb.get('presence/u1-cancelled')).toBeNull();
  });
});

describe('the wire protocol with a raw client', () => {
  async function rawClient(ns = NS): Promise<{ ws: WebSocket; messages: any[]; closed: Promise<number> }> {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=${ns}`);
    const messages: any[] = [];
    // Attached before the socket opens, because the server sends its first message as soon as it
    // accepts the connection.
    ws.on('message', (d) => messages.push(JSON.parse(d.toString())));
    const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    await waitFor(() => messages.length > 0, 'the hello');
    return { ws, messages, closed };
  }

  it('greets, answers pings, joins split frames and refuses bad requests without stopping', async () => {
    const { ws, messages } = await rawClient();
    expect(messages[0]).toMatchObject({ t: 'c', d: { t: 'h', d: { v: '5', h: `127.0.0.1:${port}` } } });

    ws.send(JSON.stringify({ t: 'c', d: { t: 'p', d: {} } }));
    ws.send('0'); // keep-alive, ignored
    const put = JSON.stringify({ t: 'd', d: { r: 1, a: 'p', b: { p: '/big', d: 'x'.repeat(40) } } });
    // Announces that the next three frames form one message; the slices of 20, 20 and the
    // remaining characters are joined before parsing.
    ws.send('3');
    ws.send(put.slice(0, 20));
    ws.send(put.slice(20, 40));
    ws.send(put.slice(40));
    ws.send(JSON.stringify({ t: 'd', d: { r: 2, a: 'p', b: { p: '/bad.key', d: 1 } } }));
    ws.send(JSON.stringify({ t: 'd', d: { r: 3, a: 'zz', b: {} } }));
    ws.send(JSON.stringify({ t: 'd', d: { r: 4, a: 'p', b: { p: '/obj', d: { 'a#b': 1 } } } }));
    // Counts only messages with a request number, which leaves out the hello and the pong.
    await waitFor(() => messages.filter((m) => m.d?.r).length === 4, 'four answers');

    expect(messages).toContainEqual({ t: 'c', d: { t: 'o', d: {} } });
    const status = (r: number) => messages.find((m) => m.d?.r === r).d.b.s;
    expect([status(1), status(2), status(3), status(4)]).toEqual(['ok', 'invalid_request', 'invalid_request', 'invalid_request']);
    expect(rtdb.get('big')).toBe('x'.repeat(40));
    // The refused writes must leave no trace: keys are validated before the root is replaced.
    expect(rtdb.get('/')).toEqual({ big: 'x'.repeat(40) });
    ws.close();
  });

  it.each([
    ['a frame that is not JSON', NS, 'not json'],
    ['another namespace', 'someone-else', null],
  ])('closes the connection of %s', async (_what, ns, frame) => {
    const { ws, messages, closed } = await rawClient(ns);
    if (frame) ws.send(frame);
    else expect(messages[0]).toMatchObject({ t: 'c', d: { t: 's' } });
    // Any close code will do, as the two cases end differently: a protocol error for the bad
    // frame, a plain close after the refusal message.
    await expect(closed).resolves.toEqual(expect.any(Number));
  });
});

describe('the stored form of values', () => {
  // Dropping works upwards: in the second row c.d is empty, so c becomes empty too, and with
  // nothing left the whole value is null. The last row uses JSON.parse because an object literal
  // would set the prototype instead of creating a key.
  it.each<[string, unknown, unknown]>([
    ['arrays become keyed objects', ['a', null, 'c'], { 0: 'a', 2: 'c' }],
    ['nulls and empty objects are dropped', { a: null, b: {}, c: { d: {} } }, null],
    ['priorities are dropped', { '.priority': 1, '.value': 'v' }, 'v'],
    ['"__proto__" stays a plain key', JSON.parse('{"__proto__": {"x": 1}}'), JSON.parse('{"__proto__": {"x": 1}}')],
  ])('%s', (_what, input, stored) => {
    expect(JSON.parse(JSON.stringify(normalize(input)))).toEqual(stored);
  });

  it('does not let a "__proto__" path reach the prototype of objects', () => {
    setAt(null, parsePath('__proto__/polluted'), 'yes');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each(['a.b', 'a/b#c', 'a/$b', 'a/[b]'])('refuses the path %s', (path) => {
    expect(() => rtdb.set(path, 1)).toThrow(/Invalid key/);
  });
});
