/**
 * The phone's mail apps: open the mail app, or list the installed ones and let the user pick.
 * Phones use the mail-link module (`mailAppLauncher.native.ts`). This file is the browser build's
 * stand-in: "the mail app" is the local hosted-auth stand-in's outbox page of the address, opened
 * in a new tab. Tests install their own launcher with `setMailAppLauncher`.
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
    if (typeof window === 'undefined' || typeof window.open !== 'function') return { didOpen: false, apps: [] };
    const tab = window.open(`${base}/outbox/${encodeURIComponent(address)}`, '_blank');
    if (tab) tab.opener = null;
    return { didOpen: tab !== null, apps: [] };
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
