import { execFileSync } from 'node:child_process';
import type { Server } from 'node:http';
import { resolve } from 'node:path';

export default async function globalTeardown(): Promise<void> {
  const state = (globalThis as { __e2e?: { server: Server } }).__e2e;
  await new Promise<void>((ok) => (state ? state.server.close(() => ok()) : ok()));
  // Put the developer's own configuration back into the app bundle.
  execFileSync('node', ['scripts/embed-env.mjs', '--quiet'], { cwd: resolve(__dirname, '..'), stdio: 'inherit' });
}
