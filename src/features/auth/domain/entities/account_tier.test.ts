/*
 * Pins the tier table to its numeric codes, then checks what is derived from a code. Tier lookup
 * and the Pro check are tested side by side because they treat a code past the table differently.
 */
import { AccountTier } from './account_tier';

describe('AccountTier', () => {
  it('keeps the members at their tier-code positions', () => {
    expect(AccountTier.values.map((tier) => [tier.index, tier.name])).toEqual(
      ['zcc', 'pelko', 'storeZcc', 'undetermined', 'lodvikZcc', 'lodvikPelko', 'storePelko', 'unknown', 'qdxZcc', 'qdxPelko', 'tbd', 'zccPro', 'pelkoPro'].map(
        (name, index) => [index, name],
      ),
    );
  });

  // `toBe` compares identity, so the shared static member itself must come back. Code 13 is one
  // past the last position and falls back to `zcc`.
  it.each([
    [0, AccountTier.zcc],
    [6, AccountTier.storePelko],
    [12, AccountTier.pelkoPro],
    [13, AccountTier.zcc],
    [-1, AccountTier.zcc],
    [2.5, AccountTier.zcc],
    [undefined, AccountTier.zcc],
    [null, AccountTier.zcc],
  ])('maps code %s to %s', (code, tier) => {
    expect(AccountTier.fromCode(code)).toBe(tier);
  });

  it('gives the Pelko card to the tiers named for it: codes 1, 5, 6, 9 and 12', () => {
    expect(AccountTier.values.filter((tier) => tier.holdsPelkoCard).map((tier) => tier.index)).toEqual([1, 5, 6, 9, 12]);
  });

  // Code 13 is Pro because 13 >= 11, yet it resolves to `zcc`, which has no card.
  it.each([
    [12, true, true],
    [11, true, false],
    [10, false, false],
    [13, true, false],
    [undefined, false, false],
  ])('code %s: Pro %s, Pelko card %s', (code, pro, card) => {
    expect(AccountTier.isProCode(code)).toBe(pro);
    expect(AccountTier.fromCode(code).holdsPelkoCard).toBe(card);
  });
});
