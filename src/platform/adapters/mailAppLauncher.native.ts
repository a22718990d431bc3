/**
 * The phone's mail apps through the mail-link module: with one mail app installed it is opened;
 * with several, none is opened and the caller offers the chooser; with none, the list is empty.
 * Tests install their own launcher with `setMailAppLauncher`.
 */
import type { MailApp, MailAppLauncher, MailAppOpenResult } from './mailAppLauncher';

export type { MailApp, MailAppLauncher, MailAppOpenResult } from './mailAppLauncher';

function emailLink(): typeof import('react-native-email-link') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the native module loads on first use
  return require('react-native-email-link') as typeof import('react-native-email-link');
}

const phoneLauncher: MailAppLauncher = {
  async open(): Promise<MailAppOpenResult> {
    const link = emailLink();
    const clients = await link.getEmailClients();
    const apps = clients.map((c) => ({ id: c.id, title: c.title }));
    if (apps.length !== 1) return { didOpen: false, apps };
    await link.openInbox({ app: apps[0]!.id });
    return { didOpen: true, apps };
  },
  async showChooser(title: string, _apps: readonly MailApp[]): Promise<void> {
    await emailLink().openInbox({ title });
  },
};

let current: MailAppLauncher | null = null;

export function mailAppLauncher(): MailAppLauncher {
  return current ?? phoneLauncher;
}

export function setMailAppLauncher(next: MailAppLauncher | null): void {
  current = next;
}
