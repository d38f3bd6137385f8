// Shrinks a one-line text until it fits its box, never below `min` px (the kit's auto-size text).
import { useLayoutEffect, useRef, useState } from 'react';

/**
 * The largest size from `base` down in half-pixel steps (never below `min`) at which `fits` holds;
 * `min` where none does. Each `fits` costs the page a layout: `overflow` (how much wider than its
 * box the text is at `base`, read after the first try) gives the step to try first, as a one-line text's width follows its
 * size, and the steps around it are searched by halves, so a long headline takes about three
 * layouts, not one per step.
 */
export function shrunkFontSize(base: number, min: number, fits: (size: number) => boolean, overflow: () => number = () => 1): number {
  const last = Math.max(0, Math.ceil((base - min) / 0.5));
  const sizeAt = (step: number) => (step === 0 ? base : Math.max(min, base - step * 0.5));
  const fitsAt = (step: number) => fits(sizeAt(step));
  if (fitsAt(0)) return base;
  if (last === 0) return base;
  // The answer's step lies in [low, high] (the last step, at `min`, when nothing fits).
  let low = 1;
  let high = last;
  const ratio = Math.max(1, overflow());
  const guess = Math.min(last, Math.max(1, Math.ceil((base - base / ratio) / 0.5)));
  if (fitsAt(guess)) {
    if (guess === 1 || !fitsAt(guess - 1)) return sizeAt(guess);
    high = guess - 1;
  } else {
    low = guess + 1;
  }
  while (low < high) {
    const middle = (low + high) >> 1;
    if (fitsAt(middle)) high = middle;
    else low = middle + 1;
  }
  return sizeAt(high);
}

export function useShrinkToFit<T extends HTMLElement>(enabled: boolean, text: unknown, min = 12) {
  const ref = useRef<T>(null);
  const [fontSize, setFontSize] = useState<number | undefined>(undefined);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!enabled || !el) return;
    const fit = () => {
      el.style.fontSize = '';
      const base = parseFloat(getComputedStyle(el).fontSize) || 16;
      let overflow = 1;
      const size = shrunkFontSize(base, min, (next) => {
        el.style.fontSize = `${next}px`;
        if (next === base && el.clientWidth > 0) overflow = el.scrollWidth / el.clientWidth;
        return el.scrollWidth <= el.clientWidth + 0.5;
      }, () => overflow);
      el.style.fontSize = `${size}px`;
      setFontSize(size === base ? undefined : size);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(el.parentElement ?? el);
    return () => observer.disconnect();
  }, [enabled, text, min]);

  return { ref, fontSize: enabled ? fontSize : undefined };
}
