// A row of tab panels the member can swipe through, one panel wide, that follows the selected
// tab: a tap on a tab slides the row to its panel, and a swipe that settles on another panel
// selects that tab. The carousel library comes in its own chunk; until it has come (a moment
// after the view opens) the row shows the selected panel and tabs are changed by tapping.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { EmblaCarouselType } from 'embla-carousel';
import { loadCarouselLibrary, type CarouselFactory } from './use_deferred_carousel';

export interface SwipeTabsOptions {
  /** The selected tab. */
  readonly index: number;
  /** Whether a swipe may change the tab (a tap always may). */
  readonly swipeable: boolean;
  /** A swipe settled on the panel of this tab. */
  readonly onSwiped: (index: number) => void;
  readonly load?: () => Promise<CarouselFactory>;
}

export interface SwipeTabs<T extends HTMLElement> {
  /** For the viewport; its first child is the row of panels, each as wide as the viewport. */
  readonly ref: (el: T | null) => void;
  /** Whether the carousel is attached, so a swipe moves the row. */
  readonly ready: boolean;
}

export function useSwipeTabs<T extends HTMLElement>({ index, swipeable, onSwiped, load = loadCarouselLibrary }: SwipeTabsOptions): SwipeTabs<T> {
  const [viewport, setViewport] = useState<T | null>(null);
  const [make, setMake] = useState<CarouselFactory | undefined>(undefined);
  const [carousel, setCarousel] = useState<EmblaCarouselType | undefined>(undefined);
  const ref = useCallback((el: T | null) => setViewport(el), []);
  const latest = useRef({ index, onSwiped });
  latest.current = { index, onSwiped };

  useEffect(() => {
    if (!swipeable) return;
    let gone = false;
    load().then(
      (factory) => {
        if (!gone) setMake(() => factory);
      },
      // Without the library the tabs still change by tapping.
      () => undefined,
    );
    return () => {
      gone = true;
    };
  }, [load, swipeable]);

  // Until the carousel moves the row, the row is put at the selected panel here. The row's own
  // transform is the carousel's from then on, so it is written by hand, never by a style prop
  // that a later render would clear.
  useLayoutEffect(() => {
    const row = viewport?.firstElementChild;
    if (carousel || !(row instanceof HTMLElement)) return;
    row.style.transform = index === 0 ? '' : `translateX(${-100 * index}%)`;
  }, [viewport, carousel, index]);

  useLayoutEffect(() => {
    if (!viewport || !make) return;
    const row = viewport.firstElementChild;
    if (row instanceof HTMLElement) row.style.transform = '';
    const made = make(viewport, { startIndex: latest.current.index, watchDrag: true, loop: false, skipSnaps: false });
    made.on('select', () => {
      const selected = made.selectedScrollSnap();
      if (selected !== latest.current.index) latest.current.onSwiped(selected);
    });
    setCarousel(made);
    return () => {
      made.destroy();
      setCarousel(undefined);
    };
  }, [viewport, make]);

  useEffect(() => {
    if (carousel && carousel.selectedScrollSnap() !== index) carousel.scrollTo(index);
  }, [carousel, index]);

  return { ref, ready: carousel !== undefined };
}
