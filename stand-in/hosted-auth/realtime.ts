/**
 * The realtime socket of the hosted database: Phoenix-style channels over a websocket, as the
 * realtime client of supabase-js speaks them (serialisers "1.0.0", objects, and "2.0.0", arrays),
 * serving "postgres_changes" subscriptions. Row changes are not read from a database: the code
 * running the stand-in announces them through `emit`.
 *
 * Rows that carry an owner column are delivered only to channels joined with that user's access
 * token, like row-level security that lets users read their own rows.
 */
import type { IncomingMessage } from 'node:http';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

export type RowChangeType = 'INSERT' | 'UPDATE' | 'DELETE';

/**
 * For an UPDATE or DELETE, `old` holds the row as it was before the change. Without a `schema`,
 * `emit` assumes "public".
 */
export interface RowChange {
  table: string;
  type: RowChangeType;
  record: Record<string, unknown>;
  old?: Record<string, unknown>;
  schema?: string;
}

export interface RealtimeAuth {
  isAnonKey(key: string): boolean;
  /**
   * Null means the token is refused; `userOf` turns that into undefined, because null there
   * already means the public key.
   */
  verifyAccessToken(token: string): { userId: string; email: string } | null;
}

interface Binding {
  /**
   * Sent to the client in the join reply and again with each change, so that it knows which of its
   * bindings a change belongs to.
   */
  id: number;
  /** As the client sent it, echoed back unchanged so that it can match its bindings. */
  requested: { event: string; schema: string; table?: string; filter?: string };
  /**
   * The parsed form of `requested.filter`, built once at join time; null lets every row through.
   */
  filter: RowFilter | null;
}

interface Channel {
  topic: string;
  /**
   * The `join_ref` of the message that opened the channel, repeated on messages the server starts
   * by itself.
   */
  joinRef: string | null;
  /**
   * Null for a channel joined with the public key or without a token; such a channel gets no row
   * that has an owner.
   */
  userId: string | null;
  bindings: Binding[];
}

interface Client {
  socket: WebSocket;
  vsn: '1.0.0' | '2.0.0';
  /**
   * Keyed by topic, so a socket holds at most one channel per topic.
   */
  channels: Map<string, Channel>;
}

interface PhxMessage {
  join_ref: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: unknown;
}

/**
 * `values` has one entry for every operator except "in", which may have several.
 */
type RowFilter = { column: string; op: string; values: string[] };

const FILTER_OPS = new Set(['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in']);
const EVENTS = new Set(['*', 'INSERT', 'UPDATE', 'DELETE']);

/** Reads "column=op.value" (and "column=in.(a,b)"); null when it is not such a filter. */
export function parseRowFilter(text: string): RowFilter | null {
  // The operator ends at the first dot, so "price=eq.1.5" gives column "price", operator "eq" and
  // value "1.5". The `s` flag lets a value contain line breaks.
  const m = /^([A-Za-z_][A-Za-z0-9_]*)=([a-z]+)\.(.*)$/s.exec(text);
  if (!m || !FILTER_OPS.has(m[2])) return null;
  const [, column, op, raw] = m;
  if (op === 'in') {
    const list = /^\((.*)\)$/s.exec(raw);
    if (!list) return null;
    // "id=in.(1, "b")" becomes the values "1" and "b": spaces around an item go first, then one
    // pair of enclosing quotes.
    return { column, op, values: list[1].split(',').map((v) => v.trim().replace(/^"(.*)"$/s, '$1')) };
  }
  return { column, op, values: [raw] };
}

/**
 * The text form in which cells are compared with filters and owners. Null and undefined both
 * become null, so a missing column counts as an empty one.
 */
function cellText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export function rowMatches(filter: RowFilter, row: Record<string, unknown>): boolean {
  const cell = cellText(row[filter.column]);
  // An empty cell matches no operator, not even "neq", much as a comparison with NULL is never
  // true in SQL.
  if (cell === null) return false;
  const [want] = filter.values;
  // Numbers are compared as numbers only when both sides read as one. Cell 10 against "gt.9" gives
  // cmp 1 and matches, whereas as text "10" sorts before "9". Blank text is excluded because
  // Number('') is 0.
  const numeric = cell.trim() !== '' && want?.trim() !== '' && !isNaN(Number(cell)) && !isNaN(Number(want));
  const cmp = numeric ? Number(cell) - Number(want) : cell < want ? -1 : cell > want ? 1 : 0;
  switch (filter.op) {
    case 'eq':
      return numeric ? cmp === 0 : cell === want;
    case 'neq':
      return numeric ? cmp !== 0 : cell !== want;
    case 'lt':
      return cmp < 0;
    case 'lte':
      return cmp <= 0;
    case 'gt':
      return cmp > 0;
    case 'gte':
      return cmp >= 0;
    // List items are compared as text, unlike "eq": a cell 1 equals "1.0" under "eq" but is not
    // found in the list "(1.0)".
    case 'in':
      return filter.values.includes(cell);
    default:
      return false;
  }
}

