// The features' controllers and use cases are not part of the first screen's script: their
// registry rows are registered at start-up like every other, but what makes their objects comes
// in modules of their own, loaded after the first screen (or by the first page that needs them).
// Until it has come, a lookup of one of those rows fails loudly; pages and the session's own
// calls wait for it first. It comes in two parts: the session's (the session controller, the
// app-wide controllers and what the home page and start-up use), which a kept session's start
// waits for, and the rest, the controllers of pages of their own, which pages wait for too.
import { loadLaterTexts } from '../core/localization/i18n';
import { ServiceLocatorError, keyName, type Key, type ServiceLocator } from '../core/service_locator';
import type { AnyCubit } from '../core/state/cubit';
import type { CubitDirectory, CubitType } from '../core/state/cubit_provider';

type AnyKey = Key<unknown, never>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a maker's lookup parameters vary per row
type AnyMaker = (kor: ServiceLocator, ...params: any[]) => unknown;

/** What the loaded module hands over: a maker per deferred row, and the app-wide controllers among them. */
export interface FeatureMakers {
  readonly makers: ReadonlyMap<AnyKey, AnyMaker>;
  /** Offered to every view, each made at its first lookup, in this order. */
  readonly appWideCubits: readonly (readonly [CubitType<AnyCubit>, Key<AnyCubit>])[];
}

/** The makers of the rest of the features' code. */
export type LaterMakers = ReadonlyMap<AnyKey, AnyMaker>;

/** One maker of the feature module, typed by its key. */
export function maker<T, A extends unknown[]>(key: Key<T, A>, make: (kor: ServiceLocator, ...params: A) => T): readonly [AnyKey, AnyMaker] {
  return [key as AnyKey, make as AnyMaker];
}

export class FeatureCode {
  private loaded: FeatureMakers | undefined;
  private loading: Promise<FeatureMakers> | undefined;
  private rest: LaterMakers | undefined;
  private restLoading: Promise<void> | undefined;
  private readonly loadListeners: (() => void)[] = [];

  constructor(
    private readonly load: () => Promise<FeatureMakers>,
    private readonly loadRest: () => Promise<LaterMakers> = () => Promise.resolve(new Map()),
  ) {}

  /** Whether the session's part has loaded. */
  get isLoaded(): boolean {
    return this.loaded !== undefined;
  }

  /** Loads both parts once (what a page waits for); a failed load is tried again at the next call. */
  ready(): Promise<void> {
    return Promise.all([this.sessionReady(), this.restReady()]).then(() => undefined);
  }

  private restReady(): Promise<void> {
    if (this.rest) return Promise.resolve();
    this.restLoading ??= this.loadRest().then(
      (makers) => {
        this.rest = makers;
      },
      (error: unknown) => {
        this.restLoading = undefined;
        throw error;
      },
    );
    return this.restLoading;
  }

  /**
   * Loads the session's part once; a failed load (a dropped connection) is tried again at the
   * next call.
   */
  sessionReady(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    // The features' texts come with their code: whatever waits for the code has its texts too.
    this.loading ??= Promise.all([this.load(), loadLaterTexts()]).then(
      ([makers]) => {
        this.loaded = makers;
        for (const listener of this.loadListeners.splice(0)) {
          try {
            listener();
          } catch (error) {
            // One listener's fault is reported as an uncaught error; the code has loaded all the same.
            queueMicrotask(() => {
              throw error;
            });
          }
        }
        return makers;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading.then(() => undefined);
  }

  /**
   * Runs `listener` once the module has loaded (at once if it has), before anything awaiting
   * `ready()` goes on.
   */
  onLoad(listener: () => void): void {
    if (this.loaded) listener();
    else this.loadListeners.push(listener);
  }

  /** The maker of a deferred row; only once the part with it has loaded. */
  make<T, A extends unknown[]>(key: Key<T, A>): (kor: ServiceLocator, ...params: A) => T {
    const make = this.loaded?.makers.get(key as AnyKey) ?? this.rest?.get(key as AnyKey);
    if (make) return make as (kor: ServiceLocator, ...params: A) => T;
    throw new ServiceLocatorError(
      this.loaded && this.rest ? `${keyName(key as AnyKey)} has no maker in the feature code` : `${keyName(key as AnyKey)} was looked up before the feature code loaded`,
    );
  }

  /** The registry's object for `key`, once the part with it has loaded. */
  async later<T>(kor: ServiceLocator, key: Key<T>): Promise<T> {
    if (!this.loaded?.makers.has(key as AnyKey)) await this.ready();
    return kor.get(key);
  }

  /** The app-wide controllers for the view tree; empty until the module has loaded. */
  cubitDirectory(kor: ServiceLocator): CubitDirectory {
    return {
      find: <C extends AnyCubit>(type: CubitType<C>): C | undefined => {
        for (const [cubitType, key] of this.loaded?.appWideCubits ?? []) {
          if (cubitType === type || cubitType.prototype instanceof type) return kor.get(key) as C;
        }
        return undefined;
      },
    };
  }
}

const codes = new WeakMap<ServiceLocator, FeatureCode>();

export function attachFeatureCode(kor: ServiceLocator, code: FeatureCode): void {
  codes.set(kor, code);
}

export function featureCodeOf(kor: ServiceLocator): FeatureCode | undefined {
  return codes.get(kor);
}

/** Resolves once the feature code of that registry has loaded (at once where it has none). */
export function featureCodeReady(kor: ServiceLocator): Promise<void> {
  return codes.get(kor)?.ready() ?? Promise.resolve();
}

/** Resolves once the session's part of that registry's feature code has loaded (at once where it has none). */
export function sessionCodeReady(kor: ServiceLocator): Promise<void> {
  return codes.get(kor)?.sessionReady() ?? Promise.resolve();
}
