/*
 * Follows an offer's end text through `parseOfferEnd` to the line `kouponExpirationDate` returns.
 * Nearly every case passes a fixed clock, because the century of a two-digit year depends on it.
 * Translations must be loaded first, since the line starts with a translated word.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../../../core/localization/i18n';
import { DebugLogger } from '../../../../utils/debug_logger';
import { KouponOffer, kouponExpirationDate, parseOfferEnd } from './koupon_offer';

// Runs in US central time: the end date is a local date and must not slip to the day before.
beforeAll(async () => {
  await initLocalization();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The rest parameter separates a description left out, which gets the default text, from one
 * passed as undefined, which stays undefined. A plain default value would replace both.
 */
const offer = (offerEnd: string | undefined, ...description: [string?]) =>
  new KouponOffer({ offerId: 1, offerEnd, validDateDescription: description.length > 0 ? description[0] : 'Valid while supplies last' });

/**
 * Months count from 0, so 5 is June. Noon matters: it is the exact edge of the 80-year window.
 */
const JUNE_2026 = new Date(2026, 5, 15, 12, 0, 0);

describe('KouponOffer.expirationDate', () => {
  // An end that is present but unreadable falls back to the vendor's description, while a missing
  // or empty end gives nothing even when there is a description.
  it.each<[string, string | undefined, string | undefined, string | undefined]>([
    ['a valid end', '12-31-25 11:59:59 PM', 'x', 'Expires December 31, 2025'],
    ['one-digit clock fields', '01-05-26 1:2:3 AM', 'x', 'Expires January 5, 2026'],
    ['midnight at the start of the day', '03-01-26 12:00:00 AM', 'x', 'Expires March 1, 2026'],
    ['a day the month does not have', '02-30-26 10:00:00 AM', 'Valid through February', 'Valid through February'],
    ['29 February of a year without it', '02-29-26 10:00:00 AM', 'vendor text', 'vendor text'],
    ['an ISO date', '2025-12-31', 'Valid through New Year', 'Valid through New Year'],
    ['the 24-hour clock', '12-31-25 23:59:59', 'vendor text', 'vendor text'],
    ['hour 13 with a marker', '12-31-25 13:00:00 PM', 'vendor text', 'vendor text'],
    ['extra text after the marker', '12-31-25 11:59:59 PM CST', 'vendor text', 'vendor text'],
    ['an unreadable end and no description', 'soon', undefined, undefined],
    ['an empty end', '', 'vendor text', undefined],
    ['no end', undefined, 'vendor text', undefined],
  ])('%s', (_, offerEnd, description, expected) => {
    expect(kouponExpirationDate(offer(offerEnd, description), JUNE_2026)).toBe(expected);
  });

  it('reads the clock of the day it is asked on', () => {
    // The getter takes no clock argument and uses the current time, so the system clock itself is
    // replaced. `finally` puts it back even if the expectation fails.
    vi.useFakeTimers({ now: JUNE_2026 });
    try {
      expect(offer('07-04-26 9:00:00 AM').expirationDate).toBe('Expires July 4, 2026');
    } finally {
      vi.useRealTimers();
    }
  });

  it('logs no warning for an end it cannot read: the vendor text stands in quietly', () => {
    const warn = vi.spyOn(DebugLogger, 'w');
    expect(offer('2025-12-31').expirationDate).toBe('Valid while supplies last');
    // An unmatched text makes `parseOfferEnd` return undefined without throwing, so the `catch`
    // that logs is not reached.
    expect(warn).not.toHaveBeenCalled();
  });
});

// From this clock the window starts on 15 June 1946 at noon, so "46" is first tried as 1946. 14
// June 1946 lies before the start and moves to 2046; 15 June at 11:59:59 PM lies after it and
// stays.
describe('parseOfferEnd, two-digit years', () => {
  // On 15 June 2026 the window runs from 15 June 1946 to 15 June 2046.
  it.each<[string, number]>([
    ['06-14-46 11:59:59 PM', 2046],
    ['06-15-46 11:59:59 PM', 1946],
    ['06-16-46 12:00:00 AM', 1946],
    ['01-01-00 12:00:00 PM', 2000],
    ['12-31-99 12:00:00 PM', 1999],
    ['06-15-26 12:00:00 PM', 2026],
  ])('%s is in %i', (text, year) => {
    expect(parseOfferEnd(text, JUNE_2026)?.getFullYear()).toBe(year);
  });

  it('keeps the local calendar day and the time of the 12-hour clock', () => {
    const date = parseOfferEnd('12-31-25 11:59:59 PM', JUNE_2026)!;
    expect([date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([
      2025, 12, 31, 23, 59, 59,
    ]);
    // Hour 12 is taken modulo 12 before PM adds 12, so 12:30 AM is hour 0.
    expect(parseOfferEnd('12-31-25 12:30:00 AM', JUNE_2026)!.getHours()).toBe(0);
  });

  it('checks 29 February in the year the century rule picks', () => {
    // "00" is 2000 (a leap year) from a 2026 clock; from a 2126 clock it is 2100, which is not.
    expect(parseOfferEnd('02-29-00 10:00:00 AM', JUNE_2026)?.getFullYear()).toBe(2000);
    // The window then starts in 2046: "00" is first tried as 2000, moves to 2100, and February
    // 2100 has 28 days.
    expect(parseOfferEnd('02-29-00 10:00:00 AM', new Date(2126, 0, 1))).toBeUndefined();
  });
});
