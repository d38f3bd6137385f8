import { describe, expect, it } from 'vitest';
import { isOfAge } from './age';

// Clocks are built from local fields, so these hold in any time zone; the central-time file
// checks the reading of date-only texts where UTC and local days differ.
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);

describe('isOfAge', () => {
  it.each<[string, number, Date, boolean]>([
    // Six 29 Februaries in between: 21 × 365.25 days have passed by 06:00 on 29 February,
    // but the birthday is 1 March.
    ['2003-03-01', 21, at(2024, 2, 29, 6), false],
    ['2003-03-01', 21, at(2024, 2, 29, 23, 59, 59), false],
    ['2003-03-01', 21, at(2024, 3, 1), true],
    // Five in between: of age from the first moment of the birthday, not from 06:00.
    ['2002-03-01', 21, at(2023, 3, 1, 0, 0, 1), true],
    ['2002-03-01', 21, at(2023, 2, 28, 23, 59, 59), false],
    // A 29 February birthday is 1 March in other years, and itself in leap years.
    ['2004-02-29', 21, at(2025, 2, 28), false],
    ['2004-02-29', 21, at(2025, 3, 1), true],
    ['2004-02-29', 16, at(2020, 2, 29), true],
    ['2004-02-29', 16, at(2020, 2, 28), false],
    ['2003-06-15T23:30:00', 21, at(2024, 6, 15, 0, 0), true],
    ['2010-01-01', 21, at(2024, 6, 15), false],
    ['2030-01-01', 0, at(2024, 6, 15), false],
    ['2024-06-15', 0, at(2024, 6, 15), true],
  ])('born %s, %i years, at %o: %s', (birth, years, now, expected) => {
    expect(isOfAge(birth, years, now)).toBe(expected);
  });

  it.each(['', '06/15/2003', 'not a date', '2001-02-29', '2003-13-01', '2003-06-15T25:00'])(
    'an empty or unreadable date %j is never of age',
    (text) => {
      expect(isOfAge(text, 0, at(2024, 6, 15))).toBe(false);
    },
  );

  it('an absent date is never of age', () => {
    expect(isOfAge(undefined, 18)).toBe(false);
    expect(isOfAge(null, 18)).toBe(false);
  });
});
