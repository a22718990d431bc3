#!/usr/bin/env node
// Bundles the ".env" asset into the app: writes src/generated/envAsset.ts with the settings the
// app reads (or null when there is no file, which makes the app stop at start-up with a clear
// message). Only the keys the app knows are embedded: a comment, an inline note or any other key
// in the file (a service key, an admin note) stays out of the bundle.
// The file to embed is ORBELO_ENV_FILE, else ".env" in the repository root; ORBELO_ENV_OUT
// replaces the module written (tests).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const source = resolve(root, process.env.ORBELO_ENV_FILE ?? '.env');
const target = process.env.ORBELO_ENV_OUT ? resolve(process.env.ORBELO_ENV_OUT) : join(root, 'src', 'generated', 'envAsset.ts');

/** The app's own list of keys, read from where the code declares it. */
function knownKeys() {
  const code = readFileSync(join(root, 'src', 'helpers', 'envConstants.ts'), 'utf8');
  const block = /export const ENV_KEYS = \[([^\]]*)\]/.exec(code);
  if (!block) throw new Error('embed-env: the list of keys was not found in src/helpers/envConstants.ts');
  return new Set([...block[1].matchAll(/'([A-Z0-9_]+)'/g)].map((m) => m[1]));
}

/** The same reading of dotenv lines as the app's (KEY=VALUE, comments, quotes, `export `). */
function parse(text) {
  const table = new Map();
  for (const raw of text.split(/\r?\n/)) {
    let line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    if (line.startsWith('export ')) line = line.slice('export '.length).trim();
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    const quote = value[0];
    if ((quote === '"' || quote === "'") && value.length >= 2 && value.endsWith(quote)) {
      value = value.slice(1, -1);
      if (quote === '"') value = value.replace(/\\n/g, '\n').replace(/\\"/g, '"');
    } else {
      const hash = value.search(/\s#/);
      if (hash >= 0) value = value.slice(0, hash).trim();
    }
    table.set(key, value);
  }
  return table;
}

/** One KEY=VALUE line that the app reads back as the same value. */
function line(key, value) {
  const plain = !/[\n"'#\\]/.test(value) && value === value.trim();
  if (plain) return `${key}=${value}`;
  if (!value.includes("'") && !value.includes('\n')) return `${key}='${value}'`;
  return `${key}="${value.replace(/"/g, '\\"').replace(/\n/g, '\\n')}"`;
}

let text = null;
if (existsSync(source)) {
  const keys = knownKeys();
  const kept = [...parse(readFileSync(source, 'utf8'))].filter(([key]) => keys.has(key));
  text = kept.map(([key, value]) => line(key, value)).join('\n');
}
mkdirSync(dirname(target), { recursive: true });
writeFileSync(
  target,
  `// Written by scripts/embed-env.mjs from the ".env" asset; do not edit.\nexport const envAssetText: string | null = ${JSON.stringify(text)};\n`,
);
if (!process.argv.includes('--quiet')) {
  console.log(text === null ? `embed-env: no ${source}; the app will report a missing ".env"` : `embed-env: embedded ${source}`);
}
