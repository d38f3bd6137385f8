// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { useRef } from 'react';
import { KorVirtualList } from './kor_virtual_list';

afterEach(() => {
  // Unmounts first, while the stubs are still in place. The spies sit on prototypes shared by the
  // whole document, so they are taken off before the next test.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * 500 items of 100px with no gap make a list 50000px long, the length the tests expect.
 */
const ITEMS = Array.from({ length: 500 }, (_, i) => ({ id: `m${i + 1}`, title: `Item ${i + 1}` }));

/** The list inside its own scrolling box, as a carousel's row holds it: the box's ref is set after the list's effects. */
function InBox({ as, horizontal = false, fixedSize = false }: { as: 'ul' | 'div'; horizontal?: boolean; fixedSize?: boolean }) {
  const box = useRef<HTMLDivElement | null>(null);
  return (
    <div ref={box} data-testid="box" style={{ overflow: 'auto' }}>
      <KorVirtualList
        as={as}
        horizontal={horizontal}
        items={ITEMS}
        scrollRef={box}
        estimateSize={() => 100}
        fixedSize={fixedSize}
        itemKey={(item) => item.id}
        renderItem={(item) => <span data-testid="row">{item.title}</span>}
        aria-label="Things"
        data-testid="list"
      />
    </div>
  );
}

describe('KorVirtualList', () => {
  it.each([
    ['a column', false, 'translateY'],
    ['a row', true, 'translateX'],
  ])('as %s draws the first screenful of a long list, each item in its place, inside a box whose ref comes late', (_, horizontal, axis) => {
    // jsdom lays nothing out, so the box counts as 412 by 915. A column then draws 10 items in
    // view and 4 of overscan, 14 in all; a row draws 5 and 4, so 9. Both fall between the limits
    // below.
    render(<InBox as="div" horizontal={horizontal} />);
    const rows = screen.getAllByTestId('row');
    expect(rows.length).toBeGreaterThan(3);
    expect(rows.length).toBeLessThan(20);
    expect(rows[0]).toHaveTextContent('Item 1');
    // The content adds no element of its own, so the span's parent is the placed item. It starts
    // after one item of 100px, with no gap and no margin.
    const second = rows[1]!.parentElement!;
    expect(second.style.transform).toBe(`${axis}(100px)`);
    const list = screen.getByTestId('list');
    expect(list.dataset.count).toBe('500');
    expect(horizontal ? list.style.width : list.style.height).toBe('50000px');
  });

  it('as a list tells each drawn item its place in the whole list', () => {
    render(<InBox as="ul" />);
    const list = screen.getByRole('list', { name: 'Things' });
    const items = within(list).getAllByRole('listitem');
    expect(items.length).toBeLessThan(20);
    // The place is the item's index plus one and the size is that of the whole list, though fewer
    // than 20 items are in the page.
    expect(items.map((item) => [item.getAttribute('aria-posinset'), item.getAttribute('aria-setsize')]).slice(0, 2)).toEqual([
      ['1', '500'],
      ['2', '500'],
    ]);
  });

  it('takes its box without reading layout, and follows the size the box reports once laid out', () => {
    // Resize observers that report when the test says: the browser reports right after a layout.
    const observers: { callback: ResizeObserverCallback; targets: Set<Element> }[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        private readonly entry: { callback: ResizeObserverCallback; targets: Set<Element> };
        constructor(callback: ResizeObserverCallback) {
          this.entry = { callback, targets: new Set() };
          observers.push(this.entry);
        }
        /**
         * Only records the target, where a browser would report soon after; this leaves a stretch
         * before the first report in which the test can count reads.
         */
        observe(target: Element) {
          this.entry.targets.add(target);
        }
        unobserve(target: Element) {
          this.entry.targets.delete(target);
        }
        disconnect() {
          this.entry.targets.clear();
        }
      },
    );
    const report = (sizeOf: (target: Element) => number) =>
      act(() => {
        // Goes over a copy, so an observer created while reporting waits for the next round.
        for (const { callback, targets } of [...observers]) {
          const entries = [...targets].map((target) => {
            const size = sizeOf(target);
            return { target, contentRect: { width: size, height: 300 }, borderBoxSize: [{ inlineSize: size, blockSize: 300 }] } as unknown as ResizeObserverEntry;
          });
          // A disconnected observer has no targets left and stays silent, as in a browser.
          if (entries.length > 0) callback(entries, {} as ResizeObserver);
        }
      });
    // The spies still call through and only count. They must be in place before the render, whose
    // reads are the ones in question.
    const reads = [
      vi.spyOn(Element.prototype, 'getBoundingClientRect'),
      ...(['offsetWidth', 'offsetHeight'] as const).map((name) => vi.spyOn(HTMLElement.prototype, name, 'get')),
      ...(['scrollLeft', 'scrollTop', 'scrollWidth', 'clientWidth'] as const).map((name) => vi.spyOn(Element.prototype, name, 'get')),
    ];
    const readCount = () => reads.reduce((sum, spy) => sum + spy.mock.calls.length, 0);

    render(<InBox as="ul" horizontal fixedSize />);
    expect(readCount()).toBe(0);
    // Until its box reports, the row counts it as a phone's screen.
    const before = screen.getAllByTestId('row').length;
    // The row is 412 wide for now, which gives 9 items.
    expect(before).toBeGreaterThan(4);

    // Laid out: the row takes its box, then follows its width (two items' worth, and the overscan).
    report((target) => (target === screen.getByTestId('box') ? 200 : 50000));
    // Two rounds are needed: the first reaches the list's own observer, which hands the box to the
    // virtualizer; only then does the virtualizer's observer exist, and the second round tells it
    // the width of 200. Items 1 and 2 fill that, and 4 of overscan make 6, fewer than the 9
    // before.
    report((target) => (target === screen.getByTestId('box') ? 200 : 50000));
    expect(screen.getAllByTestId('row').length).toBeLessThan(before);
    expect(screen.getAllByTestId('row')[1]!.parentElement!.style.transform).toBe('translateX(100px)');
  });
});
