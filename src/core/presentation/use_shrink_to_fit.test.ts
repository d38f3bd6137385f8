// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { fontFamilies, largestFittingSize, useShrinkToFit } from './use_shrink_to_fit';

/** The one-by-one search the halving must agree with. */
function stepByStep(base: number, min: number, fits: (size: number) => boolean): number {
  let size = base;
  while (size > min && !fits(size)) size = Math.max(min, size - 0.5);
  return size;
}

describe('largestFittingSize', () => {
  it.each([
    // base, min, the largest size that fits (a text whose width grows with its size)
    [40, 8, 40],
    [40, 8, 39.5],
    [40, 8, 23],
    [40, 8, 8.5],
    [40, 8, 8],
    [40, 8, 3], // nothing fits: the floor
    [16, 12, 12.3], // between steps: the step below
    [15.7, 12, 12.2], // a base off the half-pixel grid keeps its own steps
    [12, 12, 5], // already at the floor
    [10, 12, 5], // a text smaller than the floor stays as it is
  ])('from %s px down to %s px, with %s px the largest fitting, agrees with stepping', (base, min, largest) => {
    const fits = (size: number) => size <= largest;
    const expected = stepByStep(base, min, fits);
    expect(largestFittingSize(base, min, fits)).toBe(expected);
    // A first guess from the measured overflow, right, too bold or too shy, ends on the same size.
    for (const overflow of [1.01, 1.1, 1.5, 2, 5, 40]) expect(largestFittingSize(base, min, fits, () => overflow), `overflow ${overflow}`).toBe(expected);
  });

  it('measures once when the text fits, and a handful of times over a long way down', () => {
    const tried: number[] = [];
    largestFittingSize(40, 8, (size) => (tried.push(size), true));
    expect(tried).toEqual([40]);
    tried.length = 0;
    expect(largestFittingSize(40, 8, (size) => (tried.push(size), size <= 9))).toBe(9);
    expect(tried.length).toBeLessThanOrEqual(8);
  });

  it('with the overflow measured, a long way down takes about three layouts', () => {
    const tried: number[] = [];
    // Twice too wide at 40 px: 20 px fits.
    expect(largestFittingSize(40, 8, (size) => (tried.push(size), size <= 20), () => 2)).toBe(20);
    expect(tried.length).toBeLessThanOrEqual(3);
  });
});


// jsdom lays nothing out. A small layout instead: the headline is a block as wide as its box, and
// a one-line text is half as wide as its size per letter (wider once its web face has arrived).
// Reading a width after anything that moves the text (its size, the box, the face) counts as a
// forced layout, as it costs one in a browser; the frame's own layout, before the resize
// observer reports, is free.
const BASE = 28;
const layout = { boxWidth: 300, faceWidth: 1, layouts: 0, styleReads: 0, laidOutAs: '' };

function textWidth(text: string, size: number): number {
  return Math.ceil(text.length * size * 0.5 * layout.faceWidth);
}
const sizeOf = (el: HTMLElement) => parseFloat(el.style.fontSize) || BASE;
const headline = () => document.querySelector('h1');
const layoutState = (h1: HTMLElement) => `${sizeOf(h1)}|${layout.boxWidth}|${layout.faceWidth}|${h1.textContent}`;

function read(el: HTMLElement, width: (h1: HTMLElement) => number): number {
  const h1 = el.tagName === 'H1' ? el : el.querySelector('h1');
  if (!h1) return 0;
  if (layoutState(h1) !== layout.laidOutAs) {
    layout.layouts++;
    layout.laidOutAs = layoutState(h1);
  }
  return width(h1);
}

class FakeResizeObserver {
  static all = new Set<FakeResizeObserver>();
  readonly targets = new Set<Element>();
  /** Boxes watched since the last frame: the browser reports each once. */
  readonly fresh = new Set<Element>();
  constructor(readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.add(this);
  }
  observe(target: Element) {
    this.targets.add(target);
    this.fresh.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
    this.fresh.delete(target);
  }
  disconnect() {
    this.targets.clear();
    this.fresh.clear();
    FakeResizeObserver.all.delete(this);
  }
  /** Elements without a box of their own (inline, `display: contents`): never reported. */
  static sizeless = new Set<Element>();
  static watched(): number {
    return [...FakeResizeObserver.all].reduce((sum, observer) => sum + observer.targets.size, 0);
  }
}

