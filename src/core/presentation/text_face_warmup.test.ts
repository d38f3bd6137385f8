// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { warmTextFaces } from './text_face_warmup';

/** What each forced layout saw: the box's class, whether it was in the document, its samples. */
let layouts: { className: string; inDocument: boolean; samples: number }[];
/**
 * Callbacks handed to the injected scheduler wait here until a test runs them, so the test decides
 * when the browser is idle. The cancel function does nothing.
 */
let idle: (() => void)[];
const schedule = (run: () => void) => {
  idle.push(run);
  return () => undefined;
};

/**
 * Puts a fake font set on the document and returns its `load` mock; `configurable` is what allows
 * `afterEach` to delete the property again.
 */
function stubFonts(load: (font: string) => Promise<unknown>) {
  Object.defineProperty(document, 'fonts', { configurable: true, value: { load: vi.fn(load) } });
  return (document as unknown as { fonts: { load: ReturnType<typeof vi.fn> } }).fonts.load;
}

beforeEach(() => {
  vi.useFakeTimers();
  layouts = [];
  idle = [];
  // Reading `offsetWidth` is how the warm-up forces a layout, so the spy records the box at that
  // very moment, before it is taken out again. It has to be a plain function, since an arrow
  // function would not receive the box as `this`.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    layouts.push({ className: this.className, inDocument: this.isConnected, samples: this.querySelectorAll('p').length });
    return 0;
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Reflect.deleteProperty(document, 'fonts');
});

describe('warmTextFaces', () => {
  it('loads the families first, then lays out one more sample per task, each time in and out of the document', async () => {
    // The promise executor runs synchronously, so `loaded` is set before the next line; both
    // families share this one promise.
    let loaded!: () => void;
    const faces = new Promise<void>((resolve) => (loaded = resolve));
    const load = stubFonts(() => faces);
    warmTextFaces('faces', 3, ['Roboto', 'SchnebelCond'], schedule);
    expect(load.mock.calls).toEqual([['1em Roboto'], ['1em SchnebelCond']]);
    // Laid out before the faces are in, the samples would set up the fallback font instead.
    await vi.runAllTimersAsync();
    expect(idle).toHaveLength(0);

    loaded();
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    expect(layouts).toEqual([]);
    // The first sample is laid out inside the idle callback itself; the second and third follow
    // through zero-delay timers, which stay pending until the clock is run.
    idle[0]!();
    expect(layouts).toEqual([{ className: 'faces', inDocument: true, samples: 1 }]);
    expect(document.body.children).toHaveLength(0);
    await vi.runAllTimersAsync();
    expect(layouts.map((layout) => [layout.inDocument, layout.samples])).toEqual([
      [true, 1],
      [true, 2],
      [true, 3],
    ]);
    expect(document.body.innerHTML).toBe('');
    // Still one entry: the later samples chain through `setTimeout` and do not ask the scheduler
    // again.
    expect(idle).toHaveLength(1);
  });

  it('lays nothing out when a face cannot be had', async () => {
    // Roboto loads and only the second family rejects, yet that one rejection fails the whole
    // `Promise.all`, so the scheduler is never called.
    stubFonts(async (font) => {
      if (font.includes('SchnebelCond')) throw new Error('network');
    });
    warmTextFaces('faces', 2, ['Roboto', 'SchnebelCond'], schedule);
    await vi.runAllTimersAsync();
    expect(idle).toHaveLength(0);
    expect(layouts).toEqual([]);
  });
});
