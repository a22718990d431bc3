/**
 * Runs the local stand-ins for the app: `tsx stand-in/main.ts [options]`.
 *
 *   --free-ports        any free ports instead of the fixed ones (backend 8787, realtime
 *                       database 9000, hosted auth 54321; STANDIN_BACKEND_PORT, STANDIN_RTDB_PORT,
 *                       STANDIN_AUTH_PORT override them, STANDIN_HOST the address)
 *   --write-env FILE    write the app's configuration, pointed at the stand-ins, to FILE
 *   --serve-web DIR     also serve an exported web build from DIR (port 8081, STANDIN_WEB_PORT),
 *                       with index.html for client-side routes
 *   --auto-confirm      new accounts need no e-mail confirmation
 *   --no-demo           do not create the demo account
 *   --verbose           print every request the stand-ins see
 *
 * The demo account is STANDIN_DEMO_EMAIL / STANDIN_DEMO_PASSWORD (defaults printed on start).
 * STANDIN_WEB_URL says where the web build runs when another process serves it (for the links
 * of the hosted-auth e-mails). Started by another Node process with an IPC channel (`npm start`),
 * it reports "ready" over the channel once everything listens, and stops when the channel
 * closes, so it never outlives the process that started it.
 */
import { existsSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';

import { serveStatic } from '../scripts/staticServer';
import { formatEnv, startStandIns, type StandIns } from './index';

const DEMO_EMAIL = 'demo@orbelo.test';
const DEMO_PASSWORD = 'orbelo-demo-1';

interface Args {
  freePorts: boolean;
  writeEnv: string | null;
  serveWeb: string | null;
  autoConfirm: boolean;
  demo: boolean;
  verbose: boolean;
}

function parseArgs(argv: string[]): Args {
  const args: Args = {
    freePorts: false,
    writeEnv: null,
    serveWeb: null,
    autoConfirm: false,
    demo: true,
    verbose: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const value = (): string => {
      const v = argv[++i];
      if (v === undefined || v.startsWith('--')) throw new Error(`${a} needs a value`);
      return v;
    };
    if (a === '--free-ports') args.freePorts = true;
    else if (a === '--write-env') args.writeEnv = value();
    else if (a === '--serve-web') args.serveWeb = value();
    else if (a === '--auto-confirm') args.autoConfirm = true;
    else if (a === '--no-demo') args.demo = false;
    else if (a === '--verbose') args.verbose = true;
    else throw new Error(`Unknown option ${a}`);
  }
  return args;
}

function portSetting(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} is not a port: ${raw}`);
  return port;
}

/** Serves the exported web build (see scripts/staticServer.ts). */
async function serveWeb(folder: string, host: string, port: number): Promise<{ server: Server; url: string }> {
  const root = resolve(folder);
  if (!existsSync(join(root, 'index.html'))) throw new Error(`${root} holds no index.html: export the web build first`);
  return serveStatic(root, port, host);
}

async function seedDemo(s: StandIns): Promise<{ email: string; password: string }> {
  const email = process.env.STANDIN_DEMO_EMAIL || DEMO_EMAIL;
  const password = process.env.STANDIN_DEMO_PASSWORD || DEMO_PASSWORD;
  const { id } = await s.auth.createUser(email, password, { name: 'Demo Student' });
  // The start page signs in through the providers only: their local choosers offer the demo
  // account too, which the hosted service links to the same user by its address.
  s.issuer.addAccount('google', email, 'Demo Student');
  s.issuer.addAccount('apple', email, 'Demo Student');
  const profileId = s.backend.addProfile(
    { userId: id, email },
    { name: 'Demo Student', age: 16, profileTypeId: 1, lang: 'en', mode: 'EXPLAIN' },
  );
  s.backend.addFinishedThread(profileId, [
    { text: 'Solve 2x + 3 = 11', intent: 'START_ANSWER' },
    { text: 'Why do we subtract 3 first?', intent: 'TYPE' },
  ]);
  s.backend.addFinishedThread(profileId, [
    { text: 'Explain photosynthesis simply', intent: 'START_EXPLAIN' },
  ]);
  return { email, password };
}

/** The variable that moves each fixed port, and its default. */
const PORT_SETTINGS = {
  backend: ['STANDIN_BACKEND_PORT', 8787],
  rtdb: ['STANDIN_RTDB_PORT', 9000],
  auth: ['STANDIN_AUTH_PORT', 54321],
  web: ['STANDIN_WEB_PORT', 8081],
} as const;

type PortName = keyof typeof PORT_SETTINGS;

/** A port already taken, named with the variable that moves it. */
class PortInUseError extends Error {
  constructor(port: number, variable: string) {
    super(`Port ${port} is already in use: stop what holds it, or set ${variable} to a free port.`);
  }
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const host = process.env.STANDIN_HOST || '127.0.0.1';
  const free = args.freePorts;
  const ports = {} as Record<PortName, number>;
  for (const name of Object.keys(PORT_SETTINGS) as PortName[]) {
    const [variable, fallback] = PORT_SETTINGS[name];
    ports[name] = free ? 0 : portSetting(variable, process.env[variable], fallback);
  }
  const named = async <T>(work: () => Promise<T>): Promise<T> => {
    try {
      return await work();
    } catch (error) {
      const { code, port } = error as { code?: string; port?: number };
      const name = (Object.keys(ports) as PortName[]).find((n) => ports[n] !== 0 && ports[n] === port);
      if (code === 'EADDRINUSE' && name) throw new PortInUseError(port!, PORT_SETTINGS[name][0]);
      throw error;
    }
  };

  let web: { server: Server; url: string } | null = null;
  if (args.serveWeb) web = await named(() => serveWeb(args.serveWeb!, host, ports.web));

  const s = await named(() =>
    startStandIns({
      host,
      ports: free ? {} : { backend: ports.backend, rtdb: ports.rtdb, auth: ports.auth },
      webUrl: web?.url ?? process.env.STANDIN_WEB_URL,
      auth: { confirmEmail: !args.autoConfirm },
      log: args.verbose ? (line) => console.log(line) : undefined,
    }),
  );

  let stopping = false;
  const stop = async (): Promise<void> => {
    if (stopping) return;
    stopping = true;
    await s.close();
    if (web) await new Promise<void>((ok) => web!.server.close(() => ok()));
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
  process.on('SIGHUP', () => void stop());
  if (process.send) process.on('disconnect', () => void stop());

  const demo = args.demo ? await seedDemo(s) : null;
  if (args.writeEnv) writeFileSync(resolve(args.writeEnv), formatEnv(s.env));

  console.log('Stand-ins running:');
  console.log(`  backend            ${s.env.BASE_URL}`);
  console.log(`  realtime database  ${s.env.FIREBASE_DATABASE_URL}`);
  console.log(`  hosted auth        ${s.env.SUPABASE_URL}`);
  if (web) console.log(`  web app            ${web.url}`);
  if (args.writeEnv) console.log(`  configuration      written to ${resolve(args.writeEnv)}`);
  if (demo) {
    console.log(`Demo account: ${demo.email} / ${demo.password}`);
    console.log('  sign in on the start page with Google or Apple and pick it in the chooser');
  }
  if (!args.autoConfirm)
    console.log('New sign-ups must confirm their e-mail; start with --auto-confirm to skip that.');
  if (process.send) process.send({ ready: true });
  else console.log('Ctrl+C stops them.');
}

main().catch((e: unknown) => {
  console.error(`stand-ins: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
