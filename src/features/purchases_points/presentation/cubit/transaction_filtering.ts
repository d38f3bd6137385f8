// Filtering the history by kind and by days, on the device's clock. Pure functions, so the day
// arithmetic is tested against a pinned clock.
import { compareLocalDates, daysInMonth, localDateOf, toLocalMidnight, type LocalDate } from '../../../../utils/local_dates';
import type { Transaction } from '../../domain/entities/transaction';
import type { TransactionDateRange} from '../../domain/entities/transaction_filters';
import { TransactionType } from '../../domain/entities/transaction_filters';

const DAY_MS = 24 * 60 * 60 * 1000;

const DASH = 45;
const ZERO = 48;

/** The number of the digits in `text` from `start` to `end`, or NaN where one is no digit 0–9. */
function digitsAt(text: string, start: number, end: number): number {
  let value = 0;
  for (let i = start; i < end; i++) {
    const digit = text.charCodeAt(i) - ZERO;
    if (digit < 0 || digit > 9) return NaN;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * A "yyyy-MM-dd" text as a calendar day; anything else (2025-02-30, a date-time) is none. Read
 * digit by digit: a filter change reads every row's date.
 */
export function parseRowDate(text: string | undefined): LocalDate | undefined {
  if (text === undefined || text.length !== 10 || text.charCodeAt(4) !== DASH || text.charCodeAt(7) !== DASH) return undefined;
  const [year, month, day] = [digitsAt(text, 0, 4), digitsAt(text, 5, 7), digitsAt(text, 8, 10)];
  if (Number.isNaN(year) || !(month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month))) return undefined;
  return { year, month, day };
}

/**
 * A row's day at local midnight; absent when the row has none or it is no "yyyy-MM-dd" date. Such
 * rows count as undated everywhere: a date filter drops them and they head no month.
 */
export function transactionDay(row: Transaction): Date | undefined {
  const day = parseRowDate(row.tranDate);
  return day === undefined ? undefined : toLocalMidnight(day);
}

/** The earliest and latest readable row dates. */
export function transactionDateBounds(rows: readonly Transaction[]): { earliest: Date | undefined; latest: Date | undefined } {
  let earliest: Date | undefined;
  let latest: Date | undefined;
  for (const row of rows) {
    const day = transactionDay(row);
    if (day === undefined) continue;
    if (earliest === undefined || day < earliest) earliest = day;
    if (latest === undefined || day > latest) latest = day;
  }
  return { earliest, latest };
}

export interface TransactionFilter {
  readonly dateRange: TransactionDateRange;
  readonly startDate?: Date | undefined;
  readonly endDate?: Date | undefined;
  readonly type?: TransactionType | undefined;
}

function matchesType(row: Transaction, type: TransactionType | undefined): boolean {
  if (type === TransactionType.fuel) return row.fuelPurchase === true;
  if (type === TransactionType.inStore) return row.fuelPurchase !== true;
  return true;
}

/**
 * The rows of `all` that pass the filter, in order. A rolling range keeps the rows dated strictly
 * after now minus N times 24 hours (the day exactly N days back is out); a custom range keeps the
 * days between its bounds, both included. A date test drops undated (and unreadable) rows.
 */
export function filterTransactionRows(all: readonly Transaction[], filter: TransactionFilter, now: Date): Transaction[] {
  const { dateRange, type } = filter;
  // Days are compared as calendar days, with no Date made per row: a row's local midnight lies
  // after an instant exactly when its day comes after that instant's day.
  let test: ((day: LocalDate) => boolean) | undefined;
  if (dateRange.days !== undefined) {
    const cutoff = localDateOf(new Date(now.getTime() - dateRange.days * DAY_MS));
    test = (day) => compareLocalDates(day, cutoff) > 0;
  } else if (filter.startDate !== undefined || filter.endDate !== undefined) {
    const start: LocalDate | undefined = filter.startDate && localDateOf(filter.startDate);
    const end: LocalDate | undefined = filter.endDate && localDateOf(filter.endDate);
    test = (day) => (start === undefined || compareLocalDates(day, start) >= 0) && (end === undefined || compareLocalDates(day, end) <= 0);
  }
  return all.filter((row) => {
    if (!matchesType(row, type)) return false;
    if (test === undefined) return true;
    const day = parseRowDate(row.tranDate);
    return day !== undefined && test(day);
  });
}
