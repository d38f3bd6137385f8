// The price text of a fuel grade. Prices are worked out in exact decimals, never in binary
// floating point: 4.10 × 100 is 409.99… as a double, which would show $4.09.
import { dollarText } from './en_us_formats';

/** One grade's price row as the store's fuel prices carry it (all prices are decimal texts). */
export interface FuelPriceRow {
  readonly fuelType?: string | null;
  readonly originalPrice?: string | null;
  readonly zccPrice?: string | null;
  readonly pelkoPrice?: string | null;
}

/** A store's fuel prices. */
export interface FuelPrices {
  readonly priceMatchDiscounts?: readonly FuelPriceRow[] | null;
}

/** What the price depends on of the member: the card held and the discount in cents per gallon. */
export interface FuelPriceCustomer {
  readonly isPelko?: boolean;
  readonly fuelDiscount?: number | null;
}

/** An exact decimal: `units` / 10^`scale`. */
interface Decimal {
  readonly units: bigint;
  readonly scale: number;
}

const ZERO: Decimal = { units: 0n, scale: 0 };
const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** Reads a decimal text ("3.499", "4.1", "1e-7") exactly; nothing when it is not a number. */
function readDecimal(text: string): Decimal | undefined {
  const m = DECIMAL_TEXT.exec(text.trim());
  if (!m) return undefined;
  const [, sign, whole = '', fraction = '', exponent = '0'] = m;
  if (whole === '' && fraction === '') return undefined;
  const shift = Number(exponent);
  if (Math.abs(shift) > 30) return undefined;
  let units = BigInt(whole + fraction || '0');
  let scale = fraction.length - shift;
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units: sign === '-' ? -units : units, scale };
}

/** A number as its shortest decimal text reads, so 4.1 is 4.1 and not 4.0999…. */
function decimalOfNumber(value: number): Decimal | undefined {
  return Number.isFinite(value) ? readDecimal(String(value)) : undefined;
}

/** A price text as a number of dollars; unreadable texts count as 0. */
function priceOf(text: string | null | undefined): Decimal {
  return (text != null && readDecimal(text)) || ZERO;
}

/** Whole cents, truncated toward zero. */
function cents(value: Decimal): bigint {
  return value.scale >= 2 ? value.units / 10n ** BigInt(value.scale - 2) : value.units * 10n ** BigInt(2 - value.scale);
}

function subtract(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  const align = (d: Decimal) => d.units * 10n ** BigInt(scale - d.scale);
  return { units: align(a) - align(b), scale };
}

/** Cents per gallon as dollars. */
function centsAsDollars(value: Decimal): Decimal {
  return { units: value.units, scale: value.scale + 2 };
}

/**
 * The price in whole cents: `priceNum` when given, else the member's price for the grade from
 * the store's rows (the discounted regular price when that is lower). Nothing when there is none.
 */
export function fuelPriceCents({
  availableFuel,
  customer,
  fuelTypeLabel,
  priceNum,
}: {
  availableFuel?: FuelPrices | null;
  customer?: FuelPriceCustomer | null;
  fuelTypeLabel?: string | null;
  priceNum?: number | null;
}): bigint | undefined {
  if (priceNum != null) {
    const price = decimalOfNumber(priceNum);
    return price && cents(price);
  }
  const row = availableFuel?.priceMatchDiscounts?.find((r) => r.fuelType === fuelTypeLabel);
  if (!row) return undefined;
  const memberCents = cents(priceOf(customer?.isPelko ? row.pelkoPrice : row.zccPrice));
  const discount = (customer?.fuelDiscount != null && decimalOfNumber(customer.fuelDiscount)) || ZERO;
  const discountedCents = cents(subtract(priceOf(row.originalPrice), centsAsDollars(discount)));
  return memberCents > discountedCents ? discountedCents : memberCents;
}

/** "$3.49⁹" for a price of 3.499; "HQ" or "--" when there is no price. */
export function fuelPriceForDisplay({
  availableFuel,
  customer,
  fuelTypeLabel,
  priceNum,
  isHQ = false,
  withSuperscriptNine = true,
}: {
  availableFuel?: FuelPrices | null;
  customer?: FuelPriceCustomer | null;
  fuelTypeLabel?: string | null;
  priceNum?: number | null;
  isHQ?: boolean;
  withSuperscriptNine?: boolean;
} = {}): string {
  const price = fuelPriceCents({ availableFuel, customer, fuelTypeLabel, priceNum });
  if (price === undefined) return isHQ ? 'HQ' : '--';
  // A discount above the regular price would make it negative; no pump charges less than nothing.
  const shown = price < 0n ? 0n : price;
  return dollarText(Number(shown) / 100) + (withSuperscriptNine ? '⁹' : '');
}

/**
 * A price text in whole cents, truncated ("3.599" is 359; unreadable texts count as 0), less a
 * discount in cents per gallon taken off before the cut ("3.599" less 10 is 349).
 */
export function priceTextCents(text: string | null | undefined, discountCentsPerGallon: bigint = 0n): bigint {
  return cents(subtract(priceOf(text), { units: discountCentsPerGallon, scale: 2 }));
}

/** "$3.49⁹" for 349 cents (a negative price shows as nothing off the pump: $0.00). */
export function centsForDisplay(value: bigint, withSuperscriptNine = true): string {
  const shown = value < 0n ? 0n : value;
  return dollarText(Number(shown) / 100) + (withSuperscriptNine ? '⁹' : '');
}
