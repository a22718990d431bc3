import type React from 'react';

/**
 * Attached toasts sit at the top of the page they were opened on: they stay until dismissed,
 * closed by a touch outside them or by a change of page. Notifications close by themselves
 * after a while, can be swiped away, replace the previous notification and survive a change
 * of page.
 */
export type ToastKind = 'attached' | 'notification';

export type ToastEntry = {
  readonly id: number;
  readonly kind: ToastKind;
  /** Draws the toast; `close` removes it. */
  readonly render: (close: () => void) => React.ReactNode;
  /** A notification that a later one does not replace. */
  readonly keep?: boolean;
};

export const notificationDurationMs = 3000;

export type NotificationOptions = {
  /** How long a notification stays before it closes by itself. */
  readonly durationMs?: number;
  /** Keeps the open notifications instead of replacing them. */
  readonly stack?: boolean;
  /** Stays for its whole time: a later notification does not replace it (it can still be swiped away). */
  readonly keep?: boolean;
};

let nextId = 1;
let entries: readonly ToastEntry[] = [];
const timers = new Map<number, ReturnType<typeof setTimeout>>();
const listeners = new Set<() => void>();

function publish(next: readonly ToastEntry[]): void {
  entries = next;
  for (const listener of [...listeners]) listener();
}

function dropTimer(id: number): void {
  const timer = timers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(id);
}

export const toastStore = {
  /** The open toasts, oldest first. */
  entries: (): readonly ToastEntry[] => entries,

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /**
   * Opens a toast; returns its id. A notification stays `durationMs` (3 s unless given) and
   * replaces the open notifications, unless `stack` keeps them (it is then shown below them);
   * notifications opened with `keep` are never replaced.
   */
  show(kind: ToastKind, render: ToastEntry['render'], options: NotificationOptions = {}): number {
    const id = nextId++;
    let kept = entries;
    if (kind === 'notification') {
      if (options.stack !== true) {
        const replaced = (e: ToastEntry) => e.kind === 'notification' && e.keep !== true;
        for (const e of entries) if (replaced(e)) dropTimer(e.id);
        kept = entries.filter((e) => !replaced(e));
      }
      timers.set(
        id,
        setTimeout(() => toastStore.close(id), options.durationMs ?? notificationDurationMs),
      );
    }
    publish([...kept, { id, kind, render, keep: options.keep }]);
    return id;
  },

  close(id: number): void {
    dropTimer(id);
    if (!entries.some((e) => e.id === id)) return;
    publish(entries.filter((e) => e.id !== id));
  },

  /** Closes every attached toast (a touch outside them, a change of page). */
  closeAttached(): void {
    if (!entries.some((e) => e.kind === 'attached')) return;
    publish(entries.filter((e) => e.kind !== 'attached'));
  },

  /** Closes everything at once (tests, sign-out). */
  clear(): void {
    for (const id of [...timers.keys()]) dropTimer(id);
    if (entries.length > 0) publish([]);
  },
};

/** To be called by the router on every change of page: attached toasts belong to their page. */
export function closeAttachedToasts(): void {
  toastStore.closeAttached();
}
