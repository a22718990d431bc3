import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { IMMUTABLE, serveStatic } from '../staticServer';

const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `_expo/static/js/web/index-${HASH}.js`;
const ICON = `assets/images/icon.${HASH}@2x.png`;
const WORKER = 'recognition/worker.min.js';
const bundleText = 'export const greeting = "hello";\n'.repeat(2000);
const iconBytes = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919) % 256));

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

function fetchRaw(url: string, path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((ok, fail) => {
    const req = request(`${url}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

function decoded(answer: Answer): Buffer {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body);
  if (encoding === 'gzip') return gunzipSync(answer.body);
  return answer.body;
}

describe('the web build server', () => {
  let folder: string;
  let server: Server;
  let url: string;

  const write = (path: string, content: string | Buffer) => {
    mkdirSync(dirname(join(folder, path)), { recursive: true });
    writeFileSync(join(folder, path), content);
  };

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'orbelo-web-'));
    write('index.html', `<!doctype html><title>Orbelo</title><script src="/${BUNDLE}"></script>`);
    write(BUNDLE, bundleText);
    write(ICON, iconBytes);
    write(WORKER, 'self.onmessage = () => {};\n'.repeat(100));
    ({ server, url } = await serveStatic(folder));
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise<void>((ok) => server.close(() => ok()));
    rmSync(folder, { recursive: true, force: true });
  });

  it.each<[string | undefined, string | undefined]>([
    ['br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['deflate', undefined],
    [undefined, undefined],
  ])('answers "Accept-Encoding: %s" with the encoding %s, and the same content', async (accept, encoding) => {
    const answer = await fetchRaw(url, `/${BUNDLE}`, accept === undefined ? {} : { 'Accept-Encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoded(answer).toString('utf8')).toBe(bundleText);
    if (encoding) expect(answer.body.length).toBeLessThan(bundleText.length / 10);
  });

  it.each([
    [`/${BUNDLE}`, IMMUTABLE],
    [`/${ICON}`, IMMUTABLE],
    [`/${WORKER}`, 'no-cache'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/home', 'no-cache'],
  ])('gives %s the caching "%s"', async (path, caching) => {
    const answer = await fetchRaw(url, path, { 'Accept-Encoding': 'gzip' });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(caching);
  });

  it('sends images as they are, whatever the browser accepts', async () => {
    const answer = await fetchRaw(url, `/${ICON}`, { 'Accept-Encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-type']).toBe('image/png');
    expect(answer.body.equals(iconBytes)).toBe(true);
  });

  it('answers HEAD with the headers of the compressed file and no body', async () => {
    const get = await fetchRaw(url, `/${BUNDLE}`, { 'Accept-Encoding': 'gzip' });
    const head = await fetchRaw(url, `/${BUNDLE}`, { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(head.headers['content-encoding']).toBe('gzip');
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    expect(head.body.length).toBe(0);
  });

  it('compresses a file again once it has changed', async () => {
    const first = await fetchRaw(url, `/${WORKER}`, { 'Accept-Encoding': 'br' });
    const changed = 'self.onmessage = (e) => postMessage(e.data);\n'.repeat(120);
    write(WORKER, changed);
    const second = await fetchRaw(url, `/${WORKER}`, { 'Accept-Encoding': 'br' });
    expect(decoded(first).toString()).not.toBe(changed);
    expect(decoded(second).toString()).toBe(changed);
  });
});
