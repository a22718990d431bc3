import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get as get_ } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { DEFAULT_ENV, DEFAULT_ENV_TEMPLATE, parseEnv, type StandIns } from '../index';
import { call, closeSupabase, data, supabaseClient } from './testSupport';

const root = resolve(__dirname, '..', '..');

describe('stand-in/main.ts', () => {
  let child: ChildProcess;
  // Both output streams are joined here; the start-up wait, the tests' regular expressions and the
  // error messages read from it.
  let out = '';
  let work: string;

  beforeAll(async () => {
    // One folder plays two parts: it is the web root for --serve-web and the place where .env is
    // written.
    work = mkdtempSync(join(tmpdir(), 'standins-'));
    writeFileSync(join(work, 'index.html'), '<html>app shell</html>');
    writeFileSync(join(work, 'app.js'), 'console.log(1)');
    child = spawn(
      join(root, 'node_modules', '.bin', 'tsx'),
      [
        'stand-in/main.ts',
        '--free-ports',
        '--auto-confirm',
        '--write-env',
        join(work, '.env'),
        '--serve-web',
        work,
      ],
      {
        cwd: root,
        env: { ...process.env, STANDIN_DEMO_PASSWORD: 'demo-password-for-test' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    child.stdout!.on('data', (b: Buffer) => (out += b.toString()));
    child.stderr!.on('data', (b: Buffer) => (out += b.toString()));
    const until = Date.now() + 20000;
    // The text "Ctrl+C" in the output is taken as the sign of readiness. An early exit sets
    // exitCode and ends the loop too, hence the second check after it.
    while (!out.includes('Ctrl+C') && child.exitCode === null) {
      // This limit of 20 seconds lies below the hook's 25, so a failed start reports the collected
      // output and not just a hook timeout.
      if (Date.now() > until) throw new Error(`main.ts did not start:\n${out}`);
      await new Promise((r) => setTimeout(r, 50));
    }
    if (child.exitCode !== null) throw new Error(`main.ts ended:\n${out}`);
  }, 25000);

  afterAll(async () => {
    // After the SIGTERM test the process has already ended, and waiting for a second "exit" event
    // would hang. The listener is added before the kill so that the event cannot be missed.
    if (child.exitCode === null) {
      const ended = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await ended;
    }
    rmSync(work, { recursive: true, force: true });
  });

  function envFile(): Record<string, string> {
    return parseEnv(readFileSync(join(work, '.env'), 'utf8'));
  }

  it('writes every configuration key, pointed at the running stand-ins', async () => {
    const env = envFile();
    const template = parseEnv(readFileSync(DEFAULT_ENV_TEMPLATE, 'utf8'));
    const localOnly = ['FIREBASE_AUTH_EMULATOR_URL', 'IDENTITY_ISSUER_URL'];
    // Compared in both directions: a missing key fails as well as an extra one. The Set drops keys
    // found in several sources, and sorting makes the order in the file irrelevant.
    expect(Object.keys(env).sort()).toEqual([...new Set([...Object.keys({ ...DEFAULT_ENV, ...template }), ...localOnly])].sort());
    // Links of e-mails and OAuth pages come back to the web build's own page.
    expect(env.REDIRECT_LOGIN_URL).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/login-callback$/);
    for (const key of localOnly) expect(env[key]).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(env.FIREBASE_DATABASE_URL).toMatch(/^http:\/\/127\.0\.0\.1:\d+\?ns=[\w-]+$/);
    expect(env.AXIOM_PROJECT_URL).toBe(`${env.BASE_URL}/ingest`);
    expect(out).toContain(env.BASE_URL);

    const ingest = await fetch(`${env.AXIOM_PROJECT_URL}/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${env.AXIOM_API_TOKEN}` },
      body: JSON.stringify([{ name: 'appLoadTime', properties: {}, device: {} }]),
    });
    expect(ingest.status).toBe(200);

    expect(env.MIXPANEL_SERVER_URL).toBe(`${env.BASE_URL}/analytics`);
    const batch = [{ event: 'appLoadTime', properties: { token: env.MIXPANEL_TOKEN } }];
    const track = await fetch(`${env.MIXPANEL_SERVER_URL}/track/?ip=1`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `data=${encodeURIComponent(JSON.stringify(batch))}`,
    });
    expect(track.status).toBe(200);
    await expect(track.json()).resolves.toBe(1);
  });

  it('seeds the demo account it prints, with a profile and two finished threads', async () => {
    const m = /Demo account: (\S+) \/ (\S+)/.exec(out);
    expect(m?.[2]).toBe('demo-password-for-test');
    const env = envFile();
    // The cast holds only because the helpers used here read nothing but `env`; signedInUser, for
    // example, would fail for want of `auth`.
    const s = { env } as unknown as StandIns;
    const sb = supabaseClient(s);
    const { data: signIn, error } = await sb.auth.signInWithPassword({ email: m![1], password: m![2] });
    expect(error).toBeNull();
    const headers = {
      Authorization: `Bearer ${signIn.session!.access_token}::${signIn.session!.refresh_token}`,
    };
    const [profile] = await data(s, 'profiles.getUserProfiles', undefined, headers);
    const threads = await data(s, 'threads.getAllThreads', { profileId: profile.id }, headers);
    expect(threads).toHaveLength(2);
    // A question without replies would throw at replies[0], so this also demands at least one
    // reply per question.
    expect(
      threads.every((t: { questions: { replies: { text: string }[] }[] }) =>
        t.questions.every((q) => q.replies[0].text !== ''),
      ),
    ).toBe(true);
    // The same call without the credential header has to be refused.
    expect((await call(s, 'threads.getAllThreads', { profileId: profile.id })).status).toBe(401);
    await closeSupabase(sb);
  });

  it('serves the web build with index.html for client routes, never a file outside it', async () => {
    const web = /web app\s+(\S+)/.exec(out)![1];
    const get = async (path: string) => {
      const res = await fetch(`${web}${path}`);
      return [res.status, await res.text()];
    };
    expect(await get('/history')).toEqual([200, '<html>app shell</html>']);
    expect(await get('/app.js')).toEqual([200, 'console.log(1)']);
    // A missing path with a file extension is a 404, while "/history" above gets the app shell as
    // a client route.
    expect((await get('/missing.js'))[0]).toBe(404);
    // Sent as is (fetch would normalise the dots away).
    const raw = await new Promise<string>((ok, fail) => {
      get_(`${web}/..%2f..%2f..%2f..%2f..%2fetc%2fpasswd`, (res) => {
        let body = '';
        res.on('data', (b: Buffer) => (body += b.toString()));
        res.on('end', () => ok(body));
      }).on('error', fail);
    });
    expect(raw).toBe('<html>app shell</html>');
    // The last escape has only one hex digit, so the path cannot be decoded.
    expect((await get('/%E0%A4%A'))[0]).toBe(400);
  });

  it('stops cleanly on SIGTERM', async () => {
    // The code is null when the signal itself kills a process, so 0 shows that the program handled
    // SIGTERM and exited by itself.
    const ended = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
    child.kill('SIGTERM');
    expect(await ended).toBe(0);
  });
});
