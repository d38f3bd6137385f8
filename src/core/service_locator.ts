// The app's one registry of long-lived objects. Keys are class constructors or named tokens, both
// compared by identity, so minified class names never matter.

/** A named key for a type that has no class of its own; `A` are a factory's lookup parameters. */
export interface Token<T, A extends unknown[] = []> {
  readonly name: string;
  /** Type-only marker: never set at run time. */
  readonly __type?: (...args: A) => T;
}

export function token<T, A extends unknown[] = []>(name: string): Token<T, A> {
  return Object.freeze({ name }) as Token<T, A>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor shape is a key
export type Key<T, A extends unknown[] = []> = Token<T, A> | (abstract new (...args: any[]) => T);

type AnyKey = Key<unknown, never>;
type Params = [unknown] | [unknown, unknown];

export class ServiceLocatorError extends Error {
  override name = 'ServiceLocatorError';
}

type Entry =
  | { kind: 'singleton'; instance: unknown }
  | { kind: 'lazy'; make: () => unknown; made: boolean; instance?: unknown }
  | { kind: 'factory'; make: () => unknown }
  | { kind: 'factoryParam'; arity: number; make: (...args: unknown[]) => unknown }
  | { kind: 'async'; ready: Promise<unknown>; done: boolean; instance?: unknown };

export function keyName(key: AnyKey): string {
  return key.name || '(anonymous)';
}

export class ServiceLocator {
  private readonly entries = new Map<AnyKey, Entry>();
  private readonly making = new Set<AnyKey>();
  /** Names in the order they were registered, and asynchronous ones in the order they got ready. */
  readonly registrationOrder: string[] = [];
  readonly readyOrder: string[] = [];

  registerSingleton<T>(key: Key<T>, instance: T): void {
    this.add(key, { kind: 'singleton', instance });
  }

  registerLazySingleton<T>(key: Key<T>, make: () => T): void {
    this.add(key, { kind: 'lazy', make, made: false });
  }

  registerFactory<T>(key: Key<T>, make: () => T): void {
    this.add(key, { kind: 'factory', make });
  }

  /** A factory whose lookups must give one or two values (`getWith`). */
  registerFactoryParam<T, A extends Params>(key: Key<T, A>, make: (...args: A) => T): void {
    if (make.length !== 1 && make.length !== 2) {
      throw new ServiceLocatorError(`${keyName(key)}: a factory takes one or two named parameters`);
    }
    this.add(key, { kind: 'factoryParam', arity: make.length, make: make as (...args: unknown[]) => T });
  }

  /**
   * Made at once, or once every key in `dependsOn` is ready. Lookups fail until `make` completes;
   * a failed `make` fails `allReady`.
   */
  registerSingletonAsync<T>(key: Key<T>, make: () => Promise<T>, options: { dependsOn?: AnyKey[] } = {}): void {
    const waits = (options.dependsOn ?? []).map((dep) => {
      const entry = this.entries.get(dep);
      if (!entry) throw new ServiceLocatorError(`${keyName(key)} depends on ${keyName(dep)}, which is not registered`);
      return entry.kind === 'async' ? entry.ready : Promise.resolve();
    });
    const entry: Entry = { kind: 'async', ready: Promise.resolve(), done: false };
    entry.ready = Promise.all(waits)
      .then(make)
      .then((instance) => {
        entry.instance = instance;
        entry.done = true;
        this.readyOrder.push(keyName(key));
        return instance;
      });
    // The failure is reported through allReady/getAsync, not as an unhandled rejection.
    entry.ready.catch(() => undefined);
    this.add(key, entry);
  }

  isRegistered(key: AnyKey): boolean {
    return this.entries.has(key);
  }

  isReady(key: AnyKey): boolean {
    const entry = this.entries.get(key);
    return entry !== undefined && (entry.kind !== 'async' || entry.done);
  }

  /** Whether the object behind `key` exists already: asking for it would make nothing. */
  hasInstance(key: AnyKey): boolean {
    const entry = this.entries.get(key);
    if (entry === undefined) return false;
    if (entry.kind === 'singleton') return true;
    if (entry.kind === 'lazy') return entry.made;
    if (entry.kind === 'async') return entry.done;
    return false;
  }

  get<T>(key: Key<T>): T {
    const entry = this.entry(key);
    switch (entry.kind) {
      case 'singleton':
        return entry.instance as T;
      case 'factory':
        return entry.make() as T;
      case 'factoryParam':
        throw new ServiceLocatorError(`${keyName(key)} is made with parameters: look it up with getWith`);
      case 'async':
        if (!entry.done) throw new ServiceLocatorError(`${keyName(key)} is not ready yet`);
        return entry.instance as T;
      case 'lazy':
        if (!entry.made) {
          if (this.making.has(key)) throw new ServiceLocatorError(`${keyName(key)} depends on itself`);
          this.making.add(key);
          try {
            entry.instance = entry.make();
            entry.made = true;
          } finally {
            this.making.delete(key);
          }
        }
        return entry.instance as T;
    }
  }

  getWith<T, A extends Params>(key: Key<T, A>, ...args: A): T {
    const entry = this.entry(key);
    if (entry.kind !== 'factoryParam') {
      throw new ServiceLocatorError(`${keyName(key)} takes no parameters: look it up with get`);
    }
    if (args.length !== entry.arity) {
      throw new ServiceLocatorError(`${keyName(key)} needs ${entry.arity} parameter(s), got ${args.length}`);
    }
    return entry.make(...args) as T;
  }

  /** The asynchronous instance once it is ready (or the failure that made it). */
  async getAsync<T>(key: Key<T>): Promise<T> {
    const entry = this.entry(key);
    return (entry.kind === 'async' ? await entry.ready : this.get(key)) as T;
  }

  /** Completes when every asynchronous instance registered so far, or meanwhile, is ready. */
  async allReady(): Promise<void> {
    let seen = -1;
    while (seen !== this.entries.size) {
      seen = this.entries.size;
      const pending = [...this.entries.values()].flatMap((e) => (e.kind === 'async' ? [e.ready] : []));
      await Promise.all(pending);
    }
  }

  /** Test hook: forget every registration. */
  reset(): void {
    this.entries.clear();
    this.making.clear();
    this.registrationOrder.length = 0;
    this.readyOrder.length = 0;
  }

  private add(key: AnyKey, entry: Entry): void {
    if (this.entries.has(key)) throw new ServiceLocatorError(`${keyName(key)} is already registered`);
    this.entries.set(key, entry);
    this.registrationOrder.push(keyName(key));
  }

  private entry(key: AnyKey): Entry {
    const entry = this.entries.get(key);
    if (!entry) throw new ServiceLocatorError(`${keyName(key)} is not registered`);
    return entry;
  }
}

/** The app's registry. */
export const kor = new ServiceLocator();
