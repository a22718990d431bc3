/**
 * Runs every benchmark of this folder (`*.bench.ts`), one after the other:
 *   npm run bench              all of them
 *   npm run bench -- homeStream   those whose file name contains "homeStream"
 * Each benchmark module exports `run(): Promise<void>` and prints its own figures.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

async function main(): Promise<void> {
  const filters = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
    .sort();
  if (files.length === 0) {
    console.log('No benchmark matched.');
    return;
  }
  for (const file of files) {
    console.log(`\n== ${file}`);
    const mod = (await import(pathToFileURL(join(__dirname, file)).href)) as { run?: () => Promise<void> };
    if (typeof mod.run !== 'function') throw new Error(`${file} exports no run()`);
    await mod.run();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
