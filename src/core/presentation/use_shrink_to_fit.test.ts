import { describe, expect, it } from 'vitest';
import { shrunkFontSize } from './use_shrink_to_fit';

/** The size a step-by-step shrink from `base` would end on. */
function stepByStep(base: number, min: number, fits: (size: number) => boolean): number {
  let size = base;
  while (size > min && !fits(size)) size = Math.max(min, size - 0.5);
  return size;
}

describe('shrunkFontSize', () => {
  // A text whose width grows with the size, in a box of a given width.
  const box = (width: number, perPixel: number) => (size: number) => size * perPixel <= width + 0.5;

  it.each([
    ['fits at its own size', 32, 12, box(400, 10)],
    ['shrinks a few steps', 32, 12, box(300, 10)],
    ['shrinks many steps', 40, 12, box(250, 10)],
    ['stops at the smallest size when nothing fits', 32, 12, box(50, 10)],
    ['a smallest size off the half-pixel steps', 20, 12.3, box(100, 10)],
    ['a base already below the smallest size', 10, 12, box(50, 10)],
    ['a fractional base', 26.67, 12, box(200, 10)],
  ])('%s: the same size as a step-by-step shrink, with or without a first guess', (_, base, min, fits) => {
    const expected = stepByStep(base, min, fits);
    expect(shrunkFontSize(base, min, fits)).toBe(expected);
    // Right, too small and too large guesses from the measured overflow all end on the same size.
    for (const overflow of [1, 1.1, 1.3, 2, 5, 40]) expect(shrunkFontSize(base, min, fits, () => overflow), `overflow ${overflow}`).toBe(expected);
  });

  it('measures a long headline a handful of times, not once per step; three with the overflow measured', () => {
    let layouts = 0;
    const fits = box(120, 10);
    shrunkFontSize(48, 12, (size) => (layouts++, fits(size)));
    expect(layouts).toBeLessThanOrEqual(8);
    layouts = 0;
    shrunkFontSize(48, 12, (size) => (layouts++, fits(size)), () => 480 / 120);
    expect(layouts).toBeLessThanOrEqual(3);
  });
});
