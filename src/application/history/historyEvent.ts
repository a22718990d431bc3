import { data } from '@/platform/data';

type NoFields = Record<string, never>;

export abstract class HistoryEvent {
  /** Reads the current profile's past threads from the server. */
  static loadHistory(): HistoryEvent {
    return new HistoryLoadHistory({});
  }
}

export class HistoryLoadHistory extends data<NoFields>('HistoryEvent.loadHistory', []) {}
