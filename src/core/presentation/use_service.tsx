// The one way a view reaches a long-lived object: by its registry key, through `useService` (an
// object the view uses while it is shown) or `useServiceLookup` (one it looks up when it acts, or
// makes for itself). Both read the app's registry unless a view tree above hands in its own
// objects for some keys (`ProvideServices`), as tests and the shell do.
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { kor, type Key, type ServiceLocator } from '../service_locator';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- entries of any key and value type
type AnyKey = Key<any, any>;
type Params = [unknown] | [unknown, unknown];

/** What views look objects up in: the registry, with the objects a view tree hands in first. */
export interface ServiceSource {
  /** Registered, and ready if it is made asynchronously. */
  isAvailable(key: AnyKey): boolean;
  get<T>(key: Key<T>): T;
  getWith<T, A extends Params>(key: Key<T, A>, ...args: A): T;
}

function registrySource(locator: ServiceLocator): ServiceSource {
  return {
    isAvailable: (key) => locator.isRegistered(key) && locator.isReady(key),
    get: (key) => locator.get(key),
    getWith: (key, ...args) => locator.getWith(key, ...args),
  };
}

const ServiceSourceContext = createContext<ServiceSource>(registrySource(kor));

/** One key with the object handed in for it. */
export type ServiceEntry = readonly [key: AnyKey, value: unknown];

/**
 * Hands the views below these objects for these keys (a test's fakes, the shell's services);
 * other keys are looked up where they were before. `locator` replaces the registry itself.
 */
export function ProvideServices({
  entries = [],
  locator,
  children,
}: {
  entries?: readonly ServiceEntry[];
  locator?: ServiceLocator;
  children: ReactNode;
}) {
  const outer = useContext(ServiceSourceContext);
  const source = useMemo<ServiceSource>(() => {
    const base = locator ? registrySource(locator) : outer;
    const own = new Map<AnyKey, unknown>(entries);
    if (own.size === 0) return base;
    return {
      isAvailable: (key) => own.has(key) || base.isAvailable(key),
      get: <T,>(key: Key<T>) => (own.has(key) ? (own.get(key) as T) : base.get(key)),
      getWith: (key, ...args) => base.getWith(key, ...args),
    };
  }, [outer, locator, entries]);
  return <ServiceSourceContext.Provider value={source}>{children}</ServiceSourceContext.Provider>;
}

/** The object for `key`, looked up once when the view first draws and kept while it is shown. */
export function useService<T>(key: Key<T>): T {
  const source = useContext(ServiceSourceContext);
  const [service] = useState(() => source.get(key));
  return service;
}

/** Looks the key up each time it is called; `isAvailable` tells whether it can be. */
export interface ServiceLookup<T, A extends unknown[]> {
  (...args: A): T;
  isAvailable(): boolean;
}

/**
 * A lookup for a key the view needs only when it acts, or whose object it makes for itself (a
 * controller per screen, with the screen's parameters): nothing is made until it is called.
 */
export function useServiceLookup<T, A extends [] | Params = []>(key: Key<T, A>): ServiceLookup<T, A> {
  const source = useContext(ServiceSourceContext);
  return useMemo(() => {
    const lookup = ((...args: A) =>
      args.length === 0 ? source.get(key as Key<T>) : source.getWith(key as Key<T, Params>, ...(args as Params))) as ServiceLookup<T, A>;
    lookup.isAvailable = () => source.isAvailable(key);
    return lookup;
  }, [source, key]);
}
