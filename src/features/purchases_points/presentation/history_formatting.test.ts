/*
 * Checks the texts of the history screen and the rules of its date fields: card dates, month
 * headings, money, expiry days, and the validating and clamping of a typed range. The functions
 * get their limits, base day and translator as arguments, so no test here depends on the current
 * day.
 */
import {
  cardDate,
  clampEnd,
  clampStart,
  expiryDate,
  formatAmount,
  monthHeadings,
  ordinalSuffix,
  validateEndDate,
  validateStartDate,
} from './history_formatting';

/**
 * Returns the key itself, with any argument values in brackets, so an expected error shows both
 * which message was chosen and what was filled in.
 */
const t = (key: string, args?: Record<string, string>) => (args ? `${key}(${Object.values(args).join(',')})` : key);

describe('dates on the card', () => {
  // 11, 12 and 13 take "th" although they end in 1, 2 and 3; 21 to 23 follow the last digit again.
  it.each<[number, string]>([
    [1, 'st'],
    [2, 'nd'],
    [3, 'rd'],
    [4, 'th'],
    [11, 'th'],
    [12, 'th'],
    [13, 'th'],
    [21, 'st'],
    [22, 'nd'],
    [23, 'rd'],
    [30, 'th'],
    [31, 'st'],
  ])('day %i takes "%s"', (day, suffix) => {
    expect(ordinalSuffix(day)).toBe(suffix);
  });

  it.each<[string | undefined, string]>([
    ['2025-06-22', 'June 22nd'],
    ['2025-01-01', 'January 1st'],
    ['2025-02-30', ''],
    [undefined, ''],
  ])('%s reads %s', (date, text) => {
    expect(cardDate(date)).toBe(text);
  });

  // The June of 2024 gets no heading because it follows a June of 2025. An undated row has none
  // either, and it breaks the run, so May is headed again after it.
  it('heads a row only when its month name differs from the row before (the year does not count)', () => {
    expect(monthHeadings(['2025-06-20', '2025-06-02', '2024-06-30', '2024-05-01', undefined, '2024-05-02'])).toEqual([
      'June',
      undefined,
      undefined,
      'May',
      undefined,
      'May',
    ]);
  });

  it('writes money and the expiry day', () => {
    expect([formatAmount(0), formatAmount(12.5), formatAmount(-3)]).toEqual(['$0.00', '$12.50', '-$3.00']);
    expect(expiryDate(0, new Date(2025, 5, 5, 9))).toBe('Thursday, June 5, 2025');
    // Fourteen days are added to 5 June, and the time of day leaves no trace in the text.
    expect(expiryDate(14, new Date(2025, 5, 5, 9))).toBe('Thursday, June 19, 2025');
  });
});

describe('the filter sheet’s date fields', () => {
  const earliest = new Date(2025, 0, 5);
  const latest = new Date(2026, 5, 9);

  // An empty field is valid, and so is the limit day itself. Parts must have full width, so a
  // two-digit year fails on form before any limit is looked at.
  it.each<[string, string | undefined]>([
    ['', undefined],
    ['01/05/2025', undefined],
    ['13/01/2025', 'validation.invalidFormat'],
    ['02/30/2025', 'validation.invalidFormat'],
    ['01/01/20', 'validation.invalidFormat'],
    ['01/04/2025', 'purchasesPointsPage.filters.cantBeBefore(1/5/2025)'],
  ])('From %s', (text, error) => {
    expect(validateStartDate(text, earliest, t)).toBe(error);
  });

  it.each<[string, string | undefined]>([
    ['06/09/2026', undefined],
    ['06/10/2026', 'purchasesPointsPage.filters.cantBeAfter(06/09/2026)'],
    ['6/9/2026', 'validation.invalidFormat'],
  ])('To %s', (text, error) => {
    expect(validateEndDate(text, latest, t)).toBe(error);
  });

  it('checks only the form when the history has no dated rows', () => {
    expect(validateStartDate('01/01/1990', undefined, t)).toBeUndefined();
    expect(validateEndDate('01/01/2990', undefined, t)).toBeUndefined();
  });

  // `toBe` compares identity: the clamp hands back one of the two Date objects it was given, not a
  // copy.
  it('bounds a From date from below and a To date from above', () => {
    expect(clampStart(new Date(2024, 0, 1), earliest)).toBe(earliest);
    expect(clampStart(latest, earliest)).toBe(latest);
    expect(clampEnd(new Date(2030, 0, 1), latest)).toBe(latest);
  });
});
