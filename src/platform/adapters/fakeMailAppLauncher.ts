import type { MailApp, MailAppLauncher, MailAppOpenResult } from './mailAppLauncher';

/** The three answers a phone gives: one app opened, several to choose from, none installed. */
export const MailAppAnswers = {
  opened: { didOpen: true, apps: [{ id: 'mail', title: 'Mail' }] },
  several: {
    didOpen: false,
    apps: [
      { id: 'mail', title: 'Mail' },
      { id: 'other', title: 'Other Mail' },
    ],
  },
  none: { didOpen: false, apps: [] },
} as const satisfies Record<string, MailAppOpenResult>;

/** A launcher for tests: answers what it is told (when it is told, if `hold` is used) and records the calls. */
export class FakeMailAppLauncher implements MailAppLauncher {
  readonly opened: string[] = [];
  readonly choosers: { title: string; apps: readonly MailApp[] }[] = [];
  private release: (() => void) | null = null;

  constructor(public answer: MailAppOpenResult = MailAppAnswers.opened) {}

  /** The next `open` waits until the returned function is called. */
  hold(): () => void {
    let done!: () => void;
    const gate = new Promise<void>((resolve) => (done = resolve));
    this.release = () => done();
    this.gate = gate;
    return () => this.release?.();
  }

  private gate: Promise<void> | null = null;

  async open(address: string): Promise<MailAppOpenResult> {
    this.opened.push(address);
    if (this.gate) await this.gate;
    return this.answer;
  }

  async showChooser(title: string, apps: readonly MailApp[]): Promise<void> {
    this.choosers.push({ title, apps });
  }
}