let frameCallbacks: FrameRequestCallback[] = [];

/** A frame: its animation callbacks, its own layout, then the observer's report of the boxes
 * watched since the last frame (and of every box, when `resized`). */
function frame(resized = false) {
  act(() => {
    const callbacks = frameCallbacks;
    frameCallbacks = [];
    for (const callback of callbacks) callback(0);
    const h1 = headline();
    if (h1) layout.laidOutAs = layoutState(h1);
    for (const observer of [...FakeResizeObserver.all]) {
      const targets = new Set(resized ? [...observer.targets] : []);
      for (const target of observer.fresh) targets.add(target);
      observer.fresh.clear();
      const entries = [...targets].filter((target) => !FakeResizeObserver.sizeless.has(target)).map((target) => ({ target }) as ResizeObserverEntry);
      if (entries.length) observer.callback(entries, observer as unknown as ResizeObserver);
    }
  });
}

const fonts = new EventTarget();
function faceArrives(families: string[] | undefined) {
  const event = Object.assign(new Event('loadingdone'), families ? { fontfaces: families.map((family) => ({ family })) } : {});
  act(() => void fonts.dispatchEvent(event));
}

function Headline({ text, min = 12 }: { text: string; min?: number }) {
  const fit = useShrinkToFit<HTMLHeadingElement>(true, text, min);
  return createElement('div', null, createElement('h1', { ref: fit.ref, style: { fontSize: fit.fontSize } }, text));
}

/** The size the search must end on, tried one step at a time. */
function expectedSize(text: string, min = 12): number {
  return stepByStep(BASE, min, (size) => textWidth(text, size) <= layout.boxWidth + 0.5);
}

