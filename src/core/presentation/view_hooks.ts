// Small hooks views share: whether the view is still mounted after an await, an effect that runs
// when the view opens (with what it drew first, whatever changes later), a model the view owns and
// releases when it goes, and taking the focus off a field so a phone's keyboard closes.
import { useEffect, useRef, useState, type EffectCallback } from 'react';

/** False once the view has gone; read it after an await. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Runs `effect` when the view opens, as it was at the first draw; later draws do not run it
 * again. Its clean-up runs when the view goes.
 */
export function useOnOpen(effect: EffectCallback): void {
  const first = useRef(effect);
  useEffect(() => first.current(), []);
}

/**
 * A model (controller, queue, text controller) made at the view's first draw and released once the
 * view has gone for good. React's development run mounts, unmounts and mounts again at once; the
 * release waits a microtask and is skipped when the view came back, so the second mount keeps a
 * live model instead of a closed one.
 */
export function useOwned<T>(create: () => T, release: (value: T) => void): T {
  const [value] = useState(create);
  const [releaseValue] = useState(() => release);
  const mounts = useRef(0);
  useEffect(() => {
    mounts.current += 1;
    return () => {
      mounts.current -= 1;
      queueMicrotask(() => {
        if (mounts.current === 0) releaseValue(value);
      });
    };
  }, [value, releaseValue]);
  return value;
}

/** Takes the focus off the focused element (on a phone, the keyboard closes). */
export function blurFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}
