/** What a conversation list offers to be scrolled from outside. */
export interface ScrollTarget {
  scrollToEnd(options?: { animated?: boolean }): void;
}

/**
 * The scroll handle of one conversation: each new thread gets a new one, and the conversation
 * list attaches itself to it. Compares by identity.
 */
export class ScrollController {
  private target: ScrollTarget | null = null;

  attach(target: ScrollTarget | null): void {
    this.target = target;
  }

  get hasClients(): boolean {
    return this.target !== null;
  }

  scrollToEnd(animated = true): void {
    this.target?.scrollToEnd({ animated });
  }

  toString(): string {
    return 'ScrollController';
  }
}
