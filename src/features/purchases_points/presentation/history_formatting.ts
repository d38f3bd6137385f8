// How the history writes dates, money and points for the member (English locale), and how the
// filter sheet checks and bounds the dates typed into it. Pure functions, tested on a pinned clock.
import { dollarText, longDateText, MONTH_NAMES } from '../../../utils/en_us_formats';
import { formatUsDate, parseUsDate, toLocalMidnight } from '../../../utils/local_dates';
import { parseRowDate } from './cubit/transaction_filtering';

const LOCALE = 'en-US';
const DAY_MS = 24 * 60 * 60 * 1000;

/** "st", "nd", "rd" or "th" for a day of the month (11th, 12th and 13th take "th"). */
export function ordinalSuffix(day: number): string {
  if (day >= 11 && day <= 13) return 'th';
  switch (day % 10) {
    case 1:
      return 'st';
    case 2:
      return 'nd';
    case 3:
      return 'rd';
    default:
      return 'th';
  }
}

/** A row's date as the card shows it: "June 5th"; empty for a row without a readable date. */
export function cardDate(tranDate: string | undefined): string {
  const day = parseRowDate(tranDate);
  if (!day) return '';
  return `${MONTH_NAMES[day.month - 1]!} ${day.day}${ordinalSuffix(day.day)}`;
}

/** The month heading of a row: "June" (no year); undefined without a readable date. */
export function monthName(tranDate: string | undefined): string | undefined {
  const day = parseRowDate(tranDate);
  return day && MONTH_NAMES[day.month - 1];
}

/** Whether a month heading stands above each row: when its month name differs from the row before. */
export function monthHeadings(tranDates: readonly (string | undefined)[]): (string | undefined)[] {
  let previous: string | undefined;
  let previousDate: string | undefined;
  return tranDates.map((date) => {
    // A day's rows come together; only the first of them is read.
    if (date !== undefined && date === previousDate) return undefined;
    previousDate = date;
    const name = monthName(date);
    const heading = name !== undefined && name !== previous ? name : undefined;
    previous = name;
    return heading;
  });
}

/** "$12.34". */
export function formatAmount(amount: number): string {
  return dollarText(amount);
}

// Made at its first use: the first Intl object of a page starts the browser's locale data.
let expiryFormat: Intl.DateTimeFormat | undefined;

/** "June 5, 2025". */
export function longDate(date: Date): string {
  return longDateText(date);
}

/** "Thursday, June 5, 2025": the day points expire, `days` times 24 hours from now. */
export function expiryDate(days: number, now: Date): string {
  expiryFormat ??= new Intl.DateTimeFormat(LOCALE, { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' });
  return expiryFormat.format(new Date(now.getTime() + days * DAY_MS));
}

/** "6/5/2025", month and day without leading zeros. */
export function shortDate(date: Date): string {
  return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}

export { formatUsDate };

/** The typed text as a local-midnight date, or nothing when it is no complete, real date. */
export function readTypedDate(text: string): Date | undefined {
  const day = text.length === 10 ? parseUsDate(text) : undefined;
  return day && toLocalMidnight(day);
}

export type Translate = (key: string, args?: Record<string, string>) => string;

function sameDayOrBefore(a: Date, b: Date): boolean {
  return toDay(a) <= toDay(b);
}
const toDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** The From field: empty is fine; else a real date not before the earliest row (shown as "6/5/2025"). */
export function validateStartDate(text: string | undefined, earliest: Date | undefined, t: Translate): string | undefined {
  if (!text) return undefined;
  const date = readTypedDate(text);
  if (!date) return t('validation.invalidFormat');
  if (earliest && !sameDayOrBefore(earliest, date)) return t('purchasesPointsPage.filters.cantBeBefore', { 0: shortDate(earliest) });
  return undefined;
}

/** The To field: empty is fine; else a real date not after the latest row (shown as "06/05/2025"). */
export function validateEndDate(text: string | undefined, latest: Date | undefined, t: Translate): string | undefined {
  if (!text) return undefined;
  const date = readTypedDate(text);
  if (!date) return t('validation.invalidFormat');
  if (latest && !sameDayOrBefore(date, latest)) return t('purchasesPointsPage.filters.cantBeAfter', { 0: formatUsDate(latest) });
  return undefined;
}

/** A From date is never before its bound; a To date never after its bound. */
export function clampStart(date: Date, lower: Date): Date {
  return date < lower ? lower : date;
}
export function clampEnd(date: Date, upper: Date): Date {
  return date > upper ? upper : date;
}
