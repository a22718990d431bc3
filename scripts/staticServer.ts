import { createReadStream, existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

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

/** Types worth compressing: text of every kind, the wasm modules and the fonts. */
function compressible(contentType: string): boolean {
  return /^(text\/|application\/(javascript|json|wasm)|image\/svg\+xml|image\/x-icon|font\/(ttf|otf))/.test(contentType);
}

/**
 * Files the build names by their content ("index-<hash>.js", "icon.<hash>@2x.png"): the name
 * changes with the content, so a browser may keep them for good.
 */
export function isContentHashed(file: string): boolean {
  return /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(file);
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';

type Encoding = 'br' | 'gzip' | 'identity';

/** The encoding an "Accept-Encoding" header prefers among brotli, gzip and none. */
export function chooseEncoding(header: string | string[] | undefined): Encoding {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const star = weights.get('*') ?? 0;
  const br = weights.get('br') ?? star;
  const gz = weights.get('gzip') ?? weights.get('x-gzip') ?? star;
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return 'identity';
}

const compressBrotli = promisify(brotliCompress);
const compressGzip = promisify(gzip);

/**
 * Compressed forms of the served files, made on first request and kept while the file is
 * unchanged. The brotli level is moderate: a large bundle is compressed in a moment.
 */
function compressedFiles() {
  const cache = new Map<string, { stamp: string; body: Promise<Buffer> }>();
  return (file: string, encoding: 'br' | 'gzip', stamp: string): Promise<Buffer> => {
    const key = `${encoding}:${file}`;
    const entry = cache.get(key);
    if (entry?.stamp === stamp) return entry.body;
    const body = readFile(file).then((data) =>
      encoding === 'br'
        ? compressBrotli(data, {
            params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length },
          })
        : compressGzip(data, { level: 6 }),
    );
    body.catch(() => cache.delete(key));
    cache.set(key, { stamp, body });
    return body;
  };
}

/**
 * Serves an exported web build: its files, and index.html for every path without a file ending,
 * so that client-side routes open directly. Paths never leave the folder. The page is
 * cross-origin isolated, which the app's local database needs in a browser. As a real host of the
 * build would: text, wasm and fonts go out compressed (brotli or gzip, as "Accept-Encoding"
 * prefers), and files named by their content may be cached for a year; the rest is revalidated.
 */
export async function serveStatic(
  folder: string,
  port = 0,
  host = '127.0.0.1',
): Promise<{ server: Server; url: string }> {
  const root = resolve(folder);
  const index = join(root, 'index.html');
  const compressed = compressedFiles();
  const server = createServer((req, res) => {
    let path: string;
    try {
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
    const inside = candidate === root || candidate.startsWith(root + sep);
    let file: string | null = null;
    if (inside && existsSync(candidate) && statSync(candidate).isFile()) file = candidate;
    else if (!extname(path)) file = index;
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
      return;
    }
    const stat = statSync(file);
    const contentType = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const headers: Record<string, string> = {
      'Content-Type': contentType,
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
      'Cache-Control': file !== index && isContentHashed(file) ? IMMUTABLE : 'no-cache',
    };
    const encoding = compressible(contentType) ? chooseEncoding(req.headers['accept-encoding']) : 'identity';
    if (compressible(contentType)) headers.Vary = 'Accept-Encoding';
    if (encoding === 'identity') {
      res.writeHead(200, { ...headers, 'Content-Length': String(stat.size) });
      if (req.method === 'HEAD') res.end();
      else
        createReadStream(file)
          .on('error', () => res.destroy())
          .pipe(res);
      return;
    }
    compressed(file, encoding, `${stat.mtimeMs}:${stat.size}`).then(
      (body) => {
        res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': String(body.length) });
        res.end(req.method === 'HEAD' ? undefined : body);
      },
      () => res.destroy(),
    );
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok());
  });
  return { server, url: `http://${host}:${(server.address() as AddressInfo).port}` };
}
