// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import { useRef } from 'react';
import { KorVirtualList } from './kor_virtual_list';

afterEach(() => cleanup());

const ITEMS = Array.from({ length: 500 }, (_, i) => ({ id: `m${i + 1}`, title: `Item ${i + 1}` }));

/** The list inside its own scrolling box, as a carousel's row holds it: the box's ref is set after the list's effects. */
function InBox({ as, horizontal = false }: { as: 'ul' | 'div'; horizontal?: boolean }) {
  const box = useRef<HTMLDivElement | null>(null);
  return (
    <div ref={box} data-testid="box" style={{ overflow: 'auto' }}>
      <KorVirtualList
        as={as}
        horizontal={horizontal}
        items={ITEMS}
        scrollRef={box}
        estimateSize={() => 100}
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
    render(<InBox as="div" horizontal={horizontal} />);
    const rows = screen.getAllByTestId('row');
    expect(rows.length).toBeGreaterThan(3);
    expect(rows.length).toBeLessThan(20);
    expect(rows[0]).toHaveTextContent('Item 1');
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
    expect(items.map((item) => [item.getAttribute('aria-posinset'), item.getAttribute('aria-setsize')]).slice(0, 2)).toEqual([
      ['1', '500'],
      ['2', '500'],
    ]);
  });
});
