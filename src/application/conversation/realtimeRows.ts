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

/** The part of the hosted database's realtime client that the conversation holders use. */
export interface RealtimeRows {
  channel(name: string): RealtimeRowsChannel;
  /** Removes every channel of the client, the holder's own and all others. */
  removeAllChannels(): Promise<unknown>;
}

/** The hosted database client seen as `RealtimeRows`. */
export function supabaseRealtimeRows(client: SupabaseClient): RealtimeRows {
  return {
    channel: (name) => client.channel(name) as unknown as RealtimeRowsChannel,
    removeAllChannels: () => client.removeAllChannels(),
  };
}
