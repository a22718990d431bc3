// Test support only: a tiny HTTP server that answers from a script and records what it was sent.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  /** The path without the query. */
  path: string;
  /** The decoded "input" query parameter, if any. */
  input: string | null;
  headers: IncomingHttpHeaders;
  body: string;
  at: number;
}

export interface ScriptedAnswer {
  status: number;
  /** A JSON value to send, or raw text with `raw`. */
  json?: unknown;
  raw?: string;
}

export type Script = ScriptedAnswer[] | ((seen: SeenRequest) => ScriptedAnswer);

export interface ScriptedServer {
  seen: SeenRequest[];
  baseUrl: string;
  /** Replaces the script (the record of what was sent stays). */
  answer(script: Script): void;
  close(): Promise<void>;
}

export async function startScriptedServer(initial: Script = [{ status: 200, json: { result: { data: null } } }]): Promise<ScriptedServer> {
  const seen: SeenRequest[] = [];
  let script = initial;
  let index = 0;
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://local');
      const entry: SeenRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        path: url.pathname,
        input: url.searchParams.get('input'),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
        at: Date.now(),
      };
      seen.push(entry);
      const answer = Array.isArray(script)
        ? (script[Math.min(index++, script.length - 1)] ?? { status: 200 })
        : script(entry);
      const text = answer.raw ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
      res.writeHead(answer.status, { 'content-type': 'application/json' });
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    seen,
    baseUrl: `http://127.0.0.1:${port}`,
    answer(next) {
      script = next;
      index = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
