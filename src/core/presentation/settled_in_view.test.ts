// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FLING_CALM_MS, FLING_SPEED } from './settled_in_view';

// A fresh module each test: the fake clock starts again at 0, and a fling an earlier test left
// would otherwise still be under way.
let whenSettledInView: (element: Element, onSettled: () => void) => () => void;

/** An intersection observer the test drives: `show(element, inView)` reports a change. */
class DrivenObserver {
  /**
   * The observer made last. The module under test constructs it, so this is how the test gets hold
   * of it.
   */
  static current: DrivenObserver | undefined;
  readonly targets = new Set<Element>();
  constructor(private readonly report: (entries: IntersectionObserverEntry[]) => void) {
    DrivenObserver.current = this;
  }
  observe(element: Element) {
    this.targets.add(element);
  }
  unobserve(element: Element) {
    this.targets.delete(element);
  }
  disconnect() {
    this.targets.clear();
  }
  /**
   * Reports only elements still being watched, as a browser would; after `unobserve` a call does
   * nothing. The entry carries just the two fields set here.
   */
  static show(element: Element, isIntersecting: boolean) {
    const observer = DrivenObserver.current;
    if (observer?.targets.has(element)) observer.report([{ target: element, isIntersecting } as IntersectionObserverEntry]);
  }
}

const FRAME_MS = 16;
let box: HTMLElement;
let scrolled = 0;

/** Scrolls the list's box `px` per frame for `frames` frames. */
function scroll(px: number, frames: number) {
  for (let i = 0; i < frames; i++) {
    // The clock moves before the position and the event, so each scroll event finds `px` travelled
    // in one frame's time.
    vi.advanceTimersByTime(FRAME_MS);
    scrolled += px;
    box.dispatchEvent(new Event('scroll'));
  }
}

beforeEach(async () => {
  vi.resetModules();
  ({ whenSettledInView } = await import('./settled_in_view'));
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  vi.stubGlobal('IntersectionObserver', DrivenObserver);
  box = document.createElement('div');
  scrolled = 0;
  // Shadows the element's own `scrollTop`, so reading it gives the running total kept by `scroll`.
  Object.defineProperty(box, 'scrollTop', { get: () => scrolled });
  document.body.append(box);
});

afterEach(() => {
  // Timers still pending run out while the box and the stubs are in place, before the real clock
  // returns.
  vi.runAllTimers();
  box.remove();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('whenSettledInView', () => {
  // Pixels per frame from a speed per second, at twice the fling speed. Were `FLING_SPEED` 1000,
  // this would be 2000 / 1000 * 16 = 32 pixels, and the drag below 4.
  const flingStep = ((FLING_SPEED * 2) / 1000) * FRAME_MS;
  const dragStep = ((FLING_SPEED / 4) / 1000) * FRAME_MS;

  it.each([
    { how: 'at rest', step: 0, frames: 0, settledAt: 'once in view' },
    { how: 'during a slow drag', step: dragStep, frames: 20, settledAt: 'once in view' },
    { how: 'during a fling', step: flingStep, frames: 20, settledAt: 'once the fling is over' },
  ])('an element coming into view $how is let through $settledAt', ({ step, frames, settledAt }) => {
    const card = document.createElement('div');
    box.append(card);
    const settled = vi.fn();
    whenSettledInView(card, settled);
    // The element comes into view halfway through the scroll.
    scroll(step, frames / 2);
    DrivenObserver.show(card, true);
    scroll(step, frames / 2);
    // During a fling the element is in view but held back; it is let through only after
    // `FLING_CALM_MS` without a scroll event.
    expect(settled).toHaveBeenCalledTimes(settledAt === 'once in view' ? 1 : 0);
    vi.advanceTimersByTime(FLING_CALM_MS);
    expect(settled).toHaveBeenCalledTimes(1);
    // Once only, whatever comes later.
    DrivenObserver.show(card, false);
    DrivenObserver.show(card, true);
    scroll(flingStep, 4);
    vi.advanceTimersByTime(FLING_CALM_MS);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('lets through none of the elements a fling passes, and the ones in view where it stops', () => {
    const cards = Array.from({ length: 6 }, () => box.appendChild(document.createElement('div')));
    const settled = cards.map((card) => {
      const spy = vi.fn();
      whenSettledInView(card, spy);
      return spy;
    });
    // Under way before the first card comes.
    scroll(flingStep, 2);
    cards.forEach((card, i) => {
      // Each card comes into view, one fling frame passes, and the first four leave again before
      // the next comes. Cards 4 and 5 are still in view when the scrolling stops, hence the two
      // ones at the end of the expected list.
      DrivenObserver.show(card, true);
      scroll(flingStep, 1);
      if (i < 4) DrivenObserver.show(card, false);
    });
    vi.advanceTimersByTime(FLING_CALM_MS);
    expect(settled.map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0, 0, 1, 1]);
  });

  it('lets nothing through once it is no longer watched', () => {
    const card = box.appendChild(document.createElement('div'));
    const settled = vi.fn();
    const stop = whenSettledInView(card, settled);
    scroll(flingStep, 3);
    DrivenObserver.show(card, true);
    // Stopped while the fling still holds the card back, so the wait that is already running must
    // not let it through either.
    stop();
    vi.advanceTimersByTime(FLING_CALM_MS);
    DrivenObserver.show(card, true);
    expect(settled).not.toHaveBeenCalled();
  });

  it('lets an element through at once where the browser cannot tell what is in view', () => {
    // With no observer to wait for, the callback has to run within the call itself; no timer is
    // advanced here.
    vi.stubGlobal('IntersectionObserver', undefined);
    const settled = vi.fn();
    whenSettledInView(box.appendChild(document.createElement('div')), settled);
    expect(settled).toHaveBeenCalledTimes(1);
  });
});
