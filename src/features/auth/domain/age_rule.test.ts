/*
 * Checks the age rule at the minutes around a birthday, with `now` passed in so the results do not
 * depend on the clock.
 */
import { isOfAge } from './age_rule';

/**
 * Takes the month as 1 to 12, unlike `Date`, and builds a local time.
 */
const local = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);

describe('isOfAge', () => {
  it.each([
    ['the first minute of the birthday', '2005-04-17', 21, local(2026, 4, 17, 0, 1), true],
    ['the last minute before it', '2005-04-17', 21, local(2026, 4, 16, 23, 59), false],
    ['a leap-day birth in a common year, on 28 February', '2004-02-29', 21, local(2025, 2, 28, 23, 59), false],
    ['a leap-day birth in a common year, on 1 March', '2004-02-29', 21, local(2025, 3, 1), true],
    ['a leap-day birth in a leap year, on 28 February', '2000-02-29', 20, local(2020, 2, 28, 23, 59), false],
    ['a leap-day birth in a leap year, on 29 February', '2000-02-29', 20, local(2020, 2, 29), true],
  ])('on %s', (_, birth, years, now, expected) => {
    expect(isOfAge(birth, years, now)).toBe(expected);
  });

  it('reads a date-only text as a local day, not as UTC midnight', () => {
    // In any zone west of UTC, UTC midnight of the birthday is still the day before locally.
    expect(isOfAge('2005-04-17', 21, local(2026, 4, 17, 0, 0))).toBe(true);
    expect(isOfAge('2005-04-18', 21, local(2026, 4, 17, 23, 59))).toBe(false);
  });

  it('moves a date-time with a zone to the local day of that instant', () => {
    // Month 3 is April here. Noon UTC is already 18 April at UTC+12, so the expected birthday is
    // taken from the instant's local date.
    const instant = new Date(Date.UTC(2005, 3, 17, 12, 0, 0));
    const text = '2005-04-17T12:00:00Z';
    const localBirthday = local(instant.getFullYear() + 21, instant.getMonth() + 1, instant.getDate());
    expect(isOfAge(text, 21, localBirthday)).toBe(true);
    // One minute before local midnight is still the previous day.
    expect(isOfAge(text, 21, new Date(localBirthday.getTime() - 60_000))).toBe(false);
  });

  it.each([[''], [null], [undefined], ['04/17/2005'], ['2005-13-01'], ['2005-02-29'], ['2005-04-17T25:00'], ['yesterday']])(
    'is never of age for %j',
    (text) => {
      // With zero years required, any of these texts read as a past date would give true, so false
      // shows that it was rejected.
      expect(isOfAge(text, 0, local(2026, 1, 1))).toBe(false);
    },
  );
});
