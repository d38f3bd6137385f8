// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CarouselFactory } from './use_deferred_carousel';
import { useSwipeTabs } from './use_swipe_tabs';

// Unmounts whatever a test rendered. The tests look elements up by test id across the whole
// document, so a view left over from one test would make the next lookup find two viewports.
afterEach(cleanup);

/** A carousel that snaps where the test says (a swipe) or where it is told to scroll (a tap). */
function fakeLibrary() {
  // One record is added per factory call, so the length shows how many carousels the hook made.
  const made: { options: EmblaOptionsType; scrolledTo: number[]; destroyed: boolean }[] = [];
  let select: (() => void) | undefined;
  let snap = 0;
  const factory: CarouselFactory = (viewport, options) => {
    const record = { options, scrolledTo: [] as number[], destroyed: false };
    made.push(record);
    // Starting at the requested panel makes selectedScrollSnap agree with the tab at once, so the
    // hook's follow-up effect has no reason to scroll right after attaching.
    snap = options.startIndex ?? 0;
    // The carousel moves the row itself from now on.
    (viewport.firstElementChild as HTMLElement).style.transform = `translate3d(${-snap * 400}px, 0, 0)`;
    return {
      on: (event: string, listener: () => void) => {
        // Only the select listener is kept, and a later registration replaces the earlier one.
        if (event === 'select') select = listener;
      },
      selectedScrollSnap: () => snap,
      scrollTo: (index: number) => {
        record.scrolledTo.push(index);
        // The snap must change before the listener runs, because the listener reads
        // selectedScrollSnap to learn which panel was reached.
        snap = index;
        select?.();
      },
      destroy: () => void (record.destroyed = true),
    } as unknown as EmblaCarouselType;
  };
  let resolveLoad!: (factory: CarouselFactory) => void;
  // The promise stays pending until the test calls arrive. resolveLoad is assigned when the hook
  // calls load, so arrive works only after a swipeable view has been rendered.
  const load = vi.fn(() => new Promise<CarouselFactory>((resolve) => (resolveLoad = resolve)));
  return {
    made,
    load,
    // The async act waits for the promise callbacks and the state updates they cause, so the
    // carousel is already attached when arrive returns.
    arrive: () => act(async () => resolveLoad(factory)),
    swipeTo: (index: number) =>
      act(() => {
        snap = index;
        select?.();
      }),
  };
}

let tapTab: (index: number) => void = () => undefined;

function Tabs({ load, swipeable = true, start = 0 }: { load: () => Promise<CarouselFactory>; swipeable?: boolean; start?: number }) {
  const [tab, setTab] = useState(start);
  // Publishes the state setter on each render, so a test can change the tab from outside as a tap
  // would.
  tapTab = setTab;
  const swipe = useSwipeTabs<HTMLDivElement>({ index: tab, swipeable, onSwiped: setTab, load });
  return (
    <div ref={swipe.ref} data-testid="viewport" data-tab={tab} data-swipe={swipe.ready ? 'ready' : 'tap'}>
      <div data-testid="row">
        <div />
        <div />
        <div />
      </div>
    </div>
  );
}

const viewport = () => screen.getByTestId('viewport');
const row = () => screen.getByTestId('row');

describe('useSwipeTabs', () => {
  it('shows the selected panel before the carousel has come, then hands the row to it at that panel', async () => {
    const library = fakeLibrary();
    render(<Tabs load={library.load} start={1} />);
    expect([viewport().dataset.swipe, row().style.transform]).toEqual(['tap', 'translateX(-100%)']);
    // The tab changes while the library is still loading. The hook reads the newest index when it
    // attaches, which is why startIndex below is 2 and not the initial 1.
    act(() => tapTab(2));
    expect(row().style.transform).toBe('translateX(-200%)');

    await library.arrive();
    expect(library.made).toHaveLength(1);
    expect(library.made[0]!.options).toMatchObject({ startIndex: 2, watchDrag: true, loop: false });
    expect(viewport().dataset.swipe).toBe('ready');
    // The row stays where the carousel put it: no render writes over its transform.
    act(() => tapTab(2));
    expect(row().style.transform).toBe('translate3d(-800px, 0, 0)');
  });

  it('a swipe that settles on a panel selects its tab; a tap slides the row to the tapped tab', async () => {
    const library = fakeLibrary();
    render(<Tabs load={library.load} />);
    await library.arrive();
    library.swipeTo(1);
    expect(viewport().dataset.tab).toBe('1');
    act(() => tapTab(2));
    // The tap makes the index 2 while the snap is 1, so the hook scrolls once. The select this
    // fires reports 2, which already equals the index, so onSwiped is not called back.
    expect(library.made[0]!.scrolledTo).toEqual([2]);
    expect(viewport().dataset.tab).toBe('2');
    // A swipe's own select does not scroll again.
    library.swipeTo(0);
    expect([viewport().dataset.tab, library.made[0]!.scrolledTo]).toEqual(['0', [2]]);
  });

  it('without swiping the carousel is never fetched, and a tap still changes the panel', () => {
    const library = fakeLibrary();
    render(<Tabs load={library.load} swipeable={false} />);
    // With swiping off the load effect returns early, and the hook keeps placing the row itself:
    // index 1 gives -100%.
    act(() => tapTab(1));
    expect([library.load.mock.calls.length, row().style.transform]).toEqual([0, 'translateX(-100%)']);
  });

  it('takes the carousel down when it goes, and makes none when the code comes after it went', async () => {
    const early = fakeLibrary();
    // The view goes while its load is still pending. The effect's clean-up has marked it gone, so
    // the factory that arrives next is dropped.
    render(<Tabs load={early.load} />).unmount();
    await early.arrive();
    expect(early.made).toEqual([]);

    const attached = fakeLibrary();
    const view = render(<Tabs load={attached.load} />);
    await attached.arrive();
    view.unmount();
    expect(attached.made.map((made) => made.destroyed)).toEqual([true]);
  });
});
