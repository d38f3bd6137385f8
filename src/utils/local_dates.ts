// Calendar dates as the member means them. A date-only text ("2000-01-31") names a day on the
// local calendar; `new Date(text)` would read it as UTC midnight, which is the evening before
// anywhere in the Americas.

/** A day on the local calendar; `month` is 1–12. */
export interface LocalDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function localDate(year: number, month: number, day: number): LocalDate | undefined {
  if (!Number.isInteger(year) || month < 1 || month > 12 || day < 1) return undefined;
  if (day > daysInMonth(year, month)) return undefined;
  return { year, month, day };
}

/** The local calendar day of an instant. */
export function localDateOf(date: Date): LocalDate {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Local midnight of a calendar day (years below 100 are kept, not moved to the 1900s). */
export function toLocalMidnight(date: LocalDate): Date {
  const result = new Date(2000, date.month - 1, date.day);
  result.setFullYear(date.year, date.month - 1, date.day);
  return result;
}

/** Negative, zero or positive as `a` is before, on or after `b`. */
export function compareLocalDates(a: LocalDate, b: LocalDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

// ISO 8601 as the gateway writes dates: a date, optionally a time, optionally a zone.
const ISO = new RegExp(
  '^([+-]?\\d{4,6})-?(\\d{2})-?(\\d{2})' +
    '(?:[T ](\\d{2})(?::?(\\d{2})(?::?(\\d{2})(?:[.,](\\d{1,9}))?)?)?' +
    '(Z|[+-]\\d{2}(?::?\\d{2})?)?)?$',
  'i',
);

/**
 * Reads an ISO 8601 date or date-time. A text without a zone is local time; one with a zone is
 * that instant. Answers nothing for text that is not such a date (including 2001-02-29).
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
  const date = localDate(Number(y), Number(mo), Number(d));
  if (!date) return undefined;
  const hours = Number(h);
  const minutes = Number(mi);
  const seconds = Number(s);
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (zone === undefined) {
    const result = toLocalMidnight(date);
    result.setHours(hours, minutes, seconds, ms);
    return result;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const zh = Number(digits.slice(0, 2));
    const zm = Number(digits.slice(2) || '0');
    if (zh > 23 || zm > 59) return undefined;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (zh * 60 + zm);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(date.year, date.month - 1, date.day);
  utc.setUTCHours(hours, minutes, seconds, ms);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

/** Whether an ISO 8601 text names its zone ("Z" or an offset): such a time is read as UTC. */
export function isoTextHasZone(text: string): boolean {
  return ISO.exec(text.trim())?.[8] !== undefined;
}

/** The local calendar day an ISO date or date-time text names, or nothing when unreadable. */
export function parseIsoLocalDate(text: string): LocalDate | undefined {
  const date = parseIsoDateTime(text);
  return date && !Number.isNaN(date.getTime()) ? localDateOf(date) : undefined;
}

/** Strict "MM/dd/yyyy", the form the date mask produces; 02/30/2000 is no date. */
export function parseUsDate(text: string): LocalDate | undefined {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!m) return undefined;
  return localDate(Number(m[3]), Number(m[1]), Number(m[2]));
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** "MM/dd/yyyy", as a picked date is written into a masked date field. */
export function formatUsDate(date: Date | LocalDate): string {
  const d = date instanceof Date ? localDateOf(date) : date;
  return `${pad(d.month, 2)}/${pad(d.day, 2)}/${pad(d.year, 4)}`;
}

/** "yyyy-MM-dd", as the gateway takes a date of birth. */
export function formatIsoDate(date: Date | LocalDate): string {
  const d = date instanceof Date ? localDateOf(date) : date;
  return `${pad(d.year, 4)}-${pad(d.month, 2)}-${pad(d.day, 2)}`;
}
