import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createClient } from '@supabase/supabase-js';
import { isAxiosError } from 'axios';
import WebSocket from 'ws';

import { HostedAuthStandIn } from '../../../stand-in/hosted-auth';

import { SdkCredentialsSource, SdkSessionRecovery, type CredentialsSource } from './credentialsSource';
import { describeHttpError } from './describeHttpError';
import { BuildMode } from '@/helpers/buildMode';
import { setDevLogSink } from '@/helpers/devLog';

import { platformLog } from './diagnosticLog';
import {
  createBackendClient,
  decodeJsonBody,
  MAX_ANSWER_BYTES,
  REQUEST_DEADLINE_MS,
  UPLOAD_REPEAT_NOT_SUPPORTED,
  type SessionRecovery,
} from './httpClient';

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
  at: number;
}

/** A status and body; or "drop": the request is read (and so processed), then the connection is cut; or "hang": never answered. */
type Answer = { status: number; body?: string } | 'drop' | 'hang';

/** A tiny backend that answers from a script and records what it was sent. */
async function scriptedServer(script: Answer[] | ((seen: Seen) => Answer)) {
  const seen: Seen[] = [];
  const hanging: import('node:http').ServerResponse[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const entry = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
        at: Date.now(),
      };
      seen.push(entry);
      const answer = Array.isArray(script)
        ? (script[Math.min(seen.length - 1, script.length - 1)] ?? { status: 200 })
        : script(entry);
      if (answer === 'drop') return void req.socket.destroy();
      if (answer === 'hang') return void hanging.push(res);
      res.writeHead(answer.status, { 'content-type': 'application/json' });
      res.end(answer.body ?? '{"result":{"data":null}}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    seen,
    baseUrl: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of hanging.splice(0)) res.socket?.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const fixed = (c: Awaited<ReturnType<CredentialsSource['read']>>): CredentialsSource => ({
  read: async () => c,
});

const FAST = [20, 40, 60];

function client(
  baseUrl: string,
  credentials: CredentialsSource = fixed({ kind: 'none' }),
  delays = FAST,
  more: { session?: SessionRecovery; timeoutMs?: number; deadlineMs?: number; osName?: string } = {},
) {
  const lines: string[] = [];
  const http = createBackendClient({
    baseUrl,
    credentials,
    osName: () => more.osName ?? 'Android',
    log: (line) => lines.push(line),
    retryDelaysMs: delays,
    session: more.session,
    timeoutMs: more.timeoutMs,
    deadlineMs: more.deadlineMs,
  });
  return { http, lines };
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the request to fail');
}

let server: Awaited<ReturnType<typeof scriptedServer>>;
afterEach(async () => {
  await server?.close();
});

describe('credential headers', () => {
  const firebaseUser = { currentUser: { getIdToken: async (force?: boolean) => `fb-token-${force}` } };
  const hostedSession = {
    auth: {
      getSession: async () => ({ data: { session: { access_token: 'acc-1', refresh_token: 'ref-1' } } }),
    },
  };
  const noHostedSession = { auth: { getSession: async () => ({ data: { session: null } }) } };

  it.each([
    {
      name: 'no session and no Firebase user: the defaults only',
      source: new SdkCredentialsSource(noHostedSession, { currentUser: null }),
      // "Bearer " leaves with its blank; the server's parser trims trailing blanks of values.
      expected: { 'content-type': 'application/json', authorization: 'Bearer' },
      absent: ['x-fb-auth'],
      userAgentByApp: false,
    },
    {
      name: 'a Firebase user only: its ID token, not forced',
      source: new SdkCredentialsSource(noHostedSession, firebaseUser),
      expected: { 'content-type': 'application/json', 'x-fb-auth': 'fb-token-false', 'user-agent': 'Orbelo android' },
      absent: ['authorization'],
      userAgentByApp: true,
    },
    {
      name: 'a hosted session and a Firebase user: the Firebase user, as the account service reports',
      source: new SdkCredentialsSource(() => hostedSession, () => firebaseUser),
      expected: { 'content-type': 'application/json', 'x-fb-auth': 'fb-token-false', 'user-agent': 'Orbelo android' },
      absent: ['authorization'],
      userAgentByApp: true,
    },
    {
      name: 'a hosted session only: its access and refresh tokens',
      source: new SdkCredentialsSource(() => hostedSession, { currentUser: null }),
      expected: { 'content-type': 'application/json', authorization: 'Bearer acc-1::ref-1', 'user-agent': 'Orbelo android' },
      absent: ['x-fb-auth'],
      userAgentByApp: true,
    },
  ])('$name', async ({ source, expected, absent, userAgentByApp }) => {
    server = await scriptedServer([{ status: 200 }]);
    const { http } = client(server.baseUrl, source);
    await http.post('/trpc/threads.createThread', { text: 'hi' }, { headers: { 'X-Caller': 'dropped' } });
    const headers = server.seen[0].headers;
    expect(headers).toMatchObject(expected);
    for (const name of absent) expect(headers[name]).toBeUndefined();
    if (userAgentByApp) expect(headers['x-caller']).toBeUndefined();
    else expect(headers['user-agent'] ?? '').not.toMatch(/^Orbelo/);
    expect(headers.accept).toBeUndefined();
    expect(server.seen[0].url).toBe('/api/trpc/threads.createThread');
    expect(server.seen[0].body).toBe('{"text":"hi"}');
  });

  it('takes the tokens of a real hosted session, and the defaults again after sign-out', async () => {
    const auth = new HostedAuthStandIn();
    const { url } = await auth.listen(0);
    try {
      await auth.createUser('ana@example.com', 'a-long-passw0rd');
      const supabase = createClient(url, auth.anonKey, {
        auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
        realtime: { transport: WebSocket as never },
      });
      const signIn = await supabase.auth.signInWithPassword({ email: 'ana@example.com', password: 'a-long-passw0rd' });
      const session = signIn.data.session!;
      server = await scriptedServer([{ status: 200 }]);
      const { http } = client(server.baseUrl, new SdkCredentialsSource(supabase, { currentUser: null }));

      await http.get('/trpc/profiles.getUserProfiles');
      expect(auth.verifyAccessToken(session.access_token)).toMatchObject({ email: 'ana@example.com' });
      await supabase.auth.signOut();
      await http.get('/trpc/profiles.getUserProfiles');

      const [signedIn, signedOut] = server.seen.map((s) => s.headers);
      expect(signedIn.authorization).toBe(`Bearer ${session.access_token}::${session.refresh_token}`);
      expect(signedIn['x-fb-auth']).toBeUndefined();
      expect(signedOut.authorization).toBe('Bearer');
      expect(signedOut['x-fb-auth']).toBeUndefined();
    } finally {
      await auth.close();
    }
  });

  type Creds = Awaited<ReturnType<CredentialsSource['read']>>;
  it.each<{ name: string; before: Creds; after: Creds; sent: [string | undefined, string | undefined][] }>([
    {
      name: 'a new sign-in',
      before: { kind: 'firebase', idToken: 'first' },
      after: { kind: 'firebase', idToken: 'second' },
      sent: [[undefined, 'first'], [undefined, 'second']],
    },
    {
      name: 'a sign-out: the defaults again, not the former tokens',
      before: { kind: 'hosted', accessToken: 'acc', refreshToken: 'ref' },
      after: { kind: 'none' },
      sent: [['Bearer acc::ref', undefined], ['Bearer', undefined]],
    },
    {
      name: 'a sign-out of a Firebase user',
      before: { kind: 'firebase', idToken: 'first' },
      after: { kind: 'none' },
      sent: [[undefined, 'first'], ['Bearer', undefined]],
    },
  ])('reads the credentials afresh for a repeat after $name', async ({ before, after, sent }) => {
    let credentials = before;
    server = await scriptedServer(() => {
      const first = server.seen.length === 1;
      credentials = after; // changes while the first attempt is answered
      return { status: first ? 503 : 200 };
    });
    const { http } = client(server.baseUrl, { read: async () => credentials });
    await http.get('/trpc/profiles.getCachedFeatureFlag');
    expect(server.seen.map((s) => [s.headers.authorization, s.headers['x-fb-auth']])).toEqual(sent);
    expect(server.seen[1].headers['user-agent'] ?? '').toMatch(after.kind === 'none' ? /^(?!Orbelo)/ : /^Orbelo/);
  });
});

describe('repeats', () => {
  it.each([
    { statuses: [503, 503, 503, 200], attempts: 4, ok: true },
    { statuses: [500, 500, 500, 500, 200], attempts: 4, ok: false, status: 500 },
    { statuses: [429, 200], attempts: 2, ok: true },
    { statuses: [404], attempts: 1, ok: false, status: 404 },
    { statuses: [401], attempts: 1, ok: false, status: 401 },
    { statuses: [400], attempts: 1, ok: false, status: 400 },
    { statuses: [501], attempts: 1, ok: false, status: 501 },
  ])('a read answered $statuses: $attempts attempts', async ({ statuses, attempts, ok, status }) => {
    server = await scriptedServer(statuses.map((s) => ({ status: s })));
    const { http } = client(server.baseUrl);
    const request = http.request({ method: 'get', url: '/trpc/threads.getThread', data: { threadId: 1 } });
    if (ok) {
      expect((await request).status).toBe(200);
    } else {
      const error = await failureOf(request);
      expect(isAxiosError(error) && error.response?.status).toBe(status);
    }
    expect(server.seen).toHaveLength(attempts);
    // The repeats send the same body.
    expect(new Set(server.seen.map((s) => s.body))).toEqual(new Set(['{"threadId":1}']));
  });

  it('waits the configured delays between the attempts', async () => {
    server = await scriptedServer([{ status: 503 }, { status: 503 }, { status: 503 }, { status: 200 }]);
    const { http } = client(server.baseUrl, undefined, [50, 100, 150]);
    await http.get('/trpc/threads.getThread');
    const gaps = server.seen.slice(1).map((s, i) => s.at - server.seen[i].at);
    gaps.forEach((gap, i) => expect(gap).toBeGreaterThanOrEqual([50, 100, 150][i] - 5));
  });

  it('uses 333 ms, 1 s and 3 s by default', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      server = await scriptedServer([{ status: 500 }]);
      const http = createBackendClient({
        baseUrl: server.baseUrl,
        credentials: fixed({ kind: 'none' }),
        osName: () => 'ios',
        log: () => {},
      });
      const outcome = failureOf(http.get('/x'));
      const waitForAttempts = async (n: number) => {
        while (server.seen.length < n) await new Promise((r) => setImmediate(r));
      };
      for (const [n, delay] of [[1, 333], [2, 1000], [3, 3000]]) {
        await waitForAttempts(n);
        // Give the interceptor chain time to reach its timer.
        for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
        jest.advanceTimersByTime(delay - 1);
        for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
        expect(server.seen).toHaveLength(n);
        jest.advanceTimersByTime(1);
      }
      await outcome;
      expect(server.seen).toHaveLength(4);
    } finally {
      jest.useRealTimers();
    }
  });

  it('repeats a connection that cannot be opened', async () => {
    server = await scriptedServer([{ status: 200 }]);
    const deadUrl = server.baseUrl;
    await server.close();
    const { http, lines } = client(deadUrl);
    const error = await failureOf(http.get('/trpc/threads.getThread'));
    expect(isAxiosError(error) && error.response).toBeFalsy();
    expect(lines.filter((l) => l.includes('Request: GET'))).toHaveLength(4);
    server = await scriptedServer([{ status: 200 }]); // for afterEach
  });

  it.each([
    { name: 'a 200 whose body is not JSON fails at once', answers: [{ status: 200, body: 'not json' }], attempts: 1 },
    {
      name: 'a 503 page that is not JSON is still repeated',
      answers: [{ status: 503, body: '<html>busy</html>' }, { status: 200, body: '{"result":{"data":1}}' }],
      attempts: 2,
    },
  ])('$name', async ({ answers, attempts }) => {
    server = await scriptedServer(answers);
    const { http } = client(server.baseUrl);
    await http.get('/x').catch(() => undefined);
    expect(server.seen).toHaveLength(attempts);
  });

  it('does not repeat a request cancelled during the wait', async () => {
    server = await scriptedServer([{ status: 503 }, { status: 200 }]);
    const { http } = client(server.baseUrl, undefined, [200, 200, 200]);
    const abort = new AbortController();
    const request = http.get('/x', { signal: abort.signal });
    setTimeout(() => abort.abort(), 50);
    const error = await failureOf(request);
    expect(isAxiosError(error) && error.response?.status).toBe(503);
    expect(server.seen).toHaveLength(1);
  });

  it('sends a form with a file part once and names the unsupported repeat', async () => {
    server = await scriptedServer([{ status: 503 }, { status: 201 }]);
    const { http, lines } = client(server.baseUrl);
    const form = new FormData();
    form.append('key', new Blob([Buffer.from('jpegbytes')], { type: 'image/jpeg' }), 'cropped.jpg');
    form.append('type', 'IMAGE_CROP');
    const error = await failureOf(http.post('/assets/upload', form));
    expect(server.seen).toHaveLength(1);
    expect(server.seen[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(server.seen[0].body).toContain('filename="cropped.jpg"');
    expect((error as Error).message).toBe(UPLOAD_REPEAT_NOT_SUPPORTED);
    expect(lines.some((l) => l.includes(UPLOAD_REPEAT_NOT_SUPPORTED))).toBe(true);
  });

  it('repeats a form of text fields with the same fields', async () => {
    server = await scriptedServer([{ status: 503 }, { status: 200 }]);
    const { http } = client(server.baseUrl, fixed({ kind: 'hosted', accessToken: 'a', refreshToken: 'r' }));
    const form = new FormData();
    form.append('type', 'IMAGE_FULL');
    form.append('profileId', '7');
    await http.post('/assets/upload', form);
    expect(server.seen).toHaveLength(2);
    for (const s of server.seen) {
      expect(s.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(s.body).toContain('IMAGE_FULL');
      expect(s.body).toContain('name="profileId"');
    }
  });
});

describe('log lines', () => {
  it('write requests, responses and failures without the credential values', async () => {
    server = await scriptedServer([{ status: 200, body: '{"result":{"data":{"ok":true}}}' }, { status: 404 }]);
    const secrets = { kind: 'hosted', accessToken: 'SECRET-ACCESS', refreshToken: 'SECRET-REFRESH' } as const;
    const { http, lines } = client(server.baseUrl, fixed(secrets));
    await http.get('/trpc/questions.getActions?input=%7B%22questionId%22%3A3%7D');
    const error = await failureOf(http.post('/trpc/replies.replyScore', { replyId: 1 }));

    const all = lines.join('\n');
    expect(all).not.toContain('SECRET');
    expect(lines[0].split('\n')).toEqual([
      `┌${'-'.repeat(78)}');`,
      `| [AXIOS] Request: GET ${server.baseUrl}/api/trpc/questions.getActions?input=%7B%22questionId%22%3A3%7D`,
      '| null',
      '| Headers:',
      '| User-Agent: Orbelo android',
      '| Content-Type: application/json',
      `├${'-'.repeat(78)}`,
    ]);
    expect(lines[1]).toBe(`| [AXIOS] Response [code 200]: {"result":{"data":{"ok":true}}}\n└${'-'.repeat(78)}`);
    expect(lines[2]).toContain('| {"replyId":1}');
    expect(lines[3]).toMatch(/^\| \[AXIOS\] Error: .*status 404.*: \{"result":\{"data":null\}\}\n'└-{78}$/);
    expect(lines).toHaveLength(4);

    const described = describeHttpError(error);
    expect(described).toBe(
      'AxiosError [POST /trpc/replies.replyScore] status 404 ERR_BAD_REQUEST: Request failed with status code 404',
    );
    expect(described).not.toContain('SECRET');
  });

  it('logs a repeated request once per attempt and its final failure once', async () => {
    server = await scriptedServer([{ status: 500 }]);
    const { http, lines } = client(server.baseUrl, fixed({ kind: 'firebase', idToken: 'SECRET-ID' }));
    await failureOf(http.get('/x'));
    expect(lines.filter((l) => l.includes('Request: GET'))).toHaveLength(4);
    expect(lines.filter((l) => l.includes('Error: '))).toHaveLength(1);
    expect(lines.join('\n')).not.toContain('SECRET');
  });
});

describe('time limit and writes that must not be doubled', () => {
  const hosted = fixed({ kind: 'hosted', accessToken: 'a', refreshToken: 'r' });

  it.each<{ name: string; answers: Answer[]; read: number; write: number; ok: boolean }>([
    // A server that accepts and never answers: the time limit ends each attempt like a lost connection.
    { name: 'a server that never answers', answers: ['hang'], read: 4, write: 1, ok: false },
    // The write reached the server and was processed; only its answer was lost.
    { name: 'an answer lost after the request was read', answers: ['drop', { status: 200 }], read: 2, write: 1, ok: false },
    { name: 'a 500', answers: [{ status: 500 }, { status: 200 }], read: 2, write: 1, ok: false },
    { name: 'a 502', answers: [{ status: 502 }, { status: 200 }], read: 2, write: 1, ok: false },
    { name: 'a 503, then success', answers: [{ status: 503 }, { status: 200 }], read: 2, write: 2, ok: true },
    { name: 'a 429, then success', answers: [{ status: 429 }, { status: 200 }], read: 2, write: 2, ok: true },
  ])('$name: a read is sent $read times, a write $write', async ({ answers, read, write, ok }) => {
    server = await scriptedServer(answers);
    const { http } = client(server.baseUrl, hosted, FAST, { timeoutMs: 150 });
    const readOutcome = await http.get('/trpc/threads.getThread').then(() => true, () => false);
    expect(server.seen).toHaveLength(read);

    await server.close();
    server = await scriptedServer(answers);
    const second = client(server.baseUrl, hosted, FAST, { timeoutMs: 150 }).http;
    const writeOutcome = await second.post('/trpc/threads.askNewQuestion', { threadId: 3, text: 'why?' }).then(
      () => true,
      () => false,
    );
    expect(server.seen).toHaveLength(write);
    expect(writeOutcome).toBe(ok);
    expect(readOutcome).toBe(answers.length > 1);
  });

  it.each([
    ['/trpc/threads.createThread'],
    ['/trpc/rewards.applyReward'],
    ['/trpc/threads.addNewAnswer'],
  ])('%s that lost its answer reaches the server once', async (path) => {
    server = await scriptedServer(['drop', { status: 200 }]);
    const { http } = client(server.baseUrl, hosted);
    await expect(http.post(path, { profileId: 1 })).rejects.toBeTruthy();
    expect(server.seen).toHaveLength(1);
  });

  it('sends a write again when no connection could be made', async () => {
    server = await scriptedServer([{ status: 200 }]);
    const deadUrl = server.baseUrl;
    await server.close();
    const { http, lines } = client(deadUrl, hosted);
    await expect(http.post('/trpc/threads.createThread', { text: 'x' })).rejects.toBeTruthy();
    expect(lines.filter((l) => l.includes('Request: POST'))).toHaveLength(4);
    server = await scriptedServer([{ status: 200 }]); // for afterEach
  });

  it('the default client limits every call in time and size', () => {
    const http = createBackendClient({ baseUrl: 'http://127.0.0.1:1', credentials: hosted, osName: () => 'ios', log: () => {} });
    expect(http.defaults.timeout).toBeGreaterThan(0);
    expect(http.defaults.timeout).toBeLessThanOrEqual(REQUEST_DEADLINE_MS);
    expect(REQUEST_DEADLINE_MS).toBeLessThanOrEqual(35_000);
    expect(http.defaults.maxContentLength).toBeGreaterThan(0);
  });

  /** How a call ended and after how long. */
  async function timed(call: () => Promise<unknown>) {
    const started = Date.now();
    const error = await failureOf(call());
    return { error, ms: Date.now() - started };
  }

  it.each([
    // Each attempt may take 300 ms, the whole call 500 ms: the second attempt gets what is left.
    { name: 'a read', call: (h: ReturnType<typeof client>['http']) => h.get('/trpc/threads.getThread'), sent: 2 },
    { name: 'a write', call: (h: ReturnType<typeof client>['http']) => h.post('/trpc/threads.createThread', { text: 'x' }), sent: 1 },
  ])('$name to a server that never answers ends at the overall deadline as a lost connection', async ({ call, sent }) => {
    server = await scriptedServer(['hang']);
    const { http } = client(server.baseUrl, hosted, FAST, { timeoutMs: 300, deadlineMs: 500 });
    const { error, ms } = await timed(() => call(http));
    expect(server.seen).toHaveLength(sent);
    expect(isAxiosError(error) && error.response).toBeFalsy();
    expect(isAxiosError(error) && error.code).toMatch(/ECONNABORTED|ETIMEDOUT/);
    expect(ms).toBeGreaterThanOrEqual(280);
    expect(ms).toBeLessThan(900);
  });

  it('starts no repeat whose wait would pass the deadline, and passes the last failure on at once', async () => {
    server = await scriptedServer([{ status: 503 }]);
    const { http } = client(server.baseUrl, hosted, [50, 1000, 1000], { deadlineMs: 600 });
    const { error, ms } = await timed(() => http.get('/trpc/threads.getThread'));
    expect(server.seen).toHaveLength(2);
    expect(isAxiosError(error) && error.response?.status).toBe(503);
    expect(ms).toBeLessThan(500);
  });

  it.each([
    {
      name: 'the credentials',
      answers: [{ status: 200 }] as Answer[],
      credentials: { read: () => new Promise(() => {}) } as CredentialsSource,
      session: undefined,
      sent: 0,
    },
    {
      name: 'a refresh of the session the backend refused',
      answers: [{ status: 401 }] as Answer[],
      credentials: hosted,
      session: { refresh: () => new Promise(() => {}), signOut: async () => {} } as SessionRecovery,
      sent: 1,
    },
  ])('counts the wait for $name against the deadline', async ({ answers, credentials, session, sent }) => {
    server = await scriptedServer(answers);
    const { http, lines } = client(server.baseUrl, credentials, FAST, { deadlineMs: 300, session });
    const { error, ms } = await timed(() => http.get('/trpc/threads.getThread'));
    expect(server.seen).toHaveLength(sent);
    expect(isAxiosError(error) && error.code).toBe('ETIMEDOUT');
    expect(ms).toBeLessThan(800);
    expect(lines.some((l) => l.includes('Error:'))).toBe(true);
  });
});

describe('a session the backend refuses', () => {
  function recovery(result: 'refreshed' | 'refused' | 'unreachable', onRefresh: () => void = () => {}) {
    const calls = { refresh: 0, signOut: 0 };
    const session: SessionRecovery = {
      refresh: async () => {
        calls.refresh += 1;
        onRefresh();
        return result;
      },
      signOut: async () => {
        calls.signOut += 1;
      },
    };
    return { session, calls };
  }

  it.each<{ name: string; result: 'refreshed' | 'refused' | 'unreachable'; answers: number[]; sent: number; refresh: number; signOut: number; ok: boolean }>([
    { name: 'refreshed, then accepted: the call succeeds', result: 'refreshed', answers: [401, 200], sent: 2, refresh: 1, signOut: 0, ok: true },
    { name: 'refreshed, then refused again: signed out', result: 'refreshed', answers: [401, 401, 200], sent: 2, refresh: 1, signOut: 1, ok: false },
    { name: 'the refresh is refused: signed out, not repeated', result: 'refused', answers: [401, 200], sent: 1, refresh: 1, signOut: 1, ok: false },
    { name: 'the refresh cannot reach the service: the session stays', result: 'unreachable', answers: [401, 200], sent: 1, refresh: 1, signOut: 0, ok: false },
  ])('$name', async ({ result, answers, sent, refresh, signOut, ok }) => {
    let token = 'old';
    server = await scriptedServer(answers.map((status) => ({ status })));
    const { session, calls } = recovery(result, () => (token = 'new'));
    const { http } = client(server.baseUrl, { read: async () => ({ kind: 'hosted', accessToken: token, refreshToken: 'r' }) }, FAST, { session });
    const outcome = await http.post('/trpc/rewards.applyReward', { rewardId: 1 }).then(() => true, () => false);
    expect(outcome).toBe(ok);
    expect(server.seen).toHaveLength(sent);
    expect(calls).toEqual({ refresh, signOut });
    if (sent === 2) expect(server.seen[1].headers.authorization).toBe('Bearer new::r');
  });

  it('refreshes once for calls refused together, and leaves a call without credentials alone', async () => {
    server = await scriptedServer((seen) => ({ status: seen.headers.authorization === 'Bearer new::r' ? 200 : 401 }));
    let token = 'old';
    const { session, calls } = recovery('refreshed', () => (token = 'new'));
    const { http } = client(server.baseUrl, { read: async () => ({ kind: 'hosted', accessToken: token, refreshToken: 'r' }) }, FAST, { session });
    await Promise.all([http.get('/a'), http.get('/b'), http.get('/c')]);
    expect(calls.refresh).toBe(1);

    const anonymous = client(server.baseUrl, fixed({ kind: 'none' }), FAST, { session }).http;
    await expect(anonymous.get('/d')).rejects.toBeTruthy();
    expect(calls).toEqual({ refresh: 1, signOut: 0 });
  });

  it('renews the session the calls carry: the Firebase user before a hosted session', async () => {
    const calls: string[] = [];
    const hosted = {
      auth: {
        getSession: async () => ({ data: { session: { access_token: 'a', refresh_token: 'r' } } }),
        refreshSession: async () => (calls.push('hosted refresh'), { data: { session: {} }, error: null }),
        signOut: async () => ({ error: null }),
      },
    };
    const firebase = {
      currentUser: { getIdToken: async (force?: boolean) => (calls.push(`firebase token ${force}`), 'id') },
      signOut: async () => undefined,
    };
    expect(await new SdkSessionRecovery(hosted, firebase, () => {}).refresh()).toBe('refreshed');
    expect(await new SdkSessionRecovery(hosted, { currentUser: null, signOut: async () => undefined }, () => {}).refresh()).toBe('refreshed');
    expect(calls).toEqual(['firebase token true', 'hosted refresh']);
  });

  it('with the real hosted client: a revoked session is refreshed in vain and signed out', async () => {
    const auth = new HostedAuthStandIn();
    const { url } = await auth.listen(0);
    try {
      await auth.createUser('ana@example.com', 'a-long-passw0rd');
      const options = {
        auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
        realtime: { transport: WebSocket as never },
      };
      const supabase = createClient(url, auth.anonKey, options);
      const signIn = await supabase.auth.signInWithPassword({ email: 'ana@example.com', password: 'a-long-passw0rd' });
      const first = signIn.data.session!;
      let signedOut = 0;
      const session = new SdkSessionRecovery(supabase, null, () => (signedOut += 1));

      // A fresh session passes: the repeat carries the new tokens.
      server = await scriptedServer((seen) => ({
        status: seen.headers.authorization === `Bearer ${first.access_token}::${first.refresh_token}` ? 401 : 200,
      }));
      const { http } = client(server.baseUrl, new SdkCredentialsSource(supabase, null), FAST, { session });
      await http.get('/trpc/profiles.getUserProfiles');
      expect(server.seen).toHaveLength(2);
      expect(server.seen[1].headers.authorization).not.toContain(first.refresh_token);

      // Another device uses the refresh token up: the next refusal ends in a sign-out.
      const { data } = await supabase.auth.getSession();
      const other = createClient(url, auth.anonKey, options);
      await other.auth.refreshSession({ refresh_token: data.session!.refresh_token });
      await server.close();
      server = await scriptedServer([{ status: 401 }]);
      const again = client(server.baseUrl, new SdkCredentialsSource(supabase, null), FAST, { session }).http;
      await expect(again.get('/trpc/profiles.getUserProfiles')).rejects.toBeTruthy();
      expect(signedOut).toBe(1);
      expect((await supabase.auth.getSession()).data.session).toBeNull();
    } finally {
      await auth.close();
    }
  });
});

describe('platform and build differences', () => {
  it('sets no "User-Agent" in the browser, which refuses it', async () => {
    server = await scriptedServer([{ status: 200 }]);
    const { http, lines } = client(server.baseUrl, fixed({ kind: 'firebase', idToken: 't' }), FAST, { osName: 'web' });
    await http.get('/x');
    expect(server.seen[0].headers['user-agent'] ?? '').not.toMatch(/^Orbelo/);
    expect(lines[0]).not.toContain('User-Agent');
  });

  it('a release build logs no request or answer bodies', async () => {
    const written: string[] = [];
    const previous = setDevLogSink((line) => written.push(line));
    BuildMode.setReleaseForTests(true);
    try {
      server = await scriptedServer([{ status: 200, body: '{"result":{"data":{"name":"Ana Lima"}}}' }, { status: 404, body: '{"error":"ana@example.com"}' }, { status: 200 }]);
      const http = createBackendClient({ baseUrl: server.baseUrl, credentials: fixed({ kind: 'none' }), osName: () => 'ios', log: platformLog });
      await http.post('/trpc/profiles.updateProfile', { name: 'Ana Lima', email: 'ana@example.com' });
      await http.post('/trpc/threads.askNewQuestion', { text: 'my secret homework' }).catch(() => undefined);
      const all = written.join('\n');
      expect(all).toContain('Request: POST');
      expect(all).toContain('Response [code 200]');
      expect(all).toContain('status 404');
      expect(all).not.toMatch(/Ana Lima|ana@example\.com|secret homework/);

      BuildMode.setReleaseForTests(false);
      written.length = 0;
      await http.post('/trpc/profiles.updateProfile', { name: 'Ana Lima' });
      expect(written.join('\n')).toContain('Ana Lima');
    } finally {
      BuildMode.setReleaseForTests(null);
      setDevLogSink(previous);
    }
  });
});

describe('the answer size cap', () => {
  it('fails an answer longer than the cap even where the transport does not apply it, and keeps a long one under it', async () => {
    const config = { headers: {} } as never;
    expect(() => decodeJsonBody.call(config, ' '.repeat(MAX_ANSWER_BYTES + 1), undefined, 200)).toThrow('maxContentLength');
    expect(decodeJsonBody.call(config, `["${'a'.repeat(1000)}"]`, undefined, 200)).toEqual(['a'.repeat(1000)]);
  });

  it('a server answering more than the cap fails the call once', async () => {
    server = await scriptedServer([{ status: 200, body: `"${'x'.repeat(17 * 1024 * 1024)}"` }]);
    const { http } = client(server.baseUrl);
    await expect(http.get('/trpc/threads.getThread')).rejects.toThrow(/maxContentLength/);
    expect(server.seen).toHaveLength(1);
  });
});
