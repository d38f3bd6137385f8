// Filtering the history by kind and by days, on the device's clock. Pure functions, so the day
// arithmetic is tested against a pinned clock.
import { compareLocalDates, daysInMonth, localDateOf, toLocalMidnight, type LocalDate } from '../../../../utils/local_dates';
import type { Transaction } from '../../domain/entities/transaction';
import type { TransactionDateRange} from '../../domain/entities/transaction_filters';
import { TransactionType } from '../../domain/entities/transaction_filters';

const DAY_MS = 24 * 60 * 60 * 1000;

const ROW_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A "yyyy-MM-dd" text as a calendar day; anything else (2025-02-30, a date-time) is none. */
export function parseRowDate(text: string | undefined): LocalDate | undefined {
  const m = text === undefined ? null : ROW_DATE.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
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
  let test: ((day: Date) => boolean) | undefined;
  if (dateRange.days !== undefined) {
    const cutoff = now.getTime() - dateRange.days * DAY_MS;
    test = (day) => day.getTime() > cutoff;
  } else if (filter.startDate !== undefined || filter.endDate !== undefined) {
    const start: LocalDate | undefined = filter.startDate && localDateOf(filter.startDate);
    const end: LocalDate | undefined = filter.endDate && localDateOf(filter.endDate);
    test = (day) => {
      const local = localDateOf(day);
      return (start === undefined || compareLocalDates(local, start) >= 0) && (end === undefined || compareLocalDates(local, end) <= 0);
    };
  }
  return all.filter((row) => {
    if (!matchesType(row, type)) return false;
    if (test === undefined) return true;
    const day = transactionDay(row);
    return day !== undefined && test(day);
  });
}
