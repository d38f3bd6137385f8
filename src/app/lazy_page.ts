// A page whose code is loaded the first time its route shows, or ahead of that through
// `preload` (start-up's home page for a kept session, the idle prefetch). A page that suspends
// shows the loading indicator, and React then holds its content back for a moment more so the
// indicator does not flash; a page whose code is already in must not pay that. React.lazy takes
// any thenable: one that answers at once, when the code is in, lets the page show in the very
// render that first asks for it.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export interface PageModule<P> {
  readonly default: ComponentType<P>;
}

export type LazyPage<P> = LazyExoticComponent<ComponentType<P>> & {
  /** Loads the page's code (and what it waits for) now; a failed load is tried again on its next use. */
  preload(): Promise<void>;
};

/** A page from `load`, shown once `ready` (the features' code) has settled too. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- pages and shells take their own props
export function lazyPage<P extends Record<string, any>>(load: () => Promise<PageModule<P>>, ready: () => Promise<void>): LazyPage<P> {
  let loaded: PageModule<P> | undefined;
  let loading: Promise<PageModule<P>> | undefined;
  const start = (): Promise<PageModule<P>> => {
    loading ??= Promise.all([load(), ready()]).then(
      ([module]) => (loaded = module),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const settledAtOnce = (module: PageModule<P>): PromiseLike<PageModule<P>> => ({
    then: (onLoaded) => Promise.resolve(onLoaded ? onLoaded(module) : (module as never)),
  });
  const view = lazy(() => (loaded ? settledAtOnce(loaded) : start()) as Promise<PageModule<P>>);
  return Object.assign(view, { preload: () => start().then(() => undefined) });
}
