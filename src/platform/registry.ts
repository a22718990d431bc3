/**
 * The app's one service registry.
 *
 * Types are asked for by token: a class (`HomeBloc`) or an `InjectionToken` standing for an
 * interface (`IThreadService`). Lifetimes: lazy singletons, singletons, factories, factories with
 * one or two parameters, and instances created asynchronously while the registry is filled
 * (`registerSingletonAsync`, awaited by the caller). Named scopes sit on top of the base: a
 * request is answered from the newest scope that has the type; popping a scope disposes what the
 * scope made (its `dispose` callback, else the instance's `close()`/`dispose()`).
 */

export class InjectionToken<T> {
  // Carries the type of what the token stands for; never set.
  private readonly __type?: T;
  constructor(readonly name: string) {}
  toString(): string {
    return this.name;
  }
}

export type Token<T> = InjectionToken<T> | (abstract new (...args: never[]) => T);

export class NotRegisteredError extends Error {
  constructor(name: string) {
    super(`${name} is not registered in the service registry`);
    this.name = 'NotRegisteredError';
  }
}

type Disposer<T> = (instance: T) => void | Promise<void>;

type Registration =
  | { kind: 'instance'; instance: unknown; dispose?: Disposer<unknown> }
  | { kind: 'lazy'; create: () => unknown; instance?: unknown; made: boolean; dispose?: Disposer<unknown> }
  | { kind: 'factory'; create: (p1?: unknown, p2?: unknown) => unknown };

interface Scope {
  name: string;
  registrations: Map<unknown, Registration>;
  onPop?: () => void | Promise<void>;
}

function tokenName(token: Token<unknown>): string {
  return token instanceof InjectionToken ? token.name : token.name;
}

async function disposeInstance(instance: unknown, dispose?: Disposer<unknown>): Promise<void> {
  if (dispose) return dispose(instance);
  const candidate = instance as { close?: () => unknown; dispose?: () => unknown } | null;
  if (candidate && typeof candidate.close === 'function') await candidate.close();
  else if (candidate && typeof candidate.dispose === 'function') await candidate.dispose();
}

export class ServiceRegistry {
  private scopes: Scope[] = [{ name: 'baseScope', registrations: new Map() }];

  private get top(): Scope {
    return this.scopes[this.scopes.length - 1];
  }

  /** Name of the newest scope ("baseScope" when none was pushed). */
  get currentScopeName(): string {
    return this.top.name;
  }

  hasScope(name: string): boolean {
    return this.scopes.some((s) => s.name === name);
  }

  registerSingleton<T>(token: Token<T>, instance: T, options: { dispose?: Disposer<T> } = {}): T {
    this.put(token, { kind: 'instance', instance, dispose: options.dispose as Disposer<unknown> });
    return instance;
  }

  registerLazySingleton<T>(token: Token<T>, create: () => T, options: { dispose?: Disposer<T> } = {}): void {
    this.put(token, { kind: 'lazy', create, made: false, dispose: options.dispose as Disposer<unknown> });
  }

  registerFactory<T>(token: Token<T>, create: () => T): void {
    this.put(token, { kind: 'factory', create });
  }

  registerFactoryParam<T, P1, P2 = void>(token: Token<T>, create: (p1: P1, p2: P2) => T): void {
    this.put(token, { kind: 'factory', create: create as (p1?: unknown, p2?: unknown) => unknown });
  }

  /** Starts the asynchronous creation and resolves once the instance is registered. */
  async registerSingletonAsync<T>(token: Token<T>, create: () => Promise<T>, options: { dispose?: Disposer<T> } = {}): Promise<T> {
    const instance = await create();
    this.registerSingleton(token, instance, options);
    return instance;
  }

  isRegistered(token: Token<unknown>): boolean {
    return this.scopes.some((s) => s.registrations.has(token));
  }

  /** Whether a lazy singleton (or singleton) of this token already exists. */
  isCreated(token: Token<unknown>): boolean {
    const reg = this.find(token);
    if (!reg) return false;
    if (reg.kind === 'instance') return true;
    if (reg.kind === 'lazy') return reg.made;
    return false;
  }

  get<T>(token: Token<T>): T;
  get<T, P1>(token: Token<T>, p1: P1): T;
  get<T, P1, P2>(token: Token<T>, p1: P1, p2: P2): T;
  get<T>(token: Token<T>, p1?: unknown, p2?: unknown): T {
    const reg = this.find(token);
    if (!reg) throw new NotRegisteredError(tokenName(token));
    switch (reg.kind) {
      case 'instance':
        return reg.instance as T;
      case 'lazy':
        if (!reg.made) {
          reg.instance = reg.create();
          reg.made = true;
        }
        return reg.instance as T;
      case 'factory':
        return reg.create(p1, p2) as T;
    }
  }

  pushNewScope(name: string, init?: (registry: ServiceRegistry) => void, onPop?: () => void | Promise<void>): void {
    this.scopes.push({ name, registrations: new Map(), onPop });
    init?.(this);
  }

  /** Pops the newest scope and disposes the instances it made. The base scope stays. */
  async popScope(): Promise<void> {
    if (this.scopes.length === 1) throw new Error('no scope to pop');
    const scope = this.scopes.pop() as Scope;
    for (const reg of [...scope.registrations.values()].reverse()) {
      if (reg.kind === 'instance') await disposeInstance(reg.instance, reg.dispose);
      else if (reg.kind === 'lazy' && reg.made) await disposeInstance(reg.instance, reg.dispose);
    }
    await scope.onPop?.();
  }

  /** Forgets every registration (tests start from a fresh registry). */
  async reset(): Promise<void> {
    while (this.scopes.length > 1) await this.popScope();
    this.scopes = [{ name: 'baseScope', registrations: new Map() }];
  }

  private put(token: Token<unknown>, reg: Registration): void {
    const regs = this.top.registrations;
    if (regs.has(token)) throw new Error(`${tokenName(token)} is already registered in scope ${this.top.name}`);
    regs.set(token, reg);
  }

  private find(token: Token<unknown>): Registration | undefined {
    for (let i = this.scopes.length - 1; i >= 0; i--) {
      const reg = this.scopes[i].registrations.get(token);
      if (reg) return reg;
    }
    return undefined;
  }
}

/** The app's registry, created on first use. */
export const getIt = new ServiceRegistry();
