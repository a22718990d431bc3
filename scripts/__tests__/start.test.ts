import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..', '..');
const VARIABLES = ['STANDIN_BACKEND_PORT', 'STANDIN_RTDB_PORT', 'STANDIN_AUTH_PORT', 'STANDIN_WEB_PORT'] as const;
type Variable = (typeof VARIABLES)[number];

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as { port: number };
  await new Promise<void>((ok) => server.close(() => ok()));
  return port;
}

async function isFree(port: number): Promise<boolean> {
  const server = createServer();
  return new Promise((ok) => {
    server.once('error', () => ok(false));
    server.listen(port, '127.0.0.1', () => server.close(() => ok(true)));
  });
}

function status(url: string): Promise<number> {
  return new Promise((ok) => {
    get(url, (res) => {
      res.resume();
      ok(res.statusCode ?? 0);
    }).on('error', () => ok(0));
  });
}

/** The processes whose parent is `pid`, with their command lines. */
function childrenOf(pid: number): { pid: number; args: string }[] {
  let out = '';
  try {
    out = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(pid)], { encoding: 'utf8' });
  } catch {
    return [];
  }
  return out
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .map((line) => ({ pid: Number(line.split(/\s+/)[0]), args: line.replace(/^\d+\s+/, '') }));
}

interface Run {
  child: ChildProcess;
  output: () => string;
  ports: Record<Variable, number>;
  exited: Promise<number | null>;
  /** Resolves once the output holds `text`, with the web server's answer at that very moment. */
  waitFor(text: string): Promise<number>;
}

