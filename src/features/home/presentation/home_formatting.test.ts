/*
 * Pins the texts and numbers of the home screen's formatting helpers, with absent values and the
 * edges of each range beside ordinary ones.
 */
import { countedUp, easeInOutCubic, formatPointValue, formatPoints, fuelDiscountText, isProTier } from './home_formatting';

describe('home formatting', () => {
  // Each row checks both helpers on one count: 12345 is grouped as 12,345 and divided by 100 to
  // give $123.45.
  it.each([
    [12345, '12,345', '$123.45'],
    [250, '250', '$2.50'],
    [0, '0', '$0.00'],
    [undefined, '0', '$0.00'],
    [1234567, '1,234,567', '$12,345.67'],
    [410, '410', '$4.10'],
    [1, '1', '$0.01'],
  ])('%s points read %s and are worth %s', (points, count, cash) => {
    expect(formatPoints(points)).toBe(count);
    expect(formatPointValue(points)).toBe(cash);
  });

  it.each([
    [5, '5'],
    [5.5, '5.5'],
    [undefined, '0'],
    [0, '0'],
  ])('a fuel discount of %s shows as %s', (discount, text) => {
    expect(fuelDiscountText(discount)).toBe(text);
  });

  it('counts up from 0 to the value on the easing curve', () => {
    expect(countedUp(12345, 0)).toBe(0);
    expect(countedUp(12345, 1)).toBe(12345);
    // Progress past the end is clamped to 1, so the count never overshoots its value.
    expect(countedUp(12345, 2)).toBe(12345);
    expect(countedUp(undefined, 0.5)).toBe(0);
    expect(easeInOutCubic(0)).toBe(0);
    expect(easeInOutCubic(0.5)).toBeCloseTo(0.5);
    expect(easeInOutCubic(1)).toBe(1);
    // The first half is 4t³, so a quarter of the way gives 4 × 0.015625 = 0.0625, well behind
    // linear progress.
    expect(easeInOutCubic(0.25)).toBeLessThan(0.25);
  });

  // 10 and 11 sit on either side of the Pro threshold.
  it.each([
    [undefined, false],
    [0, false],
    [10, false],
    [11, true],
    [12, true],
    [13, true],
  ])('tier code %s is Pro: %s', (code, pro) => {
    expect(isProTier(code)).toBe(pro);
  });
});
