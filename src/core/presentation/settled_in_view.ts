// When an element of a long list has come into view while its list is not being flung. A fling
// through hundreds of cards passes most of them within a frame or two; what a card asks for as
// it shows (a picture: a download, a decode and, for an SVG picture, a document of its own that
// the browser must build and later collect) is work for a card the member never saw. So an
// element that comes into view during a fling waits until the scroll slows down or stops, and is
// let through then only if it is still in view. A slow scroll (a finger's drag) lets elements
// through as they come.

/** Faster than this (px per second) a scroll is a fling. */
export const FLING_SPEED = 2000;
/** A fling counts as over once no scroll this fast has come for this long. */
export const FLING_CALM_MS = 120;
/** How near the view (px) an element counts as in it: its picture is there as it arrives. */
const NEAR = '64px';

interface Watched {
  readonly element: Element;
  readonly onSettled: () => void;
  inView: boolean;
}

let flungUntil = 0;
let calmTimer: ReturnType<typeof setTimeout> | undefined;
let listening = false;
let observer: IntersectionObserver | undefined;
const watched = new Map<Element, Watched>();
const lastScroll = new WeakMap<EventTarget, { x: number; y: number; at: number }>();

const isFlung = () => performance.now() < flungUntil;

function unwatch(element: Element): void {
  watched.delete(element);
  observer?.unobserve(element);
  if (watched.size > 0) return;
  observer?.disconnect();
  observer = undefined;
}

function settle(watch: Watched): void {
  unwatch(watch.element);
  watch.onSettled();
}

function letThroughWhenCalm(): void {
  calmTimer = undefined;
  const left = flungUntil - performance.now();
  if (left > 0) {
    calmTimer = setTimeout(letThroughWhenCalm, left);
    return;
  }
  for (const watch of [...watched.values()]) if (watch.inView) settle(watch);
}

function onScroll(event: Event): void {
  const box = event.target === document ? document.scrollingElement : event.target;
  if (!(box instanceof Element)) return;
  const at = performance.now();
  const now = { x: box.scrollLeft, y: box.scrollTop, at };
  const last = lastScroll.get(box);
  lastScroll.set(box, now);
  // The first step after a rest has nothing to be measured against.
  if (!last || at - last.at > FLING_CALM_MS) return;
  const speed = (Math.hypot(now.x - last.x, now.y - last.y) / Math.max(at - last.at, 1)) * 1000;
  if (speed <= FLING_SPEED) return;
  flungUntil = at + FLING_CALM_MS;
  calmTimer ??= setTimeout(letThroughWhenCalm, FLING_CALM_MS);
}

function onIntersections(entries: IntersectionObserverEntry[]): void {
  for (const entry of entries) {
    const watch = watched.get(entry.target);
    if (!watch) continue;
    watch.inView = entry.isIntersecting;
    if (watch.inView && !isFlung()) settle(watch);
  }
}

/**
 * Calls `onSettled` once, when `element` is in or near the view and no fling is under way (at
 * once where the browser cannot tell what is in view). Gives the function that stops watching.
 */
export function whenSettledInView(element: Element, onSettled: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onSettled();
    return () => undefined;
  }
  if (!listening) {
    listening = true;
    // Capturing: scroll events do not bubble, and every scrolling box of the page counts.
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
  }
  // Near the view of each scrolling box around the element too, not only of the window.
  observer ??= new IntersectionObserver(onIntersections, { rootMargin: NEAR, scrollMargin: NEAR });
  const watch: Watched = { element, onSettled, inView: false };
  watched.set(element, watch);
  observer.observe(element);
  return () => {
    if (watched.get(element) === watch) unwatch(element);
  };
}
