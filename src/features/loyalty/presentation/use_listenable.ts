// The state of a controller handed in by hand (sheets and dialogs render outside the caller's
// view tree, so they get the caller's controller explicitly), re-read on each change.
import { useSyncExternalStore } from 'react';

export interface Listenable<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

export function useListenable<S>(source: Listenable<S>): S {
  return useSyncExternalStore(
    (onChange) => source.subscribe(() => onChange()),
    () => source.state,
    () => source.state,
  );
}