describe('useShrinkToFit', () => {
  beforeAll(() => {
    const proto = HTMLElement.prototype;
    Object.defineProperty(proto, 'clientWidth', {
      configurable: true,
      get(this: HTMLElement) {
        return read(this, () => layout.boxWidth);
      },
    });
    Object.defineProperty(proto, 'scrollWidth', {
      configurable: true,
      get(this: HTMLElement) {
        return read(this, (h1) => Math.max(layout.boxWidth, textWidth(h1.textContent ?? '', sizeOf(h1))));
      },
    });
    Object.defineProperty(document, 'fonts', { configurable: true, value: fonts });
  });
  beforeEach(() => {
    Object.assign(layout, { boxWidth: 300, faceWidth: 1, layouts: 0, styleReads: 0, laidOutAs: '' });
    frameCallbacks = [];
    FakeResizeObserver.sizeless.clear();
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frameCallbacks.push(callback));
    const computed = window.getComputedStyle.bind(window);
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el: Element) => {
      if (el.tagName !== 'H1') return computed(el);
      layout.styleReads++;
      return { fontSize: (el as HTMLElement).style.fontSize || `${BASE}px`, fontFamily: '"Barlow Condensed", RobotoCondensed, sans-serif' } as CSSStyleDeclaration;
    });
  });
  afterEach(() => {
    cleanup();
    vi.mocked(window.getComputedStyle).mockRestore();
    vi.unstubAllGlobals();
  });
  afterAll(() => {
    for (const name of ['clientWidth', 'scrollWidth']) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
    delete (document as unknown as Record<string, unknown>).fonts;
  });

  const size = () => headline()!.style.fontSize;

  it.each([
    // text, box width, floor, the size it ends on (none: its own), forced layouts at most
    ['Join Zarvo Club', 300, 12, undefined, 0],
    ['Join Zarvo Club', 150, 12, 20, 3],
    ['Join Zarvo Club', 155, 12, 20.5, 3],
    ['Join the Zarvo Club and start saving today', 300, 12, 14, 3],
    ['Join the Zarvo Club and start saving today', 120, 8, 8, 8], // nothing fits: the floor, halved down to
  ])('%j in a %i px box (floor %i px) ends on %s (px; undefined: its own size), the largest that fits, with at most %i layouts of its own', (text, width, min, expected, layouts) => {
    layout.boxWidth = width;
    render(createElement(Headline, { text, min }));
    frame();
    expect(size()).toBe(expected === undefined ? '' : `${expected}px`);
    if (expected !== undefined && expected > min) expect(expected).toBe(expectedSize(text, min));
    // The sizes tried lay the text out; reading it as the frame drew it costs nothing.
    expect(layout.layouts).toBeLessThanOrEqual(layouts);
  });

  it('fits where the frame was laid out, not in the render: before the first frame nothing is read', () => {
    layout.boxWidth = 150;
    render(createElement(Headline, { text: 'Join Zarvo Club' }));
    expect([layout.layouts, layout.styleReads, size()]).toEqual([0, 0, '']);
    frame();
    expect(size()).toBe('20px');
  });

  it('later frames and reports of the same widths fit nothing and lay out nothing; the text and box a fit resized are watched again from the next frame', () => {
    layout.boxWidth = 150;
    render(createElement(Headline, { text: 'Join Zarvo Club' }));
    frame();
    // The new size may have resized the box inside the report: watched again next frame.
    expect(FakeResizeObserver.watched()).toBe(0);
    const after = { layouts: layout.layouts, styleReads: layout.styleReads };
    frame();
    expect(FakeResizeObserver.watched()).toBe(2);
    frame(true); // the box grew taller, say: the same widths
    expect({ layouts: layout.layouts, styleReads: layout.styleReads }).toEqual(after);
    expect(size()).toBe('20px');
  });

  it('fits again when its box narrows or widens, and grows back to its own size', () => {
    render(createElement(Headline, { text: 'Join Zarvo Club' }));
    frame();
    expect(size()).toBe('');
    layout.boxWidth = 120;
    frame(true);
    expect(size()).toBe(`${expectedSize('Join Zarvo Club')}px`);
    layout.boxWidth = 400;
    frame(true);
    expect(size()).toBe('');
  });

  it('fits again when a face of its font arrives, not for another family’s', () => {
    layout.boxWidth = 200;
    render(createElement(Headline, { text: 'Join Zarvo Club' }));
    frame();
    frame();
    const before = size();
    const reads = layout.styleReads;
    layout.faceWidth = 1.3; // the web face draws wider than the fallback it was fitted in
    faceArrives(['Roboto Variable']);
    frame();
    expect([layout.styleReads, size()]).toEqual([reads, before]);
    faceArrives(['"Barlow Condensed"']);
    frame();
    expect(size()).toBe(`${expectedSize('Join Zarvo Club')}px`);
    expect(parseFloat(size())).toBeLessThan(parseFloat(before || `${BASE}`));
    // A browser that does not say which faces arrived: every text is fitted again.
    frame();
    const refitted = layout.styleReads;
    faceArrives(undefined);
    frame();
    expect(layout.styleReads).toBeGreaterThan(refitted);
  });

  it('a new render of the same text keeps its fit; a new text is fitted anew; unmounted, nothing is watched', () => {
    layout.boxWidth = 150;
    const view = render(createElement(Headline, { text: 'Join Zarvo Club' }));
    frame();
    frame();
    const reads = layout.styleReads;
    view.rerender(createElement(Headline, { text: 'Join Zarvo Club' }));
    frame();
    expect(layout.styleReads).toBe(reads);
    view.rerender(createElement(Headline, { text: 'Join Zarvo Club today' }));
    frame();
    expect(size()).toBe(`${expectedSize('Join Zarvo Club today')}px`);
    const fitted = layout.styleReads;
    view.unmount();
    expect(FakeResizeObserver.all.size).toBe(0);
    faceArrives(undefined);
    frame();
    expect(layout.styleReads).toBe(fitted);
  });

  it.each([
    ['with a resize observer', true],
    ['without one', false],
  ])('a shorter text in place of a shrunk one is fitted anew and grows back to its own size, %s', (_how, observed) => {
    if (!observed) vi.stubGlobal('ResizeObserver', undefined);
    layout.boxWidth = 150;
    const view = render(createElement(Headline, { text: 'Join Zarvo Club today' }));
    frame();
    frame();
    expect(size()).toBe(`${expectedSize('Join Zarvo Club today')}px`);
    // Shrunk, the text filled its box exactly as the shorter one does: the widths alone tell nothing.
    view.rerender(createElement(Headline, { text: 'Join' }));
    frame();
    expect(size()).toBe('');
  });

  it('fits a text whose parent has no box of its own to report', () => {
    layout.boxWidth = 150;
    render(createElement(Headline, { text: 'Join Zarvo Club' }));
    FakeResizeObserver.sizeless.add(headline()!.parentElement!);
    frame();
    expect(size()).toBe('20px');
  });

  it('without a resize observer, fits in the render', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    layout.boxWidth = 150;
    render(createElement(Headline, { text: 'Join Zarvo Club' }));
    expect(size()).toBe('20px');
  });
});

