import { Platform } from 'react-native';

import { devLog } from '@/helpers/devLog';
import { appFiles } from '@/platform/adapters/files';
import type { AppFiles } from '@/platform/adapters/fileTypes';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64Of(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    out += BASE64[a >> 2] + BASE64[((a & 3) << 4) | (b >> 4)];
    out += i + 1 < bytes.length ? BASE64[((b & 15) << 2) | (c >> 6)] : '=';
    out += i + 2 < bytes.length ? BASE64[c & 63] : '=';
  }
  return out;
}

/** The media type of encoded image bytes, from their first bytes. */
export function imageTypeOf(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x52 && bytes[1] === 0x49) return 'image/webp';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'image/gif';
  return 'image/jpeg';
}

let shown = 0;

/**
 * An address the image views and the image manipulator can read the photo from (free it with the
 * returned function): a blob address in the browser, a temporary file on the phone, and a data
 * address where no file can be written.
 */
export function photoUriOf(bytes: Uint8Array, files: () => AppFiles = appFiles): { uri: string; free: () => void } {
  const type = imageTypeOf(bytes);
  if (Platform.OS === 'web' && typeof URL.createObjectURL === 'function') {
    const uri = URL.createObjectURL(new Blob([bytes.slice()], { type }));
    return { uri, free: () => URL.revokeObjectURL(uri) };
  }
  try {
    const store = files();
    shown += 1;
    const uri = store.writeTemporary(`photo-${shown}.${type.slice('image/'.length)}`, bytes);
    return { uri, free: () => void store.remove(uri).catch(() => {}) };
  } catch (error) {
    devLog(`photoUriOf: no temporary file: ${String(error)}`);
    return { uri: `data:${type};base64,${base64Of(bytes)}`, free: () => {} };
  }
}
