// The on-screen keyboard's height over the page, from the visual viewport (which the keyboard
// shrinks in a browser and in the Android web view alike); 0 where there is none.
import { useSyncExternalStore } from 'react';

function measure(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0;
  const vv = window.visualViewport;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

// Measured when the viewport reports a change, and with the frame after the first view starts
// listening: reading the viewport's size lays out the page, and React reads a store's value at
// every render and commit of every view that uses it, which on a page being built meant a full
// layout each time. Until then there is no keyboard: nothing has had the focus yet.
let inset = 0;
const listeners = new Set<() => void>();

function read(): number {
  return inset;
}

function changed(): void {
  const now = measure();
  if (now === inset) return;
  inset = now;
  for (const listener of [...listeners]) listener();
}

function subscribe(onChange: () => void): () => void {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!vv) return () => {};
  if (listeners.size === 0) {
    vv.addEventListener('resize', changed);
    vv.addEventListener('scroll', changed);
    // Changes nobody heard meanwhile are looked at with the next frame, when the page is laid out anyway.
    requestAnimationFrame(() => {
      if (listeners.size > 0) changed();
    });
  }
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size > 0) return;
    vv.removeEventListener('resize', changed);
    vv.removeEventListener('scroll', changed);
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
