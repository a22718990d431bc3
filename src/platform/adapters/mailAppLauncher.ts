/**
 * The phone's mail apps: open the mail app, or list the installed ones and let the user pick.
 * Phones use the mail-link module (`mailAppLauncher.native.ts`). This file is the browser build's
 * stand-in: "the mail app" is the local hosted-auth stand-in's outbox page of the address, opened
 * in place of the app, as a phone puts the app behind the mail app; its link brings the app back
 * (the app's local database takes one tab at a time, so a second tab of it could not start).
 * Tests install their own launcher with `setMailAppLauncher`.
 */
import { EnvConstants } from '@/helpers/envConstants';

export type MailApp = { readonly id: string; readonly title: string };

export type MailAppOpenResult = {
  /** An app was opened. */
  readonly didOpen: boolean;
  /** The installed mail apps (for the chooser when none was opened). */
  readonly apps: readonly MailApp[];
};

export interface MailAppLauncher {
  /** Opens the mail app; `address` is the mailbox the user is asked to look into. */
  open(address: string): Promise<MailAppOpenResult>;
  /** Shows the chooser with this title and list; opens the app picked. */
  showChooser(title: string, apps: readonly MailApp[]): Promise<void>;
}

const outboxLauncher: MailAppLauncher = {
  async open(address) {
    const base = EnvConstants.supabaseUrl.replace(/\/+$/, '');
    if (typeof window === 'undefined' || typeof window.location?.assign !== 'function') return { didOpen: false, apps: [] };
    window.location.assign(`${base}/outbox/${encodeURIComponent(address)}`);
    return { didOpen: true, apps: [] };
  },
  async showChooser() {},
};

let current: MailAppLauncher | null = null;

export function mailAppLauncher(): MailAppLauncher {
  return current ?? outboxLauncher;
}

/** Replaces the launcher (tests); null restores the platform's. */
export function setMailAppLauncher(next: MailAppLauncher | null): void {
  current = next;
}
