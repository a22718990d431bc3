/*
 * Runs the embedding script in a child process and checks that the text it writes loads into the
 * same settings as the dotenv file it was given, without the file's other content. A second group
 * checks which service addresses stop a release start. Both go through the shared table of
 * `envConstants`, which is reset after each test.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { assertSecureAddresses, ENV_KEYS, EnvConstants, InsecureAddressError, loadEnv, resetEnvForTests } from './envConstants';

/**
 * Two levels above src/helpers, so the script and ".env.example" are found from any working
 * directory.
 */
const root = join(__dirname, '..', '..');

/**
 * Each call works in a new temporary directory and passes both paths through the environment. A
 * script that exits with an error makes `execFileSync` throw, which fails the test.
 */
function embed(envText: string): string | null {
  const dir = mkdtempSync(join(tmpdir(), 'orbelo-env-'));
  const envFile = join(dir, '.env');
  const out = join(dir, 'envAsset.ts');
  writeFileSync(envFile, envText);
  execFileSync(process.execPath, [join(root, 'scripts', 'embed-env.mjs'), '--quiet'], {
    env: { ...process.env, ORBELO_ENV_FILE: envFile, ORBELO_ENV_OUT: out },
  });
  const module = readFileSync(out, 'utf8');
  // The generated module is read as text, not imported. Its last line must assign a JSON literal,
  // a string or null; with any other shape `exec` gives null and the index throws.
  return JSON.parse(/envAssetText: string \| null = (.*);\n$/.exec(module)![1]) as string | null;
}

afterEach(() => resetEnvForTests());

describe('the embedded ".env"', () => {
  const example = readFileSync(join(root, '.env.example'), 'utf8');

  it('holds the keys the app reads and nothing else of the file', () => {
    // The lines after the example repeat some of its keys, so they also show which value wins.
    const text = embed(
      [
        '# admin note: the service role key is below',
        'SERVICE_ROLE_KEY=sr-very-secret',
        example,
        'export ADMIN_PASSWORD="hunter2"',
        "SUPABASE_ANON_KEY='quoted anon'",
        'MIXPANEL_TOKEN=tok-2 # rotated by ops',
        'BASE_URL=https://api.orbelo.test # staging note',
      ].join('\n'),
    )!;
    expect(text).not.toMatch(/admin note|SERVICE_ROLE_KEY|sr-very-secret|ADMIN_PASSWORD|hunter2|rotated by ops|staging note|#/);
    loadEnv(text);
    for (const key of ENV_KEYS) expect(text).toContain(`${key}=`);
    // Later lines win, and values read back unchanged.
    expect(EnvConstants.supabaseAnonKey).toBe('quoted anon');
    expect(EnvConstants.baseUrl).toBe('https://api.orbelo.test');
    expect(EnvConstants.mixpanelToken).toBe('tok-2');
    expect(EnvConstants.redirectLoginUrl).toBe('orbelo://login-callback');
  });

  it('keeps the keys only local runs set, which read as absent otherwise', () => {
    // Removes the example's own lines for the two local keys, so `real` stands for an ordinary
    // deployment.
    const real = example.replace(/^(FIREBASE_AUTH_EMULATOR_URL|IDENTITY_ISSUER_URL)=.*$/gm, '');
    loadEnv(embed(`${real}\nFIREBASE_AUTH_EMULATOR_URL=http://127.0.0.1:9099\nIDENTITY_ISSUER_URL=http://127.0.0.1:9100\n`));
    expect([EnvConstants.firebaseAuthEmulatorUrl, EnvConstants.identityIssuerUrl]).toEqual(['http://127.0.0.1:9099', 'http://127.0.0.1:9100']);
    resetEnvForTests();
    loadEnv(embed(real));
    expect([EnvConstants.firebaseAuthEmulatorUrl, EnvConstants.identityIssuerUrl]).toEqual([null, null]);
  });

  it('keeps values with quotes, hashes and backslashes as the app reads them', () => {
    // The parser reads these as a#b "c", as x\y with its backslash, and as "padded" with a space
    // on both sides.
    const tricky = ['MIXPANEL_TOKEN="a#b \\"c\\""', "AXIOM_API_TOKEN='x\\y'", 'PROJECT_NAME=" padded "'].join('\n');
    loadEnv(tricky);
    const direct = [EnvConstants.mixpanelToken, EnvConstants.axiomApiToken, EnvConstants.projectName];
    // Without this reset the getters would answer from the cache, and the embedded text would
    // never be compared.
    resetEnvForTests();
    loadEnv(embed(tricky));
    expect([EnvConstants.mixpanelToken, EnvConstants.axiomApiToken, EnvConstants.projectName]).toEqual(direct);
  });
});

describe('service addresses in a release build', () => {
  // These addresses are all https, so BASE_URL alone decides each case.
  const base = 'SUPABASE_URL=https://auth.orbelo.test\nFIREBASE_DATABASE_URL=https://db.orbelo.test\nAXIOM_PROJECT_URL=https://logs.orbelo.test\n';

  // The host 127.0.0.1.evil.test only begins like the loopback address. After the last number the
  // loopback test accepts a port, "/", "?", "#" or the end, so this name counts as a remote host
  // and stops the start.
  it.each([
    { baseUrl: 'https://api.orbelo.test', release: true, stops: false },
    { baseUrl: 'http://api.orbelo.test', release: true, stops: true },
    { baseUrl: 'http://192.168.1.20:8787', release: true, stops: true },
    { baseUrl: 'http://127.0.0.1.evil.test', release: true, stops: true },
    { baseUrl: 'http://api.orbelo.test', release: false, stops: false },
    // The machine itself: nothing crosses a network.
    { baseUrl: 'http://127.0.0.1:8787', release: true, stops: false },
    { baseUrl: 'http://localhost:8787', release: true, stops: false },
  ])('BASE_URL $baseUrl, release $release: stops $stops', ({ baseUrl, release, stops }) => {
    loadEnv(`${base}BASE_URL=${baseUrl}`);
    if (stops) {
      expect(() => assertSecureAddresses(release)).toThrow(InsecureAddressError);
      expect(() => assertSecureAddresses(release)).toThrow(/BASE_URL.*https:\/\//);
    } else {
      expect(() => assertSecureAddresses(release)).not.toThrow();
    }
  });
});
