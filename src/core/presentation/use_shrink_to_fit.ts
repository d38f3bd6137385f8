// Shrinks a one-line text until it fits its box, never below `min` px (the kit's auto-size text).
import { useLayoutEffect, useRef, useState } from 'react';

/** The sizes tried go down from the text's own size in steps of this many px. */
const STEP = 0.5;

/**
 * The largest of `base`, `base - STEP`, … (never below `min`) at which `fits` holds, or `min`
 * when none does; `fits` must hold for every size below one it holds for. Each call of `fits`
 * costs the browser a layout, so the steps are searched by halving, not one by one; `overflow`
 * (how many times wider than its box the text is at `base`, read after the first call) names the
 * step to try first, as a one-line text's width follows its size: about three layouts in all.
 */
export function largestFittingSize(base: number, min: number, fits: (size: number) => boolean, overflow: () => number = () => 1): number {
  if (base <= min || fits(base)) return base;
  const sizeAt = (step: number) => Math.max(min, base - step * STEP);
  // `fits` fails at step `tooBig`; `min`, at step `last`, is the answer when nothing larger fits.
  let tooBig = 0;
  let small = Math.ceil((base - min) / STEP);
  const ratio = Math.max(1, overflow());
  const guess = Math.min(small, Math.max(1, Math.ceil((base - base / ratio) / STEP)));
  if (ratio > 1 && guess < small) {
    if (!fits(sizeAt(guess))) tooBig = guess;
    else if (guess === 1 || !fits(sizeAt(guess - 1))) return sizeAt(guess);
    else small = guess - 1;
  }
  while (small - tooBig > 1) {
    const mid = Math.floor((tooBig + small) / 2);
    if (fits(sizeAt(mid))) small = mid;
    else tooBig = mid;
  }
  return sizeAt(small);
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
      const size = largestFittingSize(
        base,
        min,
        (candidate) => {
          el.style.fontSize = `${candidate}px`;
          if (candidate === base && el.clientWidth > 0) overflow = el.scrollWidth / el.clientWidth;
          return el.scrollWidth <= el.clientWidth + 0.5;
        },
        () => overflow,
      );
      el.style.fontSize = `${size}px`;
      setFontSize(size === base ? undefined : size);
    };
    fit();
    // A face that arrives after the first fit changes the text's width: fit again.
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener?.('loadingdone', fit);
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(fit);
    observer?.observe(el.parentElement ?? el);
    return () => {
      observer?.disconnect();
      fonts?.removeEventListener?.('loadingdone', fit);
    };
  }, [enabled, text, min]);

  return { ref, fontSize: enabled ? fontSize : undefined };
}
