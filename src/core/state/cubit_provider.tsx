// React bindings of the cubits: a provider that hands a cubit down the view tree, hooks that read
// it (and re-render on each new state) and a listener for one-off reactions such as navigation.
import { createContext, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AnyCubit, Cubit } from './cubit';


/** A cubit class, as a lookup key for the nearest provided instance. */
export type CubitType<C extends AnyCubit> = abstract new (...args: never[]) => C;

export type StateOf<C> = C extends Cubit<infer S> ? S : never;

interface ProvidedCubit {
  /** The cubit, the function that makes it at its first lookup, or a directory of such. */
  readonly cubit: AnyCubit | LazyCubit<AnyCubit> | CubitDirectory;
  readonly parent: ProvidedCubit | undefined;
}

/** A cubit owned elsewhere and made at its first lookup (a lazy singleton of the registry). */
export interface LazyCubit<C extends AnyCubit> {
  readonly type: CubitType<C>;
  readonly get: () => C;
}

/**
 * Cubits owned elsewhere whose classes may not have loaded yet: `find` gives the one for a type
 * (or a subclass of it) once it can, else nothing, and the lookup goes on above.
 */
export interface CubitDirectory {
  find<C extends AnyCubit>(type: CubitType<C>): C | undefined;
}

const CubitContext = createContext<ProvidedCubit | undefined>(undefined);

export type CubitProviderProps<C extends AnyCubit> =
  | {
      /** Made once when the provider mounts and closed when it goes. Must have no side effects. */
      create: () => C;
      value?: never;
      lazy?: never;
      directory?: never;
      children?: ReactNode;
    }
  | {
      /** A cubit owned elsewhere (the service registry); never closed by the provider. */
      value: C;
      create?: never;
      lazy?: never;
      directory?: never;
      children?: ReactNode;
    }
  | {
      /** Looked up only when a view below asks for `lazy.type`; never closed by the provider. */
      lazy: LazyCubit<C>;
      value?: never;
      create?: never;
      directory?: never;
      children?: ReactNode;
    }
  | {
      /** Asked at each lookup of a type nothing nearer provides; never closed by the provider. */
      directory: CubitDirectory;
      value?: never;
      create?: never;
      lazy?: never;
      children?: ReactNode;
    };

function useOwnedCubit<C extends AnyCubit>(create: (() => C) | undefined): C | undefined {
  const [owned] = useState(() => create?.());
  const mounts = useRef(0);
  useEffect(() => {
    if (!owned) return;
    mounts.current += 1;
    return () => {
      mounts.current -= 1;
      // StrictMode unmounts and mounts again at once; close only when it stays unmounted.
      queueMicrotask(() => {
        if (mounts.current === 0) void owned.close();
      });
    };
  }, [owned]);
  return owned;
}

export function CubitProvider<C extends AnyCubit>(props: CubitProviderProps<C>) {
  const owned = useOwnedCubit(props.create);
  const cubit = (props.value ?? props.lazy ?? props.directory ?? owned) as ProvidedCubit['cubit'];
  const parent = useContext(CubitContext);
  const provided = useMemo<ProvidedCubit>(() => ({ cubit, parent }), [cubit, parent]);
  return <CubitContext.Provider value={provided}>{props.children}</CubitContext.Provider>;
}

function isLazy(provided: ProvidedCubit['cubit']): provided is LazyCubit<AnyCubit> {
  return typeof (provided as LazyCubit<AnyCubit>).get === 'function' && 'type' in provided;
}

function isDirectory(provided: ProvidedCubit['cubit']): provided is CubitDirectory {
  return typeof (provided as CubitDirectory).find === 'function' && !('state' in provided);
}

function findCubit<C extends AnyCubit>(node: ProvidedCubit | undefined, type: CubitType<C>): C {
  for (let at = node; at; at = at.parent) {
    const provided = at.cubit;
    if (isLazy(provided)) {
      if (provided.type === type || provided.type.prototype instanceof type) return provided.get() as C;
    } else if (isDirectory(provided)) {
      const found = provided.find(type);
      if (found) return found;
    } else if (provided instanceof type) {
      return provided as C;
    }
  }
  throw new Error(`No ${type.name} is provided above this view`);
}

/** The nearest provided cubit of `type` (or a subclass of it). */
export function useCubit<C extends AnyCubit>(type: CubitType<C>): C {
  return findCubit(useContext(CubitContext), type);
}

function useResolvedCubit<C extends AnyCubit>(source: C | CubitType<C>): C {
  const node = useContext(CubitContext);
  return typeof source === 'function' ? findCubit(node, source) : source;
}

/** The current state of a cubit (given, or the nearest provided of a type); re-renders on each new state. */
export function useCubitState<C extends AnyCubit>(source: C | CubitType<C>): StateOf<C> {
  const cubit = useResolvedCubit(source);
  return useSyncExternalStore(
    (onChange) => cubit.subscribe(onChange),
    () => cubit.state as StateOf<C>,
    () => cubit.state as StateOf<C>,
  );
}

export interface CubitListenerProps<C extends AnyCubit> {
  /** The cubit, or the type of the nearest provided one. */
  cubit: C | CubitType<C>;
  /** Called with each later state (not the current one). */
  listener: (state: StateOf<C>, previous: StateOf<C>) => void;
  /** Filters the calls; every new state passes when absent. */
  listenWhen?: (previous: StateOf<C>, next: StateOf<C>) => boolean;
  children?: ReactNode;
}

export function CubitListener<C extends AnyCubit>({ cubit: source, listener, listenWhen, children }: CubitListenerProps<C>) {
  const cubit = useResolvedCubit(source);
  const latest = useRef({ listener, listenWhen });
  useEffect(() => {
    latest.current = { listener, listenWhen };
  });
  useEffect(() => {
    let previous = cubit.state as StateOf<C>;
    return cubit.subscribe((state) => {
      const next = state as StateOf<C>;
      const before = previous;
      previous = next;
      const { listener: call, listenWhen: when } = latest.current;
      if (when && !when(before, next)) return;
      call(next, before);
    });
  }, [cubit]);
  return <>{children}</>;
}
