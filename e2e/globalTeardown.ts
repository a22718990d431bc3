import { execFileSync } from 'node:child_process';
import type { Server } from 'node:http';
import { resolve } from 'node:path';

import type { StandIns } from '../stand-in';

export default async function globalTeardown(): Promise<void> {
  const state = (globalThis as { __e2e?: { server: Server; standIns: StandIns } }).__e2e;
  if (state) {
    // close reports through a callback once open connections have ended; the promise makes the
    // teardown wait for that.
    await new Promise<void>((ok) => state.server.close(() => ok()));
    await state.standIns.close();
  }
  // Put the developer's own configuration back into the app bundle.
  execFileSync('node', ['scripts/embed-env.mjs', '--quiet'], { cwd: resolve(__dirname, '..'), stdio: 'inherit' });
}
