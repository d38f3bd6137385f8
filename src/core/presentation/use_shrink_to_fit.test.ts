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
// layout, as it costs one in a browser; reading again without a change in between does not.
const BASE = 28;
const layout = { boxWidth: 300, faceWidth: 1, layouts: 0, fits: 0, laidOutAs: '' };

function textWidth(text: string, size: number): number {
  return Math.ceil(text.length * size * 0.5 * layout.faceWidth);
}
const sizeOf = (el: HTMLElement) => parseFloat(el.style.fontSize) || BASE;

function headlineOf(el: Element): HTMLElement | null {
  return el.tagName === 'H1' ? (el as HTMLElement) : el.querySelector('h1');
}

function read(el: HTMLElement, width: (h1: HTMLElement) => number): number {
  const h1 = headlineOf(el);
  if (!h1) return 0;
  const state = `${sizeOf(h1)}|${layout.boxWidth}|${layout.faceWidth}|${h1.textContent}`;
  if (state !== layout.laidOutAs) {
    layout.layouts++;
    layout.laidOutAs = state;
  }
  return width(h1);
}

class FakeResizeObserver {
  static all = new Set<FakeResizeObserver>();
  readonly targets = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.add(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
    FakeResizeObserver.all.delete(this);
  }
  /** The browser's report after the frame's own layout: every observed box. */
  static report() {
    const h1 = document.querySelector('h1');
    if (h1) layout.laidOutAs = `${sizeOf(h1)}|${layout.boxWidth}|${layout.faceWidth}|${h1.textContent}`;
    for (const observer of [...FakeResizeObserver.all]) {
      const entries = [...observer.targets].map((target) => ({ target }) as ResizeObserverEntry);
      if (entries.length) act(() => observer.callback(entries, observer as unknown as ResizeObserver));
    }
  }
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
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  });
  beforeEach(() => {
    Object.assign(layout, { boxWidth: 300, faceWidth: 1, layouts: 0, fits: 0, laidOutAs: '' });
    const computed = window.getComputedStyle.bind(window);
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el: Element) => {
      if (el.tagName !== 'H1') return computed(el);
      layout.fits++;
      return { fontSize: (el as HTMLElement).style.fontSize || `${BASE}px`, fontFamily: '"Barlow Condensed", RobotoCondensed, sans-serif' } as CSSStyleDeclaration;
    });
  });
  afterEach(() => {
    cleanup();
    vi.mocked(window.getComputedStyle).mockRestore();
  });
  afterAll(() => {
    for (const name of ['clientWidth', 'scrollWidth']) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
    delete (document as unknown as Record<string, unknown>).fonts;
    vi.unstubAllGlobals();
  });

  const size = () => document.querySelector('h1')!.style.fontSize;

  it.each([
    // text, box width, floor, the size it ends on (none: its own)
    ['Join Zarvo Club', 300, 12, undefined],
    ['Join Zarvo Club', 150, 12, 20],
    ['Join Zarvo Club', 155, 12, 20.5],
    ['Join the Zarvo Club and start saving today', 300, 12, 14],
    ['Join the Zarvo Club and start saving today', 120, 8, 8], // nothing fits: the floor
  ])('%j in a %i px box (floor %i px) ends on %s (px; undefined: its own size), the largest that fits', (text, width, min, expected) => {
    layout.boxWidth = width;
    render(createElement(Headline, { text, min }));
    expect(size()).toBe(expected === undefined ? '' : `${expected}px`);
    if (expected !== undefined && expected > min) expect(expected).toBe(expectedSize(text, min));
  });

  it('fits once when drawn: the first report of its box and a report without a change in width cost no fit and no layout', () => {
    layout.boxWidth = 150;
    render(createElement(Headline, { text: 'Join Zarvo Club' }));
    expect(layout.fits).toBe(1);
    const drawn = layout.layouts;
    expect(drawn).toBeLessThanOrEqual(4);
    FakeResizeObserver.report(); // the report every observed box gets once
    FakeResizeObserver.report(); // the box grew taller, say: same widths
    expect([layout.fits, layout.layouts]).toEqual([1, drawn]);
    expect(size()).toBe(`${expectedSize('Join Zarvo Club')}px`);
  });

  it('fits again when its box narrows or widens, and grows back to its own size', () => {
    render(createElement(Headline, { text: 'Join Zarvo Club' }));
    expect(size()).toBe('');
    layout.boxWidth = 120;
    FakeResizeObserver.report();
    expect([layout.fits, size()]).toEqual([2, `${expectedSize('Join Zarvo Club')}px`]);
    layout.boxWidth = 400;
    FakeResizeObserver.report();
    expect([layout.fits, size()]).toEqual([3, '']);
  });

  it('fits again when a face of its font arrives, not for another family’s', () => {
    layout.boxWidth = 200;
    render(createElement(Headline, { text: 'Join Zarvo Club' }));
    const before = size();
    layout.faceWidth = 1.3; // the web face draws wider than the fallback it was fitted in
    faceArrives(['Roboto Variable']);
    expect([layout.fits, size()]).toEqual([1, before]);
    faceArrives(['"Barlow Condensed"']);
    expect(layout.fits).toBe(2);
    expect(size()).toBe(`${expectedSize('Join Zarvo Club')}px`);
    expect(parseFloat(size())).toBeLessThan(parseFloat(before || `${BASE}`));
    // A browser that does not say which faces arrived: every text is fitted again.
    faceArrives(undefined);
    expect(layout.fits).toBe(3);
  });

  it('a new render of the same text keeps its fit; a new text is fitted anew; unmounted, nothing is watched', () => {
    layout.boxWidth = 150;
    const view = render(createElement(Headline, { text: 'Join Zarvo Club' }));
    view.rerender(createElement(Headline, { text: 'Join Zarvo Club' }));
    expect(layout.fits).toBe(1);
    view.rerender(createElement(Headline, { text: 'Join Zarvo Club today' }));
    expect([layout.fits, size()]).toEqual([2, `${expectedSize('Join Zarvo Club today')}px`]);
    view.unmount();
    expect(FakeResizeObserver.all.size).toBe(0);
    faceArrives(undefined);
    expect(layout.fits).toBe(2);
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
