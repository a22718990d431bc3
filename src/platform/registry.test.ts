/*
 * Pins down when `ServiceRegistry` creates, finds and disposes services, keyed by a class or by an
 * `InjectionToken`. `Counter` counts constructions and records closing, which lets the cases
 * observe both ends of an instance's life. Each case starts with a new registry and a zeroed
 * count.
 */
import { InjectionToken, NotRegisteredError, ServiceRegistry } from './registry';

class Counter {
  /**
   * Shared by all instances and kept between cases, so `beforeEach` has to reset it.
   */
  static made = 0;
  closed = false;
  constructor(readonly label = '') {
    Counter.made += 1;
  }
  close() {
    this.closed = true;
  }
}
interface Greeter {
  greet(): string;
}
/**
 * An interface does not exist at run time, so this token object serves as its key.
 */
const IGreeter = new InjectionToken<Greeter>('IGreeter');

describe('ServiceRegistry', () => {
  let registry: ServiceRegistry;
  beforeEach(() => {
    registry = new ServiceRegistry();
    Counter.made = 0;
  });

  it('creates lazy singletons on first request only, factories every time', () => {
    registry.registerLazySingleton(Counter, () => new Counter('lazy'));
    registry.registerFactory(IGreeter, () => ({ greet: () => 'hi' }));
    expect(Counter.made).toBe(0);
    expect(registry.isCreated(Counter)).toBe(false);
    // Two requests give one object, which is why the count below is 1 and not 2.
    expect(registry.get(Counter)).toBe(registry.get(Counter));
    expect(Counter.made).toBe(1);
    expect(registry.get(IGreeter)).not.toBe(registry.get(IGreeter));
  });

  it('passes parameters to factories with parameters', () => {
    const T = new InjectionToken<string>('Pair');
    registry.registerFactoryParam<string, number, string>(T, (a, b) => `${a}-${b}`);
    expect(registry.get(T, 1, 'x')).toBe('1-x');
  });

  it('awaits instances created asynchronously while filling', async () => {
    const Db = new InjectionToken<{ open: boolean }>('Db');
    // The await comes first because the `get` after it is synchronous and expects the finished
    // object, not a promise.
    await registry.registerSingletonAsync(Db, async () => ({ open: true }));
    expect(registry.get(Db).open).toBe(true);
    await expect(
      registry.registerSingletonAsync(new InjectionToken('Broken'), async () => {
        throw new Error('cannot open');
      }),
    ).rejects.toThrow('cannot open');
  });

  it('answers from the newest scope and disposes what a popped scope made', async () => {
    registry.registerLazySingleton(IGreeter, () => ({ greet: () => 'base' }));
    registry.pushNewScope('home', (r) => r.registerLazySingleton(Counter, () => new Counter('scoped')));
    expect(registry.currentScopeName).toBe('home');
    const first = registry.get(Counter);
    // `IGreeter` is registered only in the base scope, so the lookup has to fall through `home` to
    // reach it.
    expect(registry.get(IGreeter).greet()).toBe('base');
    await registry.popScope();
    expect(first.closed).toBe(true);
    expect(registry.currentScopeName).toBe('baseScope');
    expect(() => registry.get(Counter)).toThrow(NotRegisteredError);
    // Reusing the name after the pop gives a fresh scope: its lazy singleton is a new `Counter`,
    // not the closed one.
    registry.pushNewScope('home', (r) => r.registerLazySingleton(Counter, () => new Counter('scoped')));
    expect(registry.get(Counter)).not.toBe(first);
  });

  it('fails clearly for a type with no registration', () => {
    expect(() => registry.get(IGreeter)).toThrow('IGreeter is not registered');
  });
});
