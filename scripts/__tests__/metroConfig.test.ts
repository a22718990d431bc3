import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(__dirname, '..', '..');

/** The cache version Metro gets from the project's configuration under the given variables. */
function cacheVersion(env: Record<string, string>): string {
  const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('EXPO_PUBLIC_')));
  return execFileSync(process.execPath, ['-e', 'process.stdout.write(String(require("./metro.config.js").cacheVersion))'], {
    cwd: root,
    env: { ...clean, ...env } as NodeJS.ProcessEnv,
    encoding: 'utf8',
  });
}

describe("Metro's transform cache", () => {
  it('is kept apart for builds with other EXPO_PUBLIC_ values, and shared otherwise', () => {
    const plain = cacheVersion({});
    const journeys = cacheVersion({ EXPO_PUBLIC_JOURNEY_HOOKS: '1' });
    expect(journeys).not.toBe(plain);
    expect(cacheVersion({ EXPO_PUBLIC_JOURNEY_HOOKS: '0' })).not.toBe(journeys);
    expect(cacheVersion({ SOME_OTHER_SETTING: 'x' })).toBe(plain);
    expect(cacheVersion({ EXPO_PUBLIC_JOURNEY_HOOKS: '1', SOME_OTHER_SETTING: 'x' })).toBe(journeys);
  });
});