describe('npm start', () => {
  let work: string;
  const running: ChildProcess[] = [];

  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), 'orbelo-start-'));
    writeFileSync(join(work, 'index.html'), '<!doctype html><title>Orbelo</title>');
  });
  /** Processes a test saw below a run, ended after it should they outlive it. */
  const strays: number[] = [];
  afterEach(() => {
    for (const child of running.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
    for (const pid of strays.splice(0)) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  });
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  async function start(given: Partial<Record<Variable, number>> = {}, { viaNpm = false } = {}): Promise<Run> {
    const ports = {} as Record<Variable, number>;
    for (const v of VARIABLES) ports[v] = given[v] ?? (await freePort());
    const [command, args] = viaNpm
      ? ['npm', ['start', '--silent', '--', '--skip-build', '--web-dir', work]]
      : [process.execPath, ['scripts/start.mjs', '--skip-build', '--web-dir', work]];
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...Object.fromEntries(VARIABLES.map((v) => [v, String(ports[v])])), ORBELO_ENV_FILE: join(work, '.env') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    running.push(child);
    let out = '';
    child.stdout!.on('data', (b: Buffer) => (out += b.toString()));
    child.stderr!.on('data', (b: Buffer) => (out += b.toString()));
    const exited = new Promise<number | null>((ok) => child.once('exit', (code) => ok(code)));
    const webUrl = () => `http://127.0.0.1:${ports.STANDIN_WEB_PORT}/`;
    return {
      child,
      ports,
      exited,
      output: () => out,
      waitFor: async (text) => {
        const until = Date.now() + 30000;
        while (!out.includes(text)) {
          if (child.exitCode !== null || Date.now() > until) throw new Error(`no "${text}" in:\n${out}`);
          await new Promise((r) => setTimeout(r, 20));
        }
        return status(webUrl());
      },
    };
  }

  async function expectAllPortsFree(run: Run): Promise<void> {
    for (const v of VARIABLES) await expect(isFree(run.ports[v])).resolves.toBe(true);
  }

  it('says the app is ready only when the web server answers, at its address', async () => {
    const run = await start();
    await expect(run.waitFor('The app is ready at')).resolves.toBe(200);
    expect(run.output()).toContain(`The app is ready at http://127.0.0.1:${run.ports.STANDIN_WEB_PORT}`);
    expect(run.output()).toMatch(/Demo account: \S+ \/ \S+/);
    run.child.kill('SIGTERM');
    await run.exited;
  }, 40000);

  it.each(VARIABLES)('stops before starting anything when the port of %s is taken', async (variable) => {
    const holder: Server = createServer();
    await new Promise<void>((ok) => holder.listen(0, '127.0.0.1', ok));
    const taken = (holder.address() as { port: number }).port;
    try {
      const run = await start({ [variable]: taken });
      await expect(run.exited).resolves.toBe(1);
      expect(run.output().trim()).toBe(`Port ${taken} is already in use: stop what holds it, or set ${variable} to a free port.`);
      for (const v of VARIABLES) if (v !== variable) await expect(isFree(run.ports[v])).resolves.toBe(true);
    } finally {
      await new Promise<void>((ok) => holder.close(() => ok()));
    }
  }, 20000);

  it('names the port and its variable when a stand-in finds its port taken after the check', async () => {
    const holder: Server = createServer();
    await new Promise<void>((ok) => holder.listen(0, '127.0.0.1', ok));
    const taken = (holder.address() as { port: number }).port;
    try {
      const out = await new Promise<{ code: number | null; text: string }>((ok) => {
        const child = spawn(process.execPath, ['--import', 'tsx', 'stand-in/main.ts', '--no-demo'], {
          cwd: root,
          env: { ...process.env, STANDIN_AUTH_PORT: String(taken), STANDIN_RTDB_PORT: '0', STANDIN_BACKEND_PORT: '0' },
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        running.push(child);
        let text = '';
        child.stdout!.on('data', (b: Buffer) => (text += b.toString()));
        child.stderr!.on('data', (b: Buffer) => (text += b.toString()));
        child.once('exit', (code) => ok({ code, text }));
      });
      expect(out.code).toBe(1);
      expect(out.text.trim()).toBe(
        `stand-ins: Port ${taken} is already in use: stop what holds it, or set STANDIN_AUTH_PORT to a free port.`,
      );
    } finally {
      await new Promise<void>((ok) => holder.close(() => ok()));
    }
  }, 20000);

  it.each([
    ['the stand-ins', 'stand-in/main.ts', /The stand-ins stopped \(signal SIGKILL\); stopping everything\./],
    ['the web server', 'scripts/serve-web.ts', /The web server stopped \(signal SIGKILL\); stopping everything\./],
  ])('stops everything with a non-zero exit once %s end', async (_name, script, message) => {
    const run = await start();
    await run.waitFor('The app is ready at');
    const victim = childrenOf(run.child.pid!).find((c) => c.args.includes(script));
    expect(victim).toBeDefined();
    process.kill(victim!.pid, 'SIGKILL');
    await expect(run.exited).resolves.toBe(1);
    expect(run.output()).toMatch(message);
    await expectAllPortsFree(run);
  }, 40000);

  it.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)('ends its children when it gets %s', async (signal) => {
    const run = await start();
    await run.waitFor('The app is ready at');
    const pids = childrenOf(run.child.pid!).map((c) => c.pid);
    expect(pids).toHaveLength(2);
    run.child.kill(signal);
    await expect(run.exited).resolves.toBe(0);
    expect(run.output()).toContain(`Stopping (${signal})`);
    await expectAllPortsFree(run);
    for (const pid of pids) expect(() => process.kill(pid, 0)).toThrow();
  }, 40000);

  /** Waits until none of the run's ports is held any more (the servers end a moment after their parent). */
  async function expectPortsFreed(run: Run): Promise<void> {
    const until = Date.now() + 10000;
    while (Date.now() < until) {
      const free = await Promise.all(VARIABLES.map((v) => isFree(run.ports[v])));
      if (free.every(Boolean)) return;
      await new Promise((r) => setTimeout(r, 100));
    }
    await expectAllPortsFree(run);
  }

  /** The processes below `pid`, at every depth. */
  function descendantsOf(pid: number): { pid: number; args: string }[] {
    return childrenOf(pid).flatMap((c) => [c, ...descendantsOf(c.pid)]);
  }

  it.each(['SIGTERM', 'SIGKILL'] as const)('ends everything when npm start itself gets %s', async (signal) => {
    const run = await start({}, { viaNpm: true });
    await expect(run.waitFor('The app is ready at')).resolves.toBe(200);
    const below = descendantsOf(run.child.pid!);
    strays.push(...below.map((c) => c.pid));
    expect(below.filter((c) => /start\.mjs|stand-in\/main\.ts|serve-web\.ts/.test(c.args))).toHaveLength(3);
    run.child.kill(signal);
    await run.exited;
    await expectPortsFreed(run);
    const until = Date.now() + 5000;
    const alive = () => below.filter((c) => {
      try {
        process.kill(c.pid, 0);
        return true;
      } catch {
        return false;
      }
    });
    while (alive().length > 0 && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
    expect(alive()).toEqual([]);
  }, 40000);

  it('leaves no server behind when it is killed outright', async () => {
    const run = await start();
    await run.waitFor('The app is ready at');
    run.child.kill('SIGKILL');
    await run.exited;
    await expectPortsFreed(run);
  }, 40000);
});
