// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KorTabBar } from './kor_tab_bar';

// jsdom lays nothing out. A small layout instead: every tab's label has 100 px, and a one-line
// label is half as wide as its size per letter. Without a resize observer a label is fitted as
// it is drawn.
const BASE = 16;
const TAB_WIDTH = 100;
const sizeOf = (el: HTMLElement) => parseFloat(el.style.fontSize) || BASE;
const isLabel = (el: Element) => el instanceof HTMLElement && el.hasAttribute('data-kor-tab-label');
const labelWidth = (el: HTMLElement) => Math.ceil((el.textContent ?? '').length * sizeOf(el) * 0.5);

describe('KorTabBar labels', () => {
  beforeAll(() => {
    const proto = HTMLElement.prototype;
    Object.defineProperty(proto, 'clientWidth', {
      configurable: true,
      get(this: HTMLElement) {
        return TAB_WIDTH;
      },
    });
    Object.defineProperty(proto, 'scrollWidth', {
      configurable: true,
      get(this: HTMLElement) {
        return isLabel(this) ? Math.max(TAB_WIDTH, labelWidth(this)) : TAB_WIDTH;
      },
    });
  });
  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', undefined);
    const computed = window.getComputedStyle.bind(window);
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el: Element) => {
      const style = computed(el);
      if (isLabel(el)) Object.defineProperties(style, { fontSize: { value: (el as HTMLElement).style.fontSize || `${BASE}px` }, fontFamily: { value: 'Roboto' } });
      return style;
    });
  });
  afterEach(() => {
    cleanup();
    vi.mocked(window.getComputedStyle).mockRestore();
    vi.unstubAllGlobals();
  });
  afterAll(() => {
    for (const name of ['clientWidth', 'scrollWidth']) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
  });

  const label = (name: string) => screen.getByRole('tab', { name }).querySelector<HTMLElement>('[data-kor-tab-label]')!;

  it.each([
    // label, smallest size, the size it is drawn at ('' : its own)
    ['My account', undefined, ''],
    ['How to sign up', undefined, '14px'], // 14 letters fit 100 px at 14 px
    ['How to sign up for the card', undefined, '12px'], // too long even at the floor: the floor, then cut
    ['How to sign up for the card', 8, '8px'],
    ['Pay at Pump, inside or outside', 6, '6.5px'],
  ])('%j (floor %s px) is drawn at %j, on one line of its tab', (text, min, size) => {
    render(<KorTabBar tabs={[{ value: 'a', label: 'Benefits' }, { value: 'b', label: text }]} selected="a" onChanged={() => undefined} labelMinSize={min} />);
    expect(label(text).style.fontSize).toBe(size);
    // A label never shrinks below its floor, and a label that fits keeps its size beside it.
    if (size) expect(parseFloat(size)).toBeGreaterThanOrEqual(min ?? 12);
    expect(label('Benefits').style.fontSize).toBe('');
  });

  it('fits a label again when it changes', () => {
    const tabs = (second: string) => [
      { value: 'a' as const, label: 'Benefits' },
      { value: 'b' as const, label: second },
    ];
    const view = render(<KorTabBar tabs={tabs('How to sign up')} selected="a" onChanged={() => undefined} />);
    expect(label('How to sign up').style.fontSize).toBe('14px');
    view.rerender(<KorTabBar tabs={tabs('Sign up')} selected="a" onChanged={() => undefined} />);
    expect(label('Sign up').style.fontSize).toBe('');
  });
});
