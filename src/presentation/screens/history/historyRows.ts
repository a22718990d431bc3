import type { Thread } from '@/domain/threads/thread';

/** A thread the history lists: one with a name. */
export type NamedThread = Thread & { readonly name: string };

/** The threads that have a name, in the order given. */
export function namedThreads(threads: readonly Thread[]): readonly NamedThread[] {
  return threads.filter((t): t is NamedThread => t.name != null);
}

/**
 * The name as the chat history sheet shows it: the first character in upper case, the rest in
 * lower case. A one-character name shows upper-cased too (rather than as an empty row); an empty
 * name stays empty.
 */
export function sheetRowName(name: string): string {
  if (name === '') return '';
  return name.charAt(0).toUpperCase() + name.slice(1).toLowerCase();
}

/** What the history body shows in place of a list. */
export type HistoryBodyContent = 'list' | 'noHistoryYet' | 'lowConnection';

/**
 * The list, or a message when there is nothing to list: while a load runs the list stands (the
 * views show their spinner), an ended load with nothing to show says whether it failed.
 */
export function historyBodyContent(
  isLoading: boolean,
  named: readonly NamedThread[],
  loadFailed: boolean,
): HistoryBodyContent {
  if (isLoading || named.length > 0) return 'list';
  return loadFailed ? 'lowConnection' : 'noHistoryYet';
}
