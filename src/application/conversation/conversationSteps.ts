/** Whether the empty start page or a conversation is shown. */
export class Step {
  private constructor(readonly name: string, readonly index: number) {
    Object.freeze(this);
  }
  toString(): string {
    return `Step.${this.name}`;
  }
  static readonly initial = new Step('initial', 0);
  static readonly thread = new Step('thread', 1);
  static readonly values: readonly Step[] = [Step.initial, Step.thread];
}

/** The kind of a live call; only `none` is used. */
export class CallType {
  private constructor(readonly name: string, readonly index: number) {
    Object.freeze(this);
  }
  toString(): string {
    return `CallType.${this.name}`;
  }
  static readonly none = new CallType('none', 0);
  static readonly values: readonly CallType[] = [CallType.none];
}
