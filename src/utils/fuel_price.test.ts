/*
 * Checks the price text and the cents behind it, first with tables of single cases, then by
 * sweeping a range of prices and discounts. The sweeps take their expected values from integer
 * thousandths of a dollar and a small text builder, so they share no decimal code with the
 * functions under test. Throughout, a price is cut to cents, not rounded.
 */
import { describe, expect, it } from 'vitest';
import { fuelPriceCents, fuelPriceForDisplay, type FuelPriceRow } from './fuel_price';

const fuel = (...rows: FuelPriceRow[]) => ({ priceMatchDiscounts: rows });
/**
 * With `pelkoPrice` left out both cards cost the same, so a case gives it just where the choice of
 * card matters.
 */
const row = (fuelType: string, originalPrice: string, zccPrice: string, pelkoPrice = zccPrice): FuelPriceRow => ({
  fuelType,
  originalPrice,
  zccPrice,
  pelkoPrice,
});
const club = (fuelDiscount?: number) => ({ isPelko: false, fuelDiscount });

/** The shown text for a number of cents, built without the formatter under test. */
const shown = (cents: number) => `$${Math.trunc(cents / 100)}.${String(cents % 100).padStart(2, '0')}⁹`;

describe('fuelPriceForDisplay', () => {
  // A given price of 0 with `isHQ` must show $0.00⁹; a truthiness test in place of the null test
  // would fall through to HQ. The discount of 10.5 cents becomes 0.105 dollars, and 3.599 − 0.105
  // = 3.494 is cut to 3.49.
  it.each<[string, Parameters<typeof fuelPriceForDisplay>[0], string]>([
    ['a given price, cut to cents', { priceNum: 3.499 }, '$3.49⁹'],
    ['4.10 as given', { priceNum: 4.1 }, '$4.10⁹'],
    ['a given price of 0', { priceNum: 0, isHQ: true }, '$0.00⁹'],
    ['no superscript when asked', { priceNum: 3.499, withSuperscriptNine: false }, '$3.49'],
    [
      'the club price when the discounted regular price is not lower',
      { availableFuel: fuel(row('Regular', '3.59', '3.39')), customer: club(10), fuelTypeLabel: 'Regular' },
      '$3.39⁹',
    ],
    [
      'the discounted regular price when it is lower',
      { availableFuel: fuel(row('Regular', '3.59', '3.59')), customer: club(30), fuelTypeLabel: 'Regular' },
      '$3.29⁹',
    ],
    [
      'the Pelko price for a Pelko holder',
      {
        availableFuel: fuel(row('Premium', '3.599', '3.549', '3.499')),
        customer: { isPelko: true, fuelDiscount: 0 },
        fuelTypeLabel: 'Premium',
      },
      '$3.49⁹',
    ],
    [
      'the first row of the grade',
      { availableFuel: fuel(row('Diesel', '4.10', '4.10'), row('Diesel', '9.99', '9.99')), fuelTypeLabel: 'Diesel' },
      '$4.10⁹',
    ],
    [
      'no customer: no discount and the club price',
      { availableFuel: fuel(row('Regular', '3.599', '3.549', '3.499')), fuelTypeLabel: 'Regular' },
      '$3.54⁹',
    ],
    [
      'unreadable prices count as 0',
      { availableFuel: fuel(row('Regular', 'n/a', 'n/a')), fuelTypeLabel: 'Regular' },
      '$0.00⁹',
    ],
    [
      'a discount above the regular price shows no negative price',
      { availableFuel: fuel(row('Regular', '0.20', '0.20')), customer: club(50), fuelTypeLabel: 'Regular' },
      '$0.00⁹',
    ],
    [
      'a fractional discount in cents',
      { availableFuel: fuel(row('Regular', '3.599', '3.599')), customer: club(10.5), fuelTypeLabel: 'Regular' },
      '$3.49⁹',
    ],
    ['no grade and HQ', { availableFuel: fuel(row('Regular', '3.59', '3.39')), fuelTypeLabel: 'E85', isHQ: true }, 'HQ'],
    ['no grade', { availableFuel: fuel(row('Regular', '3.59', '3.39')), fuelTypeLabel: 'E85' }, '--'],
    ['no prices at all', {}, '--'],
    ['no price list', { availableFuel: { priceMatchDiscounts: null }, fuelTypeLabel: 'Regular', isHQ: true }, 'HQ'],
    ['a price that is not a number', { priceNum: Number.NaN }, '--'],
  ])('%s', (_, args, text) => {
    expect(fuelPriceForDisplay(args)).toBe(text);
  });

  it('writes large prices in the currency form', () => {
    expect(fuelPriceForDisplay({ priceNum: 1234.567 })).toBe('$1,234.56⁹');
  });

  it('shows the cents of every price from 1.000 to 9.999 exactly', () => {
    // Mismatches are gathered and compared once at the end, so a failure lists each wrong price
    // instead of stopping at the first.
    const wrong: string[] = [];
    for (let mills = 1000; mills <= 9999; mills++) {
      const text = fuelPriceForDisplay({ priceNum: mills / 1000 });
      if (text !== shown(Math.trunc(mills / 10))) wrong.push(`${mills / 1000} → ${text}`);
    }
    expect(wrong).toEqual([]);
  });

  it('shows the member cents of every price row and discount from 0 to 50 cents exactly', () => {
    const wrong: string[] = [];
    for (let mills = 1000; mills <= 9999; mills++) {
      const regular = (mills / 1000).toFixed(3);
      // The club price 2 cents under the regular one, so both sides of the comparison are used.
      const clubMills = mills - 20;
      const rows = fuel(row('Regular', regular, (clubMills / 1000).toFixed(3)));
      for (let discount = 0; discount <= 50; discount++) {
        // The cut comes after the discount. For 3599 thousandths the club price is 3579: a
        // discount of 1 leaves 3589, so the club's 357 cents beat 358, while a discount of 3
        // leaves 3569 and 356 wins. The lowest result is 1000 − 500 = 500, so the clamp to zero
        // plays no part here.
        const expected = Math.min(Math.trunc(clubMills / 10), Math.trunc((mills - discount * 10) / 10));
        const text = fuelPriceForDisplay({ availableFuel: rows, customer: club(discount), fuelTypeLabel: 'Regular' });
        if (text !== shown(expected)) wrong.push(`${regular} − ${discount}¢ → ${text}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe('fuelPriceCents', () => {
  // "-0.105" is cut toward zero to -10 and stays negative, because the clamp to 0 sits in
  // `fuelPriceForDisplay`. "2.5e-1" is read as 25 / 10², which is 25 cents.
  it.each<[string | null | undefined, bigint]>([
    ['4.10', 410n],
    ['4.1', 410n],
    ['3.4999999', 349n],
    [' 3.49 ', 349n],
    ['.5', 50n],
    ['5.', 500n],
    ['1e0', 100n],
    ['2.5e-1', 25n],
    ['-0.105', -10n],
    ['NaN', 0n],
    ['Infinity', 0n],
    ['', 0n],
    [null, 0n],
  ])('reads the price text %j as %i cents', (text, cents) => {
    // The regular price of 99 dollars lies above each listed price, so the lower-price rule leaves
    // the text under test to decide the result.
    expect(fuelPriceCents({ availableFuel: fuel({ fuelType: 'R', zccPrice: text, originalPrice: '99' }), fuelTypeLabel: 'R' })).toBe(cents);
  });
});
