// Small hooks views share: whether the view is still mounted after an await, an effect that runs
// when the view opens (with what it drew first, whatever changes later), and taking the focus off
// a field so a phone's keyboard closes.
import { useEffect, useRef, type EffectCallback } from 'react';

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

/** Takes the focus off the focused element (on a phone, the keyboard closes). */
export function blurFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}
