// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useDeferredCarousel, type CarouselFactory, type IdleScheduler } from './use_deferred_carousel';

// Unmounts the rendered row, so the next test finds a single element with the test id 'row'.
afterEach(cleanup);

const OPTIONS: EmblaOptionsType = { loop: false, align: 'center', startIndex: 0 };

/** A carousel that snaps where the test says, and the calls it got. */
function fakeLibrary() {
  // One record for each carousel the factory makes. `destroy` changes the record in place, so a
  // test can still read the outcome after the view is gone.
  const made: { viewport: HTMLElement; options: EmblaOptionsType; destroyed: boolean }[] = [];
  let select: (() => void) | undefined;
  let snap = 0;
  const factory: CarouselFactory = (viewport, options) => {
    const record = { viewport, options, destroyed: false };
    made.push(record);
    return {
      // Only the latest 'select' listener is kept; listeners for other events are dropped.
      on: (event: string, listener: () => void) => {
        if (event === 'select') select = listener;
      },
      selectedScrollSnap: () => snap,
      destroy: () => void (record.destroyed = true),
    } as unknown as EmblaCarouselType;
  };
  let resolveLoad!: (factory: CarouselFactory) => void;
  let rejectLoad!: (error: Error) => void;
  // The promise stays open until the test settles it. The two functions are set only when `load`
  // runs, so `arrive` and `fail` need a fetch to have started, and they settle the latest one.
  const load = vi.fn(
    () =>
      new Promise<CarouselFactory>((resolve, reject) => {
        resolveLoad = resolve;
        rejectLoad = reject;
      }),
  );
  return {
    made,
    load,
    // The async `act` also waits for the promise callbacks and the renders they cause, so
    // assertions can follow directly.
    arrive: () => act(async () => resolveLoad(factory)),
    fail: () => act(async () => rejectLoad(new Error('chunk failed'))),
    snapTo: (index: number) =>
      act(() => {
        // The position changes before the listener runs, because a listener reading
        // `selectedScrollSnap` must get the new index.
        snap = index;
        select?.();
      }),
  };
}

/** An idle period the test starts. */
function manualIdle() {
  // Holds the callbacks not yet cancelled. Running them does not remove them, so `pending` falls
  // only through the cancel function. `idle` walks a copy, as a callback may cancel itself while
  // it runs.
  const waiting = new Set<() => void>();
  const schedule: IdleScheduler = (run) => {
    waiting.add(run);
    return () => waiting.delete(run);
  };
  return { schedule, pending: () => waiting.size, idle: () => act(() => [...waiting].forEach((run) => run())) };
}

/**
 * Mirrors the hook's `ready` and `index` into data attributes, where the tests can read them from
 * the DOM.
 */
function Row({ load, schedule }: { load: () => Promise<CarouselFactory>; schedule: IdleScheduler }) {
  const carousel = useDeferredCarousel<HTMLDivElement>(OPTIONS, load, schedule);
  return (
    <div ref={carousel.ref} data-testid="row" data-swipe={carousel.ready ? 'ready' : 'drawn'} data-index={carousel.index}>
      <div />
    </div>
  );
}

describe('useDeferredCarousel', () => {
  it('draws the row at its first slide and fetches nothing until the browser is idle; then attaches to that row, and the index follows its snaps', async () => {
    const library = fakeLibrary();
    const idle = manualIdle();
    render(<Row load={library.load} schedule={idle.schedule} />);
    const row = screen.getByTestId('row');
    // After the first render the idle callback is waiting but `load` has not been called.
    expect([row.dataset.swipe, row.dataset.index, library.load.mock.calls.length]).toEqual(['drawn', '0', 0]);

    idle.idle();
    expect(library.load).toHaveBeenCalledTimes(1);
    await library.arrive();
    expect(library.made).toEqual([{ viewport: row, options: OPTIONS, destroyed: false }]);
    expect(row.dataset.swipe).toBe('ready');
    library.snapTo(3);
    expect(row.dataset.index).toBe('3');
  });

  it('a touch before the browser is idle fetches at once, once', async () => {
    const library = fakeLibrary();
    const idle = manualIdle();
    render(<Row load={library.load} schedule={idle.schedule} />);
    fireEvent.pointerDown(screen.getByTestId('row'));
    // The second touch comes while the first fetch is still open and must not start another.
    fireEvent.pointerDown(screen.getByTestId('row'));
    expect(library.load).toHaveBeenCalledTimes(1);
    // The touch has also withdrawn the idle callback, so a later idle period has nothing left to
    // run.
    expect(idle.pending()).toBe(0);
    await library.arrive();
    expect(library.made).toHaveLength(1);
  });

  // The flag says whether the code arrives before the unmount. The list holds the `destroyed`
  // state of each carousel made: empty means the factory was never called, `[true]` means one was
  // made and destroyed.
  it.each([
    ['before the code arrives: nothing is made', false, []],
    ['after it is attached: the carousel is taken down', true, [true]],
  ])('unmounted %s', async (_, attachedFirst, destroyed) => {
    const library = fakeLibrary();
    const idle = manualIdle();
    const view = render(<Row load={library.load} schedule={idle.schedule} />);
    idle.idle();
    if (attachedFirst) await library.arrive();
    view.unmount();
    // Here the fetch resolves only after the view has gone, and the late factory must stay unused.
    if (!attachedFirst) await library.arrive();
    expect(library.made.map((made) => made.destroyed)).toEqual(destroyed);
  });

  it('without the code (a failed fetch) the row stays as drawn', async () => {
    const library = fakeLibrary();
    const idle = manualIdle();
    render(<Row load={library.load} schedule={idle.schedule} />);
    idle.idle();
    // The rejection is settled inside `act`, so the attributes read next show the state after the
    // failure was handled.
    await library.fail();
    expect([screen.getByTestId('row').dataset.swipe, screen.getByTestId('row').dataset.index]).toEqual(['drawn', '0']);
  });
});
