// The on-screen keyboard's height over the page, from the visual viewport (which the keyboard
// shrinks in a browser and in the Android web view alike); 0 where there is none.
import { useSyncExternalStore } from 'react';

function read(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0;
  const vv = window.visualViewport;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

function subscribe(onChange: () => void): () => void {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!vv) return () => {};
  vv.addEventListener('resize', onChange);
  vv.addEventListener('scroll', onChange);
  return () => {
    vv.removeEventListener('resize', onChange);
    vv.removeEventListener('scroll', onChange);
  };
}

export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, read, () => 0);
}

/** Drops the keyboard focus, which also hides the on-screen keyboard. */
export function dropFocus(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

const CONTROLS = 'input, textarea, select, button, a[href], [role="button"], [role="radio"], [role="checkbox"], [role="switch"], [contenteditable="true"], label';

/** A tap no control takes (used to drop the focus when the member taps the page or a sheet). */
export function isTapOnEmptySpace(target: EventTarget | null): boolean {
  return !(target instanceof Element) || target.closest(CONTROLS) === null;
}
