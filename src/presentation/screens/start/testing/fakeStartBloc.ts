import type { StartBloc } from '@/application/start/startBloc';
import type { StartEvent } from '@/application/start/startEvent';
import { StartState, type StartStateFields } from '@/application/start/startState';

/** A stand-in start holder for view tests: it records the events and emits the states it is given. */
export class FakeStartBloc {
  state: StartState = StartState.initial;
  readonly events: StartEvent[] = [];
  private readonly listeners = new Set<(state: StartState) => void>();

  add(event: StartEvent): void {
    this.events.push(event);
  }

  subscribe(listener: (state: StartState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Emits the current state with these fields changed. */
  emit(fields: Partial<StartStateFields>): void {
    this.state = this.state.copyWith(fields);
    for (const listener of [...this.listeners]) listener(this.state);
  }

  /** The printed forms of the recorded events. */
  printed(): string[] {
    return this.events.map((e) => e.toString());
  }

  asBloc(): StartBloc {
    return this as unknown as StartBloc;
  }
}
