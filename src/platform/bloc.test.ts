import { Bloc, BlocClosedError } from './bloc';
import { data } from './data';

interface CounterFields {
  count: number;
  log: readonly string[];
}
class CounterState extends data<CounterFields>('CounterState', ['count', 'log']) {}

abstract class CounterEvent {}
class Slow extends CounterEvent {
  constructor(readonly waitFor: Promise<void>, readonly tag: string) {
    super();
  }
}
class Fast extends CounterEvent {
  constructor(readonly tag: string) {
    super();
  }
}
class Same extends CounterEvent {}
class Boom extends CounterEvent {}

class CounterBloc extends Bloc<CounterEvent, CounterState> {
  errors: unknown[] = [];
  constructor() {
    super(new CounterState({ count: 0, log: [] }));
    this.on(Slow, async (event, emit) => {
      emit(this.state.copyWith({ log: [...this.state.log, `${event.tag}:start`] }));
      await event.waitFor;
      // builds from the state current now, not the one seen at the start
      emit(this.state.copyWith({ count: this.state.count + 1, log: [...this.state.log, `${event.tag}:end`] }));
    });
    this.on(Fast, (event, emit) => {
      emit(this.state.copyWith({ count: this.state.count + 10, log: [...this.state.log, event.tag] }));
    });
    this.on(Same, (_event, emit) => {
      emit(new CounterState({ count: this.state.count, log: [...this.state.log] }));
    });
    this.on(Boom, () => {
      throw new Error('boom');
    });
  }
  protected onError(error: unknown): void {
    this.errors.push(error);
  }
}

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('Bloc', () => {
  it('runs handlers overlapped, each building from the state current at that moment', async () => {
    const bloc = new CounterBloc();
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(s.log.join(',')));
    const gate = deferred();
    bloc.add(new Slow(gate.promise, 'a'));
    bloc.add(new Fast('b'));
    await Promise.resolve();
    expect(bloc.state.log).toEqual(['a:start', 'b']);
    gate.resolve();
    await bloc.settled();
    expect(bloc.state.count).toBe(11);
    expect(seen).toEqual(['a:start', 'a:start,b', 'a:start,b,a:end']);
  });

  it('always delivers the first emit, even one equal to the initial state, and no later equal one', async () => {
    const bloc = new CounterBloc();
    const listener = jest.fn();
    bloc.subscribe(listener);
    bloc.add(new Same());
    bloc.add(new Same());
    await bloc.settled();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith(bloc.state);
    bloc.add(new Fast('x'));
    bloc.add(new Same());
    await bloc.settled();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('reports a throwing handler and keeps working', async () => {
    const bloc = new CounterBloc();
    bloc.add(new Boom());
    bloc.add(new Fast('after'));
    await bloc.settled();
    expect(bloc.errors).toHaveLength(1);
    expect(bloc.state.count).toBe(10);
  });

  it('after close: add fails clearly, emits in flight are ignored, the stream ends', async () => {
    const bloc = new CounterBloc();
    const gate = deferred();
    const states: number[] = [];
    const consumed = (async () => {
      for await (const s of bloc.states()) states.push(s.count);
    })();
    bloc.add(new Fast('x'));
    bloc.add(new Slow(gate.promise, 'late'));
    await Promise.resolve();
    await bloc.close();
    gate.resolve();
    await bloc.settled();
    await consumed;
    expect(states).toEqual([10, 10]);
    expect(bloc.state.log).toEqual(['x', 'late:start']);
    expect(() => bloc.add(new Fast('y'))).toThrow(BlocClosedError);
  });
});
