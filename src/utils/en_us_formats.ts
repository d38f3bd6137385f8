// The app's figures and dates in US English, written by hand with the texts Intl's en-US formats
// give. The first Intl object a page makes starts the browser's locale data (tens of
// milliseconds here, several times that on a phone), and the screens a start draws (home with its
// points, offers and nearest store; the welcome page) would pay it before they show. Values these
// functions do not cover by hand (not finite, beyond 1e21, years outside 1600–9999) go to the
// Intl object itself, made then.

export const MONTH_NAMES: readonly string[] = Object.freeze([
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
]);

// Below this every double prints in plain decimal notation (String(1e21) is "1e+21").
const PLAIN_LIMIT = 1e21;

let wholeFormat: Intl.NumberFormat | undefined;
let dollarFormat: Intl.NumberFormat | undefined;
let localDateFormat: Intl.DateTimeFormat | undefined;
let utcDateFormat: Intl.DateTimeFormat | undefined;
let hourFormat: Intl.DateTimeFormat | undefined;
let hourMinuteFormat: Intl.DateTimeFormat | undefined;

/** "1234567" as "1,234,567". */
function grouped(digits: string): string {
  const head = digits.length % 3 || 3;
  let text = digits.slice(0, head);
  for (let at = head; at < digits.length; at += 3) text += `,${digits.slice(at, at + 3)}`;
  return text;
}

// Intl writes a minus for every negative value, -0 and values that round to 0 among them.
const isNegative = (value: number) => value < 0 || Object.is(value, -0);

/**
 * A number rounded to a whole one (halves away from zero) and grouped by thousands, "#,##0":
 * what `new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 })` writes.
 */
export function wholeNumberText(value: number): string {
  const size = Math.abs(value);
  if (!(size < PLAIN_LIMIT)) {
    wholeFormat ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
    return wholeFormat.format(value);
  }
  // Math.round is exact, and for a positive value rounds its halves up, as Intl does.
  return (isNegative(value) ? '-' : '') + grouped(String(Math.round(size)));
}

/**
 * An amount of US dollars to the cent, "$1,234.56" and "-$0.50": what
 * `new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' })` writes. Intl rounds the
 * shortest decimal that reads back as the value (1.005 is "$1.01"), halves away from zero.
 */
export function dollarText(value: number): string {
  const size = Math.abs(value);
  if (!(size < PLAIN_LIMIT)) {
    dollarFormat ??= new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });
    return dollarFormat.format(value);
  }
  let cents = 0n;
  // Smaller values are printed with an exponent and round to no cents anyway.
  if (size >= 0.001) {
    const [whole, fraction = ''] = String(size).split('.');
    const digits = `${fraction}000`;
    cents = BigInt(whole! + digits.slice(0, 2)) + (digits[2]! >= '5' ? 1n : 0n);
  }
  const text = String(cents).padStart(3, '0');
  return `${isNegative(value) ? '-' : ''}$${grouped(text.slice(0, -2))}.${text.slice(-2)}`;
}

/**
 * A day in the long form, "January 5, 2026", by the device's local date or by the UTC date: what
 * `new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'long', day: 'numeric' })` writes
 * (with `timeZone: 'UTC'` for `utc`). An invalid date throws the RangeError Intl throws.
 */
export function longDateText(date: Date, { utc = false }: { utc?: boolean } = {}): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  const year = utc ? date.getUTCFullYear() : date.getFullYear();
  if (year < 1600 || year > 9999) {
    const format = utc
      ? (utcDateFormat ??= new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'long', day: 'numeric', timeZone: 'UTC' }))
      : (localDateFormat ??= new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'long', day: 'numeric' }));
    return format.format(date);
  }
  const month = utc ? date.getUTCMonth() : date.getMonth();
  const day = utc ? date.getUTCDate() : date.getDate();
  return `${MONTH_NAMES[month]} ${day}, ${year}`;
}

/**
 * The hour of the device's local time on the 12-hour clock, "10 PM", "12 AM": what
 * `new Intl.DateTimeFormat('en-US', { hour: 'numeric' })` writes.
 */
export function hourText(date: Date): string {
  const hour = clockHour(date);
  if (hour === undefined) return (hourFormat ??= new Intl.DateTimeFormat('en-US', { hour: 'numeric' })).format(date);
  return `${hour % 12 || 12} ${hour < 12 ? 'AM' : 'PM'}`;
}

/**
 * The device's local time to the minute on the 12-hour clock, "9:05 AM": what
 * `new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' })` writes.
 */
export function hourMinuteText(date: Date): string {
  const hour = clockHour(date);
  if (hour === undefined) return (hourMinuteFormat ??= new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' })).format(date);
  return `${hour % 12 || 12}:${String(date.getMinutes()).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** The local hour of `date`; nothing for a year left to Intl. */
function clockHour(date: Date): number | undefined {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  const year = date.getFullYear();
  return year < 1600 || year > 9999 ? undefined : date.getHours();
}

