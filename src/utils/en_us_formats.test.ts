/*
 * Compares the number, dollar and month texts with Intl's own output, and checks that invalid
 * dates throw as they do there. A fixed list holds the awkward values, while random runs cover
 * whole counts, cent amounts and arbitrary doubles. The same value goes to both sides, so Intl
 * decides what is right for signs, grouping and rounding.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { dollarText, longDateText, MONTH_NAMES, wholeNumberText } from './en_us_formats';

// Node carries full ICU: every text is checked against the Intl format it stands for.
const whole = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
const dollars = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });
const localDate = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'long', day: 'numeric' });

/**
 * 0.49999999999999994 is the largest double below one half: adding 0.5 and taking the floor would
 * give 1, though it rounds to 0. Negative zero and small negatives are here because Intl keeps
 * their minus sign.
 */
const NUMBERS = [
  0, -0, 1, -1, 7, 999, -999, 1000, -1000, 9999, 10_000, 999_999, 1_000_000, 1_234_567, -1_234_567,
  0.4, 0.5, 0.6, -0.4, -0.5, -0.6, 1.5, 2.5, -2.5, 999.5, -999.5, 0.49999999999999994,
  // Halves that are not halves as doubles, and the shortest decimals Intl rounds.
  0.005, 0.015, 0.125, 0.135, 1.005, -1.005, 2.675, 10.075, 1.0049999999999999, 123_456_789.125, 3.499, 3.599, 0.995, 9.995, 99_999.995,
  0.001, 0.0049999, 1e-7, -1e-7, 5e-324, 12.3, 0.1 + 0.2, 1 / 3, -2 / 3,
  2 ** 31, 2 ** 53, 2 ** 53 + 2, 2 ** 60, 1e15 + 0.5, 1e20, 9.99e20, 1e21, 2 ** 70, -1e21,
  Number.MAX_SAFE_INTEGER, Number.MAX_VALUE, NaN, Infinity, -Infinity,
];

describe('wholeNumberText and dollarText', () => {
  it.each(NUMBERS.map((value) => [value]))('write %s as Intl does', (value) => {
    expect(wholeNumberText(value)).toBe(whole.format(value));
    expect(dollarText(value)).toBe(dollars.format(value));
  });

  it('write every cent amount and point count as Intl does', () => {
    fc.assert(
      fc.property(fc.integer({ min: -10_000_000_000, max: 10_000_000_000 }), (count) => {
        expect(wholeNumberText(count)).toBe(whole.format(count));
        expect(dollarText(count / 100)).toBe(dollars.format(count / 100));
      }),
      { numRuns: 2000 },
    );
  });

  it('write any double as Intl does', () => {
    // Dividing integers by 1000 gives three-decimal amounts, and those ending in 5, such as 1.005,
    // fall on the half-cent boundary that purely random doubles would seldom hit.
    fc.assert(
      fc.property(fc.oneof(fc.double({ min: -1e7, max: 1e7 }), fc.double(), fc.integer().map((n) => n / 1000)), (value) => {
        expect(wholeNumberText(value)).toBe(whole.format(value));
        expect(dollarText(value)).toBe(dollars.format(value));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('longDateText', () => {
  it('throws the RangeError Intl throws for an invalid date', () => {
    const invalid = new Date(Number.NaN);
    // Intl itself is checked first, so the expectation on longDateText rests on real behaviour.
    expect(() => localDate.format(invalid)).toThrow(RangeError);
    expect(() => longDateText(invalid)).toThrow(RangeError);
    expect(() => longDateText(invalid, { utc: true })).toThrow(RangeError);
  });

  it('names the months as Intl does', () => {
    const named = new Intl.DateTimeFormat('en-US', { month: 'long' });
    expect(MONTH_NAMES).toEqual(Array.from({ length: 12 }, (_, month) => named.format(new Date(2000, month, 1))));
  });
});
