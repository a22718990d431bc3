/** A parser of whole multipart/form-data bodies held in memory (uploads are small and capped). */
import { ApiError } from './http';

export interface FormPart {
  name: string;
  filename: string | null;
  contentType: string | null;
  /**
   * A view into the request body rather than a copy, so holding one part keeps the whole body in
   * memory.
   */
  data: Buffer;
}

/** The boundary of a "multipart/form-data; boundary=..." content type, or null. */
export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\s*;/i.test(contentType)) return null;
  const m = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = m ? (m[1] ?? m[2]) : null;
  return boundary && boundary.length <= 200 ? boundary : null;
}

/**
 * Tries the quoted form first and then the bare one, undoing backslash escapes either way. The
 * parameter must follow a semicolon, so asking for "name" does not hit the end of "filename".
 */
function headerParam(header: string, name: string): string | null {
  const m =
    new RegExp(`;\\s*${name}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header) ??
    new RegExp(`;\\s*${name}=([^;\\s]+)`, 'i').exec(header);
  return m ? m[1].replace(/\\(.)/g, '$1') : null;
}

export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const bad = (why: string) => new ApiError('BAD_REQUEST', `Malformed multipart body: ${why}`);
  let at = body.indexOf(delimiter);
  if (at < 0) throw bad('no boundary');
  const parts: FormPart[] = [];
  for (;;) {
    // Each pass starts with "at" on the first byte of a delimiter; two dashes after it mark the
    // closing one and end the parse, ignoring whatever follows.
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString() === '--') return parts;
    if (body.subarray(at, at + 2).toString() !== '\r\n') throw bad('boundary not followed by a line break');
    at += 2;
    const headerEnd = body.indexOf('\r\n\r\n', at);
    if (headerEnd < 0) throw bad('part without headers');
    const headers = new Map<string, string>();
    for (const line of body.subarray(at, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    // The line break before a delimiter belongs to the delimiter, not to the data. The search
    // starts right after the blank line, so a part with no content matches at once and gets an
    // empty buffer.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) throw bad('part without an end');
    const disposition = headers.get('content-disposition') ?? '';
    const name = headerParam(disposition, 'name');
    if (!/^form-data/i.test(disposition) || name === null) throw bad('part without a form-data name');
    parts.push({
      name,
      filename: headerParam(disposition, 'filename'),
      contentType: headers.get('content-type') ?? null,
      data: body.subarray(headerEnd + 4, next),
    });
    at = next + 2;
  }
}
