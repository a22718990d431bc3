import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, goOffline, type Database } from 'firebase/database';

import { Metadata } from '@/domain/question/metadata';
import { ReplySnapshot } from '@/domain/reply_stream/replySnapshot';
import type { Unsubscribe } from '@/domain/reply_stream/iReplyStreamService';

import { RealtimeDbStandIn } from '../../../stand-in/realtime-db';
import { FirebaseStreamService, metadataPath, replyPath } from './firebaseStreamService';

const NS = 'orbelo-stream-test';
const REPLY = 'users/u1/threads/5/questions/9/replies/12';
const METADATA = 'users/u1/threads/5/questions/9/metadata';

let rtdb: RealtimeDbStandIn;
let app: FirebaseApp;
let db: Database;
let service: FirebaseStreamService;
const stops: Unsubscribe[] = [];

async function waitFor(check: () => boolean, what: string, ms = 4000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

const settle = () => new Promise((r) => setTimeout(r, 100));

/** Listens and records every event, data and errors alike, in arrival order. */
function record<T>(stream: { listen(d: (v: T) => void, e?: (e: unknown) => void): Unsubscribe }) {
  const events: ({ data: T } | { error: unknown })[] = [];
  const stop = stream.listen(
    (data) => events.push({ data }),
    (error) => events.push({ error }),
  );
  stops.push(stop);
  return { events, stop, data: () => events.flatMap((e) => ('data' in e ? [e.data] : [])) };
}

beforeEach(async () => {
  rtdb = new RealtimeDbStandIn({ namespace: NS });
  const { port } = await rtdb.listen(0);
  app = initializeApp({ projectId: 'orbelo-test', databaseURL: `http://127.0.0.1:${port}?ns=${NS}` }, `stream-${Date.now()}`);
  db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', port);
  service = new FirebaseStreamService(() => db);
});

afterEach(async () => {
  for (const stop of stops.splice(0)) stop();
  goOffline(db);
  await deleteApp(app);
  await rtdb.close();
});

it('builds the node paths from the ids', () => {
  expect(replyPath('u1', 5, 9, 12)).toBe(REPLY);
  expect(metadataPath('u1', 5, 9)).toBe(METADATA);
});

describe('the reply stream', () => {
  it('reads nothing before a listener, then follows a missing node as it grows to "done"', async () => {
    const stream = service.getReplyStream(5, 9, 12, 'u1');
    await settle();
    expect(rtdb.listenedPaths()).toEqual([]);

    const { events, data } = record(stream);
    await waitFor(() => events.length === 1, 'the first snapshot');
    expect(events[0]).toEqual({ data: new ReplySnapshot({ status: null, text: '' }) });

    rtdb.set(REPLY, { text: 'Let us' });
    await waitFor(() => events.length === 2, 'a node without status');
    rtdb.set(REPLY, { status: 'writing', text: 'Let us start' });
    await waitFor(() => events.length === 3, 'the next chunk');
    rtdb.update(REPLY, { status: 'done' });
    await waitFor(() => events.length === 4, 'done');

    expect(data()).toEqual([
      new ReplySnapshot({ status: null, text: '' }),
      new ReplySnapshot({ status: null, text: 'Let us' }),
      new ReplySnapshot({ status: 'writing', text: 'Let us start' }),
      new ReplySnapshot({ status: 'done', text: 'Let us start' }),
    ]);
    // The stream stays open after "done": the listener decides when to stop.
    expect(rtdb.listenedPaths()).toEqual([`/${REPLY}`]);
  });

  it.each([
    ['not an object', 'just text'],
    ['a status that is not text', { status: 3, text: 'x' }],
    ['a text that is not text', { status: 'writing', text: ['x'] }],
  ])('turns a node with %s into an error event and keeps delivering', async (_what, bad) => {
    const { events } = record(service.getReplyStream(5, 9, 12, 'u1'));
    await waitFor(() => events.length === 1, 'the first snapshot');
    rtdb.set(REPLY, bad);
    await waitFor(() => events.length === 2, 'the error');
    expect(events[1]).toEqual({ error: expect.objectContaining({ name: 'UnreadableNodeError' }) });

    rtdb.set(REPLY, { status: 'done', text: 'Fine now' });
    await waitFor(() => events.length === 3, 'the good value');
    expect(events[2]).toEqual({ data: new ReplySnapshot({ status: 'done', text: 'Fine now' }) });
  });

  it('delivers nothing after unsubscribing, and stops listening to the node', async () => {
    const kept = record(service.getReplyStream(5, 9, 12, 'u1'));
    const stopped = record(service.getReplyStream(5, 9, 12, 'u1'));
    await waitFor(() => kept.events.length === 1 && stopped.events.length === 1, 'both first snapshots');

    stopped.stop();
    stopped.stop();
    rtdb.set(REPLY, { status: 'writing', text: 'later' });
    await waitFor(() => kept.events.length === 2, 'the other listener');
    await settle();
    expect(stopped.events).toHaveLength(1);

    kept.stop();
    await waitFor(() => rtdb.listenedPaths().length === 0, 'the unlisten');
  });

  it('never listens to the node when unsubscribed before the database is reached', async () => {
    const early = record(service.getReplyStream(5, 9, 12, 'u1'));
    early.stop();
    await settle();
    expect(early.events).toEqual([]);
    expect(rtdb.listenedPaths()).toEqual([]);
  });

  it('reports a missing database as an error event, not a throw, unless unsubscribed at once', async () => {
    const unready = new FirebaseStreamService(() => {
      throw new Error('The named Firebase app is not initialised yet');
    });
    const { events } = record(unready.getReplyStream(5, 9, 12, 'u1'));
    const left = record(unready.getReplyStream(5, 9, 12, 'u1'));
    left.stop();
    await settle();
    expect(events).toEqual([{ error: expect.objectContaining({ message: expect.stringContaining('not initialised') }) }]);
    expect(left.events).toEqual([]);
  });
});

describe('getting ready for a listen', () => {
  it('looks the database up without connecting, and a listen after it is served as usual', async () => {
    const lines: string[] = [];
    const watched = new RealtimeDbStandIn({ namespace: NS, log: (line) => lines.push(line) });
    const { port } = await watched.listen(0);
    const other = initializeApp({ projectId: 'orbelo-test', databaseURL: `http://127.0.0.1:${port}?ns=${NS}` }, `ready-${Date.now()}`);
    const otherDb = getDatabase(other);
    connectDatabaseEmulator(otherDb, '127.0.0.1', port);
    let lookups = 0;
    const ready = new FirebaseStreamService(() => {
      lookups += 1;
      return otherDb;
    });
    try {
      ready.prepare();
      await waitFor(() => lookups === 1, 'the database lookup');
      await settle();
      expect(lines.filter((line) => line.includes('connected'))).toEqual([]);

      watched.set(REPLY, { status: 'done', text: 'Ready' });
      const { data } = record(ready.getReplyStream(5, 9, 12, 'u1'));
      await waitFor(() => data().length === 1, 'the snapshot');
      expect(data()).toEqual([new ReplySnapshot({ status: 'done', text: 'Ready' })]);
    } finally {
      for (const stop of stops.splice(0)) stop();
      goOffline(otherDb);
      await deleteApp(other);
      await watched.close();
    }
  });

  it('lets a database that is not there yet fail quietly', async () => {
    const unready = new FirebaseStreamService(() => {
      throw new Error('The named Firebase app is not initialised yet');
    });
    expect(() => unready.prepare()).not.toThrow();
    await settle();
  });
});

describe('the metadata stream', () => {
  it('gives none for a missing node, then the metadata, and an error for unreadable values', async () => {
    const { events } = record(service.getMetadataStream(5, 9, 'u1'));
    await waitFor(() => events.length === 1, 'the first value');
    expect(events[0]).toEqual({ data: null });

    rtdb.set(METADATA, { title: 'Fractions', grade_level: '5', multiple_choices: ['1/2', '1/3'] });
    await waitFor(() => events.length === 2, 'the metadata');
    expect(events[1]).toEqual({
      data: new Metadata({ title: 'Fractions', gradeLevel: '5', multipleChoices: ['1/2', '1/3'] }),
    });

    rtdb.set(METADATA, { title: 42 });
    await waitFor(() => events.length === 3, 'the error');
    expect(events[2]).toEqual({ error: expect.objectContaining({ name: 'JsonReadError' }) });

    rtdb.remove(METADATA);
    await waitFor(() => events.length === 4, 'the removal');
    expect(events[3]).toEqual({ data: null });
  });
});
