/*
 * Turns a folder into a small HTTP server for a single-page web app. A request is decoded, checked
 * for its method, mapped to a file in the folder or to index.html, and streamed with its content
 * type and isolation headers. The promise settles once the server listens or fails to; closing it
 * is left to the caller.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Serves an exported web build: files as they are, and index.html for every path without a file
 * ending, so that client-side routes open directly. Paths never leave the folder. The page is
 * cross-origin isolated, which the app's local database needs in a browser.
 */
export async function serveStatic(
  folder: string,
  port = 0,
  host = '127.0.0.1',
): Promise<{ server: Server; url: string }> {
  const root = resolve(folder);
  const index = join(root, 'index.html');
  const server = createServer((req, res) => {
    let path: string;
    try {
      // A malformed escape such as %E0%A4 makes decodeURIComponent throw, which is answered with
      // 400.
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://web').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const candidate = resolve(root, `.${path}`);
    // The separator matters: with root /srv/dist, a bare prefix test would also accept
    // /srv/dist-old/a.js.
    const inside = candidate === root || candidate.startsWith(root + sep);
    let file: string | null = null;
    // The path / resolves to the folder itself, which is not a file, so it falls through to
    // index.html. So does /settings, while a missing /app.js gets 404.
    if (inside && existsSync(candidate) && statSync(candidate).isFile()) file = candidate;
    else if (!extname(path)) file = index;
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
      return;
    }
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
      'Cache-Control': file === index ? 'no-cache' : 'max-age=60',
    });
    if (req.method === 'HEAD') res.end();
    else
      createReadStream(file)
        .on('error', () => res.destroy())
        .pipe(res);
  });
  await new Promise<void>((ok, fail) => {
    // A port already in use rejects the promise with the error itself, so the caller can read its
    // code.
    server.once('error', fail);
    server.listen(port, host, () => ok());
  });
  // Port 0 lets the system choose, so the port is read back from the listening server.
  return { server, url: `http://${host}:${(server.address() as AddressInfo).port}` };
}
