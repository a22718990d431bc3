import type { AppFiles } from './fileTypes';

type FileSystem = typeof import('expo-file-system');

function fileSystem(): FileSystem {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-file-system') as FileSystem;
}

const join = (directory: string, name: string) => `${directory.replace(/\/+$/, '')}/${name}`;

/** The phone's cache (temporary) and documents directories. */
export function phoneFiles(): AppFiles {
  return {
    writeTemporary(name, bytes) {
      const { File, Paths } = fileSystem();
      const file = new File(join(Paths.cache.uri, name));
      if (file.exists) file.delete();
      file.write(bytes);
      return file.uri;
    },
    async readBytes(path) {
      const { File } = fileSystem();
      return new File(path).bytes();
    },
    async remove(path) {
      const { File } = fileSystem();
      const file = new File(path);
      if (file.exists) file.delete();
    },
    async copyToDocuments(path, name) {
      const { File, Paths } = fileSystem();
      const target = new File(join(Paths.document.uri, name));
      if (target.exists) target.delete();
      await new File(path).copy(target);
      return target.uri;
    },
  };
}

let shared: AppFiles | null = null;

export function appFiles(): AppFiles {
  shared ??= phoneFiles();
  return shared;
}
