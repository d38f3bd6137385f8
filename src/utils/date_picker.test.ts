/*
 * Checks how the limits of a date request are worked out and how asking behaves with a working,
 * dismissed, failing or missing picker. The limit tests call datePickerRequest directly with a
 * fixed clock. The others install a fake picker through registerDatePicker and ask through
 * openDatePicker, which passes it the computed limits. The registered picker is module state
 * shared between tests, so it has to be removed after each one that leaves it installed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DebugLogger, type LogEntry } from './debug_logger';
import { datePickerRequest, openDatePicker, registerDatePicker, type DatePickerRequest } from './date_picker';

/**
 * The time of day matters: a default last date keeps 14:30, while first dates are set to midnight.
 */
const now = new Date(2024, 5, 15, 14, 30);
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

let unregister: (() => void) | undefined;
// The last remover may run again after later tests. That does no harm, because it clears the
// picker only while its own is still the registered one.
afterEach(() => unregister?.());

describe('datePickerRequest', () => {
  it('reaches back to 1 January a hundred years ago and up to now by default', () => {
    const request = datePickerRequest({ initialDate: day(2000, 1, 1), now });
    expect(request.firstDate).toEqual(day(1924, 1, 1));
    expect(request.lastDate).toEqual(now);
    expect(request.initialDate).toEqual(day(2000, 1, 1));
  });

  it('moves a first date more than a hundred years back to that year, keeping month and day', () => {
    expect(datePickerRequest({ initialDate: day(2000, 1, 1), firstDate: day(1904, 7, 20), now }).firstDate).toEqual(day(1924, 7, 20));
    // The year is held at both ends: 1904 is raised to 1924 above, and 2030 is lowered to 2024
    // here, because a first date may not lie in a year after the clock's.
    expect(datePickerRequest({ initialDate: day(2030, 1, 1), firstDate: day(2030, 7, 20), lastDate: day(2031, 1, 1), now }).firstDate).toEqual(
      day(2024, 7, 20),
    );
  });

  it('keeps given limits that are in range', () => {
    const request = datePickerRequest({ initialDate: day(2024, 3, 3), firstDate: day(2024, 1, 1), lastDate: day(2024, 12, 31), now });
    expect(request).toEqual({ initialDate: day(2024, 3, 3), firstDate: day(2024, 1, 1), lastDate: day(2024, 12, 31) });
  });

  it.each([
    ['before the first date', day(1900, 5, 5), day(1924, 1, 1)],
    ['after the last date', day(2030, 5, 5), now],
  ])('moves an initial date %s into the limits', (_, initialDate, expected) => {
    expect(datePickerRequest({ initialDate, now }).initialDate).toEqual(expected);
  });
});

describe('openDatePicker', () => {
  it('answers no date while the view kit has registered no picker', async () => {
    await expect(openDatePicker({ initialDate: now, now })).resolves.toBeUndefined();
  });

  it('asks the registered picker with the limits and answers its date', async () => {
    const asked: DatePickerRequest[] = [];
    unregister = registerDatePicker(async (request) => {
      asked.push(request);
      return day(2001, 2, 3);
    });
    await expect(openDatePicker({ initialDate: day(2000, 1, 1), now })).resolves.toEqual(day(2001, 2, 3));
    expect(asked).toEqual([{ initialDate: day(2000, 1, 1), firstDate: day(1924, 1, 1), lastDate: now }]);
  });

  it('answers nothing when the member dismisses the picker', async () => {
    unregister = registerDatePicker(async () => undefined);
    await expect(openDatePicker({ initialDate: now, now })).resolves.toBeUndefined();
  });

  it('answers nothing, with an error log, when the picker fails', async () => {
    unregister = registerDatePicker(async () => {
      throw new Error('no view');
    });
    const seen: LogEntry[] = [];
    // Capture changes the shared logger's output and enabled flag, so the restore sits in a
    // finally block; otherwise a failed expectation would leave later tests logging into this
    // array.
    const restore = DebugLogger.capture(seen, { enabled: true });
    try {
      await expect(openDatePicker({ initialDate: now, now })).resolves.toBeUndefined();
    } finally {
      restore();
    }
    // The entry holds only the fixed title; the text of the thrown error is not logged.
    expect(seen).toEqual([{ level: 'error', title: 'openDatePicker' }]);
  });

  it('stops asking a picker once it is unregistered', async () => {
    const off = registerDatePicker(async () => day(2001, 2, 3));
    off();
    await expect(openDatePicker({ initialDate: now, now })).resolves.toBeUndefined();
  });
});
