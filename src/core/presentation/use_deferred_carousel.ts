// A swipeable row of slides whose library is not part of the first screen: the row is drawn at
// once as the library would place it at its first slide, and the library is fetched and attached
// to that same row once the screen is up and the browser is idle (or at once, when the member
// touches the row before that), so the swipe, the snap and the dots behave as they always did.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';

/** Makes the carousel on a viewport whose first child is the track of slides. */
export type CarouselFactory = (viewport: HTMLElement, options: EmblaOptionsType) => EmblaCarouselType;

/** Fetches the carousel library (a chunk of its own, outside the first screen's code). */
export const loadCarouselLibrary = (): Promise<CarouselFactory> => import('embla-carousel').then((library) => library.default);

/** Runs `run` once the browser is idle after the current frame; the result cancels it. */
export type IdleScheduler = (run: () => void) => () => void;

export const afterFirstScreen: IdleScheduler = (run) => {
  if (typeof requestIdleCallback === 'function') {
    // Idle periods only begin after a frame is drawn; the timeout bounds a main thread kept busy.
    const id = requestIdleCallback(run, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
};

export interface DeferredCarousel<T extends HTMLElement> {
  /** For the viewport element. */
  readonly ref: (el: T | null) => void;
  /** The slide the carousel has snapped to (the first until the library is attached). */
  readonly index: number;
  /** Whether the library is attached, so a swipe moves the row. */
  readonly ready: boolean;
}

export function useDeferredCarousel<T extends HTMLElement>(
  options: EmblaOptionsType,
  load: () => Promise<CarouselFactory> = loadCarouselLibrary,
  schedule: IdleScheduler = afterFirstScreen,
): DeferredCarousel<T> {
  const [viewport, setViewport] = useState<T | null>(null);
  const [index, setIndex] = useState(options.startIndex ?? 0);
  const [ready, setReady] = useState(false);
  // The options of the first render: the row is drawn for them, as the library is attached once.
  const settings = useRef(options).current;
  const ref = useCallback((el: T | null) => setViewport(el), []);

  useEffect(() => {
    if (!viewport) return;
    let carousel: EmblaCarouselType | undefined;
    let gone = false;
    let started = false;
    let cancelIdle = () => {};
    const attach = () => {
      if (started) return;
      started = true;
      cancelIdle();
      viewport.removeEventListener('pointerdown', attach);
      load().then(
        (make) => {
          if (gone) return;
          const made = make(viewport, settings);
          carousel = made;
          made.on('select', () => setIndex(made.selectedScrollSnap()));
          setIndex(made.selectedScrollSnap());
          setReady(true);
        },
        // Without the library the row stays as drawn, at its first slide.
        () => undefined,
      );
    };
    cancelIdle = schedule(attach);
    viewport.addEventListener('pointerdown', attach);
    return () => {
      gone = true;
      cancelIdle();
      viewport.removeEventListener('pointerdown', attach);
      carousel?.destroy();
      setReady(false);
    };
  }, [viewport, load, schedule, settings]);

  return { ref, index, ready };
}
