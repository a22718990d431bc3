/**
 * A local realtime database that the firebase JS SDK talks to unchanged, through
 * `connectDatabaseEmulator(db, host, port)`.
 *
 * It speaks the SDK's websocket protocol (version 5): the server hello, requests numbered by the
 * client ("q" listen, "n" unlisten, "g" get, "p" set, "m" update, "o"/"om"/"oc" on-disconnect
 * writes, auth and stats requests) each answered with a status, and data pushes ("d") to every
 * connection listening at, above or below a changed path. Data lives in memory; there are no
 * security rules (every read and write is allowed), as with a local emulator in open mode.
 */
import { closerOf, listenOn } from '../listen';
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { WebSocketServer, type WebSocket, type RawData } from 'ws';

import {
  exportValue,
  getAt,
  isPrefix,
  normalize,
  parsePath,
  pathText,
  setAt,
  type TreeValue,
} from './tree';

const PROTOCOL_VERSION = '5';
/** Whole messages a client may send, after joining its frames. */
const MAX_MESSAGE_CHARS = 16 * 1024 * 1024;

export interface RealtimeDbStandInOptions {
  /** When set, only clients that ask for this namespace ("ns" of the database address) are served. */
  namespace?: string;
  /** Diagnostic lines (connections, refused requests). Silent when absent. */
  log?: (line: string) => void;
}

interface Listen {
  keys: string[];
  tag?: number;
}

interface PendingDisconnectWrite {
  action: 'o' | 'om';
  keys: string[];
  data: unknown;
}

interface ClientRequest {
  r?: unknown;
  a?: unknown;
  b?: unknown;
}

class ClientConnection {
  readonly listens = new Map<string, Listen>();
  disconnectWrites: PendingDisconnectWrite[] = [];
  private frames: string[] | null = null;
  private framesExpected = 0;
  private framesChars = 0;

  constructor(
    readonly id: string,
    readonly socket: WebSocket,
  ) {}

  send(message: unknown): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(JSON.stringify(message));
  }

  /**
   * Joins a client's frames into whole messages: a short numeric frame announces how many frames
   * the next message takes; "0" alone is a keep-alive.
   */
  takeFrame(text: string): string | null | 'too-large' {
    if (this.frames !== null) {
      this.frames.push(text);
      this.framesChars += text.length;
      if (this.framesChars > MAX_MESSAGE_CHARS) return 'too-large';
      if (this.frames.length < this.framesExpected) return null;
      const whole = this.frames.join('');
      this.frames = null;
      return whole;
    }
    if (text.length <= 6 && /^\d+$/.test(text)) {
      const count = Number(text);
      if (count > 1) {
        this.frames = [];
        this.framesExpected = count;
        this.framesChars = 0;
      }
      return null;
    }
    return text;
  }
}

function listenKey(path: string, tag: number | undefined): string {
  return `${path}|${tag ?? ''}`;
}

function sameValue(a: TreeValue, b: TreeValue): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

export class RealtimeDbStandIn {
  private root: TreeValue = null;
  private readonly clients = new Set<ClientConnection>();
  private closeServer: () => Promise<void> = async () => {};
  private server: Server | null = null;
  private wss: WebSocketServer | null = null;
  private host = '127.0.0.1';
  private port = 0;
  private nextClientId = 1;

  constructor(private readonly opts: RealtimeDbStandInOptions = {}) {}

  // ---- server ----

