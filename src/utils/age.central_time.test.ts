// Runs in America/Chicago (see vitest.config.ts), where UTC midnight is the evening before.
import { describe, expect, it } from 'vitest';
import { isOfAge } from './age';
import { parseIsoDateTime, parseIsoLocalDate } from './local_dates';

// If the zone were UTC, local and UTC days would coincide and the cases below could not tell a
// local reading from a UTC one.
it('runs in US Central time', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('America/Chicago');
  // The offset is UTC minus local time in minutes, so standard time six hours behind gives a
  // positive 360.
  expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(360);
});

describe('date-only texts are local dates', () => {
  it('reads "2000-01-31" as local midnight of 31 January', () => {
    const date = parseIsoDateTime('2000-01-31')!;
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([2000, 0, 31, 0]);
    expect(parseIsoLocalDate('2000-01-31')).toEqual({ year: 2000, month: 1, day: 31 });
  });

  it('reads a text with a zone as that instant, on the local calendar', () => {
    expect(parseIsoDateTime('2000-01-31T00:00:00Z')!.getTime()).toBe(Date.UTC(2000, 0, 31));
    // Midnight UTC is 18:00 on 30 January in Chicago, so the local day is one less than the day
    // written in the text.
    expect(parseIsoLocalDate('2000-01-31T00:00:00Z')).toEqual({ year: 2000, month: 1, day: 30 });
    // 05:00 at -05:00 is 10:00 UTC, which is 04:00 in Chicago and still the 31st.
    expect(parseIsoLocalDate('2000-01-31T05:00:00-05:00')).toEqual({ year: 2000, month: 1, day: 31 });
  });

  it('keeps a summer date on its day across daylight saving time', () => {
    expect(parseIsoLocalDate('2003-06-15')).toEqual({ year: 2003, month: 6, day: 15 });
  });
});

describe('isOfAge on the local calendar', () => {
  it('a member born 2003-03-01 is not 21 on 2024-02-29 and is on 2024-03-01', () => {
    expect(isOfAge('2003-03-01', 21, new Date(2024, 1, 29, 6, 0))).toBe(false);
    expect(isOfAge('2003-03-01', 21, new Date(2024, 1, 29, 23, 59, 59))).toBe(false);
    expect(isOfAge('2003-03-01', 21, new Date(2024, 2, 1, 0, 0, 0))).toBe(true);
  });

  it('is not of age on the evening before the birthday (a UTC reading would be)', () => {
    // 20:00 on 14 June in Chicago is already 01:00 on 15 June in UTC, so only the local calendar
    // gives false here.
    expect(isOfAge('2003-06-15', 21, new Date(2024, 5, 14, 20, 0))).toBe(false);
    expect(isOfAge('2003-06-15', 21, new Date(2024, 5, 15, 0, 0))).toBe(true);
  });

  it('takes the local day of a birth instant written in UTC', () => {
    // 03:00 UTC on 15 June is 22:00 on 14 June in Chicago.
    expect(isOfAge('2003-06-15T03:00:00Z', 21, new Date(2024, 5, 14, 12, 0))).toBe(true);
  });
});
