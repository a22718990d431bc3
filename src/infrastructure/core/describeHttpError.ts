import { isAxiosError } from 'axios';

/**
 * The one safe text form of an error of the backend client, for log lines and error reports.
 *
 * An axios error carries the whole request config, credential headers included, and its default
 * printed forms may expose them; this keeps only the method, the path (without its query), the
 * status and the message. Any other error gives its name and message.
 */
export function describeHttpError(error: unknown): string {
  if (isAxiosError(error)) {
    const method = (error.config?.method ?? 'get').toUpperCase();
    const url = error.config?.url ?? '';
    const path = stripQuery(stripOrigin(url));
    const status = error.response?.status;
    const code = error.code ? ` ${error.code}` : '';
    return `AxiosError [${method} ${path}] status ${status ?? 'none'}${code}: ${error.message}`;
  }
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return String(error);
  } catch {
    return 'unprintable error';
  }
}

function stripOrigin(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/]*/i.exec(url);
  return match ? url.slice(match[0].length) || '/' : url;
}

function stripQuery(url: string): string {
  const q = url.search(/[?#]/);
  return q >= 0 ? url.slice(0, q) : url;
}
