// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { useKeyboardInset } from './use_keyboard_inset';

/** A visual viewport whose height the test sets, counting how often the page's size is read. */
function fakeViewport() {
  const target = new EventTarget();
  const viewport = Object.assign(target, { height: 800, offsetTop: 0 });
  let reads = 0;
  const innerHeight = Object.getOwnPropertyDescriptor(window, 'innerHeight');
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
  Object.defineProperty(window, 'innerHeight', {
    configurable: true,
    get: () => {
      reads++;
      return 800;
    },
  });
  return {
    reads: () => reads,
    keyboard(height: number) {
      viewport.height = 800 - height;
      target.dispatchEvent(new Event('resize'));
    },
    restore() {
      delete (window as { visualViewport?: unknown }).visualViewport;
      if (innerHeight) Object.defineProperty(window, 'innerHeight', innerHeight);
    },
  };
}

function Inset({ label }: { label: string }) {
  return <p data-testid={label}>{useKeyboardInset()}</p>;
}

it('measures the viewport once for every view that shows the keyboard inset, and again only when it changes', () => {
  const viewport = fakeViewport();
  try {
    const { rerender } = render(
      <>
        <Inset label="page" />
        <Inset label="sheet" />
      </>,
    );
    rerender(
      <>
        <Inset label="page" />
        <Inset label="sheet" />
      </>,
    );
    expect(viewport.reads()).toBe(1);
    act(() => viewport.keyboard(300));
    expect(screen.getByTestId('page').textContent).toBe('300');
    expect(screen.getByTestId('sheet').textContent).toBe('300');
    expect(viewport.reads()).toBe(2);
  } finally {
    viewport.restore();
  }
});
