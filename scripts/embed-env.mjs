#!/usr/bin/env node
// Bundles the ".env" asset into the app: writes src/generated/envAsset.ts with the file's text
// (or null when there is none, which makes the app stop at start-up with a clear message).
// The file to embed is ORBELO_ENV_FILE, else ".env" in the repository root.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const source = resolve(root, process.env.ORBELO_ENV_FILE ?? '.env');
const text = existsSync(source) ? readFileSync(source, 'utf8') : null;
const target = join(root, 'src', 'generated', 'envAsset.ts');
mkdirSync(dirname(target), { recursive: true });
writeFileSync(
  target,
  `// Written by scripts/embed-env.mjs from the ".env" asset; do not edit.\nexport const envAssetText: string | null = ${JSON.stringify(text)};\n`,
);
if (!process.argv.includes('--quiet')) {
  console.log(text === null ? `embed-env: no ${source}; the app will report a missing ".env"` : `embed-env: embedded ${source}`);
}
