/** Small HTTP helpers of the backend stand-in: bodies with size limits, JSON answers, errors. */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** tRPC's error codes with their HTTP statuses and JSON-RPC numbers. */
export const ERROR_CODES = {
  PARSE_ERROR: { status: 400, rpc: -32700 },
  BAD_REQUEST: { status: 400, rpc: -32600 },
  UNAUTHORIZED: { status: 401, rpc: -32001 },
  FORBIDDEN: { status: 403, rpc: -32003 },
  NOT_FOUND: { status: 404, rpc: -32004 },
  METHOD_NOT_SUPPORTED: { status: 405, rpc: -32005 },
  CONFLICT: { status: 409, rpc: -32009 },
  PAYLOAD_TOO_LARGE: { status: 413, rpc: -32013 },
  UNSUPPORTED_MEDIA_TYPE: { status: 415, rpc: -32015 },
  TOO_MANY_REQUESTS: { status: 429, rpc: -32029 },
  INTERNAL_SERVER_ERROR: { status: 500, rpc: -32603 },
  SERVICE_UNAVAILABLE: { status: 503, rpc: -32603 },
} as const;
export type ErrorCode = keyof typeof ERROR_CODES;

export class ApiError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
    readonly status: number = ERROR_CODES[code].status,
  ) {
    super(message);
  }
}

/** The error code that best names an arbitrary status (for injected failures). */
export function codeForStatus(status: number): ErrorCode {
  for (const [code, v] of Object.entries(ERROR_CODES)) if (v.status === status) return code as ErrorCode;
  return status >= 500 ? 'INTERNAL_SERVER_ERROR' : 'BAD_REQUEST';
}

export function setCors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ? String(req.headers.origin) : '*');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, x-fb-auth, User-Agent');
  res.setHeader('Access-Control-Max-Age', '600');
  // Web builds run cross-origin isolated; let them load files and answers from here.
  res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

export function sendError(res: ServerResponse, e: ApiError, path: string | null): void {
  sendJson(res, e.status, {
    error: {
      message: e.message,
      code: ERROR_CODES[e.code].rpc,
      data: { code: e.code, httpStatus: e.status, path },
    },
  });
}

/**
 * Reads a whole body, refusing one larger than `limit` bytes with a 413 error. The rest of an
 * oversize body is read and thrown away so that the client can still read the answer.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      req.resume();
      reject(new ApiError('PAYLOAD_TOO_LARGE', `The body may hold at most ${limit} bytes`));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      if (over) return;
      size += chunk.length;
      if (size > limit) {
        over = true;
        chunks.length = 0;
        reject(new ApiError('PAYLOAD_TOO_LARGE', `The body may hold at most ${limit} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!over) resolve(Buffer.concat(chunks));
    });
    req.on('error', (e) => {
      if (!over) reject(e);
    });
  });
}

export function parseJsonText(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new ApiError('PARSE_ERROR', `${what} is not valid JSON`);
  }
}
