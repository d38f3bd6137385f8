// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import { useKeyboardInset } from './use_keyboard_inset';

/** A visual viewport whose height the test sets, counting how often the page's size is read. */
function fakeViewport() {
  const target = new EventTarget();
  const viewport = Object.assign(target, { height: 800, offsetTop: 0 });
  let reads = 0;
  // Kept so that restore can put the real property back; the getter defined below replaces it.
  const innerHeight = Object.getOwnPropertyDescriptor(window, 'innerHeight');
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
  Object.defineProperty(window, 'innerHeight', {
    configurable: true,
    get: () => {
      // The hook's measurement reads innerHeight once whenever a visual viewport exists, so this
      // count equals the number of measurements.
      reads++;
      return 800;
    },
  });
  return {
    reads: () => reads,
    keyboard(height: number, { reported = true } = {}) {
      // With offsetTop at 0, a 300 px keyboard leaves a height of 500, which the hook measures as
      // 800 - 500 - 0 = 300. Unreported, the height changes but no listener runs.
      viewport.height = 800 - height;
      if (reported) target.dispatchEvent(new Event('resize'));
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

it('never lays the page out while views that show the keyboard inset are drawn: it measures with the next frame and at each change', async () => {
  const viewport = fakeViewport();
  try {
    const views = (
      <>
        <Inset label="page" />
        <Inset label="sheet" />
      </>
    );
    // A keyboard that came up while nobody listened shows from the next frame on.
    viewport.keyboard(120, { reported: false });
    const { rerender } = render(views);
    rerender(views);
    // Subscribing only schedules a frame, and rendering returns the stored inset, so nothing is
    // measured yet.
    expect(viewport.reads()).toBe(0);
    expect(screen.getByTestId('page').textContent).toBe('0');
    await waitFor(() => expect(screen.getByTestId('page').textContent).toBe('120'));
    // The resize event notifies both views synchronously, and act flushes their updates before the
    // next assertions.
    act(() => viewport.keyboard(300));
    expect(screen.getByTestId('page').textContent).toBe('300');
    expect(screen.getByTestId('sheet').textContent).toBe('300');
  } finally {
    // Runs even when an assertion throws, so the fake window properties do not outlive this test.
    viewport.restore();
  }
});