/**
 * Guesses a Postgres type name from the JavaScript value, since no table definition is at hand: 3
 * gives int8, 1.5 gives float8, and null falls through to text.
 */
function columnType(value: unknown): string {
  if (typeof value === 'number') return Number.isInteger(value) ? 'int8' : 'float8';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'object' && value !== null) return 'jsonb';
  return 'text';
}

export class RowChangeHub {
  /**
   * With `noServer` the HTTP server stays with the caller, who passes upgrades to `handleUpgrade`.
   * A message above 1 MiB makes ws close the connection.
   */
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  private readonly clients = new Set<Client>();
  /**
   * Counts across all sockets and is not reset, so no two bindings of a hub share an id.
   */
  private nextBindingId = 1;

  /**
   * @param ownerColumn the column naming a row's owning user; null delivers every row to every
   *   matching channel.
   */
  constructor(
    private readonly auth: RealtimeAuth,
    private readonly log: (line: string) => void = () => {},
    private readonly ownerColumn: string | null = 'user_id',
  ) {}

  /** Takes over an HTTP upgrade aimed at the realtime socket. */
  handleUpgrade(req: IncomingMessage, socket: import('node:stream').Duplex, head: Buffer, url: URL): void {
    // Both checks run before the websocket handshake, so a refusal can still be an ordinary HTTP
    // response. A missing key is checked as an empty string.
    const apikey = url.searchParams.get('apikey') ?? '';
    if (!this.auth.isAnonKey(apikey)) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const vsnParam = url.searchParams.get('vsn') ?? '1.0.0';
    if (vsnParam !== '1.0.0' && vsnParam !== '2.0.0') {
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const vsn = vsnParam;
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const client: Client = { socket: ws, vsn, channels: new Map() };
      this.clients.add(client);
      ws.on('message', (data, isBinary) => this.onFrame(client, data, isBinary));
      ws.on('close', () => this.clients.delete(client));
      // An "error" event without a listener would be thrown by Node. Terminating leads to "close",
      // which removes the client from the set.
      ws.on('error', () => ws.terminate());
    });
  }

  /** Delivers a row change to every channel whose bindings it matches. */
  emit(change: RowChange): void {
    const schema = change.schema ?? 'public';
    // A deleted row exists only in its old state, so owner and filters are checked against `old`,
    // or against `record` if no old row was given.
    const row = change.type === 'DELETE' ? (change.old ?? change.record) : change.record;
    // Null means no owner check: either the hub has no owner column or this row has no value in
    // it. For an UPDATE the owner is that of the new row.
    const owner = this.ownerColumn === null ? null : cellText(row[this.ownerColumn]);
    const commitTimestamp = new Date().toISOString();
    // Covers the columns of both row states. The new value decides the type, and the old one steps
    // in when it is null: a score going from 3 to null is still int8.
    const columns = Object.keys({ ...change.old, ...change.record }).map((name) => ({
      name,
      type: columnType(change.record[name] ?? change.old?.[name]),
    }));
    const data: Record<string, unknown> = {
      schema,
      table: change.table,
      commit_timestamp: commitTimestamp,
      type: change.type,
      columns,
      errors: null,
    };
    // An INSERT carries only `record`, a DELETE only `old_record`, and an UPDATE both, with an
    // empty `old_record` if none was given.
    if (change.type !== 'DELETE') data.record = change.record;
    if (change.type !== 'INSERT') data.old_record = change.old ?? {};

    for (const client of this.clients) {
      for (const channel of client.channels.values()) {
        if (owner !== null && channel.userId !== owner) continue;
        // A channel gets one message per change, however many of its bindings match: if bindings 4
        // and 6 both fit, `ids` is [4, 6].
        const ids = channel.bindings
          .filter(
            (b) =>
              (b.requested.event === '*' || b.requested.event === change.type) &&
              (b.requested.schema === '*' || b.requested.schema === schema) &&
              (b.requested.table === undefined || b.requested.table === '*' || b.requested.table === change.table) &&
              (b.filter === null || rowMatches(b.filter, row)),
          )
          .map((b) => b.id);
        if (ids.length === 0) continue;
        this.send(client, {
          join_ref: channel.joinRef,
          ref: null,
          topic: channel.topic,
          event: 'postgres_changes',
          payload: { ids, data },
        });
      }
    }
  }

  /** The number of joined channels, across all sockets. */
  channelCount(): number {
    let n = 0;
    for (const c of this.clients) n += c.channels.size;
    return n;
  }

  dropConnections(): void {
    // Loops over a copy, because the "close" handler of each socket deletes from `clients`.
    for (const c of [...this.clients]) c.socket.terminate();
  }

  close(): void {
    this.dropConnections();
    this.wss.close();
  }

  // ---- messages ----

  private send(client: Client, msg: PhxMessage): void {
    // A closing socket stays in `clients` until its "close" event, so `emit` can still reach it;
    // the message is then dropped.
    if (client.socket.readyState !== client.socket.OPEN) return;
    const text =
      client.vsn === '2.0.0'
        ? JSON.stringify([msg.join_ref, msg.ref, msg.topic, msg.event, msg.payload])
        : JSON.stringify(msg);
    client.socket.send(text);
  }

  /**
   * Repeats the request's `ref`, by which the client pairs the answer with its question.
   */
  private reply(client: Client, to: PhxMessage, status: 'ok' | 'error', response: unknown = {}): void {
    this.send(client, {
      join_ref: to.join_ref,
      ref: to.ref,
      topic: to.topic,
      event: 'phx_reply',
      payload: { status, response },
    });
  }

  /**
   * Brings both wire formats into one shape, so the handlers need not know the version. Null makes
   * `onFrame` close the socket. Numeric refs become strings, and missing ones null.
   */
  private decode(client: Client, text: string): PhxMessage | null {
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch {
      return null;
    }
    if (client.vsn === '2.0.0') {
      if (!Array.isArray(raw) || raw.length !== 5) return null;
      const [join_ref, ref, topic, event, payload] = raw as unknown[];
      if (typeof topic !== 'string' || typeof event !== 'string') return null;
      return { join_ref: join_ref == null ? null : String(join_ref), ref: ref == null ? null : String(ref), topic, event, payload };
    }
    if (typeof raw !== 'object' || raw === null) return null;
    const o = raw as Record<string, unknown>;
    if (typeof o.topic !== 'string' || typeof o.event !== 'string') return null;
    return {
      join_ref: o.join_ref == null ? null : String(o.join_ref),
      ref: o.ref == null ? null : String(o.ref),
      topic: o.topic,
      event: o.event,
      payload: o.payload,
    };
  }

  private onFrame(client: Client, data: RawData, isBinary: boolean): void {
    if (isBinary) return; // binary frames carry broadcasts, which are not served here
    // ws may hand over a message in pieces; they are joined before decoding so that a character
    // split between two of them survives.
    const text = Array.isArray(data) ? Buffer.concat(data).toString('utf8') : data.toString();
    const msg = this.decode(client, text);
    if (!msg) {
      this.log('realtime: closing a socket that sent a malformed message');
      client.socket.close(1003, 'Malformed message');
      return;
    }
    // Handled before the switch, since the "phoenix" topic is never joined as a channel.
    if (msg.topic === 'phoenix' && msg.event === 'heartbeat') {
      this.reply(client, msg, 'ok');
      return;
    }
    switch (msg.event) {
      case 'phx_join':
        this.join(client, msg);
        return;
      // Leaving a topic that was not joined is also answered with "ok".
      case 'phx_leave':
        client.channels.delete(msg.topic);
        this.reply(client, msg, 'ok');
        return;
      case 'access_token':
        this.refreshToken(client, msg);
        return;
      default: {
        if (!client.channels.has(msg.topic)) {
          this.reply(client, msg, 'error', { reason: 'unmatched topic' });
          return;
        }
        this.reply(client, msg, 'error', { reason: `Only postgres_changes are served here, not ${msg.event}` });
      }
    }
  }

  /** The user a channel acts for: null for the public key, undefined when the token is refused. */
  private userOf(token: unknown): string | null | undefined {
    if (token === undefined || token === null || token === '') return null;
    if (typeof token !== 'string') return undefined;
    if (this.auth.isAnonKey(token)) return null;
    // The optional chaining yields undefined for a refused token, which callers must keep apart
    // from null, the public key.
    return this.auth.verifyAccessToken(token)?.userId;
  }

  /**
   * The channel is stored only after the topic, the token and every binding have passed. A refused
   * join therefore leaves an earlier channel on the same topic as it was.
   */
  private join(client: Client, msg: PhxMessage): void {
    const payload = (typeof msg.payload === 'object' && msg.payload !== null ? msg.payload : {}) as Record<string, unknown>;
    if (!msg.topic.startsWith('realtime:')) {
      this.reply(client, msg, 'error', { reason: 'unmatched topic' });
      return;
    }
    const userId = this.userOf(payload.access_token);
    if (userId === undefined) {
      this.reply(client, msg, 'error', { reason: 'Invalid token' });
      return;
    }
    const config = (typeof payload.config === 'object' && payload.config !== null ? payload.config : {}) as Record<string, unknown>;
    // A join without a list of bindings succeeds, but the channel receives no row changes.
    const askedBindings = Array.isArray(config.postgres_changes) ? (config.postgres_changes as unknown[]) : [];
    const bindings: Binding[] = [];
    for (const s of askedBindings) {
      const asked = (typeof s === 'object' && s !== null ? s : {}) as Record<string, unknown>;
      const event = asked.event;
      const schema = asked.schema;
      const table = asked.table;
      const filterText = asked.filter;
      if (typeof event !== 'string' || !EVENTS.has(event) || typeof schema !== 'string') {
        this.reply(client, msg, 'error', { reason: 'Invalid postgres_changes binding' });
        return;
      }
      if ((table !== undefined && typeof table !== 'string') || (filterText !== undefined && typeof filterText !== 'string')) {
        this.reply(client, msg, 'error', { reason: 'Invalid postgres_changes binding' });
        return;
      }
      let filter: RowFilter | null = null;
      // An empty filter counts as none, though it is still echoed back as sent.
      if (filterText !== undefined && filterText !== '') {
        filter = parseRowFilter(filterText);
        if (!filter) {
          this.reply(client, msg, 'error', { reason: `Invalid filter "${filterText}"` });
          return;
        }
      }
      bindings.push({
        id: this.nextBindingId++,
        requested: { event, schema, ...(table !== undefined ? { table } : {}), ...(filterText !== undefined ? { filter: filterText } : {}) },
        filter,
      });
    }
    // Joining a topic again replaces its channel, with new bindings and a newly determined user.
    client.channels.set(msg.topic, { topic: msg.topic, joinRef: msg.join_ref, userId, bindings });
    // The bindings come back in the order they were asked for, each with its new id.
    this.reply(client, msg, 'ok', {
      postgres_changes: bindings.map((b) => ({ id: b.id, ...b.requested })),
    });
    // Follows the join reply, and only when there are bindings. For topic "realtime:room" the
    // `channel` field is "room".
    if (bindings.length > 0) {
      this.send(client, {
        join_ref: msg.join_ref,
        ref: null,
        topic: msg.topic,
        event: 'system',
        payload: {
          status: 'ok',
          message: 'Subscribed to PostgreSQL',
          extension: 'postgres_changes',
          channel: msg.topic.slice('realtime:'.length),
        },
      });
    }
  }

  private refreshToken(client: Client, msg: PhxMessage): void {
    const channel = client.channels.get(msg.topic);
    if (!channel) {
      this.reply(client, msg, 'error', { reason: 'unmatched topic' });
      return;
    }
    const payload = (typeof msg.payload === 'object' && msg.payload !== null ? msg.payload : {}) as Record<string, unknown>;
    const userId = this.userOf(payload.access_token);
    if (userId === undefined) {
      // A refused token ends the channel rather than leaving it with its old rights.
      client.channels.delete(msg.topic);
      this.reply(client, msg, 'error', { reason: 'Invalid token' });
      // Uses the `join_ref` of the original join, which may differ from that of the refused
      // message.
      this.send(client, { join_ref: channel.joinRef, ref: null, topic: msg.topic, event: 'phx_close', payload: {} });
      return;
    }
    // `emit` reads the user at each change, so this applies from the next one on, with the
    // bindings kept. A message without a token sets null, which stops the delivery of owned rows.
    channel.userId = userId;
    this.reply(client, msg, 'ok');
  }
}
