import { largestFittingSize } from './use_shrink_to_fit';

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
