// Views kept in a chunk of their own, loaded with the first view that needs them and then at hand.

/** Where the views come from: loaded once, then at hand. */
export interface LaterViews<V> {
  /** The views once they have come. */
  readonly current: V | undefined;
  /** Loads them (once; a failed load, a dropped connection say, is tried again by the next call). */
  load(): Promise<V>;
}

export function laterViews<V>(importViews: () => Promise<V>): LaterViews<V> {
  let current: V | undefined;
  let loading: Promise<V> | undefined;
  return {
    get current() {
      return current;
    },
    load() {
      loading ??= importViews().then(
        (views) => (current = views),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}
