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
