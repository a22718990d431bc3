import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { AppFiles } from './fileTypes';

/**
 * Files for Node (tests and tools): a temporary and a documents folder of their own under the
 * system's temporary folder.
 */
export function nodeFiles(root: string = mkdtempSync(join(tmpdir(), 'orbelo-files-'))): AppFiles & { readonly root: string } {
  const temporary = join(root, 'tmp');
  const documents = join(root, 'documents');
  mkdirSync(temporary, { recursive: true });
  mkdirSync(documents, { recursive: true });
  return {
    root,
    writeTemporary(name, bytes) {
      const path = `${temporary}/${name}`;
      writeFileSync(path, bytes);
      return path;
    },
    async readBytes(path) {
      return new Uint8Array(readFileSync(path));
    },
    async remove(path) {
      rmSync(path, { force: true });
    },
    async copyToDocuments(path, name) {
      const target = `${documents}/${name}`;
      copyFileSync(path, target);
      return target;
    },
  };
}

let shared: AppFiles | null = null;

export function appFiles(): AppFiles {
  shared ??= nodeFiles();
  return shared;
}
