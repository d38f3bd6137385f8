/*
 * Checks how raw hours texts become day lists, closing times and display lines. The clock is
 * passed in, so "today" is fixed or moved by the test, and each getter works from the raw map
 * again instead of a stored result. Translations must be loaded before the closing texts are asked
 * for.
 */
import { initLocalization } from '../../../../core/localization/i18n';
import { LocationHours, isOpenClose24Hrs } from './location_hours';

beforeAll(() => initLocalization());

// Wednesday 17 June 2026, 09:00 local time: index 2 of a Monday-first week.
const WEDNESDAY = new Date(2026, 5, 17, 9, 0);
const hours = (raw: Record<string, unknown>, now = WEDNESDAY) => LocationHours.fromMap(raw, () => now);
/**
 * Only index 2 differs, the entry for the fixed Wednesday, so a wrong weekday index would pick the
 * other hours.
 */
const week = (today: string, other = '06:00_22:00') => [other, other, today, other, other, other, other];

describe('LocationHours', () => {
  it('reads one text as the same hours every day, closing at 11 PM today', () => {
    const h = hours({ storeHours: '05:00_23:00' });
    expect(h.storeHours).toHaveLength(7);
    expect([h.hasStoreHours, h.isStore24hr, h.storeClosingTimeToday]).toEqual([true, false, 'Open until 11 PM']);
    expect(h.storeHoursForDisplay?.[0]).toBe('5:00 AM - 11:00 PM');
  });

  it('shows minutes in the closing time only when they are not zero', () => {
    expect(hours({ storeHours: week('06:00_22:30') }).storeClosingTimeToday).toBe('Open until 10:30 PM');
  });

  // Parsing takes a list of whatever length unless it is empty, but hours count as present only
  // with exactly seven entries.
  it('gives six days of a six-day list but no hours to show', () => {
    const h = hours({ storeHours: ['06:00_22:00', '06:00_22:00', '06:00_22:00', '06:00_22:00', '06:00_22:00', '06:00_22:00'] });
    expect(h.storeHours).toHaveLength(6);
    expect([h.hasStoreHours, h.storeClosingTimeToday, h.storeHoursForDisplay]).toEqual([false, undefined, undefined]);
  });

  it('shows "--" and no closing time for a day without hours', () => {
    const h = hours({ storeHours: week('') });
    expect(h.storeClosingTimeToday).toBeUndefined();
    expect(h.storeHoursForDisplay?.[2]).toBe('--');
  });

  // Sunday is day 0 in JavaScript: (0 + 6) % 7 + 1 = 7, so index 6 is read.
  it('takes Sunday as the last day of the week', () => {
    const sunday = new Date(2026, 5, 21, 9, 0);
    const list = ['06:00_22:00', '06:00_22:00', '06:00_22:00', '06:00_22:00', '06:00_22:00', '06:00_22:00', '08:00_18:00'];
    expect(hours({ storeHours: list }, sunday).storeClosingTimeToday).toBe('Open until 6 PM');
  });

  it('reads today again on every call, so the hours follow the date past midnight', () => {
    // The clock closure reads this variable on each call, so reassigning it moves the same object
    // to Thursday, index 3.
    let now = new Date(2026, 5, 17, 23, 59);
    const h = LocationHours.fromMap({ storeHours: week('06:00_22:00', '07:00_21:00') }, () => now);
    expect(h.storeClosingTimeToday).toBe('Open until 10 PM');
    now = new Date(2026, 5, 18, 0, 1);
    expect(h.storeClosingTimeToday).toBe('Open until 9 PM');
  });

  it('knows an all-day kitchen whatever the store has', () => {
    const h = hours({ kitchenHours: '00:00_00:00' });
    expect([h.hasKitchenHours, h.isKitchen24hr, h.kitchenClosingTimeToday, h.hasStoreHours]).toEqual([true, true, undefined, false]);
  });

  // The all-day flag needs a single text for the whole week; a list can only have single days
  // shown as open 24 hours.
  it('shows an all-day day of a week list as open 24 hours', () => {
    const h = hours({ storeHours: week('06:00_06:00') });
    expect([h.isStore24hr, h.storeClosingTimeToday, h.storeHoursForDisplay?.[2]]).toEqual([false, 'Open 24 hours', 'Open 24 hours']);
  });

  // The difference is cut to whole hours, and 0 or at least 24 means all day. 00:00 to 23:59 gives
  // 23, and 22:00 to 06:00 gives -16 because both times lie on one date. A piece that is missing
  // or does not read gives false.
  it.each([
    ['00:00_00:00', true],
    ['06:00_06:00', true],
    ['00:00_23:59', false],
    ['22:00_06:00', false],
    ['06:00', false],
    ['6am_10pm', false],
  ])('%s is all day: %s', (text, allDay) => {
    expect(isOpenClose24Hrs(hours({ storeHours: text }).storeHours![0]!)).toBe(allDay);
  });
});
