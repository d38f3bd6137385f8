// Asking the member for a date. The view kit registers the picker it draws; until one is
// registered (and in logic tests) asking answers no date, as a dismissed picker does.
import { DebugLogger } from './debug_logger';

export interface DatePickerRequest {
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
}

/** Shows a picker within the request's limits; the picked date, or nothing when dismissed. */
export type DatePickerPresenter = (request: DatePickerRequest) => Promise<Date | undefined>;

let presenter: DatePickerPresenter | undefined;

/** Installs the picker the view kit draws; answers a function that removes it again. */
export function registerDatePicker(next: DatePickerPresenter): () => void {
  presenter = next;
  return () => {
    if (presenter === next) presenter = undefined;
  };
}

function atYear(date: Date, year: number): Date {
  const result = new Date(date.getTime());
  result.setFullYear(year, date.getMonth(), date.getDate());
  result.setHours(0, 0, 0, 0);
  return result;
}

/**
 * The limits the picker shows: the first date defaults to 1 January a hundred years back and its
 * year is held within the last hundred years; the last date defaults to now. The initial date
 * is moved into those limits, since a picker refuses one outside them (a stored birth date more
 * than a hundred years back, say).
 */
export function datePickerRequest({
  initialDate,
  firstDate,
  lastDate,
  now = new Date(),
}: {
  initialDate: Date;
  firstDate?: Date;
  lastDate?: Date;
  now?: Date;
}): DatePickerRequest {
  const year = now.getFullYear();
  const first = firstDate ?? atYear(new Date(year, 0, 1), year - 100);
  const clampedFirst = atYear(first, Math.min(Math.max(first.getFullYear(), year - 100), year));
  const last = lastDate ?? new Date(now.getTime());
  let initial = initialDate;
  if (initial.getTime() < clampedFirst.getTime()) initial = clampedFirst;
  if (initial.getTime() > last.getTime()) initial = last;
  return { initialDate: new Date(initial.getTime()), firstDate: clampedFirst, lastDate: last };
}

/** Shows the registered date picker; the picked date, or nothing when the member cancels. */
export async function openDatePicker(options: {
  initialDate: Date;
  firstDate?: Date;
  lastDate?: Date;
  now?: Date;
}): Promise<Date | undefined> {
  const show = presenter;
  if (!show) return undefined;
  try {
    return (await show(datePickerRequest(options))) ?? undefined;
  } catch {
    DebugLogger.e({ title: 'openDatePicker' });
    return undefined;
  }
}
