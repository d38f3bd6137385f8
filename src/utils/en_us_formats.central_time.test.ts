/*
 * Compares the hand-written US English date and time texts with what Intl writes for the same
 * moment. Fixed lists cover the edges, loops cover month boundaries, and random moments cover the
 * rest. Long dates are checked by both the local and the UTC calendar, hours by local time only.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { hourMinuteText, hourText, longDateText } from './en_us_formats';

// Long dates in a US zone, where a moment's local and UTC dates differ for hours around midnight
// and the clocks change twice a year; each text is checked against the Intl format it stands for.
const localDate = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'long', day: 'numeric' });
const utcDate = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'long', day: 'numeric', timeZone: 'UTC' });

it('runs where local and UTC dates differ', () => {
  // 03:00 UTC on 1 January is still the evening of 31 December in a US zone. In UTC this would
  // give 1, and the local and UTC checks would no longer differ.
  expect(new Date(Date.UTC(2026, 0, 1, 3)).getDate()).toBe(31);
});

describe('longDateText', () => {
  // On 8 March 2026 the clock skips 02:30, and on 1 November 01:30 occurs twice. Date.UTC reads
  // the year 99 as 1999. The values of 8.64e15 either way are the outermost moments a Date can
  // hold.
  const dates = [
    new Date(2026, 0, 5),
    new Date(2026, 0, 1, 0, 0, 0),
    new Date(2025, 11, 31, 23, 59, 59, 999),
    new Date(2024, 1, 29, 12),
    new Date(2026, 2, 8, 2, 30),
    new Date(2026, 10, 1, 1, 30),
    new Date(Date.UTC(2026, 0, 1, 0, 0, 0)),
    new Date(Date.UTC(2025, 11, 31, 23, 59, 59)),
    new Date(Date.UTC(2026, 5, 30, 23, 30)),
    new Date(Date.UTC(2026, 6, 1, 4, 59)),
    new Date(0),
    new Date(-1),
    new Date(1600, 0, 1),
    new Date(9999, 11, 31, 23, 59),
    new Date(1599, 11, 31),
    new Date(10_000, 0, 1),
    new Date(Date.UTC(99, 0, 1)),
    new Date(8.64e15),
    new Date(-8.64e15),
  ];

  it.each(dates.map((date) => [date.toISOString(), date]))('writes %s as Intl does, by the local and the UTC date', (_, date) => {
    expect(longDateText(date)).toBe(localDate.format(date));
    expect(longDateText(date, { utc: true })).toBe(utcDate.format(date));
  });

  it('writes the first and last moment of every month as Intl does', () => {
    for (let year = 2024; year <= 2027; year++) {
      for (let month = 0; month < 12; month++) {
        // Day 0 of the next month is the last day of this one, and month 12 rolls into the next
        // January, so December needs no special case. Taking 1 ms off the next month's UTC start
        // gives the last UTC moment.
        for (const date of [new Date(year, month, 1), new Date(year, month + 1, 0, 23, 59, 59, 999), new Date(Date.UTC(year, month, 1)), new Date(Date.UTC(year, month + 1, 1) - 1)]) {
          expect(longDateText(date)).toBe(localDate.format(date));
          expect(longDateText(date, { utc: true })).toBe(utcDate.format(date));
        }
      }
    }
  });

  // The range runs from about 1589 to 10209, so it reaches past both ends of the years 1600 to
  // 9999.
  it('writes any moment as Intl does', () => {
    fc.assert(
      fc.property(fc.integer({ min: -12_000_000_000_000, max: 260_000_000_000_000 }), (time) => {
        const date = new Date(time);
        expect(longDateText(date)).toBe(localDate.format(date));
        expect(longDateText(date, { utc: true })).toBe(utcDate.format(date));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('hourText and hourMinuteText', () => {
  const hour = new Intl.DateTimeFormat('en-US', { hour: 'numeric' });
  const hourMinute = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' });
  // 06:30 and 07:30 UTC on 1 November 2026 are both 01:30 in Chicago, before and after the clock
  // goes back, so both must give the same text.
  const times = [
    new Date(2026, 0, 1, 0, 0),
    new Date(2026, 0, 1, 0, 5),
    new Date(2026, 0, 1, 9, 5),
    new Date(2026, 0, 1, 11, 59, 59, 999),
    new Date(2026, 0, 1, 12, 0),
    new Date(2026, 0, 1, 12, 30),
    new Date(2026, 0, 1, 13, 0),
    new Date(2026, 0, 1, 22, 30),
    new Date(2026, 0, 1, 23, 59),
    new Date(2026, 2, 8, 3, 0),
    new Date(2026, 10, 1, 1, 30),
    new Date(Date.UTC(2026, 10, 1, 6, 30)),
    new Date(Date.UTC(2026, 10, 1, 7, 30)),
    new Date(1599, 11, 31, 22, 30),
    new Date(10_000, 0, 1, 10, 0),
  ];

  it.each(times.map((date) => [date.toISOString(), date]))('write %s as Intl does', (_, date) => {
    expect(hourText(date)).toBe(hour.format(date));
    expect(hourMinuteText(date)).toBe(hourMinute.format(date));
  });

  it('write any moment as Intl does', () => {
    fc.assert(
      fc.property(fc.integer({ min: -12_000_000_000_000, max: 260_000_000_000_000 }), (time) => {
        const date = new Date(time);
        expect(hourText(date)).toBe(hour.format(date));
        expect(hourMinuteText(date)).toBe(hourMinute.format(date));
      }),
      { numRuns: 2000 },
    );
  });

  it('throw the RangeError Intl throws for an invalid date', () => {
    expect(() => hourText(new Date(Number.NaN))).toThrow(RangeError);
    expect(() => hourMinuteText(new Date(Number.NaN))).toThrow(RangeError);
  });
});