  async listen(port = 0, host = '127.0.0.1'): Promise<{ port: number }> {
    if (this.server) throw new Error('The realtime database stand-in is already listening');
    const server = createServer((req, res) => {
      res.writeHead(req.url === '/' ? 200 : 404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(req.url === '/' ? 'Realtime database stand-in\n' : 'Not found\n');
    });
    const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_CHARS });
    this.closeServer = closerOf(server);
    server.on('upgrade', (req, socket, head) => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (url.pathname !== '/.ws') {
        socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
        return;
      }
      wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, req, url));
    });
    const actual = await listenOn(server, port, host);
    this.server = server;
    this.wss = wss;
    this.host = host;
    this.port = actual;
    return { port: this.port };
  }

  /** Fault: closes every client socket at once, as a lost network would. */
  dropConnections(): void {
    for (const client of [...this.clients]) client.socket.terminate();
  }

  async close(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = null;
    for (const client of [...this.clients]) client.socket.terminate();
    this.wss?.close();
    this.wss = null;
    await this.closeServer();
  }

  // ---- data, for the code that runs the stand-in ----

  set(path: string, value: unknown): void {
    this.writeSet(parsePath(path), value);
  }

  /** Writes each entry of `partial` (keys may be paths relative to `path`), like the SDK's update. */
  update(path: string, partial: Record<string, unknown>): void {
    this.writeMerge(parsePath(path), partial);
  }

  remove(path: string): void {
    this.writeSet(parsePath(path), null);
  }

  get(path: string): unknown {
    return exportValue(getAt(this.root, parsePath(path)));
  }

  /** The paths clients are listening to right now, one entry per listen. */
  listenedPaths(): string[] {
    const out: string[] = [];
    for (const client of this.clients) for (const l of client.listens.values()) out.push(pathText(l.keys));
    return out.sort();
  }

  // ---- writes and pushes ----

  private writeSet(keys: string[], raw: unknown): void {
    const before = this.root;
    const value = normalize(raw, getAt(before, keys));
    this.root = setAt(before, keys, value);
    this.notify(keys, before);
  }

  private writeMerge(keys: string[], partial: unknown): void {
    if (typeof partial !== 'object' || partial === null || Array.isArray(partial)) {
      throw new TypeError('An update needs an object of paths to values');
    }
    const entries = Object.entries(partial as Record<string, unknown>).map(
      ([rel, raw]) => [[...keys, ...parsePath(rel)], raw] as const,
    );
    if (entries.length === 0) return;
    const before = this.root;
    let next = before;
    for (const [childKeys, raw] of entries) {
      next = setAt(next, childKeys, normalize(raw, getAt(next, childKeys)));
    }
    this.root = next;
    this.notify(keys, before);
  }

  /** Sends the new data to every listen the change at `changed` touches. */
  private notify(changed: string[], before: TreeValue): void {
    for (const client of this.clients) {
      for (const listen of client.listens.values()) {
        let at: string[];
        if (isPrefix(listen.keys, changed)) at = changed;
        else if (isPrefix(changed, listen.keys)) at = listen.keys;
        else continue;
        const now = getAt(this.root, at);
        if (sameValue(getAt(before, at), now)) continue;
        this.push(client, at, now, listen.tag);
      }
    }
  }

  private push(client: ClientConnection, keys: string[], value: TreeValue, tag?: number): void {
    const body: Record<string, unknown> = { p: pathText(keys).slice(1), d: exportValue(value) };
    if (tag !== undefined) body.t = tag;
    client.send({ t: 'd', d: { a: 'd', b: body } });
  }

  // ---- connections ----

  private accept(socket: WebSocket, req: IncomingMessage, url: URL): void {
    const ns = url.searchParams.get('ns');
    const wanted = this.opts.namespace;
    const client = new ClientConnection(`c${this.nextClientId++}`, socket);
    if (wanted !== undefined && ns !== wanted) {
      this.log(`refused a client of namespace "${ns ?? ''}" (serving "${wanted}")`);
      client.send({ t: 'c', d: { t: 's', d: `This server holds the namespace "${wanted}", not "${ns ?? ''}"` } });
      socket.close();
      return;
    }
    this.clients.add(client);
    this.log(`${client.id} connected from ${req.socket.remoteAddress ?? '?'}`);
    client.send({
      t: 'c',
      d: {
        t: 'h',
        d: {
          ts: Date.now(),
          v: PROTOCOL_VERSION,
          h: `${this.host}:${this.port}`,
          s: randomBytes(16).toString('hex'),
        },
      },
    });
    socket.on('message', (data: RawData) => this.onFrame(client, data));
    socket.on('close', () => this.onClosed(client));
    socket.on('error', () => socket.terminate());
  }

  private onClosed(client: ClientConnection): void {
    if (!this.clients.delete(client)) return;
    this.log(`${client.id} disconnected`);
    const writes = client.disconnectWrites;
    client.disconnectWrites = [];
    for (const w of writes) {
      try {
        if (w.action === 'o') this.writeSet(w.keys, w.data);
        else this.writeMerge(w.keys, w.data);
      } catch (e) {
        this.log(`on-disconnect write at ${pathText(w.keys)} failed: ${String(e)}`);
      }
    }
  }

  private onFrame(client: ClientConnection, data: RawData): void {
    const text = Array.isArray(data) ? Buffer.concat(data).toString('utf8') : data.toString();
    const whole = client.takeFrame(text);
    if (whole === null) return;
    if (whole === 'too-large') {
      this.log(`${client.id} sent a message over the size limit; closing`);
      client.socket.close(1009, 'Message too large');
      return;
    }
    let message: unknown;
    try {
      message = JSON.parse(whole);
    } catch {
      this.log(`${client.id} sent a frame that is not JSON; closing`);
      client.socket.close(1002, 'Malformed frame');
      return;
    }
    if (typeof message !== 'object' || message === null) return;
    const { t, d } = message as { t?: unknown; d?: unknown };
    if (t === 'c') this.onControl(client, d);
    else if (t === 'd' && typeof d === 'object' && d !== null) this.onRequest(client, d as ClientRequest);
  }

  private onControl(client: ClientConnection, d: unknown): void {
    // Pings get a pong; the other control messages (end of transmission, upgrade ack) need nothing.
    if (typeof d === 'object' && d !== null && (d as { t?: unknown }).t === 'p') {
      client.send({ t: 'c', d: { t: 'o', d: {} } });
    }
  }

  private onRequest(client: ClientConnection, req: ClientRequest): void {
    const reply = (s: string, d: unknown = {}): void => {
      if (typeof req.r === 'number') client.send({ t: 'd', d: { r: req.r, b: { s, d } } });
    };
    const body = (typeof req.b === 'object' && req.b !== null ? req.b : {}) as Record<string, unknown>;
    try {
      switch (req.a) {
        case 'q': {
          const path = String(body.p ?? '/');
          const keys = parsePath(path);
          const tag = typeof body.t === 'number' ? body.t : undefined;
          client.listens.set(listenKey(pathText(keys), tag), { keys, tag });
          this.push(client, keys, getAt(this.root, keys), tag);
          reply('ok');
          return;
        }
        case 'n': {
          const keys = parsePath(String(body.p ?? '/'));
          const tag = typeof body.t === 'number' ? body.t : undefined;
          client.listens.delete(listenKey(pathText(keys), tag));
          reply('ok');
          return;
        }
        case 'g':
          reply('ok', exportValue(getAt(this.root, parsePath(String(body.p ?? '/')))));
          return;
        case 'p':
          // A hash sent along (compare-and-set of transactions) is not checked: the last write wins.
          this.writeSet(parsePath(String(body.p ?? '/')), body.d);
          reply('ok');
          return;
        case 'm':
          this.writeMerge(parsePath(String(body.p ?? '/')), body.d);
          reply('ok');
          return;
        case 'o':
        case 'om': {
          const keys = parsePath(String(body.p ?? '/'));
          if (req.a === 'o') normalize(body.d);
          else if (typeof body.d !== 'object' || body.d === null) throw new TypeError('An update needs an object');
          client.disconnectWrites.push({ action: req.a, keys, data: body.d });
          reply('ok');
          return;
        }
        case 'oc': {
          const keys = parsePath(String(body.p ?? '/'));
          client.disconnectWrites = client.disconnectWrites.filter((w) => !isPrefix(keys, w.keys));
          reply('ok');
          return;
        }
        case 'auth':
        case 'gauth':
        case 'unauth':
        case 'appcheck':
        case 'unappeck':
        case 's':
        case 'echo':
          reply('ok');
          return;
        default:
          this.log(`${client.id} sent an unknown request ${JSON.stringify(req.a)}`);
          reply('invalid_request', `Unknown action ${JSON.stringify(req.a)}`);
      }
    } catch (e) {
      this.log(`${client.id} request ${JSON.stringify(req.a)} refused: ${e instanceof Error ? e.message : String(e)}`);
      reply('invalid_request', e instanceof Error ? e.message : String(e));
    }
  }

  private log(line: string): void {
    this.opts.log?.(`[realtime-db] ${line}`);
  }
}
