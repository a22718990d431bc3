import { deepEqual } from './equality';

/**
 * The state-holder base of every feature.
 *
 * - One handler per event type, registered in the constructor with `on(Type, handler)`.
 * - A handler starts as soon as its event is added and runs overlapped with handlers still
 *   waiting on earlier events: nothing is queued, nothing is dropped.
 * - A handler reads `this.state` whenever it builds a new state, so it always starts from the
 *   state current at that moment.
 * - The first emit of a holder always goes out, even when it equals the initial state; after that
 *   a state equal by value to the current one is not emitted again.
 * - `close()` ends the stream: listeners are dropped, `add` fails with `BlocClosedError`, and
 *   emits from handlers still in flight are ignored.
 */

export type EventType<E> = abstract new (...args: never[]) => E;

export type Emitter<S> = {
  (state: S): void;
  /** True once the holder is closed: later emits are ignored. */
  readonly isDone: boolean;
};

export type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

export type StateListener<S> = (state: S) => void;

export class BlocClosedError extends Error {
  constructor(holder: string, what: 'add' | 'emit') {
    super(`${holder}: cannot ${what} after close`);
    this.name = 'BlocClosedError';
  }
}

export class HandlerMissingError extends Error {
  constructor(holder: string, event: string) {
    super(`${holder}: no handler registered for ${event}`);
    this.name = 'HandlerMissingError';
  }
}

/** Watches every holder: the app hooks its crash reporter in here. */
export interface BlocObserver {
  onError?(bloc: Bloc<object, unknown>, error: unknown): void;
  onChange?(bloc: Bloc<object, unknown>, previous: unknown, next: unknown): void;
}

export abstract class Bloc<Event extends object, State> {
  static observer: BlocObserver = {};

  private _state: State;
  private readonly _handlers = new Map<Function, Handler<Event, State>>();
  private readonly _listeners = new Set<StateListener<State>>();
  private readonly _running = new Set<Promise<void>>();
  private _closed = false;
  private _emitted = false;

  protected constructor(initialState: State) {
    this._state = initialState;
  }

  get state(): State {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Registers the handler of one event type; a second registration for the same type fails. */
  protected on<E extends Event>(type: EventType<E>, handler: Handler<E, State>): void {
    if (this._handlers.has(type)) {
      throw new Error(`${this.constructor.name}: ${type.name} already has a handler`);
    }
    this._handlers.set(type, handler as Handler<Event, State>);
  }

  add(event: Event): void {
    if (this._closed) throw new BlocClosedError(this.constructor.name, 'add');
    const handler = this._findHandler(event);
    const emit = this._emitterFor();
    const run = (async () => {
      try {
        await handler.call(this, event, emit);
      } catch (error) {
        this.onError(error);
      }
    })();
    this._running.add(run);
    void run.finally(() => this._running.delete(run));
  }

  /** Resolves once every handler started so far has finished (tests and orderly shutdown). */
  async settled(): Promise<void> {
    while (this._running.size > 0) {
      await Promise.all([...this._running]);
    }
  }

  subscribe(listener: StateListener<State>): () => void {
    if (this._closed) return () => {};
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** The states emitted from now on, as an async stream that ends when the holder closes. */
  async *states(): AsyncGenerator<State> {
    const queue: State[] = [];
    let wake: (() => void) | null = null;
    let ended = this._closed;
    const unsubscribe = this.subscribe((s) => {
      queue.push(s);
      wake?.();
    });
    const endWatch = this._onClose(() => {
      ended = true;
      wake?.();
    });
    try {
      while (true) {
        while (queue.length > 0) yield queue.shift() as State;
        if (ended) return;
        await new Promise<void>((resolve) => (wake = resolve));
        wake = null;
      }
    } finally {
      unsubscribe();
      endWatch();
    }
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this._listeners.clear();
    for (const watcher of [...this._closeWatchers]) watcher();
    this._closeWatchers.clear();
    await this.onClose();
  }

  /** Emits from outside a handler (rare; handlers use their `emit`). */
  protected emit(state: State): void {
    if (this._closed) return;
    this._apply(state);
  }

  /** Called with the error of a handler that threw; by default reports it to the observer. */
  protected onError(error: unknown): void {
    Bloc.observer.onError?.(this as unknown as Bloc<object, unknown>, error);
  }

  /** Subclasses release subscriptions and timers here. */
  protected async onClose(): Promise<void> {}

  private readonly _closeWatchers = new Set<() => void>();

  private _onClose(watcher: () => void): () => void {
    this._closeWatchers.add(watcher);
    return () => this._closeWatchers.delete(watcher);
  }

  private _findHandler(event: Event): Handler<Event, State> {
    let proto: object | null = Object.getPrototypeOf(event);
    while (proto && proto !== Object.prototype) {
      const handler = this._handlers.get(proto.constructor);
      if (handler) return handler;
      proto = Object.getPrototypeOf(proto);
    }
    throw new HandlerMissingError(this.constructor.name, String(event));
  }

  private _emitterFor(): Emitter<State> {
    const emit = ((state: State) => {
      if (this._closed) return;
      this._apply(state);
    }) as Emitter<State>;
    Object.defineProperty(emit, 'isDone', { get: () => this._closed });
    return emit;
  }

  private _apply(next: State): void {
    const previous = this._state;
    if (this._emitted && deepEqual(previous, next)) return;
    this._emitted = true;
    this._state = next;
    Bloc.observer.onChange?.(this as unknown as Bloc<object, unknown>, previous, next);
    for (const listener of [...this._listeners]) {
      try {
        listener(next);
      } catch (error) {
        this.onError(error);
      }
    }
  }
}
