// Shrinks a one-line text until it fits its box, never below `min` px (the kit's auto-size text).
import { useLayoutEffect, useRef, useState } from 'react';

export function useShrinkToFit<T extends HTMLElement>(enabled: boolean, text: unknown, min = 12) {
  const ref = useRef<T>(null);
  const [fontSize, setFontSize] = useState<number | undefined>(undefined);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!enabled || !el) return;
    const fit = () => {
      el.style.fontSize = '';
      const base = parseFloat(getComputedStyle(el).fontSize) || 16;
      let size = base;
      el.style.fontSize = `${size}px`;
      while (size > min && el.scrollWidth > el.clientWidth + 0.5) {
        size = Math.max(min, size - 0.5);
        el.style.fontSize = `${size}px`;
      }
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
