import { mimeTypeOf, type AppFiles } from './fileTypes';

/**
 * Files in the browser: blob addresses standing for the temporary and documents directories. An
 * address ends with "#/<directory>/<name>", which loading it ignores, so the last segment of its
 * path is the file's name as on the phone. A name written again replaces (and frees) the earlier
 * address.
 */
export function browserFiles(): AppFiles {
  const byName = new Map<string, string>();
  const withoutName = (path: string) => path.split('#')[0];
  const keep = (key: string, blob: Blob): string => {
    const earlier = byName.get(key);
    if (earlier) URL.revokeObjectURL(withoutName(earlier));
    const url = `${URL.createObjectURL(blob)}#/${key}`;
    byName.set(key, url);
    return url;
  };
  return {
    writeTemporary(name, bytes) {
      return keep(`tmp/${name}`, new Blob([bytes.slice()], { type: mimeTypeOf(name) ?? 'application/octet-stream' }));
    },
    async readBytes(path) {
      const response = await fetch(path);
      return new Uint8Array(await response.arrayBuffer());
    },
    async remove(path) {
      for (const [key, url] of byName) {
        if (url === path) byName.delete(key);
      }
      if (path.startsWith('blob:')) URL.revokeObjectURL(withoutName(path));
    },
    async copyToDocuments(path, name) {
      const blob = await (await fetch(path)).blob();
      return keep(`documents/${name}`, blob);
    },
  };
}

let shared: AppFiles | null = null;

export function appFiles(): AppFiles {
  shared ??= browserFiles();
  return shared;
}
