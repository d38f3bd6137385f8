/*
 * Checks reading and writing of calendar days and date-times. US dates become plain year, month
 * and day values with months from 1, while ISO date-times become `Date` objects, whose months
 * count from 0. Days that do not exist are refused rather than rolled into the next month.
 */
import { describe, expect, it } from 'vitest';
import { formatIsoDate, formatUsDate, parseIsoDateTime, parseIsoLocalDate, parseUsDate, toLocalMidnight } from './local_dates';

describe('parseUsDate', () => {
  // 2000 is a leap year because 400 divides it; 1900 is not. Missing leading zeros and a trailing
  // space are refused too.
  it.each([
    ['01/31/2000', { year: 2000, month: 1, day: 31 }],
    ['02/29/2000', { year: 2000, month: 2, day: 29 }],
    ['02/29/1900', undefined],
    ['02/30/2000', undefined],
    ['04/31/2000', undefined],
    ['13/01/2000', undefined],
    ['00/01/2000', undefined],
    ['1/31/2000', undefined],
    ['01-31-2000', undefined],
    ['01/31/2000 ', undefined],
  ])('%j reads as %o', (text, date) => {
    expect(parseUsDate(text)).toEqual(date);
  });
});

describe('parseIsoDateTime', () => {
  it.each([
    ['2000-01-31T10:20:30', [2000, 0, 31, 10, 20, 30, 0]],
    ['2000-01-31 10:20:30.1234', [2000, 0, 31, 10, 20, 30, 123]],
    ['20000131', [2000, 0, 31, 0, 0, 0, 0]],
    ['2000-01-31T10:20', [2000, 0, 31, 10, 20, 0, 0]],
  ])('reads %j without a zone as local time', (text, fields) => {
    // Local getters match a text without a zone, so the expected fields do not depend on the
    // machine's offset. The fraction .1234 is cut to 123 ms.
    const d = parseIsoDateTime(text)!;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()]).toEqual(fields);
  });

  // An offset is subtracted to reach UTC: 10:20 at +02:00 is 08:20, and at -0530 it is 15:50.
  it.each([
    ['2000-01-31T10:20:30Z', Date.UTC(2000, 0, 31, 10, 20, 30)],
    ['2000-01-31T10:20:30+02:00', Date.UTC(2000, 0, 31, 8, 20, 30)],
    ['2000-01-31T10:20:30-0530', Date.UTC(2000, 0, 31, 15, 50, 30)],
  ])('reads %j as that instant', (text, ms) => {
    expect(parseIsoDateTime(text)!.getTime()).toBe(ms);
  });

  it.each(['', '2000-02-30', '2000-01-31T24:00', '2000-01-31T10:60', '31/01/2000', '2000-01-31T10:00+25:00', 'soon'])(
    'answers nothing for %j',
    (text) => {
      expect(parseIsoDateTime(text)).toBeUndefined();
      expect(parseIsoLocalDate(text)).toBeUndefined();
    },
  );
});

describe('formatting', () => {
  it('writes a day as MM/dd/yyyy and yyyy-MM-dd', () => {
    // One minute before midnight shows that the local day is written; west of Greenwich the UTC
    // day would already be June 6.
    expect(formatUsDate(new Date(2008, 5, 5, 23, 59))).toBe('06/05/2008');
    expect(formatIsoDate({ year: 2008, month: 6, day: 5 })).toBe('2008-06-05');
    expect(formatUsDate(parseUsDate('02/29/2000')!)).toBe('02/29/2000');
  });

  it('keeps years below 100 where they are', () => {
    // The `Date` constructor takes years 0 to 99 as 1900 to 1999, so passing 50 straight to it
    // would give 1950.
    expect(toLocalMidnight({ year: 50, month: 3, day: 1 }).getFullYear()).toBe(50);
    expect(formatIsoDate(toLocalMidnight({ year: 50, month: 3, day: 1 }))).toBe('0050-03-01');
  });
});
