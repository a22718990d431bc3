#!/usr/bin/env node
// `npm start`: checks that the four ports are free, runs the local stand-ins of the outside
// services (they write the app's `.env` with their addresses), builds the web app against it and
// serves it. It says the app is ready only once the web server answers. If the stand-ins or the
// web server stop, everything stops with the reason and a non-zero exit; Ctrl+C, or ending this
// process or the `npm start` that runs it by its id, stops everything too.
//
//   --skip-build   serve the web build already exported instead of building it again
//   --web-dir DIR  where the web build is exported and served from (dist/)
//
// Ports: STANDIN_BACKEND_PORT (8787), STANDIN_RTDB_PORT (9000), STANDIN_AUTH_PORT (54321),
// STANDIN_WEB_PORT (8081), on STANDIN_HOST (127.0.0.1). The configuration is written to
// ORBELO_ENV_FILE (.env).
import { spawn } from 'node:child_process';
import { get } from 'node:http';
import { createServer } from 'node:net';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const environment = process.env;

const PORTS = [
  ['STANDIN_BACKEND_PORT', 8787],
  ['STANDIN_RTDB_PORT', 9000],
  ['STANDIN_AUTH_PORT', 54321],
  ['STANDIN_WEB_PORT', 8081],
];

class StartError extends Error {}

function parseArgs(argv) {
  const args = { skipBuild: false, webDir: resolve(root, 'dist') };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--skip-build') args.skipBuild = true;
    else if (argv[i] === '--web-dir' && argv[i + 1] && !argv[i + 1].startsWith('--')) args.webDir = resolve(argv[++i]);
    else throw new StartError(`Unknown option ${argv[i]} (options: --skip-build, --web-dir DIR)`);
  }
  return args;
}

function portOf(variable, fallback) {
  const raw = environment[variable];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new StartError(`${variable} is not a port: ${raw}`);
  return port;
}

/** Fails with one line naming the port and its variable when something already listens there. */
async function checkPortFree(host, port, variable) {
  await new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', (error) => {
      if (error.code === 'EADDRINUSE')
        fail(new StartError(`Port ${port} is already in use: stop what holds it, or set ${variable} to a free port.`));
      else fail(new StartError(`Port ${port} (${variable}) cannot be used: ${error.message}`));
    });
    probe.listen(port, host, () => probe.close(() => ok()));
  });
}

const children = new Set();
let stopping = false;

/** Ends every child (each runs in its own process group), then this process with `code`. */
async function stopAll(code, message) {
  if (stopping) return;
  stopping = true;
  if (message) (code === 0 ? console.log : console.error)(message);
  const live = [...children].filter((c) => c.exitCode === null && c.signalCode === null);
  await Promise.all(
    live.map(
      (child) =>
        new Promise((done) => {
          const timer = setTimeout(() => {
            signalGroup(child, 'SIGKILL');
            done();
          }, 5000);
          child.once('exit', () => {
            clearTimeout(timer);
            done();
          });
          signalGroup(child, 'SIGTERM');
        }),
    ),
  );
  process.exit(code);
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    try {
      child.kill(signal);
    } catch {
      // already gone
    }
  }
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => void stopAll(0, `Stopping (${signal}): the stand-ins and the web server are shut down.`));
}

/**
 * `npm start` runs this script in place of its shell ("exec" in package.json), so a signal that
 * npm passes on reaches it. Should whatever started it end without passing anything on (npm
 * killed outright, or a shell in between that died of the signal), this process would be left
 * alone holding the ports: it stops as soon as its parent is gone.
 */
const parent = process.ppid;
function parentGone() {
  if (parent <= 1) return false;
  try {
    process.kill(parent, 0);
    return false;
  } catch (error) {
    return error?.code === 'ESRCH';
  }
}
setInterval(() => {
  if (parentGone()) void stopAll(0, 'Stopping: the process that started this one has ended.');
}, 250).unref();

/**
 * Starts a child in its own process group, so that ending it ends everything it started. A child
 * that stops while we are not stopping stops everything.
 */
function startChild(name, command, args, options = {}) {
  const child = spawn(command, args, { cwd: root, detached: true, ...options });
  children.add(child);
  child.once('error', (error) => void stopAll(1, `${name} could not be started: ${error.message}`));
  child.once('exit', (code, signal) => {
    children.delete(child);
    if (!stopping && !options.finite)
      void stopAll(1, `${name} stopped (${signal ? `signal ${signal}` : `exit code ${code}`}); stopping everything.`);
  });
  return child;
}

/** A TypeScript script of ours, run by Node with an IPC channel: it stops when we are gone. */
function startServer(name, script, args, env) {
  const child = startChild(name, process.execPath, ['--import', 'tsx', script, ...args], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    env,
  });
  const ready = new Promise((ok) => child.on('message', (m) => m?.ready && ok(m)));
  return { child, ready };
}

/** Runs a build step to its end; fails the start when it fails. */
function run(name, command, args, env) {
  return new Promise((ok, fail) => {
    const child = startChild(name, command, args, { stdio: ['ignore', 'inherit', 'inherit'], env, finite: true });
    child.once('exit', (code, signal) => {
      if (stopping) return;
      if (code === 0) ok();
      else fail(new StartError(`${name} failed (${signal ? `signal ${signal}` : `exit code ${code}`}).`));
    });
  });
}

/** Resolves once an HTTP GET of `url` is answered with 200. */
async function answers(url, child) {
  const until = Date.now() + 30000;
  while (Date.now() < until) {
    if (child.exitCode !== null) return;
    const status = await new Promise((done) => {
      const req = get(url, (res) => {
        res.resume();
        done(res.statusCode);
      });
      req.on('error', () => done(0));
      req.setTimeout(2000, () => req.destroy());
    });
    if (status === 200) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new StartError(`The web server did not answer at ${url} within 30 seconds.`);
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const host = process.env.STANDIN_HOST || '127.0.0.1';
  const ports = Object.fromEntries(PORTS.map(([variable, fallback]) => [variable, portOf(variable, fallback)]));
  for (const [variable] of PORTS) await checkPortFree(host, ports[variable], variable);

  const webUrl = `http://${host.includes(':') ? `[${host}]` : host}:${ports.STANDIN_WEB_PORT}`;
  const envFile = resolve(root, process.env.ORBELO_ENV_FILE ?? '.env');
  const env = {
    ...process.env,
    ...Object.fromEntries(Object.entries(ports).map(([k, v]) => [k, String(v)])),
    STANDIN_WEB_URL: webUrl,
    ORBELO_ENV_FILE: envFile,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
  };

  const standIns = startServer('The stand-ins', 'stand-in/main.ts', ['--write-env', envFile, '--auto-confirm'], env);
  await standIns.ready;

  if (args.skipBuild) console.log(`Serving the web build already in ${args.webDir}.`);
  else {
    console.log('Building the web app against the stand-ins…');
    await run('Embedding the configuration', process.execPath, ['scripts/embed-env.mjs'], env);
    await run('The web build', 'npx', ['expo', 'export', '-p', 'web', '--output-dir', args.webDir], env);
  }

  const web = startServer('The web server', 'scripts/serve-web.ts', [args.webDir], env);
  await web.ready;
  await answers(webUrl, web.child);
  if (stopping) return;
  console.log(`  web app            ${webUrl}`);
  console.log(`\nThe app is ready at ${webUrl} (a phone-sized window suits it best). Ctrl+C stops everything.`);
}

main().catch((error) => {
  void stopAll(1, error instanceof StartError ? error.message : `npm start failed: ${error?.stack ?? error}`);
});
