// How the home screen writes the member's standing: point counts grouped by thousands, the cash
// value of points (one point is one cent) in dollars, and the fuel discount as received.
import { dollarText, wholeNumberText } from '../../../utils/en_us_formats';
import { AccountTier } from '../../auth/domain/entities/account_tier';

/** A point count with the pattern "#,##0"; an absent count is 0. */
export function formatPoints(points: number | null | undefined): string {
  return wholeNumberText(Math.round(points ?? 0));
}

/**
 * The cash value of a point count: points / 100 dollars, "$123.45". Points are whole numbers, so
 * the division is exact to the cent once rounded to two decimals.
 */
export function formatPointValue(points: number | null | undefined): string {
  return dollarText(Math.round(points ?? 0) / 100);
}

/** The fuel discount as the gateway sent it (5 → "5", 5.5 → "5.5"); absent is 0. */
export function fuelDiscountText(discount: number | null | undefined): string {
  return String(discount ?? 0);
}

/** A value part way through its count-up, as a whole number of points. */
export function countedUp(value: number | null | undefined, t: number): number {
  return Math.round((value ?? 0) * Math.min(1, Math.max(0, t)));
}

/** Ease-in-out cubic, the count-up's curve. */
export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** A Pro member: tier code 11 or more (an absent code is 0). */
export function isProTier(tierCode: number | null | undefined): boolean {
  return AccountTier.isProCode(tierCode);
}
