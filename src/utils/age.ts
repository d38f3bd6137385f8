// Whether someone born on a date has reached an age, by the calendar: a member is 21 on the day
// of the 21st birthday in local time, not after 21 × 365.25 days (which lets some members in a
// day early and keeps others out for the first hours of the birthday).
import { compareLocalDates, isLeapYear, localDateOf, parseIsoLocalDate, type LocalDate } from './local_dates';

/** The day the given birthday falls on in `year`; 29 February counts as 1 March in other years. */
function birthdayIn(birth: LocalDate, year: number): LocalDate {
  const leapDay = birth.month === 2 && birth.day === 29;
  if (leapDay && !isLeapYear(year)) return { year, month: 3, day: 1 };
  return { year, month: birth.month, day: birth.day };
}

/** True on and after the `years`-th birthday of someone born on `birth`, on the calendar of `today`. */
export function hasReachedAge(birth: LocalDate, years: number, today: LocalDate): boolean {
  return compareLocalDates(today, birthdayIn(birth, birth.year + years)) >= 0;
}

/**
 * Whether the ISO date (or date-time) `dateText` lies at least `years` birthdays back. An empty or
 * unreadable text is never of age. `now` is the clock, read on the local calendar.
 */
export function isOfAge(dateText: string | null | undefined, years: number, now: Date = new Date()): boolean {
  if (!dateText) return false;
  const birth = parseIsoLocalDate(dateText);
  if (!birth) return false;
  return hasReachedAge(birth, years, localDateOf(now));
}