// A text of a few lines: a paragraph as wide as its 200 px box, clamped to three lines of 1.5
// times its size; its letters are half as wide as its size, and it wraps anywhere.
describe('useShrinkToFit over several lines', () => {
  const WIDTH = 200;
  const LINES = 3;
  const sizeOfP = (el: HTMLElement) => parseFloat(el.style.fontSize) || 14;
  const linesOf = (el: HTMLElement) => Math.max(1, Math.ceil(((el.textContent ?? '').length * sizeOfP(el) * 0.5) / WIDTH));
  const isP = (el: Element) => el.tagName === 'P';

  beforeAll(() => {
    const proto = HTMLElement.prototype;
    const getters: Record<string, (el: HTMLElement) => number> = {
      clientWidth: () => WIDTH,
      scrollWidth: () => WIDTH,
      clientHeight: (el) => (isP(el) ? Math.min(LINES, linesOf(el)) * sizeOfP(el) * 1.5 : 0),
      scrollHeight: (el) => (isP(el) ? linesOf(el) * sizeOfP(el) * 1.5 : 0),
    };
    for (const [name, get] of Object.entries(getters)) {
      Object.defineProperty(proto, name, {
        configurable: true,
        get(this: HTMLElement) {
          return get(this);
        },
      });
    }
  });
  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', undefined);
    const computed = window.getComputedStyle.bind(window);
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el: Element) => {
      const style = computed(el);
      if (isP(el)) Object.defineProperties(style, { fontSize: { value: (el as HTMLElement).style.fontSize || '14px' }, fontFamily: { value: 'Roboto' } });
      return style;
    });
  });
  afterEach(() => {
    cleanup();
    vi.mocked(window.getComputedStyle).mockRestore();
    vi.unstubAllGlobals();
  });
  afterAll(() => {
    for (const name of ['clientWidth', 'scrollWidth', 'clientHeight', 'scrollHeight']) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
  });

  function Description({ text }: { text: string }) {
    const fit = useShrinkToFit<HTMLParagraphElement>(true, text, 12, LINES);
    return createElement('div', null, createElement('p', { ref: fit.ref, style: { fontSize: fit.fontSize } }, text));
  }

  it.each([
    // letters, the size it is drawn at ('': its own 14 px)
    [40, ''], // one line
    [85, ''], // three lines at 14 px
    [90, '13px'], // four lines at 14 px, 13.5 px; three at 13 px
    [100, '12px'], // three lines at 12 px
    [400, '12px'], // never three lines: the floor, then cut
  ])('a text of %i letters in three lines of a 200 px box is drawn at %j', (letters, size) => {
    render(createElement(Description, { text: 'x'.repeat(letters) }));
    const p = document.querySelector('p')!;
    expect(p.style.fontSize).toBe(size);
    if (letters <= 100) expect(linesOf(p)).toBeLessThanOrEqual(LINES);
  });
});

describe('fontFamilies', () => {
  it.each([
    ['"Barlow Condensed", RobotoCondensed, sans-serif', ['barlow condensed', 'robotocondensed', 'sans-serif']],
    ["'Roboto Variable'", ['roboto variable']],
    ['SchnebelCond', ['schnebelcond']],
  ])('%j names %j', (fontFamily, families) => {
    expect(fontFamilies(fontFamily)).toEqual(families);
  });
});
