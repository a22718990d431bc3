import type { SupabaseClient } from '@supabase/supabase-js';

/** One change message of the hosted database's realtime channel, as the listener reads it. */
export interface RowChangeMessage {
  eventType: string;
  new: Record<string, unknown>;
  [key: string]: unknown;
}

export interface RowChangeFilter {
  event: 'UPDATE';
  schema: string;
  table: string;
  filter: string;
}

export interface RealtimeRowsChannel {
  on(type: 'postgres_changes', filter: RowChangeFilter, callback: (message: RowChangeMessage) => void): RealtimeRowsChannel;
  subscribe(): unknown;
}

/**
 * The part of the hosted database's realtime client that the conversation holders use. The client
 * is shared by the whole app: a holder removes only the channels it opened itself, never those of
 * another holder (a thread reopened at home while a homework question closes).
 */
export interface RealtimeRows {
  channel(name: string): RealtimeRowsChannel;
  removeChannel(channel: RealtimeRowsChannel): Promise<unknown>;
}

/** The hosted database client seen as `RealtimeRows`. */
export function supabaseRealtimeRows(client: SupabaseClient): RealtimeRows {
  return {
    channel: (name) => client.channel(name) as unknown as RealtimeRowsChannel,
    removeChannel: (channel) => client.removeChannel(channel as unknown as Parameters<SupabaseClient['removeChannel']>[0]),
  };
}

type RowListener = [RowChangeFilter, (message: RowChangeMessage) => void];

/** A channel named before its client has arrived: opened on it, as it was set up, once it is there. */
class DeferredChannel implements RealtimeRowsChannel {
  private readonly listeners: RowListener[] = [];
  private subscribed = false;
  private removed = false;
  private real: RealtimeRowsChannel | null = null;
  /** The client and its channel once opened; null when the client did not load or the channel went first. */
  readonly opened: Promise<{ rows: RealtimeRows; channel: RealtimeRowsChannel } | null>;

  constructor(rows: Promise<RealtimeRows>, name: string, log: (line: string) => void) {
    this.opened = rows.then(
      (loaded) => {
        if (this.removed) return null;
        const channel = loaded.channel(name);
        for (const [filter, callback] of this.listeners) channel.on('postgres_changes', filter, callback);
        if (this.subscribed) channel.subscribe();
        this.real = channel;
        return { rows: loaded, channel };
      },
      (error: unknown) => {
        log(`Could not load the realtime client for ${name}: ${String(error)}`);
        return null;
      },
    );
  }

  on(type: 'postgres_changes', filter: RowChangeFilter, callback: (message: RowChangeMessage) => void): RealtimeRowsChannel {
    if (this.real) this.real.on(type, filter, callback);
    else this.listeners.push([filter, callback]);
    return this;
  }

  subscribe(): unknown {
    if (this.real) return this.real.subscribe();
    this.subscribed = true;
    return undefined;
  }

  async remove(): Promise<unknown> {
    this.removed = true;
    const opened = await this.opened;
    return opened ? opened.rows.removeChannel(opened.channel) : 'ok';
  }
}

/**
 * `RealtimeRows` over a database client whose code is loaded on first use: channels can be set up
 * at once, and are opened when the client is there. A client that fails to load is logged; its
 * channels then stay silent, and the next channel asks for the client again.
 */
export function deferredRealtimeRows(client: () => Promise<SupabaseClient>, log: (line: string) => void): RealtimeRows {
  return {
    channel: (name) => new DeferredChannel(client().then(supabaseRealtimeRows), name, log),
    removeChannel: (channel) =>
      channel instanceof DeferredChannel ? channel.remove() : Promise.reject(new Error('Not a channel of this client')),
  };
}
