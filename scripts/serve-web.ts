// Serves the exported web build for `npm start`, with the headers the app's local database needs
// in a browser: `tsx scripts/serve-web.ts [DIR]` (dist/ unless given) on STANDIN_HOST
// (127.0.0.1) and STANDIN_WEB_PORT (8081). Started with an IPC channel, it reports "ready" over it
// once it listens and stops when the channel closes.
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';

import { serveStatic } from './staticServer';

function fail(message: string): never {
  console.error(`web server: ${message}`);
  process.exit(1);
}

async function main(): Promise<void> {
  const folder = resolve(process.argv[2] ?? resolve(__dirname, '..', 'dist'));
  const host = process.env.STANDIN_HOST || '127.0.0.1';
  const raw = process.env.STANDIN_WEB_PORT;
  const port = raw === undefined || raw === '' ? 8081 : Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`STANDIN_WEB_PORT is not a port: ${raw}`);
  if (!existsSync(join(folder, 'index.html'))) fail(`${folder} holds no index.html: export the web build first`);

  let server: Server;
  let url: string;
  try {
    ({ server, url } = await serveStatic(folder, port, host));
  } catch (error) {
    if ((error as { code?: string }).code === 'EADDRINUSE')
      fail(`Port ${port} is already in use: stop what holds it, or set STANDIN_WEB_PORT to a free port.`);
    throw error;
  }
  const stop = () => {
    server.close(() => process.exit(0));
    server.closeAllConnections();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.on('SIGHUP', stop);
  if (process.send) {
    process.on('disconnect', stop);
    process.send({ ready: true, url });
  } else console.log(`  web app            ${url}`);
}

main().catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));
