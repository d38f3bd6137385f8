/*
 * Checks that only a strict ten-character "yyyy-MM-dd" text naming a real calendar day is read,
 * and that anything else gives undefined.
 */
import { parseRowDate } from './transaction_filtering';

describe('parseRowDate', () => {
  // "+202-06-15" has the right length and dashes, so only the digit check rejects it; 2024 and
  // 2025 show the leap-day rule.
  it.each<[string | undefined, { year: number; month: number; day: number } | undefined]>([
    ['2026-06-15', { year: 2026, month: 6, day: 15 }],
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['0099-12-31', { year: 99, month: 12, day: 31 }],
    ['2025-02-29', undefined],
    ['2026-04-31', undefined],
    ['2026-00-10', undefined],
    ['2026-13-01', undefined],
    ['2026-06-00', undefined],
    ['2026-6-15', undefined],
    ['2026/06/15', undefined],
    ['2026-06-15T00:00:00', undefined],
    ['2026-06-15 ', undefined],
    [' 2026-06-15', undefined],
    ['+202-06-15', undefined],
    ['2026-0a-15', undefined],
    ['２０２６-06-15', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j reads as %j', (text, day) => {
    expect(parseRowDate(text)).toEqual(day);
  });
});
