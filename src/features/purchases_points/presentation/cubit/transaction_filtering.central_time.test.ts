// Runs in America/Chicago (see vitest.config.ts), where daylight saving time starts on 8 March
// 2026 and ends on 1 November 2026.
import { describe, expect, it } from 'vitest';
import { Transaction } from '../../domain/entities/transaction';
import { TransactionDateRange } from '../../domain/entities/transaction_filters';
import { filterTransactionRows } from './transaction_filtering';

const rows = (dates: string[]) => dates.map((tranDate) => new Transaction({ tranDate }));

describe('a rolling range counts 24-hour days across a change of the clocks', () => {
  it.each<[string, Date, string[], string[]]>([
    // 720 hours before 00:30 on 20 March is 23:30 on 17 February: the 18th's midnight lies after it.
    ['just after midnight, the spring change in between', new Date(2026, 2, 20, 0, 30), ['2026-02-17', '2026-02-18', '2026-02-19'], ['2026-02-18', '2026-02-19']],
    ['late in the evening, the spring change in between', new Date(2026, 2, 20, 23, 30), ['2026-02-18', '2026-02-19'], ['2026-02-19']],
    // 720 hours before 23:30 on 20 November is 00:30 on 22 October: the 22nd's midnight lies before it.
    ['late in the evening, the autumn change in between', new Date(2026, 10, 20, 23, 30), ['2026-10-21', '2026-10-22', '2026-10-23'], ['2026-10-23']],
    ['just after midnight, the autumn change in between', new Date(2026, 10, 20, 0, 30), ['2026-10-21', '2026-10-22'], ['2026-10-22']],
  ])('%s', (_, now, dates, kept) => {
    const shown = filterTransactionRows(rows(dates), { dateRange: TransactionDateRange.last30Days }, now);
    expect(shown.map((row) => row.tranDate)).toEqual(kept);
  });
});
