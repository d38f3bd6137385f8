/*
 * Checks the two tier helpers apart from the page, using tables: each choice against the `setTier`
 * it must give, and tier codes on both sides of the Pro threshold, where 10 is still personal and
 * 11 is not.
 */
import { isProfessional, setTierFor } from './pro_tier';

describe('the Pro page’s tier choice', () => {
  it.each<[string, boolean, boolean, number]>([
    ['personal', false, false, 0],
    ['personal, with the Pelko card', false, true, 1],
    ['professional', true, false, 11],
    ['professional, with the Pelko card', true, true, 12],
  ])('%s saves setTier %s', (_case, professional, isPelko, setTier) => {
    expect(setTierFor(professional, isPelko)).toBe(setTier);
  });

  it.each<[number | undefined, boolean]>([
    [undefined, false],
    [0, false],
    [1, false],
    [10, false],
    [11, true],
    [12, true],
  ])('tier code %j is professional: %s', (tierCode, professional) => {
    expect(isProfessional(tierCode)).toBe(professional);
  });
});
