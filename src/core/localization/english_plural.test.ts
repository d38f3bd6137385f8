/*
 * Holds englishPlural to the platform's own English rules, first on picked counts, then on random
 * ones.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { englishPlural } from './english_plural';

describe('englishPlural', () => {
  const rules = new Intl.PluralRules('en');
  const COUNTS = [0, -0, 1, -1, 2, -2, 0.5, 1.5, 11, 21, 101, 1e21, 0.9994, 0.9995, 0.99949999, 1.0004, 1.0005, 1.00049999, 1.0000000001, -1.0004, -0.9995, NaN, Infinity, -Infinity];

  it.each(COUNTS.map((count) => [count]))('takes the category Intl takes for %s', (count) => {
    expect(englishPlural(count)).toBe(rules.select(count));
  });

  it('takes the category Intl takes for any count', () => {
    fc.assert(
      fc.property(fc.oneof(fc.double({ min: 0.99, max: 1.01 }), fc.double({ min: -1.01, max: -0.99 }), fc.integer({ min: -1_000_000, max: 1_000_000 }), fc.double()), (count) => {
        expect(englishPlural(count)).toBe(rules.select(count));
      }),
      { numRuns: 4000 },
    );
  });
});
