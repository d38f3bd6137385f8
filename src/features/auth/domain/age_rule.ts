// The age rule behind `Customer.is18` and `is21`: of age on and after the birthday in local time,
// by the calendar (29 February counts as 1 March in other years). A date-only text names a local
// day; `new Date("2000-01-31")` would read it as UTC midnight, the evening before in the Americas.
// An empty or unreadable text is never of age.
//
// Stand-in for the shared age rule of utils; `Customer` switches to it once it lands.

interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d{1,9})?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The local calendar day an ISO date or date-time names; a zone moves it to this device's day. */
function parseLocalDay(text: string): CalendarDay | undefined {
  const match = ISO_DATE.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = match;
  const day = { year: Number(y), month: Number(mo), day: Number(d) };
  if (day.month < 1 || day.month > 12 || day.day < 1 || day.day > daysInMonth(day.year, day.month)) return undefined;
  if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return undefined;
  if (zone === undefined) return day;
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const instant = new Date(0);
  instant.setUTCFullYear(day.year, day.month - 1, day.day);
  instant.setUTCHours(Number(h), Number(mi) - offsetMinutes, Number(s), 0);
  return { year: instant.getFullYear(), month: instant.getMonth() + 1, day: instant.getDate() };
}

function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function isOfAge(dateText: string | null | undefined, years: number, now: Date = new Date()): boolean {
  if (!dateText) return false;
  const birth = parseLocalDay(dateText);
  if (!birth) return false;
  const year = birth.year + years;
  const leapDayInCommonYear = birth.month === 2 && birth.day === 29 && !isLeapYear(year);
  const birthday = leapDayInCommonYear ? { year, month: 3, day: 1 } : { year, month: birth.month, day: birth.day };
  const today = { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
  return compareDays(today, birthday) >= 0;
}
