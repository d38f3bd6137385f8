// Expiry texts and the label each gives, shared by the label tests of every time zone.
export const EXPIRY_LABELS: readonly (readonly [expiration: string | undefined, label: string])[] = [
  [undefined, ''],
  ['', ''],
  ['2026-01-05', 'Expires January 5, 2026'],
  ['2026-01-05T23:30:00', 'Expires January 5, 2026'],
  // A time with a zone or an offset is a moment in UTC, and its UTC date is the one printed.
  ['2026-01-05T02:00:00Z', 'Expires January 5, 2026'],
  ['2026-01-04T22:00:00-05:00', 'Expires January 5, 2026'],
  ['2026-01-05T01:00:00+03:00', 'Expires January 4, 2026'],
  ['soon', 'Expires Never'],
  ['2026-02-30', 'Expires Never'],
];
